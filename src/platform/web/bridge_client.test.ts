/*
 * Drives a BridgeClient through a hand-operated transport and fake timers, so that opening,
 * replies, deadlines and reconnects happen exactly when a test says so. The client receives its
 * events through the callbacks it passed to `open`, and what it sends is collected per connection
 * attempt. The last block checks the backoff delays alone.
 */
import { Backoff } from './backoff';
import {
  BridgeClient,
  type BridgeTransportEvents,
  type OpenBridgeTransport,
} from './bridge_client';

/** A transport the test opens, feeds and drops by hand. */
function manualTransport() {
  // One entry per connection attempt, oldest first. The client connects in its constructor, so
  // attempts[0] exists as soon as the client does.
  const attempts: { events: BridgeTransportEvents; sent: string[] }[] = [];
  const open: OpenBridgeTransport = (_url, events) => {
    const attempt = { events, sent: [] as string[] };
    attempts.push(attempt);
    return { send: (text) => attempt.sent.push(text), close: () => undefined };
  };
  return { attempts, open };
}

describe('bridge client', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends waiting calls in order once open, and answers each by its id', async () => {
    const transport = manualTransport();
    const client = new BridgeClient('ws://127.0.0.1:1/bridge?token=t', transport.open);
    const first = client.call({ op: 'store.get', key: 'email' }, 1000);
    const second = client.call({ op: 'wifi.address' }, 1000);
    expect(transport.attempts[0].sent).toEqual([]);
    transport.attempts[0].events.onOpen();
    expect(transport.attempts[0].sent.map((text) => JSON.parse(text))).toEqual([
      { op: 'store.get', key: 'email', id: 1 },
      { op: 'wifi.address', id: 2 },
    ]);
    // The second call is answered first, so matching replies by order instead of by id would fail
    // here.
    transport.attempts[0].events.onMessage('{"id":2,"ok":true,"result":"192.168.123.7"}');
    transport.attempts[0].events.onMessage(
      '{"id":1,"ok":false,"error":"Cannot read the secure store"}',
    );
    await expect(second).resolves.toBe('192.168.123.7');
    await expect(first).rejects.toThrow(/^Cannot read the secure store$/);
    client.stop();
  });

  it('gives up on a call the bridge does not answer in time and never sends it late', async () => {
    const transport = manualTransport();
    const client = new BridgeClient('ws://127.0.0.1:1/bridge?token=t', transport.open);
    const call = client.call({ op: 'store.get', key: 'email' }, 500);
    jest.advanceTimersByTime(500);
    await expect(call).rejects.toThrow('Preview bridge did not answer in time');
    // The deadline also took the call out of the outbox, so opening the transport now finds
    // nothing to flush.
    transport.attempts[0].events.onOpen();
    expect(transport.attempts[0].sent).toEqual([]);
    client.stop();
  });

  it('tries again after a failed connection with growing, bounded delays', () => {
    const transport = manualTransport();
    const client = new BridgeClient(
      'ws://127.0.0.1:1/bridge?token=t',
      transport.open,
      () => undefined,
      new Backoff(100, 400, () => 1),
    );
    const delays: number[] = [];
    for (let i = 0; i < 5; i++) {
      const before = transport.attempts.length;
      // The newest attempt closes without having opened, which counts as a failed connection and
      // leaves the backoff growing. Closing an older one would be ignored, since the client
      // listens only to its current transport.
      transport.attempts[before - 1].events.onClosed();
      let waited = 0;
      while (transport.attempts.length === before) {
        jest.advanceTimersByTime(10);
        waited += 10;
      }
      delays.push(waited);
    }
    // A random value of 1 gives the full step: 100, 200, 400, then 800 and 1600 both capped at
    // 400.
    expect(delays).toEqual([100, 200, 400, 400, 400]);
    // An open bridge starts the delays over.
    transport.attempts[5].events.onOpen();
    transport.attempts[5].events.onClosed();
    jest.advanceTimersByTime(100);
    // One attempt from the constructor, five retries in the loop, and one more 100 ms after the
    // opened bridge closed.
    expect(transport.attempts).toHaveLength(7);
    client.stop();
  });
});

describe('backoff', () => {
  it('jitters each delay into the upper half of its step', () => {
    const low = new Backoff(100, 1000, () => 0);
    // A random value of 0 gives half of each step: 100, 200, 400, 800, and 1600 capped at 1000.
    expect([low.next(), low.next(), low.next(), low.next(), low.next()]).toEqual([
      50, 100, 200, 400, 500,
    ]);
  });
});
