import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import https from 'node:https';
import { Accounts } from './accounts';
import { certDigest, createLocalCa, createSelfSignedCert, issueServerCert } from './certs';
import type { KeyPairPem } from './certs';
import { cloudHandler, vendorCode } from './cloud';
import { SimController } from './controller';
import { Faults } from './faults';
import type { ReplyFault } from './faults';
import { createHotspotServer } from './hotspot';
import { Recorder } from './recorder';
import type { RecordedRequest } from './recorder';
import { Relay } from './relay';
import { Timers } from './timers';

export type { ReplyFault } from './faults';
export type { RecordedRequest } from './recorder';
export { SimController } from './controller';
export { certDigest, createLocalCa, createSelfSignedCert, issueServerCert } from './certs';

export interface SimulatorOptions {
  /** The demo account's sign-in. */
  email?: string;
  password?: string;
  /** Controllers on the demo account (default 2). */
  controllers?: number;
  /** Further controllers on no account, reachable only over their hotspot (default 0). */
  unregisteredControllers?: number;
  /** Positions (0-based) of controllers that start offline. */
  offline?: readonly number[];
  /** How long after new network settings the controller reports to the cloud (default 5 s). */
  provisionDelayMs?: number;
  /** The controller never reaches the cloud after new network settings. */
  neverProvision?: boolean;
  /** Milliseconds since the epoch; runs, door and today's list follow it. */
  clock?: () => number;
  /** How often status and today's runs are looked at for pushes (default 500 ms). */
  tickMs?: number;
  /** Time between two progress steps of a long operation (default 1.5 s). */
  progressStepMs?: number;
  /** How long a restart takes (default 3 s). */
  restartMs?: number;
  /** Fixed ports; each defaults to an ephemeral one. */
  ports?: { cloud?: number; relay?: number; hotspots?: readonly number[] };
}

export interface SimControllerInfo {
  id: string;
  name: string;
  appkey: string;
  vendor: string;
  /** E-mail of the owning account; empty for a controller on no account. */
  owner: string;
  /** "127.0.0.1:PORT" of its hotspot web server (the app's 192.168.123.1). */
  hotspotHost: string;
}

export interface Simulator {
  cloudHost: string;
  relayHost: string;
  /** The CA that signed the cloud's and the relay's certificates. */
  caPem: string;
  account: { email: string; password: string };
  controllers: SimControllerInfo[];
  /** Requests every server received, oldest first. */
  readonly requests: readonly RecordedRequest[];
  clearRequests(): void;
  /** The controller's state, for tests that look inside. */
  controller(id: string): SimController;
  /** Looks at runs, door and sensors now instead of at the next tick. */
  tick(): void;
  isProvisioned(id: string): boolean;
  /** Takes the controller off its account, as if it were a new one straight from the box. */
  releaseController(id: string): void;

  setRain(id: string, tripped: boolean): void;
  /** A fixed flow reading in GPM, or back to the running zones' flow. */
  setFlow(id: string, gpm?: number): void;
  setDoor(id: string, open: boolean): void;
  /** Offline: the relay refuses the controller's connections with 4011 "Controller offline". */
  setOnline(id: string, online: boolean): void;

  /**
   * Ends the relay connections to the controller with a code and reason; no code cuts them,
   * 1005 sends a close frame without a code.
   */
  closeRelay(id: string, code?: number, reason?: string): void;
  relayConnections(id: string): number;
  sendRelayFrame(id: string, text: string): void;
  /** The relay keeps the controller's connections but sends nothing on them. */
  silenceRelay(id: string, on: boolean): void;
  /** The relay takes the controller's openings and leaves them unanswered; off answers them. */
  hangRelayOpenings(id: string, on: boolean): void;
  /** Openings of the controller the relay holds unanswered. */
  heldRelayOpenings(id: string): number;
  /** A fault for one api name or all, of one controller or all, over the relay and the hotspot. */
  setReplyFault(fault: ReplyFault, api?: string, controllerId?: string): void;
  clearReplyFaults(api?: string, controllerId?: string): void;
  /** Ends every fault of the controller: silence, hung openings and reply faults. */
  answerNormally(id: string): void;
  /** The cloud account service cuts every request without an answer while down. */
  setCloudDown(down: boolean): void;
  /** The hotspot presents a fresh self-signed certificate; resolves to its digest. */
  swapHotspotCert(id: string): Promise<string>;
  /** Lower-case hex SHA-256 of the hotspot's current certificate. */
  hotspotCertDigest(id: string): string;

  stop(): Promise<void>;
}

