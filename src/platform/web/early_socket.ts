/** The name under which the page's inline script leaves the bridge socket it opened. */
export const EARLY_SOCKET_KEY = '__rainlynEarlyBridge';

/** A socket opened by the page before the app's script ran, and what it saw meanwhile. */
export interface EarlySocket {
  url: string;
  socket: WebSocket;
  opened: boolean;
  closed: boolean;
  /** Text frames that came before the app took the socket. */
  messages: string[];
}

type EarlySocketHolder = { [EARLY_SOCKET_KEY]?: EarlySocket };

/**
 * The page's early socket if it goes to `url`, taken once. One to another address is closed:
 * the app opens its own.
 */
export function takeEarlySocket(
  url: string,
  holder: EarlySocketHolder = globalThis as EarlySocketHolder,
): EarlySocket | undefined {
  const early = holder[EARLY_SOCKET_KEY];
  if (!early) return undefined;
  holder[EARLY_SOCKET_KEY] = undefined;
  if (early.url === url) return early;
  early.socket.close();
  return undefined;
}
