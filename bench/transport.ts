import https from 'node:https';
import type net from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { createLocalCa, issueServerCert, startSimulator, type Simulator } from '../simulator';
import { configure } from '../src/core/config';
import { stringifyJson } from '../src/core/json/json';
import type { JsonValue } from '../src/core/json/types';
import { InitModel } from '../src/core/models/init_model';
import { StatusModel } from '../src/core/models/status_model';
import { ZonesModel } from '../src/core/models/zones_model';
import { WebSocketsNotifications } from '../src/core/services/ws';
import { createNodePlatform } from '../src/platform/node';
import {
  platform,
  setPlatform,
  type Platform,
  type PlatformWebSocket,
  type WebSocketHandlers,
} from '../src/platform/platform';
import type { IsolatedCase, IsolatedSuite } from './isolated';
import { median } from './measure';

const roundTripTarget = 1.5;
const pushRateTarget = 1 / 3;
/** Round trips a pass: short passes, many of them, so a burst of other work spoils few. */
const roundTrips = 150;
const pushFrames = 2000;
/** Passes of each timed figure; the median of their ratios is reported. */
const passes = 31;
// Every wait is bounded: a benchmark that hangs tells nothing.
const waitLimitMs = 10_000;

function bounded<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} took longer than ${waitLimitMs} ms`)),
      waitLimitMs,
    );
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Mean milliseconds of `once`, awaited `count` times in a row; the batch is bounded. */
async function meanMs(count: number, once: () => Promise<void>): Promise<number> {
  const start = performance.now();
  const batch = async () => {
    for (let i = 0; i < count; i++) await once();
  };
  await bounded(`${count} round trips`, batch());
  return (performance.now() - start) / count;
}

/**
 * A stand-in relay on loopback: reports "connected", then answers every frame with `reply`.
 * Both sides of the round-trip ratio talk to it, so the ratio is the app's own overhead.
 */
async function startCannedRelay(reply: string) {
  const ca = await createLocalCa('Bench CA');
  const pair = await issueServerCert(ca, { commonName: 'localhost', ips: ['127.0.0.1'] });
  const server = https.createServer({ key: pair.keyPem, cert: pair.certPem });
  const wss = new WebSocketServer({ server });
  wss.on('connection', (socket) => {
    socket.send('{"type":"init","result":"connected"}');
    socket.on('message', () => socket.send(reply));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return {
    host,
    caPem: ca.certPem,
    stop: () =>
      new Promise<void>((resolve) => {
        wss.clients.forEach((client) => client.terminate());
        wss.close();
        server.close(() => resolve());
      }),
  };
}

/** A bare ws client: send a frame, wait for the next one and read it as text. */
async function bareClient(url: string, caPem: string) {
  const client = new WebSocket(url, { ca: caPem });
  let received = '';
  // The first frame is the "connected" report.
  await bounded('the bare connection', new Promise((resolve) => client.once('message', resolve)));
  return {
    roundTrip: (text: string) =>
      new Promise<void>((resolve) => {
        client.once('message', (data) => {
          received = String(data);
          resolve();
        });
        client.send(text);
      }),
    stop: () => {
      client.terminate();
      return received;
    },
  };
}

async function connectRelay(
  id: string,
  headers: Record<string, string>,
): Promise<WebSocketsNotifications> {
  const relay = new WebSocketsNotifications();
  const init = new InitModel();
  relay.addInitModel(init);
  const connected = new Promise<void>((resolve) => init.addListener(resolve));
  await relay.init(id, headers, false);
  await bounded('the relay connection', connected);
  return relay;
}

/** Milliseconds of one `load("zones")` until ZonesModel notifies. */
function zonesLoader(relay: WebSocketsNotifications): () => Promise<void> {
  const zones = new ZonesModel();
  relay.addApiModel('zones', zones);
  return () =>
    new Promise<void>((resolve) => {
      const stop = zones.addListener(() => {
        stop();
        resolve();
      });
      relay.load('zones');
    });
}

async function alternate(ours: () => Promise<void>, base: () => Promise<void>): Promise<number> {
  // Warm both paths up well: the engine keeps speeding the bare one up for a while.
  for (let i = 0; i < 3; i++) {
    await meanMs(roundTrips, base);
    await meanMs(roundTrips, ours);
  }
  const ratios: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    // Turn about, so neither side always runs right after the other's garbage.
    if (pass % 2 === 0) {
      const baseMs = await meanMs(roundTrips, base);
      ratios.push((await meanMs(roundTrips, ours)) / baseMs);
    } else {
      const oursMs = await meanMs(roundTrips, ours);
      ratios.push(oursMs / (await meanMs(roundTrips, base)));
    }
  }
  return median(ratios);
}

/** The "zones" reply the canned relay gives: the simulated controller's zones. */
function zonesReply(sim: Simulator): string {
  return stringifyJson(
    new Map<string, JsonValue>([
      ['type', 'sync'],
      ['api', 'zones'],
      ['result', sim.controller(sim.controllers[0].id).garden.zones],
      ['msgid', 12345],
    ]),
  );
}

const zonesRequest = '{"action":"get","data":{},"msgid":12345,"api":"zones","type":"sync"}';

function credentials(sim: Simulator): Record<string, string> {
  const controller = sim.controllers[0];
  return { AppAuthVendor: controller.vendor, AppAuthKey: controller.appkey };
}

/**
 * `load("zones")` over the relay channel until ZonesModel notifies, against a bare ws
 * client sending the same frame to the same peer; with `viaSimulator`, the relay channel
 * talks to the simulator's relay instead, whose own work as the controller's stand-in is
 * part of that figure.
 */
async function zonesRoundTrip(sim: Simulator, viaSimulator: boolean): Promise<number> {
  const id = sim.controllers[0].id;
  const canned = await startCannedRelay(zonesReply(sim));
  setPlatform(createNodePlatform({ extraCa: [sim.caPem, canned.caPem], log: () => undefined }));
  try {
    configure({ relayHost: viaSimulator ? sim.relayHost : canned.host });
    const relay = await connectRelay(id, credentials(sim));
    const bare = await bareClient(`wss://${canned.host}/cloud/${id}`, canned.caPem);
    const value = await alternate(zonesLoader(relay), () => bare.roundTrip(zonesRequest));
    relay.reset();
    bare.stop();
    return value;
  } finally {
    await canned.stop();
  }
}

