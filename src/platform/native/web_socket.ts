import { reportError } from '../../core/report';
import type { PlatformWebSocket, WebSocketFactory, WebSocketHandlers } from '../platform';

/** The part of React Native's WebSocket the adapter uses. */
export interface NativeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
}

export type NativeSocketConstructor = new (
  url: string,
  protocols: undefined,
  options: { headers: Record<string, string> },
) => NativeSocket;

const OPEN = 1;
/** The status React Native reports when the peer sent no close code. */
const NO_STATUS_RECEIVED = 1005;

/** Runs a handler so that a failing one never escapes into the native event loop. */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    reportError(error);
  }
}

/** React Native's WebSocket, which (unlike a browser's) sends handshake headers. */
export function createNativeWebSocketFactory(Socket: NativeSocketConstructor): WebSocketFactory {
  return {
    open(
      url: string,
      headers: Record<string, string>,
      handlers: WebSocketHandlers,
    ): PlatformWebSocket {
      const socket = new Socket(url, undefined, { headers });
      socket.onmessage = (event) => {
        if (typeof event.data === 'string') {
          const text = event.data;
          guarded(() => handlers.onMessage(text));
        }
      };
      socket.onerror = (event) => {
        const message = event.message || 'WebSocket error';
        guarded(() => handlers.onError(new Error(message)));
      };
      socket.onclose = (event) => {
        const code = event.code === NO_STATUS_RECEIVED ? undefined : event.code;
        guarded(() => handlers.onClose(code, event.reason ?? ''));
      };
      return {
        get isOpen() {
          return socket.readyState === OPEN;
        },
        send: (text) => socket.send(text),
        close: () => socket.close(),
      };
    },
  };
}
