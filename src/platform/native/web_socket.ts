import { runReported } from '@/lib/report';
import type { PlatformWebSocket, WebSocketFactory, WebSocketHandlers } from '../platform';

/** The part of React Native's WebSocket the adapter uses. */
export interface NativeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
}

export type NativeSocketConstructor = new (
  url: string,
  protocols: undefined,
  options: { headers: Record<string, string> },
) => NativeSocket;

const CONNECTING = 0;
const OPEN = 1;
/** The status React Native reports when the peer sent no close code. */
const NO_STATUS_RECEIVED = 1005;

/** Runs a handler so that a failing one never escapes into the native event loop. */
/** React Native's WebSocket, which (unlike a browser's) sends handshake headers. */
export function createNativeWebSocketFactory(Socket: NativeSocketConstructor): WebSocketFactory {
  return {
    open(
      url: string,
      headers: Record<string, string>,
      handlers: WebSocketHandlers,
    ): PlatformWebSocket {
      const socket = new Socket(url, undefined, { headers });
      // Closed by us while the handshake ran: some phones cannot cancel an opening, so a late
      // open is closed at once and only the end is still told.
      let abandoned = false;
      socket.onopen = () => {
        if (abandoned) runReported(() => socket.close());
        else runReported(() => handlers.onOpen?.());
      };
      socket.onmessage = (event) => {
        if (abandoned || typeof event.data !== 'string') return;
        const text = event.data;
        runReported(() => handlers.onMessage(text));
      };
      socket.onerror = (event) => {
        if (abandoned) return;
        const message = event.message || 'WebSocket error';
        runReported(() => handlers.onError(new Error(message)));
      };
      socket.onclose = (event) => {
        const code = abandoned || event.code === NO_STATUS_RECEIVED ? undefined : event.code;
        runReported(() => handlers.onClose(code, abandoned ? '' : (event.reason ?? '')));
      };
      return {
        get isOpen() {
          return !abandoned && socket.readyState === OPEN;
        },
        send: (text) => socket.send(text),
        close: () => {
          if (socket.readyState === CONNECTING) abandoned = true;
          socket.close();
        },
      };
    },
  };
}
