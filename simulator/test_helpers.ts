// Node's own https and ws clients for the simulator's tests, over real loopback TLS.
import https from 'node:https';
import type { PeerCertificate } from 'node:tls';
import WebSocket from 'ws';
import { isJsonObject, parseJson, stringifyJson } from '../src/core/index';
import type { JsonObject, JsonValue } from '../src/core/index';

export interface HttpsReply {
  status: number;
  text: string;
  json: JsonValue;
  cert: PeerCertificate;
}

/**
 * One HTTPS request. With a CA the server must pass standard validation against it; without
 * one any certificate is taken (a controller's self-signed one) and returned for checks.
 */
export function request(
  host: string,
  method: 'GET' | 'POST',
  path: string,
  body?: string,
  ca?: string,
): Promise<HttpsReply> {
  const [hostname, port] = host.split(':');
  const bytes = body === undefined ? undefined : Buffer.from(body, 'latin1');
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        hostname,
        port: Number(port),
        method,
        path,
        ca,
        rejectUnauthorized: ca !== undefined,
        agent: false,
        timeout: 5000,
        headers: bytes
          ? { 'content-type': 'application/json', 'content-length': bytes.length }
          : {},
      },
      (res) => {
        const cert =
          res.socket && 'getPeerCertificate' in res.socket
            ? (res.socket as import('node:tls').TLSSocket).getPeerCertificate()
            : ({} as PeerCertificate);
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve({ status: res.statusCode ?? 0, text, json: parseJson(text), cert });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(bytes);
  });
}

export function envelope(api: string, action: 'get' | 'set', data: JsonValue = new Map()): string {
  const message: JsonObject = new Map<string, JsonValue>([
    ['action', action],
    ['data', data],
    ['msgid', 1234],
    ['api', api],
    ['type', 'sync'],
  ]);
  return stringifyJson(message);
}

/** Posts an envelope to a controller's hotspot and returns its reply object. */
export async function callHotspot(
  host: string,
  api: string,
  action: 'get' | 'set' = 'get',
  data?: JsonValue,
): Promise<JsonObject> {
  const reply = await request(host, 'POST', `/api/${api}`, envelope(api, action, data));
  if (!isJsonObject(reply.json)) throw new Error(`Not an object: ${reply.text}`);
  return reply.json;
}

export interface RelayClient {
  ws: WebSocket;
  /** Every text frame received, as parsed objects (a frame that is not JSON is kept as text). */
  received: (JsonObject | string)[];
  /** The first received message (already received or to come) that matches. */
  next(match: (message: JsonObject) => boolean, timeoutMs?: number): Promise<JsonObject>;
  closed: Promise<{ code: number; reason: string }>;
  send(text: string): void;
}

export function openRelay(
  relayHost: string,
  ca: string,
  id: string,
  headers: Record<string, string>,
): RelayClient {
  const ws = new WebSocket(`wss://${relayHost}/cloud/${id}`, { ca, headers });
  const received: (JsonObject | string)[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data) => {
    const text = String(data);
    let parsed: JsonValue | undefined;
    try {
      parsed = parseJson(text);
    } catch {
      parsed = undefined;
    }
    received.push(isJsonObject(parsed) ? parsed : text);
    for (const waiter of [...waiters]) waiter();
  });
  ws.on('error', () => undefined);
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    ws.on('close', (code, reason) => resolve({ code, reason: String(reason) }));
  });
  const next = (match: (message: JsonObject) => boolean, timeoutMs = 3000) =>
    new Promise<JsonObject>((resolve, reject) => {
      let seen = 0;
      const check = () => {
        for (; seen < received.length; seen++) {
          const message = received[seen];
          if (typeof message !== 'string' && match(message)) {
            done();
            resolve(message);
            return;
          }
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error('No matching relay message'));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        const index = waiters.indexOf(check);
        if (index >= 0) waiters.splice(index, 1);
      };
      waiters.push(check);
      check();
    });
  const send = (text: string) => ws.send(text);
  return { ws, received, next, closed, send };
}

/** A relay message's `type` and, for "sync", its `api`. */
export function isMessage(type: string, api?: string): (message: JsonObject) => boolean {
  return (message) =>
    message.get('type') === type && (api === undefined || message.get('api') === api);
}

/** Waits until the check holds, looking every 10 ms, for at most `timeoutMs`. */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  timeoutMs = 3000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Reads a path of object members out of a JSON value. */
export function at(
  value: JsonValue | undefined,
  ...path: (string | number)[]
): JsonValue | undefined {
  let current = value;
  for (const key of path) {
    if (typeof key === 'number') current = Array.isArray(current) ? current[key] : undefined;
    else current = isJsonObject(current) ? current.get(key) : undefined;
  }
  return current;
}
