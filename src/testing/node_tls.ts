// Test fixtures: node:tls sockets shaped like react-native-tcp-socket's, and a raw loopback
// TLS server that answers with hand-written bytes.
import { EventEmitter } from 'node:events';
import net from 'node:net';
import tls from 'node:tls';
import type { ConnectTls, ExchangeSocket } from '@/platform/native/http_exchange';
import type { KeyPairPem } from '../../simulator/certs';

/** The options react-native-tcp-socket's `connectTLS` is given. */
export interface NativeConnectOptions {
  host: string;
  port: number;
  connectTimeout?: number;
  interface?: 'wifi' | 'cellular' | 'ethernet';
  rejectUnauthorized?: boolean;
}

export interface FakeNativeSocket extends ExchangeSocket {
  readonly options: NativeConnectOptions;
  /** Bytes handed to `write`, in order. */
  readonly written: Uint8Array[];
}

function isLoopback(host: string): boolean {
  return host === '::1' || (net.isIPv4(host) && host.startsWith('127.'));
}

/**
 * `connectTLS` over node:tls: events `secureConnect`, `data` (Buffers), `end`, `close` and
 * `error`, and `getPeerCertificate` answering through a promise as the phone's does. `route`
 * sends an address such as the hotspot's to a loopback port; anything else not on loopback
 * is refused, so no test reaches a real network.
 */
export function connectTlsLikeNative(
  route: (host: string, port: number) => { host: string; port: number } = (host, port) => ({
    host,
    port,
  }),
  sockets: FakeNativeSocket[] = [],
): (options: NativeConnectOptions) => FakeNativeSocket {
  return (options) => {
    const target = route(options.host, options.port);
    if (!isLoopback(target.host)) throw new Error(`Refusing to leave loopback: ${target.host}`);
    const events = new EventEmitter();
    const socket = tls.connect({
      host: target.host,
      port: target.port,
      rejectUnauthorized: options.rejectUnauthorized !== false,
      checkServerIdentity: () => undefined,
    });
    for (const name of ['secureConnect', 'data', 'end', 'close', 'error'] as const) {
      socket.on(name, (...args: unknown[]) => events.emit(name, ...args));
    }
    const written: Uint8Array[] = [];
    const fake: FakeNativeSocket = {
      options,
      written,
      on(event: string, listener: (...args: never[]) => void) {
        // Each event's listener gets the arguments node:tls gives that event.
        events.on(event, listener as (...args: unknown[]) => void);
        return fake;
      },
      getPeerCertificate: () => Promise.resolve(socket.getPeerCertificate()),
      write(data: Uint8Array) {
        written.push(data);
        return socket.write(data);
      },
      destroy: () => socket.destroy(),
    };
    sockets.push(fake);
    return fake;
  };
}

/** The same, in the exchange's own connect form. */
export function nodeConnectTls(sockets: FakeNativeSocket[] = []): ConnectTls {
  const connect = connectTlsLikeNative(undefined, sockets);
  return (host, port, connectTimeout) =>
    connect({ host, port, connectTimeout, rejectUnauthorized: false });
}

export interface Exchange {
  /** The request bytes received so far, as Latin-1 text. */
  readonly request: string;
  readonly socket: tls.TLSSocket;
}

export interface RawTlsServer {
  host: string;
  /** Every connection's received bytes, oldest first, as Latin-1 text. */
  readonly received: string[];
  /** Resolves once `count` connections have fully closed on the server side. */
  closed(count: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A TLS server on 127.0.0.1 that calls `answer` once a whole request (head and its
 * Content-Length body) has arrived; `answer` writes whatever bytes the case needs.
 */
export async function startRawTlsServer(
  pair: KeyPairPem,
  answer: (exchange: Exchange) => void,
): Promise<RawTlsServer> {
  const received: string[] = [];
  const sockets = new Set<net.Socket>();
  let closedCount = 0;
  const waiters: { count: number; resolve: () => void }[] = [];
  const server = tls.createServer({ key: pair.keyPem, cert: pair.certPem }, (socket) => {
    const index = received.push('') - 1;
    let answered = false;
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      received[index] += chunk.toString('latin1');
      const request = received[index];
      const headEnd = request.indexOf('\r\n\r\n');
      if (answered || headEnd < 0) return;
      const length = /\r\ncontent-length: *(\d+)/i.exec(request.slice(0, headEnd));
      if (request.length - headEnd - 4 < Number(length?.[1] ?? 0)) return;
      answered = true;
      answer({ request, socket });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      closedCount += 1;
      waiters.filter((w) => w.count <= closedCount).forEach((w) => w.resolve());
    });
  });
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    received,
    closed: (count) =>
      count <= closedCount
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

export interface AlternatingPeer {
  host: string;
  /** Connections handed to each server so far, in the order the servers were given. */
  readonly handed: number[];
  close(): Promise<void>;
}

/**
 * A TCP front on 127.0.0.1 that hands its connections in turn to each of the given servers,
 * so that one address shows another certificate on every other connection.
 */
export async function startAlternatingPeer(
  servers: readonly RawTlsServer[],
): Promise<AlternatingPeer> {
  const sockets = new Set<net.Socket>();
  let next = 0;
  const handed = servers.map(() => 0);
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  };
  const front = net.createServer((client) => {
    const index = next++ % servers.length;
    handed[index] += 1;
    const [host, port] = servers[index].host.split(':');
    const upstream = net.connect(Number(port), host);
    track(client);
    track(upstream);
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(front.address() as net.AddressInfo).port}`,
    handed,
    close: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        front.close(() => resolve());
      }),
  };
}
