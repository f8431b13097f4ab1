/*
 * Serves an HTML page of buttons that change a running simulator. Each button is its own form,
 * posting an action name and, for controller actions, an id; the handler finds the name in one of
 * two tables, runs that entry on the simulator and sends the page again with a note of the
 * outcome. The page is built afresh from the simulator each time, so it shows the state after the
 * action. A token made once per server is written into every form's URL and checked before any
 * routing.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { reportError } from '../src/core/index';
import { errorText } from '../src/lib/error_text';
import { readLatin1Body, splitUrl } from './http';
import type { Simulator } from './index';

/**
 * An action reports failure by throwing, which the handler turns into a "Failed" note. Cloud
 * actions ignore the id and value and are given empty strings.
 */
interface Action {
  label: string;
  /** The label of the form's value field, for actions that take one. */
  field?: string;
  run: (sim: Simulator, id: string, value: string) => void;
}

/** The actions on each controller: each takes the controller's id and the form's value. */
const controllerActions: Record<string, Action> = {
  'rain-trip': { label: 'Trip rain sensor', run: (sim, id) => sim.setRain(id, true) },
  'rain-clear': { label: 'Clear rain sensor', run: (sim, id) => sim.setRain(id, false) },
  'door-open': { label: 'Open door', run: (sim, id) => sim.setDoor(id, true) },
  'door-close': { label: 'Close door', run: (sim, id) => sim.setDoor(id, false) },
  flow: {
    label: 'Set flow (GPM, empty: from zones)',
    field: 'GPM',
    // A blank field must become undefined explicitly, because Number('') is 0 and would set a flow
    // of zero. "3.5" becomes 3.5.
    run: (sim, id, value) => sim.setFlow(id, value.trim() === '' ? undefined : Number(value)),
  },
  offline: { label: 'Take offline', run: (sim, id) => sim.setOnline(id, false) },
  online: { label: 'Bring online', run: (sim, id) => sim.setOnline(id, true) },
  'relay-drop': { label: 'Drop relay connection', run: (sim, id) => sim.closeRelay(id) },
  'relay-close-1001': {
    label: 'Close relay with 1001',
    run: (sim, id) => sim.closeRelay(id, 1001),
  },
  'relay-close-no-code': {
    label: 'Close relay without a code',
    run: (sim, id) => sim.closeRelay(id, 1005),
  },
  'relay-silence': { label: 'Silence relay', run: (sim, id) => sim.silenceRelay(id, true) },
  'relay-hang': { label: 'Hang relay openings', run: (sim, id) => sim.hangRelayOpenings(id, true) },
  'replies-drop': {
    label: 'Drop replies',
    run: (sim, id) => sim.setReplyFault({ kind: 'drop' }, undefined, id),
  },
  'replies-delay': {
    label: 'Delay replies',
    field: 'seconds',
    // The value is checked before setReplyFault is called, so bad input changes nothing. "2.5"
    // gives 2500 ms.
    run: (sim, id, value) =>
      sim.setReplyFault({ kind: 'delay', ms: seconds(value) * 1000 }, undefined, id),
  },
  normal: { label: 'Answer normally', run: (sim, id) => sim.answerNormally(id) },
};

/** The actions on the cloud account service. */
const cloudActions: Record<string, Action> = {
  'cloud-down': { label: 'Cloud down', run: (sim) => sim.setCloudDown(true) },
  'cloud-up': { label: 'Cloud up', run: (sim) => sim.setCloudDown(false) },
};

/**
 * Accepts 0 and 3600 themselves. Blank text needs its own test because Number('') is 0, and the
 * finite test turns away NaN from text such as "soon".
 */
function seconds(value: string): number {
  const n = Number(value);
  if (value.trim() === '' || !Number.isFinite(n) || n < 0 || n > 3600) {
    throw new Error('Delay replies takes a number of seconds from 0 to 3600');
  }
  return n;
}

/**
 * Numeric references work both in text and in quoted attributes: a double quote becomes reference
 * 34. A single pass keeps the ampersands it adds from being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The token and name go in unescaped: the token is hex and the names are keys of the action
 * tables, so a new key must need no escaping. The token sits in the URL because the handler reads
 * it from the query, not from the body.
 */
