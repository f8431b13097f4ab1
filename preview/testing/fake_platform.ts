/*
 * Builds an in-memory Platform for tests, paired with a `state` object through which a test
 * watches and steers it. Requests, sockets and stored values land in the same arrays and map that
 * `state` exposes, so a test can read them back or fill the store beforehand. Socket handlers are
 * kept but not called here; the test has to fire them.
 */
import { createMemoryRows } from '../../src/platform/node/rows';
import type { HttpsRequest, Platform, WebSocketHandlers } from '../../src/platform/platform';

export interface OpenedSocket {
  url: string;
  headers: Record<string, string>;
  handlers: WebSocketHandlers;
  sent: string[];
  closed: boolean;
}

/** A platform that records what the host asks of it; replies are set per test. */
export function recordingPlatform() {
  const requests: HttpsRequest[] = [];
  const sockets: OpenedSocket[] = [];
  const store = new Map<string, string>();
  const state = {
    requests,
    sockets,
    store,
    /** Makes a relay socket's close throw, as a broken adapter might. */
    failClose: false,
    // Looked up on each request, so a test can assign another function at any time.
    reply: async (_req: HttpsRequest) =>
      ({ status: 200, body: new Uint8Array() }) as Awaited<
        ReturnType<Platform['https']['request']>
      >,
  };
  const platform: Platform = {
    https: {
      request: (req) => {
        // Recorded before the reply is made, so a request whose reply fails is still listed.
        requests.push(req);
        return state.reply(req);
      },
    },
    webSocket: {
      open(url, headers, handlers) {
        const socket: OpenedSocket = { url, headers, handlers, sent: [], closed: false };
        sockets.push(socket);
        return {
          get isOpen() {
            return !socket.closed;
          },
          send: (text) => socket.sent.push(text),
          close: () => {
            // Throws before `closed` is set, so the socket still counts as open.
            if (state.failClose) throw new Error('close failed');
            socket.closed = true;
          },
        };
      },
    },
    store: {
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => {
        store.set(key, value);
      },
      delete: async (key) => {
        store.delete(key);
      },
    },
    rows: createMemoryRows(),
    sharing: { share: async () => undefined },
    wifi: { address: async () => '192.168.123.7' },
    log: () => undefined,
  };
  return { platform, state };
}
