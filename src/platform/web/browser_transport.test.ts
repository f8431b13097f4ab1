/*
 * Opens the browser transport against a fake WebSocket class and checks which socket it ends up
 * using: the one the page left under EARLY_SOCKET_KEY, or one it makes itself. That choice is made
 * in a microtask, so a test calls `open`, awaits `settled`, and only then looks at events and
 * sockets. The global WebSocket and the early socket slot are shared state, put back after each
 * test.
 */
import { openBrowserTransport } from './browser_transport';
import { EARLY_SOCKET_KEY, type EarlySocket } from './early_socket';

class FakeSocket {
  static made: FakeSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  readonly sent: string[] = [];
  closed = false;
  constructor(readonly url: string) {
    // Early sockets made by leaveEarly are recorded here too, so `made` shows whether the
    // transport built another.
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
}

const URL_A = 'ws://127.0.0.1:8081/bridge?token=a';
const holder = globalThis as { WebSocket?: unknown; [EARLY_SOCKET_KEY]?: EarlySocket };

function leaveEarly(url: string, seen: Partial<EarlySocket> = {}) {
  const socket = new FakeSocket(url);
  // `seen` is spread last, so a case overrides only the fields it names.
  holder[EARLY_SOCKET_KEY] = {
    url,
    socket: socket as unknown as WebSocket,
    opened: false,
    closed: false,
    messages: [],
    ...seen,
  };
  return socket;
}

function open(url = URL_A) {
  const events: string[] = [];
  const transport = openBrowserTransport(url, {
    onOpen: () => events.push('open'),
    onMessage: (text) => events.push(`message ${text}`),
    onClosed: () => events.push('closed'),
  });
  // The transport queued its microtask inside `open`, so awaiting a promise resolved afterwards
  // resumes once that microtask has run.
  return { transport, events, settled: () => Promise.resolve() };
}

describe('the browser bridge transport', () => {
  const realWebSocket = holder.WebSocket;
  beforeEach(() => {
    FakeSocket.made = [];
    holder.WebSocket = FakeSocket;
  });
  afterEach(() => {
    holder.WebSocket = realWebSocket;
    holder[EARLY_SOCKET_KEY] = undefined;
  });

  it.each([
    ['nothing yet', {}, []],
    [
      'its opening and two frames',
      { opened: true, messages: ['1', '2'] },
      ['open', 'message 1', 'message 2'],
    ],
    ['its opening and its end', { opened: true, closed: true }, ['open', 'closed']],
  ])(
    "takes the page's early socket to its address, which saw %s",
    async (_case, seen, replayed) => {
      const early = leaveEarly(URL_A, seen);
      const { transport, events, settled } = open();
      await settled();
      // What the early socket saw before the takeover is replayed as events: opening first, then
      // messages, then the end.
      expect(events).toEqual(replayed);
      expect(FakeSocket.made).toEqual([early]);
      // This reaches `events` only if the transport put its own handlers on the early socket.
      early.onmessage?.({ data: 'later' });
      transport.send('call');
      expect(events.at(-1)).toBe('message later');
      expect(early.sent).toEqual(['call']);
      expect(holder[EARLY_SOCKET_KEY]).toBeUndefined();
    },
  );

  it('closes an early socket to another address and opens its own', async () => {
    const early = leaveEarly('ws://127.0.0.1:8081/bridge?token=old');
    const { events, settled } = open();
    await settled();
    expect(early.closed).toBe(true);
    // The first is the early socket, the second the transport's own; only the latter's opening is
    // reported.
    expect(FakeSocket.made.map((socket) => socket.url)).toEqual([early.url, URL_A]);
    FakeSocket.made[1].onopen?.();
    expect(events).toEqual(['open']);
  });

  it('opens its own socket once the running script has ended', async () => {
    const { transport, settled } = open();
    expect(FakeSocket.made).toEqual([]);
    // Until the microtask runs there is no socket, so a send throws instead of being queued.
    expect(() => transport.send('early')).toThrow('Preview bridge not open yet');
    await settled();
    expect(FakeSocket.made.map((socket) => socket.url)).toEqual([URL_A]);
  });
});
