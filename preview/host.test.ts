/*
 * Tests the preview host from outside, with plain HTTP requests and with WebSockets that send
 * hand-written JSON, so that messages the page's own client would not produce can be sent too. One
 * host, one recording adapter and one list of log lines serve nearly the whole run. Recorded
 * requests and sockets therefore pile up, and tests compare against a count taken at their start.
 * The relay tests also share the host's total of open channels, so they wait for it to fall back
 * to zero before going on.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { TargetAllowList } from './allow_list';
import { MAX_RELAY_CHANNELS_PER_BRIDGE } from './bridge_session';
import { MAX_RELAY_CHANNELS, startPreviewHost, type PreviewHost } from './host';
import { recordingPlatform } from './testing/fake_platform';

let dist: string;
let host: PreviewHost;
const { platform, state } = recordingPlatform();
/**
 * Collects the host's log lines, to prove both what must be there, such as a failed close, and
 * what must not, the token.
 */
const logged: string[] = [];

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'rainlyn-host-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>Rainlyn</html>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'index-1.js'), 'console.log(1)');
  host = await startPreviewHost({
    distDir: dist,
    platform,
    allowList: new TargetAllowList(['127.0.0.1:8443', '127.0.0.1:8444', '192.168.123.1']),
    port: 0,
    log: (line) => logged.push(line),
  });
});

afterAll(async () => {
  // The host serves files out of this directory, so it stops before the directory is removed.
  await host.stop();
  fs.rmSync(dist, { recursive: true, force: true });
});

function get(
  pathname: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    // The path goes out exactly as written. A client that parses it as a URL first would resolve
    // "%2e%2e" segments itself, and the traversal cases would not reach the host.
    const req = http.get({ host: '127.0.0.1', port: host.port, path: pathname, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', reject);
  });
}

