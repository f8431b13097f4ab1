/*
 * Drives `exchangeOverTls` end to end over node:tls against raw servers on the loopback address,
 * so the request bytes, the reply framing and the certificate judgement are tested together.
 * `serve` starts a server and records it in `servers`, which `afterEach` closes; `run` performs
 * one exchange with the judge built from the request's own pin. The cases go from replies that
 * complete, through limits, timeouts and pin mismatches, to requests refused before a socket is
 * opened.
 */
import net from 'node:net';
import {
  nodeConnectTls,
  startRawTlsServer,
  type Exchange,
  type FakeNativeSocket,
  type RawTlsServer,
} from '@/testing/node_tls';
import { certDigest, createSelfSignedCert, type KeyPairPem } from '../../../simulator/certs';
import type { HttpsRequest } from '../platform';
import { exchangeOverTls } from './http_exchange';
import { MAX_REPLY_BODY_BYTES, MAX_REPLY_HEAD_BYTES } from './http_reply_parser';
import { judgeByPin } from './pin_trust';

const hotspotNames = { commonName: '192.168.123.1', ips: ['192.168.123.1'] };
let pair: KeyPairPem;
let other: KeyPairPem;
const servers: RawTlsServer[] = [];

beforeAll(async () => {
  [pair, other] = await Promise.all([
    createSelfSignedCert(hotspotNames),
    createSelfSignedCert(hotspotNames),
  ]);
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the servers over, so the next test does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(answer: (exchange: Exchange) => void, cert = pair): Promise<RawTlsServer> {
  const server = await startRawTlsServer(cert, answer);
  servers.push(server);
  return server;
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const text = (body: Uint8Array) => String.fromCharCode(...body);

function request(host: string, extra: Partial<HttpsRequest> = {}): HttpsRequest {
  return {
    method: 'GET',
    url: `https://${host}/cgi-bin/wiscan.cgi`,
    headers: [['accept', 'application/json']],
    trust: { kind: 'direct' },
    connectTimeoutMs: 2000,
    timeoutMs: 4000,
    ...extra,
  };
}

/**
 * Pass `sockets` to inspect the client side: it collects each socket opened, with what was written
 * to it.
 */
function run(req: HttpsRequest, sockets: FakeNativeSocket[] = []) {
  const pin = req.trust.kind === 'direct' ? req.trust.pin : undefined;
  return exchangeOverTls(req, nodeConnectTls(sockets), judgeByPin(pin));
}

describe('an exchange over a TLS socket', () => {
  it('writes the request line, Host and headers in order with the Latin-1 body, and reads a sized reply', async () => {
    const server = await serve(({ socket }) =>
      socket.write(
        'HTTP/1.1 500 Internal\r\nContent-Type: application/json\r\nContent-Length: 13\r\n\r\n{"error":"x"}',
      ),
    );
    // 15 characters and 15 Latin-1 bytes; UTF-8 would need 16, and the exchange would refuse the
    // Content-Length given below as not matching the body.
    const json = '{"name":"Caf\u00e9"}';
    const response = await run(
      request(server.host, {
        method: 'POST',
        url: `https://${server.host}/api/zones`,
        headers: [
          ['content-type', 'application/json'],
          ['accept', 'application/json'],
          ['content-length', String(json.length)],
        ],
        body: latin1(json),
      }),
    );
    // Host comes first because the caller supplied none; the caller's three headers follow in
    // their own order, with no second Content-Length added.
    expect(server.received).toEqual([
      `POST /api/zones HTTP/1.1\r\nHost: ${server.host}\r\ncontent-type: application/json\r\n` +
        `accept: application/json\r\ncontent-length: 15\r\n\r\n{"name":"Caf\u00e9"}`,
    ]);
    // The reply ended by its length, while the server still held the connection open.
    expect(response).toEqual({
      status: 500,
      body: latin1('{"error":"x"}'),
      acceptedDigest: certDigest(pair.certPem),
    });
  });

  it('sends the query and reads a chunked reply written in pieces', async () => {
    const server = await serve(({ socket }) => {
      socket.write('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n');
      // Chunk size `b` is hex for 11, the length of `{"a":[1,2]}`. The first piece carries 7 of
      // those bytes and the second the other 4, so the parser must keep its count between pushes;
      // the zero chunk then ends the body.
      const pieces = ['b\r\n{"a":[1', ',2]}\r\n', '0\r\n\r\n'];
      // Staggered by 20 ms so that the pieces tend to arrive as separate data events.
      pieces.forEach((piece, i) => setTimeout(() => socket.write(piece), 20 * (i + 1)));
    });
    const response = await run(
      request(server.host, { url: `https://${server.host}/bin/forgot?femail=a%40b.c&x=1+2` }),
    );
    expect(server.received[0]).toMatch(/^GET \/bin\/forgot\?femail=a%40b\.c&x=1\+2 HTTP\/1\.1\r\n/);
    expect(text(response.body)).toBe('{"a":[1,2]}');
  });

  it('reads a reply delimited by the close of the connection', async () => {
    const server = await serve(({ socket }) => {
      socket.write('HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n{"result":');
      // With neither a length nor chunked coding, only the close marks the body as complete, so
      // the exchange resolves from the `end` event.
      setTimeout(() => socket.end('[]}'), 30);
    });
    const response = await run(request(server.host));
    expect(response.status).toBe(200);
    expect(text(response.body)).toBe('{"result":[]}');
  });

  it.each([
    [
      'an announced body past the limit',
      `HTTP/1.1 200 OK\r\nContent-Length: ${MAX_REPLY_BODY_BYTES + 1}\r\n\r\n`,
      `Reply from HOST is larger than ${MAX_REPLY_BODY_BYTES} bytes`,
    ],
    [
      'a streamed body past the limit',
      'HTTP/1.1 200 OK\r\n\r\n' + 'x'.repeat(MAX_REPLY_BODY_BYTES + 1),
      `Reply from HOST is larger than ${MAX_REPLY_BODY_BYTES} bytes`,
    ],
    [
      'headers past the limit',
      'HTTP/1.1 200 OK\r\nX-Pad: ' + 'a'.repeat(MAX_REPLY_HEAD_BYTES) + '\r\n\r\n',
      `Reply from HOST has headers larger than ${MAX_REPLY_HEAD_BYTES} bytes`,
    ],
    [
      'a reply cut short',
      'HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n{"a"',
      'Reply from HOST ended early',
    ],
  ])('fails on %s', async (_name, reply, message) => {
    // Ending the connection after the reply matters for the last case: 4 of 10 announced bytes
    // have arrived, so the close leaves 6 missing. The other cases fail on size, the announced
    // length before any body byte is read.
    const server = await serve(({ socket }) => socket.end(reply));
    // HOST stands for the server's address, whose port is known only once it is listening.
    await expect(run(request(server.host))).rejects.toThrow(message.replace('HOST', server.host));
  });

  it('times out a server that stalls after the handshake, and one that never completes it', async () => {
    // The handshake completes and clears the connect timer, so only the timer for the whole
    // request can end this exchange.
    const stalled = await serve(() => undefined);
    const started = Date.now();
    await expect(run(request(stalled.host, { timeoutMs: 300 }))).rejects.toThrow(
      `Request to ${stalled.host} timed out after 300 ms`,
    );
    expect(Date.now() - started).toBeLessThan(2000);
    // A timeout must also destroy the client's socket; the server sees that as its one connection
    // closing.
    await stalled.closed(1);

    // A TCP listener that never speaks TLS holds the handshake open.
    const held: net.Socket[] = [];
    const silent = net.createServer((socket) => void held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const host = `127.0.0.1:${(silent.address() as net.AddressInfo).port}`;
    try {
      // 200 ms is far below the 4000 ms for the whole request, so the connect timer fires first
      // and its message is the one reported.
      await expect(run(request(host, { connectTimeoutMs: 200 }))).rejects.toThrow(
        `Connection to ${host} timed out after 200 ms`,
      );
    } finally {
      // `close` calls back only after every connection has ended, so the held sockets are
      // destroyed first.
      held.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it('writes no byte to a server whose certificate differs from the pin', async () => {
    const server = await serve(({ socket }) => socket.end('HTTP/1.1 200 OK\r\n\r\n{}'), other);
    const sockets: FakeNativeSocket[] = [];
    await expect(
      run(
        request(server.host, { trust: { kind: 'direct', pin: certDigest(pair.certPem) } }),
        sockets,
      ),
    ).rejects.toThrow(
      'Certificate rejected for 127.0.0.1: certificate differs from the pinned one',
    );
    // Waiting for the close before looking means that bytes still in flight would have been
    // counted.
    await server.closed(1);
    expect(server.received.join('')).toBe('');
    expect(sockets[0].written).toEqual([]);
  });

  it('accepts the pinned certificate in any letter case', async () => {
    const server = await serve(({ socket }) => socket.end('HTTP/1.1 200 OK\r\n\r\n{}'));
    // The reported digest is expected in `certDigest`'s own letter case, not in that of the pin
    // passed in.
    const pin = certDigest(pair.certPem).toUpperCase();
    const response = await run(request(server.host, { trust: { kind: 'direct', pin } }));
    expect(response.acceptedDigest).toBe(certDigest(pair.certPem));
  });

  it('fails on a refused connection and a server that hangs up before the request', async () => {
    // Listening on port 0 and closing again yields a port number on which nothing listens any
    // more.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const freePort = (probe.address() as net.AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    await expect(run(request(`127.0.0.1:${freePort}`))).rejects.toThrow(
      `Connection to 127.0.0.1:${freePort} failed: connect ECONNREFUSED`,
    );

    const rude = net.createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => rude.listen(0, '127.0.0.1', resolve));
    const host = `127.0.0.1:${(rude.address() as net.AddressInfo).port}`;
    try {
      // Only the start of the message is checked, since the hang-up may surface as a socket error
      // or as a close during the handshake, and the two are worded differently.
      await expect(run(request(host))).rejects.toThrow(`Connection to ${host}`);
    } finally {
      await new Promise<void>((resolve) => rude.close(() => resolve()));
    }
  });

  it.each([
    ['a URL that is not https', { url: 'http://127.0.0.1:1/x' }, 'Not a valid https URL'],
    ['a URL with user info', { url: 'https://u:p@127.0.0.1:1/x' }, 'Not a valid https URL'],
    ['a path with a space', { url: 'https://127.0.0.1:1/a b' }, 'Not a valid https URL'],
    ['a port out of range', { url: 'https://127.0.0.1:70000/x' }, 'Not a valid https URL'],
    [
      'a header value with a line break',
      { headers: [['x-key', 'secret\r\nInjected: 1']] as const },
      'Header x-key holds a character that cannot be sent',
    ],
    [
      'a header name with a space',
      { headers: [['bad name', 'v']] as const },
      'Not a valid header name',
    ],
    [
      'a Content-Length that does not match the body',
      { method: 'POST' as const, headers: [['content-length', '9']] as const, body: latin1('{}') },
      'Content-Length does not match the body',
    ],
  ])('refuses %s before connecting', async (_name, extra, message) => {
    const sockets: FakeNativeSocket[] = [];
    // Turning the rejection into a value allows several checks on one error; a response that
    // resolved would fail the `Error` check.
    const error = await run(request('127.0.0.1:1', extra), sockets).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(message);
    // The refused header's value contains this word; the message may name the header but must not
    // repeat its value.
    expect((error as Error).message).not.toContain('secret');
    // No socket was opened: the URL and headers are checked before `connect` is called. Port
    // 70000, for one, fits the five-digit pattern and is stopped by the range check.
    expect(sockets).toEqual([]);
  });
});
