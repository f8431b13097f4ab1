/*
 * Runs the page's half of the bridge in Node against a real preview host, with a recording adapter
 * at the far end. A call on the web platform goes through the bridge client and a WebSocket to the
 * host, which hands it to the adapter; the tests then read the adapter's shared state for what
 * arrived and play replies or socket events back through it. The first suite shares one host and
 * one adapter, so recorded sockets pile up from test to test and the order of its tests matters.
 * The second starts and stops hosts on one fixed port to show waiting, loss and reconnection.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { HttpsResponse, Platform } from '../src/platform/platform';
import {
  Backoff,
  BRIDGE_LOST,
  BridgeClient,
  bridgeUrl,
  createWebPlatform,
  type OpenBridgeTransport,
} from '../src/platform/web';
import { TargetAllowList } from './allow_list';
import { startPreviewHost, type PreviewHost } from './host';
import { recordingPlatform } from './testing/fake_platform';

// The page's half of the bridge, run in Node against the real host; only the transport differs
// from the browser's.
function nodeTransport(origin: string): OpenBridgeTransport {
  // The origin is passed by hand because a Node socket sends none unless told to, while the host
  // accepts a bridge only from its own origin.
  return (url, events) => {
    const socket = new WebSocket(url, { origin });
    socket.on('open', () => events.onOpen());
    socket.on('message', (data) => events.onMessage(data.toString()));
    socket.on('close', () => events.onClosed());
    // An "error" event without a listener would throw in Node. Nothing is passed on here, as the
    // close event that follows a failed connection already tells the client.
    socket.on('error', () => undefined);
    return { send: (text) => socket.send(text), close: () => socket.close() };
  };
}

/**
 * Listening on port 0 makes the system pick a free port, which is given back before the number is
 * returned. The reconnect test needs the number before any host exists, because the page's address
 * is built from it.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Checks at once and then every 10 ms, so a condition that already holds costs no wait. The
 * condition is tested before the clock, so one that comes true late still passes if it holds at
 * the next check.
 */
function until(condition: () => boolean, what: string, limitMs = 3000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() - start > limitMs) reject(new Error(`Timed out waiting for ${what}`));
      else setTimeout(check, 10);
    };
    check();
  });
}