async function waitFor(check: () => boolean, limitMs = 5000): Promise<void> {
  // The check runs before the clock is read, so a condition that already holds returns without
  // waiting, whatever the limit.
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function ownOrigin(): string {
  return `http://127.0.0.1:${host.port}`;
}

/** Resolves with the HTTP status of a refused upgrade, or "open" when the bridge was opened. */
function tryBridge(query: string, origin: string | null = ownOrigin()): Promise<number | 'open'> {
  return new Promise((resolve, reject) => {
    // A null origin leaves the Origin header out altogether, which is a different case from a
    // wrong one.
    const socket = new WebSocket(
      `ws://127.0.0.1:${host.port}/bridge${query}`,
      origin ? { origin } : {},
    );
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    socket.on('unexpected-response', (_req, res) => {
      // The promise is settled before the socket is terminated, because ending an unfinished
      // handshake raises an error event, and the rejection below must then have no effect.
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', (error) => reject(error));
  });
}

describe('serving the web build', () => {
  it('serves files with their content types and routes of the app as the page', async () => {
    expect(await get('/?token=x')).toMatchObject({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<html>Rainlyn</html>',
    });
    expect(await get('/_expo/index-1.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
    });
    // No file of this name exists in the build, so the host answers with the index page and leaves
    // the route to the app.
    expect(await get('/zones')).toMatchObject({ status: 200, body: '<html>Rainlyn</html>' });
    // A missing script must not get that fallback: the page's HTML would arrive with status 200
    // where code was expected.
    expect((await get('/_expo/missing.js')).status).toBe(404);
  });

  it.each([
    '/..%2f..%2f..%2fetc%2fpasswd',
    '/_expo/..%2f..%2fhost.test.ts',
    '/%2e%2e/%2e%2e/etc/passwd',
  ])('refuses the traversal %s', async (pathname) => {
    const reply = await get(pathname);
    // With "%2f" for the slash, the dots form a parent step only after decoding:
    // "/_expo/..%2f..%2fhost.test.ts" leaves "_expo" with the first step and the build directory
    // with the second. The answer is 403, not the fallback page.
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain('root:');
  });

  it('refuses a request naming another host (DNS rebinding)', async () => {
    expect((await get('/', { host: `rebound.example:${host.port}` })).status).toBe(421);
  });
});

describe('opening the bridge', () => {
  it('opens with the token and its own origin', async () => {
    expect(await tryBridge(`?token=${host.token}`)).toBe('open');
  });

  it.each([
    ['no token', '', 401],
    ['an empty token', '?token=', 401],
    ['a wrong token', '?token=not-the-token', 401],
  ])('refuses %s', async (_what, query, status) => {
    expect(await tryBridge(query)).toBe(status);
  });

  it('refuses a page of another origin even with the token', async () => {
    // The token is right in both cases, so 403 can only come from the origin; the cases above have
    // the right origin and fail with 401 on the token.
    expect(await tryBridge(`?token=${host.token}`, 'http://evil.example')).toBe(403);
    expect(await tryBridge(`?token=${host.token}`, null)).toBe(403);
  });

  it('keeps the token out of its log', () => {
    // Relies on the tests above having opened and tried bridges with the real token, which gave
    // the host occasion to log it.
    expect(logged.join('\n')).not.toContain(host.token);
  });
});

function openBridge(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?token=${host.token}`, {
      origin: ownOrigin(),
    });
    socket.on('open', () => resolve(socket));
    socket.on('error', reject);
  });
}

/**
 * Resolves after the given number of messages, whatever they are about, so a socket should have
 * one exchange running at a time. If fewer arrive, the promise stays pending and the test ends by
 * its timeout.
 */
function exchange(socket: WebSocket, message: object, replies: number): Promise<object[]> {
  return new Promise((resolve) => {
    const got: object[] = [];
    const onMessage = (data: WebSocket.RawData) => {
      got.push(JSON.parse(data.toString()) as object);
      if (got.length === replies) {
        // Without this the listener would go on collecting the replies of the next exchange on the
        // same socket.
        socket.off('message', onMessage);
        resolve(got);
      }
    };
    socket.on('message', onMessage);
    socket.send(JSON.stringify(message));
  });
}

describe('the allow-list', () => {
  const https = (url: string) => ({
    id: 7,
    op: 'https',
    request: {
      method: 'GET',
      url,
      headers: [],
      trust: { kind: 'standard' },
      connectTimeoutMs: 1000,
      timeoutMs: 1000,
    },
  });

  // In order: a host that is not listed, a listed host with an unlisted port, a host listed for
  // 443 but asked on 8080, a scheme that is not https, and credentials in front of a listed
  // authority.
  it.each([
    'https://192.168.1.1/api/zones',
    'https://127.0.0.1:9999/device/appauth',
    'https://192.168.123.1:8080/api/zones',
    'http://127.0.0.1:8443/device/appauth',
    'https://user:pw@127.0.0.1:8443/device/appauth',
  ])('refuses an HTTPS request to %s before the adapter sees it', async (url) => {
    const socket = await openBridge();
    const before = state.requests.length;
    const [reply] = await exchange(socket, https(url), 1);
    expect(reply).toMatchObject({
      id: 7,
      ok: false,
      error: expect.stringContaining('The preview refused'),
    });
    // An unchanged count proves that the refusal came before the adapter was called.
    expect(state.requests.length).toBe(before);
    socket.close();
  });

  it('passes an allowed request to the adapter', async () => {
    const socket = await openBridge();
    const [reply] = await exchange(socket, https('https://192.168.123.1/api/zones'), 1);
    expect(reply).toEqual({ id: 7, ok: true, result: { status: 200, body: '' } });
    expect(state.requests.at(-1)?.url).toBe('https://192.168.123.1/api/zones');
    socket.close();
  });

  it('refuses a relay socket to another host and ends it without a close code', async () => {
    const socket = await openBridge();
    const before = state.sockets.length;
    // A socket command has no id, so its failure arrives as two events under the socket number, an
    // error and then a close.
    const events = await exchange(
      socket,
      { op: 'ws.open', socket: 3, url: 'wss://198.51.100.4/cloud/abc', headers: {} },
      2,
    );
    expect(events).toEqual([
      {
        socket: 3,
        event: 'error',
        error: expect.stringContaining('The preview refused 198.51.100.4:443'),
      },
      { socket: 3, event: 'close', code: null, reason: '' },
    ]);
    expect(state.sockets.length).toBe(before);
    socket.close();
  });

  it('answers a malformed call with an error and goes on serving', async () => {
    const socket = await openBridge();
    // The value is missing but the id can be read, so the refusal can be sent as an answer and not
    // just logged.
    const [reply] = await exchange(socket, { id: 9, op: 'store.set', key: 'email' }, 1);
    expect(reply).toEqual({
      id: 9,
      ok: false,
      error: 'Malformed bridge message: value is not a text',
    });
    // Optional means absent or a text: a number is refused, not ignored, which would store the row
    // without dropping the old ones.
    const rows = { op: 'rows.put', book: 'b', key: 'k', value: 'v', dropBefore: 5 };
    const [badRow] = await exchange(socket, { id: 11, ...rows }, 1);
    expect(badRow).toEqual({
      id: 11,
      ok: false,
      error: 'Malformed bridge message: dropBefore is not a text',
    });
    const [next] = await exchange(socket, { id: 10, op: 'wifi.address' }, 1);
    expect(next).toEqual({ id: 10, ok: true, result: '192.168.123.7' });
    socket.close();
  });

  it('takes odd names and a failing adapter without dying, and goes on serving', async () => {
    const socket = await openBridge();
    // Names that every plain object inherits; a dispatch by property lookup would find something
    // for them.
    for (const [i, op] of ['constructor', '__proto__', 'toString'].entries()) {
      const [reply] = await exchange(socket, { id: 20 + i, op }, 1);
      expect(reply).toEqual({
        id: 20 + i,
        ok: false,
        error: 'Malformed bridge message: unknown op',
      });
    }
    // The same trap for stored keys: one that was not set must read as null, not as an inherited
    // function.
    const [unset] = await exchange(socket, { id: 23, op: 'store.get', key: 'constructor' }, 1);
    expect(unset).toEqual({ id: 23, ok: true, result: null });

    const before = state.sockets.length;
    // The headers come from JSON.parse because "__proto__" in an object literal would set the
    // prototype instead of making a property, and would then be missing from the message.
    socket.send(
      JSON.stringify({
        op: 'ws.open',
        socket: 40,
        url: 'wss://127.0.0.1:8444/cloud/abc',
        headers: JSON.parse('{"__proto__":"x","AppAuthKey":"k"}') as object,
      }),
    );
    await waitFor(() => state.sockets.length === before + 1);
    // Lists own properties only, so the odd name shows up here just when it was kept as a real
    // header.
    expect(Object.entries(state.sockets[before].headers)).toEqual([
      ['__proto__', 'x'],
      ['AppAuthKey', 'k'],
    ]);
    // Makes the adapter's close throw. The session has already dropped the channel and freed its
    // place by then, so the failure costs only a log line.
    state.failClose = true;
    try {
      socket.send(JSON.stringify({ op: 'ws.close', socket: 40 }));
      // Closing a channel brings no direct answer. Messages are handled in order, so this reply
      // also shows that the close before it has been dealt with, and the log can be read without
      // waiting.
      const [next] = await exchange(socket, { id: 24, op: 'wifi.address' }, 1);
      expect(next).toEqual({ id: 24, ok: true, result: '192.168.123.7' });
      expect(logged).toContain('Bridge: close failed');
    } finally {
      // The state is shared with the tests that follow, whose channels have to close normally.
      state.failClose = false;
    }
    socket.close();
  });
});

describe('relay channels under a flood of pages', () => {
  const open = (socket: number) => ({
    op: 'ws.open',
    socket,
    url: 'wss://127.0.0.1:8444/cloud/abc',
    headers: {},
  });
  const refusal = (socket: number, error: string) => [
    { socket, event: 'error', error },
    { socket, event: 'close', code: null, reason: '' },
  ];

  it('caps them per page and in total, serves the page meanwhile, and frees them as bridges close', async () => {
    const before = state.sockets.length;
    const page = await openBridge();
    // These bring no replies, since the adapter does not report the channels open by itself, so
    // the two events awaited next belong to the one over the limit.
    for (let n = 1; n <= MAX_RELAY_CHANNELS_PER_BRIDGE; n += 1) page.send(JSON.stringify(open(n)));
    const over = MAX_RELAY_CHANNELS_PER_BRIDGE + 1;
    expect(await exchange(page, open(over), 2)).toEqual(
      refusal(over, 'Too many relay channels on one page'),
    );
    // The refused channel did not get as far as the adapter.
    expect(state.sockets.length - before).toBe(MAX_RELAY_CHANNELS_PER_BRIDGE);
    // A channel the page lets go of makes room on it at once.
    page.send(JSON.stringify({ op: 'ws.close', socket: 1 }));
    // The number refused a moment ago can be used again, because a refusal does not register it.
    page.send(JSON.stringify(open(over)));
    // With a limit of 4 this waits for the fifth socket: four from the loop and one in the place
    // that was given back.
    await waitFor(() => state.sockets.length - before === over);
    page.close();
    // Reads the host's total: closing the bridge must give back the places of the channels still
    // open on it.
    await waitFor(() => host.relayChannels() === 0);
    expect(state.sockets.slice(before).every((socket) => socket.closed)).toBe(true);

    // Many pages, one channel each: the host carries its total and turns the rest down.
    const extra = 8;
    const pages = await Promise.all(
      Array.from({ length: MAX_RELAY_CHANNELS + extra }, () => openBridge()),
    );
    // Each page uses socket number 1, as numbers count per bridge. The listener is attached before
    // the message is sent, so no event is missed.
    const answers = pages.map((bridge) => {
      const events: object[] = [];
      bridge.on('message', (data: WebSocket.RawData) => events.push(JSON.parse(data.toString())));
      bridge.send(JSON.stringify(open(1)));
      return events;
    });
    // A page whose channel was accepted hears nothing here, so having any event marks it as turned
    // down.
    const turnedDown = () => answers.filter((events) => events.length > 0);
    await waitFor(
      () => host.relayChannels() === MAX_RELAY_CHANNELS && turnedDown().length === extra,
    );
    for (const events of turnedDown()) {
      // Error and close are separate messages, and the wait above may have ended with just the
      // first of them received.
      await waitFor(() => events.length === 2);
      expect(events).toEqual(refusal(1, 'The preview carries too many relay channels at once'));
    }
    // Checked again after the refusals, which must neither take a place nor free one that another
    // page holds.
    expect(host.relayChannels()).toBe(MAX_RELAY_CHANNELS);
    expect((await get('/')).status).toBe(200);

    for (const bridge of pages) bridge.close();
    await waitFor(() => host.relayChannels() === 0);
    expect(state.sockets.slice(before).every((socket) => socket.closed)).toBe(true);
    // A total of zero alone would not prove that the host still accepts channels, so one more is
    // opened after the flood.
    const later = await openBridge();
    const opened = state.sockets.length;
    later.send(JSON.stringify(open(1)));
    await waitFor(() => state.sockets.length === opened + 1);
    later.close();
    await waitFor(() => host.relayChannels() === 0);
  });
});

describe('reachable from this machine only', () => {
  /** Resolves with the error code of a connection attempt, or "open". */
  function tryConnect(address: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = net.connect({ host: address, port: host.port });
      socket.on('connect', () => {
        socket.destroy();
        resolve('open');
      });
      // A refused connection is a result here, not a failure of the test, so the code is resolved
      // and not rejected.
      socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    });
  }

  it('listens on 127.0.0.1 alone: another address of this machine finds no server', async () => {
    expect(await tryConnect('127.0.0.1')).toBe('open');
    expect(await tryConnect('127.0.0.2')).toBe('ECONNREFUSED');
  });

  it('drops a connection that comes from outside loopback, before any page or bridge', async () => {
    // The host does not hand out its server. The spy still calls the real method, and records the
    // server as the object that listen was called on.
    const listen = jest.spyOn(http.Server.prototype, 'listen');
    const other = await startPreviewHost({
      distDir: dist,
      platform,
      allowList: new TargetAllowList([]),
      port: 0,
      log: () => undefined,
    });
    try {
      const server = listen.mock.contexts[0] as http.Server;
      expect(listen.mock.calls[0].slice(0, 2)).toEqual([0, '127.0.0.1']);
      // A socket as the kernel would hand over for a peer on the home network.
      const remote = new net.Socket();
      // On a socket this is an inherited getter, so an own property with a fixed value hides it
      // and the host reads the foreign address.
      Object.defineProperty(remote, 'remoteAddress', { value: '192.168.1.7' });
      // Emitting runs the listeners before it returns, so the next line can check the socket
      // without waiting.
      server.emit('connection', remote);
      expect(remote.destroyed).toBe(true);
    } finally {
      // Restored even after a failure, because the spy sits on the prototype shared by all HTTP
      // servers of this process.
      listen.mockRestore();
      await other.stop();
    }
  });
});
