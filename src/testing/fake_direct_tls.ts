// Test fixture: the iOS direct-TLS native module played by node:tls. It judges the leaf as the
// Swift verify block does (equal to the pin, or no pin yet) and, when it refuses, closes the
// connection before anything can be written.
import net from 'node:net';
import tls from 'node:tls';
import {
  DIRECT_TLS_EVENT,
  type DirectTlsEvent,
  type DirectTlsModule,
} from '@/platform/native/direct_tls';

export interface OpenCall {
  id: number;
  host: string;
  port: number;
  pin: string | null;
  connectTimeoutMs: number;
}

export interface FakeDirectTlsModule extends DirectTlsModule {
  /** Every `open`, in order. */
  readonly opened: OpenCall[];
  /** Bytes written per connection id. */
  readonly written: Map<number, Uint8Array[]>;
  /** Ids the JS side destroyed. */
  readonly destroyed: number[];
}

const compact = (fingerprint: string) => fingerprint.replace(/:/g, '').toLowerCase();

/**
 * `route` sends an address such as the hotspot's to a loopback port; anything else not on
 * loopback is refused, so no test reaches a real network.
 */
export function fakeDirectTlsModule(
  route: (host: string, port: number) => { host: string; port: number },
): FakeDirectTlsModule {
  const listeners: ((event: DirectTlsEvent) => void)[] = [];
  const sockets = new Map<number, tls.TLSSocket>();
  const opened: OpenCall[] = [];
  const written = new Map<number, Uint8Array[]>();
  const destroyed: number[] = [];
  // Native events reach JS later, never inside the call that caused them.
  const emit = (event: DirectTlsEvent) =>
    setImmediate(() => listeners.forEach((listener) => listener(event)));
  const forget = (id: number) => {
    sockets.get(id)?.destroy();
    sockets.delete(id);
  };

  return {
    opened,
    written,
    destroyed,
    addListener(event, listener) {
      if (event !== DIRECT_TLS_EVENT) throw new Error(`No such event: ${event}`);
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
    open(id, host, port, pin, connectTimeoutMs) {
      opened.push({ id, host, port, pin, connectTimeoutMs });
      const target = route(host, port);
      if (target.host !== '::1' && !(net.isIPv4(target.host) && target.host.startsWith('127.'))) {
        throw new Error(`Refusing to leave loopback: ${target.host}`);
      }
      const socket = tls.connect({
        host: target.host,
        port: target.port,
        rejectUnauthorized: false,
        checkServerIdentity: () => undefined,
      });
      sockets.set(id, socket);
      written.set(id, []);
      socket.once('secureConnect', () => {
        const fingerprint256 = socket.getPeerCertificate().fingerprint256;
        if (pin !== null && compact(pin) !== compact(fingerprint256)) {
          forget(id);
          emit({ id, type: 'refused', fingerprint256 });
          return;
        }
        emit({ id, type: 'secureConnect', fingerprint256 });
      });
      socket.on('data', (chunk: Buffer) =>
        emit({ id, type: 'data', data: chunk.toString('base64') }),
      );
      socket.on('end', () => {
        if (!sockets.has(id)) return;
        forget(id);
        emit({ id, type: 'end' });
      });
      socket.on('error', (error) => {
        if (!sockets.has(id)) return;
        forget(id);
        emit({ id, type: 'error', message: error.message });
      });
    },
    write(id, base64) {
      const socket = sockets.get(id);
      if (!socket) {
        emit({ id, type: 'error', message: 'The connection is closed' });
        return;
      }
      const bytes = Buffer.from(base64, 'base64');
      written.get(id)?.push(new Uint8Array(bytes));
      socket.write(bytes);
    },
    destroy(id) {
      destroyed.push(id);
      forget(id);
    },
  };
}