const allowList = new TargetAllowList(['127.0.0.1:8443', '127.0.0.1:8444', '192.168.123.1']);
let dist: string;

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'rainlyn-bridge-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('platform calls over the bridge', () => {
  // One recorder for the whole suite: the relay tests below rely on finding their socket at index
  // 0 and then at index 1.
  const { platform: adapter, state } = recordingPlatform();
  let host: PreviewHost;
  let bridge: BridgeClient;
  let web: Platform;

  beforeAll(async () => {
    host = await startPreviewHost({
      distDir: dist,
      platform: adapter,
      allowList,
      port: 0,
      log: () => undefined,
    });
    // Built only after the host has started, since its port is chosen by the system and the token
    // is read from the running host.
    const page = {
      protocol: 'http:',
      host: `127.0.0.1:${host.port}`,
      search: `?token=${host.token}`,
    };
    bridge = new BridgeClient(bridgeUrl(page), nodeTransport(`http://127.0.0.1:${host.port}`));
    web = createWebPlatform(bridge);
  });

  afterAll(async () => {
    // The client stops first; with the host gone before it, it would take the closed socket as a
    // lost bridge and try to reconnect.
    bridge.stop();
    await host.stop();
  });

  it('carries an HTTPS request and its reply byte for byte, with the trust choice', async () => {
    // The values 0 to 255 once each. Bodies cross the bridge as base64 inside JSON, and a step
    // that treated them as UTF-8 text would damage bytes from 128 up.
    const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Echoing the body lets one request prove both directions. Status 500 shows that an HTTP error
    // is still a reply and does not reject the call.
    state.reply = async (req): Promise<HttpsResponse> => ({
      status: 500,
      body: req.body ?? new Uint8Array(),
      acceptedDigest: 'ab'.repeat(32),
    });
    const response = await web.https.request({
      method: 'POST',
      url: 'https://192.168.123.1/api/zones',
      headers: [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
      ],
      body: everyByte,
      trust: { kind: 'direct', pin: 'cd'.repeat(32) },
      connectTimeoutMs: 2000,
      timeoutMs: 5000,
    });
    expect(response).toEqual({ status: 500, body: everyByte, acceptedDigest: 'ab'.repeat(32) });
    expect(state.requests.at(-1)).toEqual({
      method: 'POST',
      url: 'https://192.168.123.1/api/zones',
      headers: [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
      ],
      body: everyByte,
      trust: { kind: 'direct', pin: 'cd'.repeat(32) },
      connectTimeoutMs: 2000,
      timeoutMs: 5000,
    });
  });

  it("fails with the adapter's own error text", async () => {
    state.reply = async () => {
      throw new Error('certificate differs from the pinned one');
    };
    const request = web.https.request({
      method: 'GET',
      url: 'https://127.0.0.1:8443/bin/forgot?femail=a%40b.c',
      headers: [],
      trust: { kind: 'standard' },
      connectTimeoutMs: 1000,
      timeoutMs: 1000,
    });
    // The anchors matter: a plain string would also match a longer message, so a prefix added on
    // the way would go unnoticed.
    await expect(request).rejects.toThrow(/^certificate differs from the pinned one$/);
  });

  it('keeps, reads and deletes secure-store entries, and reports the Wi-Fi address', async () => {
    await web.store.set('email', 'ann@example.com');
    expect(await web.store.get('email')).toBe('ann@example.com');
    await web.store.delete('email');
    expect(await web.store.get('email')).toBeNull();
    // Looks at the adapter's own store, which shows that the deletion reached the host's side and
    // was not just answered on the page.
    expect(state.store.size).toBe(0);
    expect(await web.wifi.address()).toBe('192.168.123.7');
  });

  it("keeps and reads the app's rows, dropping the old ones when asked", async () => {
    await web.rows.put('history/rl1', '2026-07-01', '{"day":1}');
    await web.rows.put('history/rl1', '2026-07-03', 'three, "quoted"');
    // The fourth argument drops rows with a key below it: "2026-07-01" goes, while "2026-07-02"
    // itself stays. This row is also put after a later one, so the read below shows that rows come
    // back in key order.
    await web.rows.put('history/rl1', '2026-07-02', 'two', '2026-07-02');
    expect(await web.rows.read('history/rl1', '')).toEqual([
      { key: '2026-07-02', value: 'two' },
      { key: '2026-07-03', value: 'three, "quoted"' },
    ]);
    // The lower bound is inclusive: reading from "2026-07-03" still returns the row with that key.
    expect(await web.rows.read('history/rl1', '2026-07-03')).toHaveLength(1);
    expect(await web.rows.read('history/other', '')).toEqual([]);
  });

  it('opens a relay socket with its headers and carries messages, errors and the close code', async () => {
    const seen: string[] = [];
    const socket = web.webSocket.open(
      'wss://127.0.0.1:8444/cloud/abc123',
      { AppAuthVendor: 'rl', AppAuthKey: 'key-1' },
      {
        onOpen: () => seen.push('open'),
        onMessage: (text) => seen.push(`message ${text}`),
        onError: (error) => seen.push(`error ${error.message}`),
        onClose: (code, reason) => seen.push(`close ${code} ${reason}`),
      },
    );
    // Opening returns before the host has heard of it, so the test waits until the adapter has
    // been asked.
    await until(() => state.sockets.length === 1, 'the relay socket');
    const relay = state.sockets[0];
    expect(relay.url).toBe('wss://127.0.0.1:8444/cloud/abc123');
    expect(relay.headers).toEqual({ AppAuthVendor: 'rl', AppAuthKey: 'key-1' });
    // The adapter has a socket by now but has not reported it open, and the page's side must not
    // claim more than that.
    expect(socket.isOpen).toBe(false);

    relay.handlers.onOpen?.();
    await until(() => seen.length === 1, 'the answered handshake');
    expect(socket.isOpen).toBe(true);
    relay.handlers.onMessage('{"type":"init","result":"connected"}');
    await until(() => seen.length === 2, 'the init message');
    socket.send('{"action":"get"}');
    await until(() => relay.sent.length === 1, 'the request frame');
    expect(relay.sent).toEqual(['{"action":"get"}']);

    relay.handlers.onError(new Error('WebSocket 127.0.0.1:8444: boom'));
    relay.handlers.onClose(4011, 'Controller not reachable');
    await until(() => seen.length === 4, 'the close');
    expect(seen).toEqual([
      'open',
      'message {"type":"init","result":"connected"}',
      'error WebSocket 127.0.0.1:8444: boom',
      'close 4011 Controller not reachable',
    ]);
    expect(socket.isOpen).toBe(false);
  });

  it('reports a close without a code as undefined and closes on request', async () => {
    const closes: (number | undefined)[] = [];
    const socket = web.webSocket.open(
      'wss://127.0.0.1:8444/cloud/x',
      {},
      {
        onMessage: () => undefined,
        onError: () => undefined,
        onClose: (code) => closes.push(code),
      },
    );
    // The count is 2 because the previous test left its socket in the shared state.
    await until(() => state.sockets.length === 2, 'the relay socket');
    socket.close();
    await until(() => state.sockets[1].closed, 'the close request');
    // The host let go of the channel when the page asked, yet the adapter's close event is still
    // passed on. A missing code travels as null, since JSON has no undefined, and must arrive as
    // undefined again.
    state.sockets[1].handlers.onClose(undefined, '');
    await until(() => closes.length === 1, 'the close');
    expect(closes).toEqual([undefined]);
  });

  it('refuses a URL that is no WebSocket URL at once', () => {
    const handlers = {
      onMessage: () => undefined,
      onError: () => undefined,
      onClose: () => undefined,
    };
    // The error has to come from the call itself; the handlers do nothing, so one reported through
    // them would fail the test.
    expect(() => web.webSocket.open('not a url', {}, handlers)).toThrow();
    expect(() => web.webSocket.open('https://127.0.0.1:8444/cloud/x', {}, handlers)).toThrow(
      'Not a WebSocket URL: https:',
    );
  });
});

