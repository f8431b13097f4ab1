import https from 'node:https';
import WebSocket from 'ws';
import type { Simulator } from '../simulator';
import { VENDOR_CODE } from '../src/core/services/auth_service';

/** The resources the dashboard shows, in the order it asks for them. */
export const DASHBOARD_APIS = ['settings', 'status', 'sensors', 'tasks', 'wx'] as const;

const WAIT_MS = 30_000;

function bounded<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${WAIT_MS} ms`)), WAIT_MS);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The sign-in request the app sends, on a fresh connection; resolves with the reply's text. */
function signIn(sim: Simulator): Promise<string> {
  const body = JSON.stringify({
    email: sim.account.email,
    passwd: sim.account.password,
    vendor: VENDOR_CODE,
  });
  return new Promise((resolve, reject) => {
    const request = https.request(
      `https://${sim.cloudHost}/device/appauth`,
      {
        method: 'POST',
        ca: sim.caPem,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Opens the relay to the controller, waits for "connected", asks for every resource. */
async function relayAndGets(sim: Simulator, id: string): Promise<void> {
  const controller = sim.controllers.find((c) => c.id === id);
  if (!controller) throw new Error(`No simulated controller ${id}`);
  const socket = new WebSocket(`wss://${sim.relayHost}/cloud/${encodeURIComponent(id)}`, {
    ca: sim.caPem,
    headers: { AppAuthVendor: controller.vendor, AppAuthKey: controller.appkey },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const waiting = new Set<string>(DASHBOARD_APIS);
      socket.on('error', reject);
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { type?: string; result?: unknown; api?: string };
        if (frame.type === 'init') {
          if (frame.result !== 'connected') reject(new Error(`The relay said ${frame.result}`));
          DASHBOARD_APIS.forEach((api, i) =>
            socket.send(
              JSON.stringify({ action: 'get', data: {}, msgid: i + 1, api, type: 'sync' }),
            ),
          );
          return;
        }
        if (frame.api !== undefined) waiting.delete(frame.api);
        if (waiting.size === 0) resolve();
      });
    });
  } finally {
    socket.terminate();
  }
}

/**
 * Milliseconds for what a sign-in and a dashboard's opening send, straight from Node to the
 * simulator: the sign-in request, the relay's opening, and one get for each resource the
 * dashboard shows until every reply is in.
 */
export async function nodeFloorMs(sim: Simulator, id: string): Promise<number> {
  const start = performance.now();
  const reply = await bounded('the sign-in', signIn(sim));
  if (!reply.includes(id)) throw new Error('The sign-in did not list the controller');
  await bounded('the relay and its gets', relayAndGets(sim, id));
  return performance.now() - start;
}
