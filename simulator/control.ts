import { randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorText } from '../src/core/error_text';
import { reportError } from '../src/core/index';
import { readLatin1Body, splitUrl } from './http';
import type { Simulator } from './index';

/** The control page's actions: each takes a controller id and the form's value. */
const actions: Record<
  string,
  { label: string; run: (sim: Simulator, id: string, value: string) => void }
> = {
  'rain-trip': { label: 'Trip rain sensor', run: (sim, id) => sim.setRain(id, true) },
  'rain-clear': { label: 'Clear rain sensor', run: (sim, id) => sim.setRain(id, false) },
  'door-open': { label: 'Open door', run: (sim, id) => sim.setDoor(id, true) },
  'door-close': { label: 'Close door', run: (sim, id) => sim.setDoor(id, false) },
  flow: {
    label: 'Set flow (GPM, empty: from zones)',
    run: (sim, id, value) => sim.setFlow(id, value.trim() === '' ? undefined : Number(value)),
  },
  offline: { label: 'Take offline', run: (sim, id) => sim.setOnline(id, false) },
  online: { label: 'Bring online', run: (sim, id) => sim.setOnline(id, true) },
  'relay-drop': { label: 'Drop relay connection', run: (sim, id) => sim.closeRelay(id) },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(sim: Simulator, token: string, note: string): string {
  const rows = sim.controllers
    .map((info) => {
      const controller = sim.controller(info.id);
      const state = [
        controller.online ? 'online' : 'offline',
        controller.rainTripped ? 'rain tripped' : 'dry',
        controller.doorOpen ? 'door open' : 'door closed',
      ].join(', ');
      const buttons = Object.entries(actions)
        .map(([name, action]) => {
          const field = name === 'flow' ? '<input name="value" size="5" aria-label="GPM">' : '';
          return (
            `<form method="post" action="/action?token=${token}">` +
            `<input type="hidden" name="id" value="${escapeHtml(info.id)}">` +
            `<input type="hidden" name="action" value="${name}">${field}` +
            `<button>${escapeHtml(action.label)}</button></form>`
          );
        })
        .join('');
      return `<section><h2>${escapeHtml(info.name)} (${escapeHtml(info.id)})</h2><p>${escapeHtml(state)}</p>${buttons}</section>`;
    })
    .join('');
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Rainlyn simulator</title>' +
    '<style>body{font-family:sans-serif;margin:2em}form{display:inline-block;margin:.2em}section{margin-bottom:1.5em}</style>' +
    `</head><body><h1>Rainlyn simulator</h1><p>${escapeHtml(note)}</p>${rows}</body></html>`
  );
}

function sameToken(given: string | undefined, token: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface ControlServer {
  server: http.Server;
  token: string;
}

/** A small page of buttons that change the simulator's state; every request must carry the run's token. */
export function createControlServer(sim: Simulator): ControlServer {
  const token = randomBytes(16).toString('hex');
  const server = http.createServer((req, res) => {
    handle(sim, token, req, res).catch((error: unknown) => {
      reportError(error);
      if (!res.headersSent) send(res, 500, 'text/plain', 'Internal error');
    });
  });
  return { server, token };
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': `${type}; charset=utf-8`, 'cache-control': 'no-store' });
  res.end(body);
}

async function handle(
  sim: Simulator,
  token: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const { path, query } = splitUrl(req.url);
  const body = await readLatin1Body(req);
  if (!sameToken(query.token, token)) return send(res, 403, 'text/plain', 'Forbidden');
  if (req.method === 'GET' && path === '/')
    return send(res, 200, 'text/html', page(sim, token, ''));
  if (req.method !== 'POST' || path !== '/action') return send(res, 404, 'text/plain', 'Not found');
  const form = new URLSearchParams(body);
  const name = form.get('action') ?? '';
  const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
  const id = form.get('id') ?? '';
  let note: string;
  try {
    if (!action) throw new Error('Unknown action');
    action.run(sim, id, form.get('value') ?? '');
    note = `Done: ${action.label} on ${id}.`;
  } catch (error) {
    note = `Failed: ${errorText(error)}`;
  }
  send(res, 200, 'text/html', page(sim, token, note));
}