function form(token: string, name: string, action: Action, id?: string): string {
  const target =
    id === undefined ? '' : `<input type="hidden" name="id" value="${escapeHtml(id)}">`;
  const field =
    action.field === undefined
      ? ''
      : `<input name="value" size="5" aria-label="${escapeHtml(action.field)}">`;
  return (
    `<form method="post" action="/action?token=${token}">${target}` +
    `<input type="hidden" name="action" value="${name}">${field}` +
    `<button>${escapeHtml(action.label)}</button></form>`
  );
}

/**
 * The note can repeat an id sent in the request, so it is escaped like the names.
 */
function page(sim: Simulator, token: string, note: string): string {
  const rows = sim.controllers
    .map((info) => {
      const controller = sim.controller(info.id);
      const state = [
        controller.online ? 'online' : 'offline',
        controller.rainTripped ? 'rain tripped' : 'dry',
        controller.doorOpen ? 'door open' : 'door closed',
      ].join(', ');
      // Buttons appear in the order of the table's entries.
      const buttons = Object.entries(controllerActions)
        .map(([name, action]) => form(token, name, action, info.id))
        .join('');
      return `<section><h2>${escapeHtml(info.name)} (${escapeHtml(info.id)})</h2><p>${escapeHtml(state)}</p>${buttons}</section>`;
    })
    .join('');
  const cloud = Object.entries(cloudActions)
    .map(([name, action]) => form(token, name, action))
    .join('');
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Rainlyn simulator</title>' +
    '<style>body{font-family:sans-serif;margin:2em}form{display:inline-block;margin:.2em}section{margin-bottom:1.5em}</style>' +
    `</head><body><h1>Rainlyn simulator</h1><p>${escapeHtml(note)}</p>${rows}` +
    `<section><h2>Cloud account service</h2>${cloud}</section></body></html>`
  );
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. For equal lengths
 * its time does not depend on where the bytes differ.
 */
function sameToken(given: string | undefined, token: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The server is not listening yet: the caller picks the address and needs the token to build the
 * page's URL.
 */
export interface ControlServer {
  server: http.Server;
  token: string;
}

/** A small page of buttons that change the simulator's state; every request must carry the run's token. */
export function createControlServer(sim: Simulator): ControlServer {
  // 16 random bytes make 32 hex digits, which need no escaping in a URL or in HTML.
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
  // The page holds the token and the current state, so browsers are told not to keep a copy.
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
  // Comes before routing, so an unknown path without the token gives 403, not 404.
  if (!sameToken(query.token, token)) return send(res, 403, 'text/plain', 'Forbidden');
  if (req.method === 'GET' && path === '/')
    return send(res, 200, 'text/html', page(sim, token, ''));
  if (req.method !== 'POST' || path !== '/action') return send(res, 404, 'text/plain', 'Not found');
  const fields = new URLSearchParams(body);
  const name = fields.get('action') ?? '';
  // A plain object also inherits names such as "constructor"; the own-key test keeps those from
  // being taken for actions.
  const cloudAction = Object.hasOwn(cloudActions, name) ? cloudActions[name] : undefined;
  const controllerAction = Object.hasOwn(controllerActions, name)
    ? controllerActions[name]
    : undefined;
  const id = fields.get('id') ?? '';
  let note: string;
  try {
    if (cloudAction) {
      cloudAction.run(sim, '', '');
      note = `Done: ${cloudAction.label}.`;
    } else if (controllerAction) {
      controllerAction.run(sim, id, fields.get('value') ?? '');
      note = `Done: ${controllerAction.label} on ${id}.`;
    } else {
      // Thrown inside the try so that an unknown name ends in the same kind of note as a failed
      // action.
      throw new Error('Unknown action');
    }
  } catch (error) {
    note = `Failed: ${errorText(error)}`;
  }
  // A failed action also answers 200, with the outcome in the note. An error while building the
  // page falls outside the try and becomes a 500.
  send(res, 200, 'text/html', page(sim, token, note));
}
