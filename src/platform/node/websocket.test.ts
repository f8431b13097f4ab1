/*
 * Tests the Node WebSocket channel against a real TLS server on loopback, with certificates issued
 * by a local CA made for the run. The address map sends the relay's test name to that server's
 * port, while the URL, Host header and certificate check keep the name. A recorder collects what
 * the channel reports, and the relay hands out its own end of each connection by path, so a test
 * can act from either side. The cases cover traffic, every kind of ending, throwing handlers, an
 * unanswered upgrade and refused connections.
 */
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import type net from 'node:net';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { setErrorReporter } from '@/lib/report';
import {
  createLocalCa,
  createSelfSignedCert,
  issueServerCert,
  type KeyPairPem,
  type LocalCa,
} from '../../../simulator/certs';
import type { PlatformWebSocket, WebSocketHandlers } from '../platform';
import { createNodePlatform } from './index';

interface Peer {
  socket: ServerSocket;
  headers: IncomingHttpHeaders;
}

interface Relay {
  port: number;
  /** The connection made to this path, with its handshake headers. */
  peerAt: (path: string) => Promise<Peer>;
  close: () => Promise<void>;
}

/**
 * Starts an HTTPS server with a WebSocket server on top. A connection may arrive before or after
 * the test asks for it, so one map holds peers nobody has claimed yet and the other holds tests
 * still waiting. Each path is meant for one connection and one waiter.
 */
async function startRelay(pair: KeyPairPem): Promise<Relay> {
  const server = https.createServer({ key: pair.keyPem, cert: pair.certPem });
  server.on('tlsClientError', () => undefined);
  const wss = new WebSocketServer({ server });
  const arrived = new Map<string, Peer>();
  const waiting = new Map<string, (peer: Peer) => void>();
  wss.on('connection', (socket, req) => {
    // An emitter without an error listener throws, which would bring down the test run when a
    // client drops its connection.
    socket.on('error', () => undefined);
    const path = req.url ?? '';
    const peer = { socket, headers: req.headers };
    const waiter = waiting.get(path);
    if (waiter) waiter(peer);
    else arrived.set(path, peer);
  });
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    peerAt: (path) =>
      new Promise((resolve) => {
        const peer = arrived.get(path);
        if (peer) resolve(peer);
        else waiting.set(path, resolve);
      }),
    close: () =>
      new Promise((resolve) => {
        // Open connections would keep server.close from calling back, so they are cut first.
        // Closing the WebSocket server does not close an HTTPS server passed in from outside.
        wss.clients.forEach((client) => client.terminate());
        wss.close();
        server.close(() => resolve());
      }),
  };
}

/** Handlers that record every event and let a test wait for the end of the channel. */
function recorder() {
  const messages: string[] = [];
  const errors: string[] = [];
  let ended: (end: [number | undefined, string]) => void = () => undefined;
  // The executor runs at once, so `ended` is the real resolver before any handler can call it.
  const closed = new Promise<[number | undefined, string]>((resolve) => (ended = resolve));
  let onMessage = (): void => undefined;
  let upgraded = false;
  const handlers: WebSocketHandlers = {
    onOpen: () => (upgraded = true),
    onMessage: (text) => {
      messages.push(text);
      onMessage();
    },
    onError: (error) => errors.push(error.message),
    onClose: (code, reason) => ended([code, reason]),
  };
  // Waits for the next message from now on and not for one already recorded, so it must be called
  // before the peer sends.
  const nextMessage = () => new Promise<void>((resolve) => (onMessage = resolve));
  // `upgraded` is handed out as a function because the plain boolean would be copied here while
  // still false.
  return { handlers, messages, errors, closed, nextMessage, upgraded: () => upgraded };
}

let ca: LocalCa;
let relayCert: KeyPairPem;
let relay: Relay;

// Each step needs the one before: the CA signs the certificate, and the relay serves it.
beforeAll(async () => {
  ca = await createLocalCa();
  relayCert = await issueServerCert(ca, { commonName: 'relay', dnsNames: ['relay.rainlyn.test'] });
  relay = await startRelay(relayCert);
});
afterAll(() => relay.close());

let channels = 0;

