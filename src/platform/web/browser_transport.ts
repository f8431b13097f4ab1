import type { BridgeTransportEvents, OpenBridgeTransport } from './bridge_client';
import { takeEarlySocket } from './early_socket';

function listen(socket: WebSocket, events: BridgeTransportEvents): void {
  socket.onopen = () => events.onOpen();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') events.onMessage(event.data);
  };
  socket.onclose = () => events.onClosed();
}

/**
 * The bridge over the browser's own WebSocket. The page opens the first one while its script
 * still loads (its handshake then overlaps the start script); that one is taken over, with
 * what it saw. Otherwise the socket is made once the running script has ended: made while the
 * page's start script runs, the browser holds that script up for up to 20 milliseconds.
 */
export const openBrowserTransport: OpenBridgeTransport = (url, events) => {
  // A malformed address fails here, at once, as the socket itself would.
  new URL(url);
  let socket: WebSocket | undefined;
  let closed = false;
  queueMicrotask(() => {
    if (closed) return;
    const early = takeEarlySocket(url);
    if (early) {
      socket = early.socket;
      listen(socket, events);
      if (early.opened) events.onOpen();
      for (const message of early.messages) events.onMessage(message);
      if (early.closed) events.onClosed();
      return;
    }
    try {
      socket = new WebSocket(url);
    } catch {
      events.onClosed();
      return;
    }
    listen(socket, events);
  });
  return {
    send: (text) => {
      if (!socket) throw new Error('Preview bridge not open yet');
      socket.send(text);
    },
    close: () => {
      closed = true;
      socket?.close();
    },
  };
};
