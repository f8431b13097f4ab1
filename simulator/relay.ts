import type { IncomingMessage } from 'node:http';
import type https from 'node:https';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import { isJsonObject, parseJson, reportError, stringifyJson } from '../src/core/index';
import type { JsonObject, JsonValue } from '../src/core/index';
import { errorText } from '../src/lib/error_text';
import type { Accounts } from './accounts';
import type { SimController } from './controller';
import type { Faults } from './faults';
import { flatHeaders, splitUrl } from './http';
import type { Recorder } from './recorder';
import type { Timers } from './timers';
import { obj } from './values';

export interface RelayDeps {
  accounts: Accounts;
  controllers: ReadonlyMap<string, SimController>;
  recorder: Recorder;
  faults: Faults;
  timers: Timers;
}

/** The close code of a refused connection; its reason text tells why. */
export const refusedCode = 4011;
const restartCode = 1012;
/** What a close frame without a code is reported as; it is never sent as a code. */
const noStatusCode = 1005;

/** The cloud relay: one WebSocket per app connection, carrying envelopes to a controller and back. */
export class Relay {
  private readonly wss: WebSocketServer;
  /** Connections that got their "connected" report, by controller id. */
  private readonly connected = new Map<string, Set<WebSocket>>();
  /** Connections accepted while their controller restarts; they are reported connected when it is back. */
  private readonly waiting = new Map<string, Set<WebSocket>>();
  /** Controllers whose connections stay up but carry nothing: no report, reply or push. */
  private readonly silenced = new Set<string>();
  /** Controllers whose opening handshakes are taken and left unanswered, with those held. */
  private readonly hanging = new Set<string>();
  private readonly held = new Map<string, Set<HeldOpening>>();

