/*
 * Exercises the Node platform's HTTPS client against real TLS servers on loopback, with
 * certificates made at start-up. startRawServer presents a chosen certificate and records the
 * decrypted bytes it receives, while platformFor maps the test hosts to that server's port, so the
 * URL keeps the name the certificate is judged against. Tests then compare the client's reply or
 * error text with what the server saw. The certificates exist only once beforeAll has run, and a
 * test that expects no bytes waits for the connection to close before counting them.
 */
import net from 'node:net';
import tls from 'node:tls';
import {
  certDigest,
  createLocalCa,
  createSelfSignedCert,
  issueServerCert,
  type KeyPairPem,
  type LocalCa,
} from '../../../simulator/certs';
import type { HttpsRequest, TrustChoice } from '../platform';
import { MAX_REPLY_BYTES } from './https';
import { createNodePlatform } from './index';

/** A TLS server that records every application byte and answers one canned HTTP reply. */
interface RawServer {
  port: number;
  received: () => Buffer;
  /** Resolves once a client connection has fully closed, so late bytes are counted too. */
  connectionClosed: Promise<void>;
  close: () => Promise<void>;
}

/**
 * The content-length must match the body: {"ok":true} is 11 bytes, and a larger number would make
 * the client see a reply cut short.
 */
const okReply = 'HTTP/1.1 200 OK\r\ncontent-length: 11\r\n\r\n{"ok":true}';

/**
 * Passing null for reply gives a server that completes the handshake and reads the request but
 * never answers.
 */