/** Each channel gets its own controller id, so the relay can tell the connections apart. */
function open(headers: Record<string, string> = {}) {
  const platform = createNodePlatform({
    extraCa: [ca.certPem],
    addressMap: { 'relay.rainlyn.test': `127.0.0.1:${relay.port}` },
  });
  const events = recorder();
  const path = `/cloud/c${++channels}`;
  const channel = platform.webSocket.open(
    `wss://relay.rainlyn.test${path}`,
    headers,
    events.handlers,
  );
  // `peer` is a function, so a test that closes during the handshake need not wait for a
  // connection that may never arrive.
  return { channel, events, peer: () => relay.peerAt(path), path };
}

/**
 * The relay sees the connection before the client has read the upgrade reply, so this polls every
 * 10 ms, for about a second at most. It does not fail when time runs out; the caller's own
 * expectations show that.
 */
async function opened(channel: PlatformWebSocket): Promise<void> {
  for (let i = 0; i < 100 && !channel.isOpen; i++) await new Promise((r) => setTimeout(r, 10));
}

describe('relay channel over real TLS', () => {
  test('opens with the handshake headers and the original Host, then carries text both ways', async () => {
    const { channel, events, peer } = open({ AppAuthVendor: 'rl', AppAuthKey: 'k-1' });
    const { socket, headers } = await peer();
    // Node gives incoming header names in lower case. The host has no port because the URL uses
    // the default one, although the mapped port was dialled.
    expect(headers).toMatchObject({
      appauthvendor: 'rl',
      appauthkey: 'k-1',
      host: 'relay.rainlyn.test',
    });
    await opened(channel);
    expect(channel.isOpen).toBe(true);
    expect(events.upgraded()).toBe(true);

    // The listener is in place before the send, or the message could pass unseen.
    const received = new Promise<string>((resolve) =>
      socket.once('message', (data) => resolve(String(data))),
    );
    channel.send('{"api":"zones"}');
    expect(await received).toBe('{"api":"zones"}');

    const arrived = events.nextMessage();
    socket.send('{"type":"init","result":"connected"}');
    await arrived;
    expect(events.messages).toEqual(['{"type":"init","result":"connected"}']);
    socket.close(1000);
    await events.closed;
    expect(channel.isOpen).toBe(false);
    // A late send throws to its caller at once and is not silently dropped.
    expect(() => channel.send('late')).toThrow('WebSocket is not open');
  });

  // Codes sent by the peer pass through. A close frame without a status reaches the factory as
  // 1005 and becomes undefined, whereas a dropped connection keeps 1006 because the channel had
  // opened.
  test.each([
    [
      'refusal code and reason',
      (s: ServerSocket) => s.close(4011, 'Invalid key'),
      [4011, 'Invalid key'],
    ],
    ['normal close', (s: ServerSocket) => s.close(1000), [1000, '']],
    ['close frame without a status', (s: ServerSocket) => s.close(), [undefined, '']],
    ['connection dropped', (s: ServerSocket) => s.terminate(), [1006, '']],
  ] as const)('the end reports the peer close: %s', async (_name, end, expected) => {
    const { channel, events, peer } = open();
    const { socket } = await peer();
    await opened(channel);
    end(socket);
    expect(await events.closed).toEqual(expected);
    expect(events.errors).toEqual([]);
  });

  // Once open, our close carries no status, so the end arrives as 1005 and is reported as
  // undefined. During the handshake ws aborts with an error and 1006; the factory holds back the
  // error and drops the code because the close was ours.
  test.each([
    ['once open', true],
    ['while the handshake runs', false],
  ])('our own close ends without a code and without an error: %s', async (_name, waitOpen) => {
    const { channel, events, peer } = open();
    if (waitOpen) {
      await peer();
      await opened(channel);
    }
    channel.close();
    expect(await events.closed).toEqual([undefined, '']);
    expect(events.errors).toEqual([]);
  });

  test('a handler that throws goes to the error reporter, not out of the event', async () => {
    const reported: string[] = [];
    // The reporter is shared by the whole module, so the finally block resets it even when an
    // expectation fails.
    setErrorReporter((error) => reported.push(error.message));
    try {
      const platform = createNodePlatform({
        extraCa: [ca.certPem],
        addressMap: { 'relay.rainlyn.test': `127.0.0.1:${relay.port}` },
      });
      let ended = (): void => undefined;
      const closed = new Promise<void>((resolve) => (ended = resolve));
      platform.webSocket.open(
        'wss://relay.rainlyn.test/cloud/throws',
        {},
        {
          onMessage: () => {
            throw new Error('model failed');
          },
          onError: () => undefined,
          onClose: () => ended(),
        },
      );
      const { socket } = await relay.peerAt('/cloud/throws');
      // Frames arrive in order, so the throwing handler has run by the time the close is reported.
      // Reaching that close also shows that the exception did not stop the channel.
      socket.send('{}');
      socket.close(1000);
      await closed;
      expect(reported).toEqual(['model failed']);
    } finally {
      setErrorReporter();
    }
  });
});