  constructor(
    server: https.Server,
    private readonly deps: RelayDeps,
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
    this.wss.on('connection', (ws, req: IncomingMessage) => this.accept(ws, req));
    this.wss.on('error', () => undefined);
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(req, socket, head),
    );
    for (const controller of deps.controllers.values()) {
      controller.setEvents({
        status: (status) => this.push(controller.id, obj({ type: 'status', result: status })),
        sync: (api, result) => this.push(controller.id, obj({ type: 'sync', api, result })),
        restart: (phase) =>
          phase === 'down'
            ? this.close(controller.id, restartCode, 'Controller restarting')
            : this.release(controller.id),
      });
    }
  }

  // Every opening is recorded, also one that is then left hanging.
  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => undefined);
    const { path, query } = splitUrl(req.url);
    const id = controllerIdOf(path);
    this.deps.recorder.add({
      server: 'relay',
      controllerId: id,
      method: 'GET',
      path,
      query,
      headers: flatHeaders(req.headers),
      body: '',
    });
    if (!this.hanging.has(id)) {
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
      return;
    }
    const opening = { req, socket, head };
    const held = this.held.get(id) ?? new Set<HeldOpening>();
    held.add(opening);
    this.held.set(id, held);
    socket.once('close', () => held.delete(opening));
  }

  private accept(ws: WebSocket, req: IncomingMessage): void {
    ws.on('error', () => undefined);
    const { path } = splitUrl(req.url);
    const headers = flatHeaders(req.headers);
    const id = controllerIdOf(path);
    const controller = this.deps.controllers.get(id);
    // Header names arrive in lower case, whatever case the app wrote them in.
    const trusted =
      controller !== undefined &&
      this.deps.accounts.ownerOf(id) !== undefined &&
      headers['appauthvendor'] === controller.vendor &&
      headers['appauthkey'] === controller.appkey;
    if (!controller || !trusted) {
      ws.close(refusedCode, 'Invalid credentials');
      return;
    }
    if (!controller.online) {
      ws.close(refusedCode, 'Controller offline');
      return;
    }
    const group = controller.restarting ? this.waiting : this.connected;
    add(group, id, ws);
    ws.on('close', () => {
      this.connected.get(id)?.delete(ws);
      this.waiting.get(id)?.delete(ws);
    });
    ws.on('message', (data, isBinary) => {
      // One bad frame costs its own reply, never the relay.
      try {
        this.receive(controller, ws, data, isBinary);
      } catch (error) {
        reportError(error);
        send(ws, obj({ type: 'error', result: `Bad request: ${errorText(error)}` }));
      }
    });
    if (!controller.restarting) this.sendTo(id, ws, obj({ type: 'init', result: 'connected' }));
  }

  private receive(
    controller: SimController,
    ws: WebSocket,
    data: RawData,
    isBinary: boolean,
  ): void {
    const text = Buffer.isBuffer(data)
      ? data.toString('utf8')
      : Buffer.concat(data as Buffer[]).toString('utf8');
    this.deps.recorder.add({
      server: 'relay',
      controllerId: controller.id,
      method: 'WS',
      path: `/cloud/${controller.id}`,
      query: {},
      headers: {},
      body: text,
    });
    if (isBinary || !this.connected.get(controller.id)?.has(ws)) return;
    let envelope: JsonValue;
    try {
      envelope = parseJson(text);
    } catch (error) {
      send(ws, obj({ type: 'error', result: `Bad request: ${errorText(error)}` }));
      return;
    }
    if (!isJsonObject(envelope) || typeof envelope.get('api') !== 'string') {
      send(ws, obj({ type: 'error', result: 'Bad request: expected an envelope with an api' }));
      return;
    }
    const api = envelope.get('api') as string;
    const reply = controller.handle(api, envelope.get('action'), envelope.get('data'));
    const message = obj({ type: 'sync', api });
    if ('error' in reply) message.set('error', reply.error);
    else message.set('result', reply.result);
    message.set('msgid', envelope.get('msgid') ?? null);
    const fault = this.deps.faults.forApi(api, controller.id);
    if (fault?.kind === 'drop') return;
    const answer = () => this.sendTo(controller.id, ws, message);
    if (fault?.kind === 'delay') this.deps.timers.after(fault.ms, answer);
    else answer();
  }

  private push(id: string, message: JsonObject): void {
    for (const ws of this.connected.get(id) ?? []) this.sendTo(id, ws, message);
  }

  private sendTo(id: string, ws: WebSocket, message: JsonValue): void {
    if (!this.silenced.has(id)) send(ws, message);
  }

  /** Keeps the controller's connections up but sends nothing on them, as a dead route would. */
  silence(id: string, on: boolean): void {
    if (on) this.silenced.add(id);
    else this.silenced.delete(id);
  }

  /** Leaves the controller's next opening handshakes unanswered; off answers those held. */
  hangOpenings(id: string, on: boolean): void {
    if (on) {
      this.hanging.add(id);
      return;
    }
    this.hanging.delete(id);
    const held = [...(this.held.get(id) ?? [])];
    this.held.delete(id);
    for (const { req, socket, head } of held) {
      if (socket.destroyed) continue;
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    }
  }

  /** Openings of the controller taken and not answered, still held open by the app. */
  heldOpenings(id: string): number {
    return this.held.get(id)?.size ?? 0;
  }

  private release(id: string): void {
    const controller = this.deps.controllers.get(id);
    for (const ws of [...(this.waiting.get(id) ?? [])]) {
      this.waiting.get(id)?.delete(ws);
      if (!controller?.online) {
        ws.close(refusedCode, 'Controller offline');
        continue;
      }
      add(this.connected, id, ws);
      this.sendTo(id, ws, obj({ type: 'init', result: 'connected' }));
    }
  }

  /**
   * Ends every connection to the controller with the code and reason; with no code (or 1006)
   * the connection is cut without a close frame, as a network failure would; 1005 sends a
   * close frame that carries no code at all.
   */
  close(id: string, code?: number, reason = ''): void {
    const sockets = [...(this.connected.get(id) ?? []), ...(this.waiting.get(id) ?? [])];
    this.connected.delete(id);
    this.waiting.delete(id);
    for (const ws of sockets) {
      if (code === undefined || code === 1006) ws.terminate();
      else if (code === noStatusCode) ws.close();
      else ws.close(code, reason);
    }
    for (const { socket } of this.held.get(id) ?? []) socket.destroy();
  }

  /** Sends a text frame as it is, for example one that is not JSON. */
  sendRaw(id: string, text: string): void {
    for (const ws of this.connected.get(id) ?? []) if (ws.readyState === ws.OPEN) ws.send(text);
  }

  /** How many app connections the controller has now. */
  connectionCount(id: string): number {
    return (this.connected.get(id)?.size ?? 0) + (this.waiting.get(id)?.size ?? 0);
  }

  stop(): void {
    for (const ws of this.wss.clients) ws.terminate();
    for (const held of this.held.values()) for (const { socket } of held) socket.destroy();
    this.held.clear();
    this.wss.close();
  }
}

interface HeldOpening {
  req: IncomingMessage;
  socket: Duplex;
  head: Buffer;
}

function controllerIdOf(path: string): string {
  return /^\/cloud\/([^/]+)$/.exec(path)?.[1] ?? '';
}

function add(map: Map<string, Set<WebSocket>>, id: string, ws: WebSocket): void {
  const set = map.get(id) ?? new Set<WebSocket>();
  set.add(ws);
  map.set(id, set);
}

function send(ws: WebSocket, message: JsonValue): void {
  if (ws.readyState === ws.OPEN) ws.send(stringifyJson(message));
}
