import type { OpenBridgeTransport } from './bridge_client';

/**
 * The bridge over the browser's own WebSocket. The socket is made once the running script has
 * ended: made while the page's start script runs, the browser holds that script up for up to 20
 * milliseconds, and the socket could not report its opening before the script ends anyway.
 */
export const openBrowserTransport: OpenBridgeTransport = (url, events) => {
  // A malformed address fails here, at once, as the socket itself would.
  new URL(url);
  let socket: WebSocket | undefined;
  let closed = false;
  queueMicrotask(() => {
    if (closed) return;
    try {
      socket = new WebSocket(url);
    } catch {
      events.onClosed();
      return;
    }
    socket.onopen = () => events.onOpen();
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') events.onMessage(event.data);
    };
    socket.onclose = () => events.onClosed();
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