describe('an opening the relay never answers', () => {
  test('is not reported open, and our close drops it at once without an error', async () => {
    const server = https.createServer({ key: relayCert.keyPem, cert: relayCert.certPem });
    const held: net.Socket[] = [];
    let arrived = (): void => undefined;
    const upgradeSeen = new Promise<void>((resolve) => (arrived = resolve));
    // Takes the TLS connection and the upgrade request, and answers nothing.
    server.on('upgrade', (_req, socket: net.Socket) => {
      held.push(socket);
      arrived();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const platform = createNodePlatform({
        extraCa: [ca.certPem],
        addressMap: {
          'relay.rainlyn.test': `127.0.0.1:${(server.address() as net.AddressInfo).port}`,
        },
      });
      const events = recorder();
      const channel = platform.webSocket.open(
        'wss://relay.rainlyn.test/cloud/hung',
        {},
        events.handlers,
      );
      // Waits until the upgrade request has reached the server, so the close falls after the TLS
      // handshake but before any reply to the upgrade.
      await upgradeSeen;
      expect(channel.isOpen).toBe(false);
      // Watches from the server's side that the connection itself goes away, not just that the
      // client reports an end. The listener must be set before the close.
      const serverSideEnd = new Promise<void>((resolve) => held[0].once('close', () => resolve()));
      channel.close();
      expect(await events.closed).toEqual([undefined, '']);
      await serverSideEnd;
      expect(events.upgraded()).toBe(false);
      expect(events.errors).toEqual([]);
    } finally {
      // The server cannot finish closing while a held socket is open, so these go first, also when
      // the test failed midway.
      held.forEach((socket) => socket.destroy());
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('relay channel refusals', () => {
  test('a self-signed relay certificate fails through onError, then the channel ends without a code', async () => {
    // The name matches, so trust in the issuer is the one thing that can fail here.
    const selfSigned = await startRelay(
      await createSelfSignedCert({ commonName: 'relay', dnsNames: ['relay.rainlyn.test'] }),
    );
    try {
      const platform = createNodePlatform({
        extraCa: [ca.certPem],
        addressMap: { 'relay.rainlyn.test': `127.0.0.1:${selfSigned.port}` },
      });
      const events = recorder();
      platform.webSocket.open('wss://relay.rainlyn.test/cloud/x', {}, events.handlers);
      // The error comes before the close, so `errors` is complete once this resolves. The channel
      // never opened, so its 1006 is reported as undefined.
      expect(await events.closed).toEqual([undefined, '']);
      expect(events.errors).toEqual([
        expect.stringMatching(/^WebSocket relay\.rainlyn\.test: .*self.signed/i),
      ]);
    } finally {
      await selfSigned.close();
    }
  });

  test('a certificate for another name fails the identity check', async () => {
    // The relay's certificate comes from the trusted CA but names relay.rainlyn.test. The expected
    // message quotes the URL's host, which shows that the check does not use the mapped 127.0.0.1.
    const platform = createNodePlatform({
      extraCa: [ca.certPem],
      addressMap: { 'other.rainlyn.test': `127.0.0.1:${relay.port}` },
    });
    const events = recorder();
    platform.webSocket.open('wss://other.rainlyn.test/cloud/x', {}, events.handlers);
    await events.closed;
    expect(events.errors).toEqual([
      expect.stringContaining("Host: other.rainlyn.test. is not in the cert's altnames"),
    ]);
  });

  test.each([
    [
      'wss://relay.example.com/cloud/x',
      'Refused to connect to relay.example.com: only loopback addresses are allowed',
    ],
    ['ws://127.0.0.1/cloud/x', 'Not a wss URL: ws://127.0.0.1'],
    ['not a url', 'Not a valid URL: not a url'],
  ])('%s throws at once', (url, text) => {
    // These refusals are thrown by open itself and do not go through onError, so the call is
    // wrapped in a function for toThrow. The platform has no options here, so remote targets are
    // not allowed.
    expect(() => createNodePlatform().webSocket.open(url, {}, recorder().handlers)).toThrow(text);
  });
});