function statusFrames(sim: Simulator, id: string): string[] {
  const status = sim.controller(id).status();
  return Array.from({ length: pushFrames }, (_, i) => {
    status.set('door', i);
    return stringifyJson(
      new Map<string, JsonValue>([
        ['type', 'status'],
        ['result', status],
      ]),
    );
  });
}

function parseRate(frames: readonly string[]): number {
  const start = performance.now();
  let sink = 0;
  for (const frame of frames)
    sink += (JSON.parse(frame) as { result: { door: number } }).result.door;
  const ms = performance.now() - start;
  if (sink < 0) throw new Error('unreachable');
  return frames.length / ms;
}

/** A socket factory that hands the relay channel's own handlers to the benchmark. */
function capturingPlatform(
  base: Platform,
  capture: (handlers: WebSocketHandlers) => void,
): Platform {
  const socket: PlatformWebSocket = { isOpen: true, send: () => undefined, close: () => undefined };
  return {
    ...base,
    webSocket: {
      open: (_url, _headers, handlers) => {
        capture(handlers);
        return socket;
      },
    },
  };
}

/** The median over passes of a pass's push rate against JSON.parse's rate on the same frames. */
async function rateRatio(
  frames: readonly string[],
  ours: () => number | Promise<number>,
): Promise<number> {
  // Warm-up passes: the engine keeps optimising both paths for a while.
  for (let pass = 0; pass < 3; pass++) {
    parseRate(frames);
    await ours();
  }
  const ratios: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    if (pass % 2 === 0) {
      const base = parseRate(frames);
      ratios.push((await ours()) / base);
    } else {
      const rate = await ours();
      ratios.push(rate / parseRate(frames));
    }
  }
  return median(ratios);
}

