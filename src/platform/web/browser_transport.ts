import type { OpenBridgeTransport } from './bridge_client';

/** The bridge over the browser's own WebSocket. */
export const openBrowserTransport: OpenBridgeTransport = (url, events) => {
  const socket = new WebSocket(url);
  socket.onopen = () => events.onOpen();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') events.onMessage(event.data);
  };
  socket.onclose = () => events.onClosed();
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};
