// The JS half of the iOS direct connection: sockets of the exchange's shape over the app's own
// native module (modules/direct-tls, Swift), which opens TLS over Wi-Fi only and judges the
// leaf certificate against the pin during the handshake.
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { ConnectTls, ExchangeSocket } from './http_exchange';

/** The native module's name, as its Swift definition gives it. */
export const DIRECT_TLS_MODULE = 'RainlynDirectTls';
export const DIRECT_TLS_EVENT = 'onTlsEvent';

/** What the native side reports of the connection `id`; bytes travel as base64. */
export type DirectTlsEvent =
  | { id: number; type: 'secureConnect'; fingerprint256: string | null }
  /** The handshake ended with the leaf refused: it differs from the pin. */
  | { id: number; type: 'refused'; fingerprint256: string | null }
  | { id: number; type: 'data'; data: string }
  | { id: number; type: 'end' }
  | { id: number; type: 'error'; message: string };

export interface DirectTlsModule {
  /** `pin`: the SHA-256 the leaf must have, or null to accept and report any leaf. */
  open(id: number, host: string, port: number, pin: string | null, connectTimeoutMs: number): void;
  write(id: number, base64: string): void;
  /** Closes the connection; nothing more is reported for it. */
  destroy(id: number): void;
  addListener(event: typeof DIRECT_TLS_EVENT, listener: (event: DirectTlsEvent) => void): unknown;
}

type Listener = (...args: never[]) => void;

/**
 * Sockets over the module that `load` gives, loaded at the first connection so that a build
 * without the module fails that request, not the app's start.
 */
export function directTlsConnector(load: () => DirectTlsModule): ConnectTls {
  let native: DirectTlsModule | undefined;
  const live = new Map<number, (event: DirectTlsEvent) => void>();
  let nextId = 1;

  const moduleOnce = (): DirectTlsModule => {
    if (!native) {
      const loaded = load();
      loaded.addListener(DIRECT_TLS_EVENT, (event) => live.get(event.id)?.(event));
      native = loaded;
    }
    return native;
  };

  return (host, port, connectTimeoutMs, pin) => {
    const module = moduleOnce();
    const id = nextId++;
    const listeners = new Map<string, Listener[]>();
    const emit = (event: string, ...args: unknown[]) =>
      listeners.get(event)?.forEach((listener) => (listener as (...a: unknown[]) => void)(...args));
    let certificate: { fingerprint256: string | null } | undefined;

    const socket: ExchangeSocket = {
      on(event: string, listener: Listener) {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return socket;
      },
      getPeerCertificate: () => certificate,
      write: (data: Uint8Array) => module.write(id, bytesToBase64(data)),
      destroy: () => {
        if (live.delete(id)) module.destroy(id);
      },
    };
    live.set(id, (event) => {
      switch (event.type) {
        case 'secureConnect':
        case 'refused':
          // A refused leaf ends the handshake as well: the exchange's own judgement then
          // refuses it with the same words as on Android. The native side has closed the
          // connection already, so nothing could be written to it.
          certificate = { fingerprint256: event.fingerprint256 };
          emit('secureConnect');
          break;
        case 'data':
          emit('data', base64ToBytes(event.data));
          break;
        case 'end':
          live.delete(id);
          emit('end');
          break;
        case 'error':
          live.delete(id);
          emit('error', new Error(event.message));
          break;
      }
    });
    try {
      module.open(id, host, port, pin ?? null, connectTimeoutMs);
    } catch (error) {
      live.delete(id);
      throw error;
    }
    return socket;
  };
}