/** The relay channel's handling alone: message handler, dispatch, decoding, notification. */
async function statusHandled(sim: Simulator): Promise<number> {
  const id = sim.controllers[0].id;
  const frames = statusFrames(sim, id);
  const real = platform();
  let handlers: WebSocketHandlers | undefined;
  setPlatform(capturingPlatform(real, (captured) => (handlers = captured)));
  const channel = new WebSocketsNotifications();
  const status = new StatusModel();
  channel.addApiModel('status', status);
  await channel.init(id, {}, false);
  setPlatform(real);
  const deliver = handlers;
  if (!deliver) throw new Error('the relay channel opened no socket');
  const value = await rateRatio(frames, () => {
    const start = performance.now();
    for (const frame of frames) deliver.onMessage(frame);
    return frames.length / (performance.now() - start);
  });
  if (status.data?.door !== pushFrames - 1) throw new Error('status pushes were not all stored');
  channel.reset();
  return value;
}

/** End to end: the simulator sends every frame over loopback TLS to the relay channel. */
async function statusOverTheWire(sim: Simulator): Promise<number> {
  const id = sim.controllers[0].id;
  const frames = statusFrames(sim, id);
  const relay = await connectRelay(id, credentials(sim));
  const wired = new StatusModel();
  relay.addApiModel('status', wired);
  const value = await rateRatio(frames, async () => {
    let seen = 0;
    const all = new Promise<void>((resolve) =>
      wired.addListener(() => {
        if (++seen === frames.length) resolve();
      }),
    );
    const start = performance.now();
    for (const frame of frames) sim.sendRelayFrame(id, frame);
    await bounded('the status pushes', all);
    return frames.length / (performance.now() - start);
  });
  relay.reset();
  return value;
}

/** Runs `measure` against a fresh simulator on loopback. */
function withSimulator(measure: (sim: Simulator) => Promise<number>): () => Promise<number> {
  return async () => {
    const sim = await startSimulator();
    configure({ cloudHost: sim.cloudHost, relayHost: sim.relayHost });
    setPlatform(createNodePlatform({ extraCa: [sim.caPem], log: () => undefined }));
    try {
      return await measure(sim);
    } finally {
      await sim.stop();
    }
  };
}

/** Transport benchmarks against the simulator on loopback. */
export const transportCases: readonly IsolatedCase[] = [
  {
    key: 'zones round trip',
    measure: withSimulator((sim) => zonesRoundTrip(sim, false)),
    line: (value) => {
      const verdict = value <= roundTripTarget ? '' : '  OVER TARGET';
      return `relay load("zones") round trip: ${value.toFixed(2)}x bare ws client, same peer (target <= ${roundTripTarget}x)${verdict}`;
    },
  },
  {
    key: 'zones round trip via the simulator',
    measure: withSimulator((sim) => zonesRoundTrip(sim, true)),
    line: (value) =>
      `relay load("zones") round trip via the simulator: ${value.toFixed(2)}x bare wss echo (informational: includes the simulated controller's work)`,
  },
  {
    key: 'status handled',
    measure: withSimulator(statusHandled),
    line: (value) => {
      const verdict = value >= pushRateTarget ? '' : '  UNDER TARGET';
      return `status pushes through the relay channel into StatusModel: ${value.toFixed(2)}x JSON.parse rate (target >= ${pushRateTarget.toFixed(2)}x)${verdict}`;
    },
  },
  {
    key: 'status over the wire',
    measure: withSimulator(statusOverTheWire),
    line: (value) =>
      `status pushes over loopback wss into StatusModel: ${value.toFixed(2)}x JSON.parse rate (informational: includes TLS, framing and the sender)`,
  },
];

export const transportSuite: IsolatedSuite = {
  moduleFile: __filename,
  exportName: 'transportCases',
  cases: transportCases,
};