describe('a bridge that comes and goes', () => {
  it('holds calls until the host is up, fails what was in flight when it goes, and reconnects', async () => {
    const { platform: adapter, state } = recordingPlatform();
    const port = await freePort();
    // Both hosts get the same token and port, so the address the client was built with stays valid
    // after the restart.
    const token = 'fixed-token-for-this-test';
    const page = { protocol: 'http:', host: `127.0.0.1:${port}`, search: `?token=${token}` };
    const bridge = new BridgeClient(
      bridgeUrl(page),
      nodeTransport(`http://127.0.0.1:${port}`),
      () => undefined,
      new Backoff(20, 100),
    );
    const web = createWebPlatform(bridge);
    try {
      // Asked before any host listens: waits for it.
      const early = web.wifi.address();
      // Leaves the port without a listener for a while, so the waiting call has to outlast failed
      // connection attempts.
      await new Promise((resolve) => setTimeout(resolve, 150));
      let host = await startPreviewHost({
        distDir: dist,
        platform: adapter,
        allowList,
        port,
        token,
        log: () => undefined,
      });
      expect(await early).toBe('192.168.123.7');

      // A request the host never answers, and an open relay socket, when the host goes away.
      state.reply = () => new Promise<HttpsResponse>(() => undefined);
      const events: string[] = [];
      web.webSocket.open(
        'wss://127.0.0.1:8444/cloud/abc',
        {},
        {
          onMessage: () => undefined,
          onError: (error) => events.push(`error ${error.message}`),
          onClose: (code, reason) => events.push(`close ${code} ${reason}`),
        },
      );
      // Its own limit is 20 seconds, so the rejection expected below comes from the lost bridge
      // and not from a timeout.
      const hanging = web.https.request({
        method: 'GET',
        url: 'https://127.0.0.1:8443/bin/profile?d=abc',
        headers: [],
        trust: { kind: 'standard' },
        connectTimeoutMs: 1000,
        timeoutMs: 20_000,
      });
      // Both must have reached the adapter before the host stops; otherwise they would count as
      // calls still waiting, not as calls in flight.
      await until(
        () => state.requests.length === 1 && state.sockets.length === 1,
        'the calls to arrive',
      );
      await host.stop();
      await expect(hanging).rejects.toThrow(BRIDGE_LOST);
      // The adapter reported nothing, so the page's side makes up both events itself. 1006 is the
      // WebSocket code for a connection that ended without a close frame.
      expect(events).toEqual([`error ${BRIDGE_LOST}`, `close 1006 ${BRIDGE_LOST}`]);
      await until(() => state.sockets[0].closed, 'the host to close the relay socket');

      host = await startPreviewHost({
        distDir: dist,
        platform: adapter,
        allowList,
        port,
        token,
        log: () => undefined,
      });
      // The same platform object is used again without any setup, so this passes only if the
      // client has reconnected by itself.
      await web.store.set('remember', 'true');
      expect(state.store.get('remember')).toBe('true');
      await host.stop();
    } finally {
      // Runs after a failed expectation too, so that no reconnecting client outlives the test.
      bridge.stop();
    }
  });
});