const defaultEmail = 'demo@rainlyn.test';
const defaultPassword = 'rainlyn-demo';
const controllerNames = [
  'Front Garden',
  'Back Garden',
  'Greenhouse',
  'Orchard',
  'Allotment',
  'Courtyard',
];
const hotspotNames = { commonName: '192.168.123.1', ips: ['192.168.123.1'] };

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts the cloud account service, the relay and each controller's hotspot server on loopback. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const clock = options.clock ?? Date.now;
  const timers = new Timers();
  const faults = new Faults();
  const recorder = new Recorder();
  const accounts = new Accounts();
  const email = options.email ?? defaultEmail;
  const password = options.password ?? defaultPassword;
  const demo = accounts.add({ email, password, name: 'Demo Gardener', controllers: [] });

  const registeredCount = options.controllers ?? 2;
  const total = registeredCount + (options.unregisteredControllers ?? 0);
  const controllers = new Map<string, SimController>();
  for (let i = 0; i < total; i++) {
    const id = `rl${String(100001 + i)}`;
    const controller = new SimController({
      id,
      name:
        controllerNames[i % controllerNames.length] +
        (i >= controllerNames.length ? ` ${i + 1}` : ''),
      appkey: randomBytes(16).toString('hex'),
      vendor: vendorCode,
      cable: i % 2 === 1,
      clock,
      timers,
      progressStepMs: options.progressStepMs ?? 1500,
      restartMs: options.restartMs ?? 3000,
    });
    controller.online = !(options.offline ?? []).includes(i);
    controllers.set(id, controller);
    if (i < registeredCount) accounts.register(id, demo);
    accounts.setProvisioned(id, i < registeredCount);
    controller.setEvents({
      networkSaved: () => {
        accounts.setProvisioned(id, false);
        if (!options.neverProvision) {
          timers.after(options.provisionDelayMs ?? 5000, () => accounts.setProvisioned(id, true));
        }
      },
    });
  }

  const ca = await createLocalCa();
  const serverNames = { commonName: 'localhost', ips: ['127.0.0.1'], dnsNames: ['localhost'] };
  const cloudCert = await issueServerCert(ca, serverNames);
  const relayCert = await issueServerCert(ca, serverNames);
  const cloudServer = https.createServer({ cert: cloudCert.certPem, key: cloudCert.keyPem });
  let cloudDown = false;
  const cloud = cloudHandler({ accounts, controllers, recorder });
  cloudServer.on('request', (req, res) => {
    if (cloudDown) req.socket.destroy();
    else cloud(req, res);
  });
  const relayServer = https.createServer(
    { cert: relayCert.certPem, key: relayCert.keyPem },
    (_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain' });
      res.end('WebSocket only');
    },
  );
  const relay = new Relay(relayServer, { accounts, controllers, recorder, faults, timers });

  const hotspotCerts = new Map<string, KeyPairPem>();
  const hotspots = new Map<string, https.Server>();
  for (const controller of controllers.values()) {
    const cert = await createSelfSignedCert(hotspotNames);
    hotspotCerts.set(controller.id, cert);
    hotspots.set(
      controller.id,
      createHotspotServer(controller, cert, { faults, recorder, timers }),
    );
  }

  const servers: Server[] = [cloudServer, relayServer, ...hotspots.values()];
  for (const server of servers) server.on('clientError', (_error, socket) => socket.destroy());
  const ports = options.ports ?? {};
  const cloudPort = await listen(cloudServer, ports.cloud);
  const relayPort = await listen(relayServer, ports.relay);
  const infos: SimControllerInfo[] = [];
  let position = 0;
  for (const [id, server] of hotspots) {
    const port = await listen(server, ports.hotspots?.[position++]);
    const controller = controllers.get(id) as SimController;
    infos.push({
      id,
      name: controller.name,
      appkey: controller.appkey,
      vendor: controller.vendor,
      owner: accounts.ownerOf(id)?.email ?? '',
      hotspotHost: `127.0.0.1:${port}`,
    });
  }

  const tickAll = () => {
    for (const controller of controllers.values()) controller.tick();
  };
  timers.every(options.tickMs ?? 500, tickAll);

  const find = (id: string): SimController => {
    const controller = controllers.get(id);
    if (!controller) throw new Error(`Unknown controller: ${id}`);
    return controller;
  };

  return {
    cloudHost: `127.0.0.1:${cloudPort}`,
    relayHost: `127.0.0.1:${relayPort}`,
    caPem: ca.certPem,
    account: { email, password },
    controllers: infos,
    requests: recorder.requests,
    clearRequests: () => recorder.clear(),
    controller: find,
    tick: tickAll,
    isProvisioned: (id) => accounts.isProvisioned(id),
    releaseController: (id) => accounts.release(id),
    setRain: (id, tripped) => {
      find(id).rainTripped = tripped;
      find(id).tick();
    },
    setFlow: (id, gpm) => {
      find(id).flowOverride = gpm;
      find(id).tick();
    },
    setDoor: (id, open) => find(id).setDoor(open),
    setOnline: (id, online) => {
      find(id).online = online;
      if (!online) relay.close(id, 4011, 'Controller offline');
    },
    closeRelay: (id, code, reason) => relay.close(id, code, reason),
    relayConnections: (id) => relay.connectionCount(id),
    sendRelayFrame: (id, text) => relay.sendRaw(id, text),
    silenceRelay: (id, on) => relay.silence(find(id).id, on),
    hangRelayOpenings: (id, on) => relay.hangOpenings(find(id).id, on),
    heldRelayOpenings: (id) => relay.heldOpenings(id),
    setReplyFault: (fault, api, controllerId) =>
      faults.set(fault, api, controllerId === undefined ? undefined : find(controllerId).id),
    clearReplyFaults: (api, controllerId) => faults.clear(api, controllerId),
    answerNormally: (id) => {
      find(id);
      relay.silence(id, false);
      relay.hangOpenings(id, false);
      faults.clear(undefined, id);
    },
    setCloudDown: (down) => {
      cloudDown = down;
    },
    swapHotspotCert: async (id) => {
      const server = hotspots.get(id);
      if (!server) throw new Error(`Unknown controller: ${id}`);
      const cert = await createSelfSignedCert(hotspotNames);
      hotspotCerts.set(id, cert);
      server.setSecureContext({ cert: cert.certPem, key: cert.keyPem });
      return certDigest(cert.certPem);
    },
    hotspotCertDigest: (id) => {
      const cert = hotspotCerts.get(id);
      if (!cert) throw new Error(`Unknown controller: ${id}`);
      return certDigest(cert.certPem);
    },
    stop: async () => {
      timers.clearAll();
      relay.stop();
      await Promise.all(servers.map(closeServer));
    },
  };
}