async function startRawServer(
  pair: KeyPairPem,
  reply: ((socket: tls.TLSSocket) => void) | null = (socket) => socket.end(okReply),
): Promise<RawServer> {
  const chunks: Buffer[] = [];
  const sockets = new Set<net.Socket>();
  // A placeholder until the promise below stores its resolver here; the executor runs
  // synchronously, so that happens before the server can accept a connection.
  let onClosed = (): void => undefined;
  const connectionClosed = new Promise<void>((resolve) => (onClosed = resolve));
  const server = tls.createServer({ key: pair.keyPem, cert: pair.certPem }, (socket) => {
    // A client that gives up may reset the connection, and a socket error without a listener would
    // be thrown and break the test run.
    socket.on('error', () => undefined);
    let seen = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      seen = Buffer.concat([seen, chunk]);
      // A request can arrive in several chunks, so the blank line is searched for in everything
      // this connection has sent so far.
      const headEnd = seen.indexOf('\r\n\r\n');
      if (headEnd < 0 || !reply) return;
      const length = /content-length: *(\d+)/i.exec(seen.subarray(0, headEnd).toString());
      // The 4 is the length of the blank-line marker. With a 12-byte body the reply waits until 12
      // bytes follow it; without a content-length the head alone is enough.
      if (seen.length - headEnd - 4 >= Number(length?.[1] ?? 0)) reply(socket);
    });
  });
  // This event carries the raw TCP socket before the handshake, so connections that the client
  // drops while judging the certificate are tracked as well.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      onClosed();
    });
  });
  server.on('tlsClientError', () => undefined);
  // Port 0 lets the system choose a free port, which keeps servers from colliding.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    received: () => Buffer.concat(chunks),
    connectionClosed,
    close: () =>
      new Promise((resolve) => {
        // server.close calls back only after its connections have ended, so one left open by a
        // silent server would hang the test's clean-up.
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/**
 * The extra fields are spread last and so replace the defaults, as when a test shortens one of the
 * time-outs.
 */
function request(url: string, trust: TrustChoice, extra: Partial<HttpsRequest> = {}): HttpsRequest {
  return {
    method: 'GET',
    url,
    headers: [['accept', 'application/json']],
    trust,
    connectTimeoutMs: 2000,
    timeoutMs: 4000,
    ...extra,
  };
}

let ca: LocalCa;
let cloudCert: KeyPairPem;
let hotspotCert: KeyPairPem;
let otherHotspotCert: KeyPairPem;

beforeAll(async () => {
  ca = await createLocalCa();
  cloudCert = await issueServerCert(ca, { commonName: 'cloud', dnsNames: ['cloud.rainlyn.test'] });
  // Both hotspot certificates carry the same name and address, so a pin test can tell them apart
  // by digest alone.
  hotspotCert = await createSelfSignedCert({ commonName: 'hotspot', ips: ['192.168.123.1'] });
  otherHotspotCert = await createSelfSignedCert({ commonName: 'hotspot', ips: ['192.168.123.1'] });
});

/**
 * A bare port is accepted too, for tests whose peer is not a RawServer. The cloud host is mapped
 * for port 443 only, the hotspot address for any port.
 */
function platformFor(server: RawServer | { port: number }) {
  return createNodePlatform({
    extraCa: [ca.certPem],
    addressMap: {
      '192.168.123.1': `127.0.0.1:${server.port}`,
      'cloud.rainlyn.test:443': `127.0.0.1:${server.port}`,
    },
  });
}

describe('HTTPS exchange', () => {
  test('writes exactly the given request line, Host and headers in order, then the body bytes', async () => {
    const server = await startRawServer(cloudCert);
    try {
      // In latin1 the é is the single byte 0xe9, making 12 bytes in all. Passing the body through
      // UTF-8 text would change those bytes and fail the comparison below.
      const body = Uint8Array.from(Buffer.from('{"n":"caf\xe9"}', 'latin1'));
      const reply = await platformFor(server).https.request(
        request(
          'https://cloud.rainlyn.test/device/appauth?femail=a%40b.c',
          { kind: 'standard' },
          {
            method: 'POST',
            headers: [
              ['content-type', 'application/json'],
              ['accept', 'application/json'],
              ['content-length', String(body.length)],
            ],
            body,
          },
        ),
      );
      expect(reply.status).toBe(200);
      expect(Buffer.from(reply.body).toString()).toBe('{"ok":true}');
      expect(reply.acceptedDigest).toBeUndefined();
      const head =
        'POST /device/appauth?femail=a%40b.c HTTP/1.1\r\n' +
        'Host: cloud.rainlyn.test\r\n' +
        'content-type: application/json\r\n' +
        'accept: application/json\r\n' +
        `content-length: ${body.length}\r\n\r\n`;
      // Whole-buffer equality also proves that nothing was added, such as a Connection header from
      // Node.
      expect(server.received()).toEqual(Buffer.concat([Buffer.from(head), Buffer.from(body)]));
    } finally {
      await server.close();
    }
  });

  test('a status of 500 with a chunked body comes back like any other reply', async () => {
    // The chunk sizes 6 and 5 match {"err" and :"x"}, and the client must return the two joined
    // without their framing.
    const server = await startRawServer(cloudCert, (socket) =>
      socket.end(
        'HTTP/1.1 500 Internal Server Error\r\ntransfer-encoding: chunked\r\n\r\n' +
          '6\r\n{"err"\r\n5\r\n:"x"}\r\n0\r\n\r\n',
      ),
    );
    try {
      const reply = await platformFor(server).https.request(
        request('https://cloud.rainlyn.test/bin/profile', { kind: 'standard' }),
      );
      expect(reply.status).toBe(500);
      expect(Buffer.from(reply.body).toString()).toBe('{"err":"x"}');
    } finally {
      await server.close();
    }
  });
});

describe('certificate judgement before any request byte', () => {
  // In order: test name, certificate the server presents, host in the URL, trust choice, expected
  // outcome, and whether the reply should report a digest.
  type Case = [string, () => KeyPairPem, string, () => TrustChoice, 'accept' | 'reject', boolean];
  const pinOf = (pair: () => KeyPairPem) => () => certDigest(pair().certPem);
  // Certificates and trust choices are wrapped in functions because this table is built while
  // tests are being collected, before beforeAll has filled the variables. A digest is expected
  // only where standard validation fails and direct trust accepts the certificate, as in the
  // self-signed case without a pin.
  const cases: Case[] = [
    [
      'CA-signed, standard',
      () => cloudCert,
      'cloud.rainlyn.test',
      () => ({ kind: 'standard' }),
      'accept',
      false,
    ],
    [
      'CA-signed, direct',
      () => cloudCert,
      'cloud.rainlyn.test',
      () => ({ kind: 'direct' }),
      'accept',
      false,
    ],
    [
      'self-signed, standard',
      () => hotspotCert,
      '192.168.123.1',
      () => ({ kind: 'standard' }),
      'reject',
      false,
    ],
    [
      'self-signed, direct, no pin',
      () => hotspotCert,
      '192.168.123.1',
      () => ({ kind: 'direct' }),
      'accept',
      true,
    ],
    [
      'self-signed, direct, its pin',
      () => hotspotCert,
      '192.168.123.1',
      () => ({ kind: 'direct', pin: pinOf(() => hotspotCert)() }),
      'accept',
      true,
    ],
    [
      'self-signed, direct, another pin',
      () => hotspotCert,
      '192.168.123.1',
      () => ({ kind: 'direct', pin: pinOf(() => otherHotspotCert)() }),
      'reject',
      false,
    ],
    [
      'CA-signed for another name, standard',
      () => cloudCert,
      '192.168.123.1',
      () => ({ kind: 'standard' }),
      'reject',
      false,
    ],
    [
      'CA-signed for another name, direct',
      () => cloudCert,
      '192.168.123.1',
      () => ({ kind: 'direct' }),
      'accept',
      true,
    ],
  ];

  test.each(cases)('%s', async (_name, pair, host, trust, outcome, digestReported) => {
    const server = await startRawServer(pair());
    try {
      const exchange = platformFor(server).https.request(
        request(`https://${host}/api/zones`, trust()),
      );
      if (outcome === 'reject') {
        await expect(exchange).rejects.toThrow(`Certificate rejected for ${host}: `);
        await server.connectionClosed;
        // The server's data handler sees decrypted application bytes only, so the handshake itself
        // does not count towards this zero.
        expect(server.received().length).toBe(0);
      } else {
        const reply = await exchange;
        expect(reply.acceptedDigest).toBe(digestReported ? certDigest(pair().certPem) : undefined);
        expect(server.received().toString()).toMatch(/^GET \/api\/zones HTTP\/1.1\r\n/);
      }
    } finally {
      await server.close();
    }
  });
});

describe('HTTPS failures carry one clear text', () => {
  test('an address outside loopback is refused without connecting', async () => {
    // With no address map the hotspot address stays as it is, and the loopback rule turns it down.
    const https = createNodePlatform().https;
    await expect(
      https.request(request('https://192.168.123.1/api/zones', { kind: 'direct' })),
    ).rejects.toThrow('Refused to connect to 192.168.123.1: only loopback addresses are allowed');
    // The address here is loopback, so it is the scheme that fails, and the message shows the
    // origin without its trailing slash.
    await expect(https.request(request('http://127.0.0.1/', { kind: 'standard' }))).rejects.toThrow(
      'Not an https URL: http://127.0.0.1',
    );
  });

  test('a closed port fails the request', async () => {
    // Listening and closing again yields a port number that was just free, so connecting to it
    // should be refused.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as net.AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    await expect(
      platformFor({ port }).https.request(request('https://192.168.123.1/', { kind: 'direct' })),
    ).rejects.toThrow(/^Connection to 192\.168\.123\.1 failed: .*ECONNREFUSED/);
  });

  test('a peer that never finishes the handshake hits the connect time-out', async () => {
    // This is a plain TCP server: the connection opens, but the client's TLS greeting is never
    // answered, so the connect limit has to cover the handshake as well.
    const silent = net.createServer((socket) => socket.on('error', () => undefined));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const port = (silent.address() as net.AddressInfo).port;
      await expect(
        platformFor({ port }).https.request(
          request('https://192.168.123.1/', { kind: 'direct' }, { connectTimeoutMs: 100 }),
        ),
      ).rejects.toThrow('Connection to 192.168.123.1 timed out after 100 ms');
    } finally {
      silent.close();
    }
  });

  test('a peer that never replies hits the exchange time-out', async () => {
    // The handshake succeeds and stops the connect timer, which leaves the 200 ms exchange timer
    // to end the request.
    const server = await startRawServer(hotspotCert, null);
    try {
      await expect(
        platformFor(server).https.request(
          request('https://192.168.123.1/', { kind: 'direct' }, { timeoutMs: 200 }),
        ),
      ).rejects.toThrow('Request to 192.168.123.1 timed out after 200 ms');
    } finally {
      await server.close();
    }
  });

  test('a reply body over the cap is refused', async () => {
    // One byte over the limit, 4194305 against 4194304, is the smallest body that must fail.
    const server = await startRawServer(hotspotCert, (socket) => {
      socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${MAX_REPLY_BYTES + 1}\r\n\r\n`);
      socket.end(Buffer.alloc(MAX_REPLY_BYTES + 1, 0x20));
    });
    try {
      await expect(
        platformFor(server).https.request(request('https://192.168.123.1/', { kind: 'direct' })),
      ).rejects.toThrow(`Reply from 192.168.123.1 is larger than ${MAX_REPLY_BYTES} bytes`);
    } finally {
      await server.close();
    }
  });

  test('a header that would split the request fails without writing it', async () => {
    const server = await startRawServer(hotspotCert);
    try {
      // Node rejects the line break when the header is set, and the head is not sent until the
      // request is ended, so nothing reaches the socket.
      const exchange = platformFor(server).https.request(
        request(
          'https://192.168.123.1/',
          { kind: 'direct' },
          { headers: [['x-a', 'v\r\nEvil: 1']] },
        ),
      );
      await expect(exchange).rejects.toThrow(
        /^Request to 192\.168\.123\.1 failed: Invalid character/,
      );
      await server.connectionClosed;
      expect(server.received().length).toBe(0);
    } finally {
      await server.close();
    }
  });

  test('a reply cut short fails instead of returning part of a body', async () => {
    // The body holds 10 of the 100 bytes promised before the connection ends.
    const server = await startRawServer(hotspotCert, (socket) =>
      socket.end('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\n{"partial"'),
    );
    try {
      // Node signals a cut reply through both an aborted and an error event; the first to arrive
      // decides the text, so either wording passes.
      await expect(
        platformFor(server).https.request(request('https://192.168.123.1/', { kind: 'direct' })),
      ).rejects.toThrow(/^Reply from 192\.168\.123\.1 (ended early|failed: aborted)$/);
    } finally {
      await server.close();
    }
  });
});
