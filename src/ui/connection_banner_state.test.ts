/*
 * Drives a ConnectionBannerState straight from a ConnectionModel, with no screen drawn, and reads
 * the banner text it holds after each change or tick. Fake timers supply both the clock and the
 * countdown, so a test can step to the exact millisecond where the text changes and count the
 * timers left over. The last test covers how a transport with a connection is told from one
 * without.
 */
import { setErrorReporter } from '@/lib/report';
import { RecordingService } from '@/testing/recording_service';
import type { Connection } from '../core/models/connection_model';
import { ConnectionModel } from '../core/models/connection_model';
import { HttpUtil } from '../core/services/htp';
import { WebSocketsNotifications } from '../core/services/ws';
import { connectedTransport, ConnectionBannerState } from './connection_banner_state';

const start = new Date(2024, 6, 4, 19, 5, 0).getTime();

/**
 * The connection is changed before the state is built, because the state's constructor already
 * reads the current connection for its first banner. `text` is a function, so each call reads the
 * banner as it stands then.
 */
function follow(first: Connection, retryNow: () => void = () => undefined) {
  const connection = new ConnectionModel(start);
  connection.change(first);
  const state = new ConnectionBannerState({ connection, retryNow });
  const stop = state.follow();
  return { connection, state, stop, text: () => state.banner?.text };
}

// The state takes `Date.now` as its clock when it is constructed, so the fake clock has to be in
// place before `follow` runs.
beforeEach(() => jest.useFakeTimers({ now: start }));
afterEach(() => {
  jest.useRealTimers();
  setErrorReporter();
});

describe('connection banner state', () => {
  it('counts the reconnection down at each whole second and stops at the attempt', () => {
    // With 2500 ms left the first tick comes after 2500 % 1000 = 500 ms. Then 2000 ms are left,
    // the remainder is 0, and the next tick waits a full 1000 ms.
    const { text } = follow({ state: 'retrying', since: start, retryAt: start + 2500 });
    expect(text()).toBe('Connection lost. Retrying in 3 s');
    jest.advanceTimersByTime(499);
    expect(text()).toBe('Connection lost. Retrying in 3 s');
    jest.advanceTimersByTime(1);
    expect(text()).toBe('Connection lost. Retrying in 2 s');
    jest.advanceTimersByTime(2000);
    expect(text()).toBe('Connection lost. Retrying in 0 s');
    // At the attempt's time nothing is left to count, so no further tick is set.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('follows each change and drops the count when the connection moves on', () => {
    const { connection, text } = follow({ state: 'retrying', since: start, retryAt: start + 8000 });
    connection.change({ state: 'connecting', since: start });
    expect(text()).toBe('Connecting…');
    expect(jest.getTimerCount()).toBe(0);
    connection.change({ state: 'open', since: start });
    expect(text()).toBeUndefined();
  });

  it.each([
    ['stopped', (s: ReturnType<typeof follow>) => s.stop()],
    ['disposed', (s: ReturnType<typeof follow>) => s.state.dispose()],
  ])('once %s it neither ticks nor listens', (_name, end) => {
    const followed = follow({ state: 'retrying', since: start, retryAt: start + 8000 });
    end(followed);
    expect(jest.getTimerCount()).toBe(0);
    const version = followed.state.version;
    followed.connection.change({ state: 'connecting', since: start });
    expect(followed.state.version).toBe(version);
    // The banner is a stored value, so it keeps its last text once updates stop.
    expect(followed.text()).toBe('Connection lost. Retrying in 8 s');
  });

  it('asks the transport to retry, and a failing retry is reported, not thrown', () => {
    const reported: Error[] = [];
    setErrorReporter((error) => reported.push(error));
    const retryNow = jest.fn(() => {
      throw new Error('no channel');
    });
    const { state } = follow(
      { state: 'refused', since: start, reason: 'Controller offline' },
      retryNow,
    );
    expect(() => state.retry()).not.toThrow();
    expect(retryNow).toHaveBeenCalledTimes(1);
    expect(reported.map((e) => e.message)).toEqual(['no channel']);
  });

  it('finds the connection on both transports and none on a transport without one', () => {
    const http = new HttpUtil();
    const relay = new WebSocketsNotifications();
    expect(connectedTransport(http)).toBe(http);
    expect(connectedTransport(relay)).toBe(relay);
    expect(connectedTransport(new RecordingService())).toBeUndefined();
    expect(connectedTransport(undefined)).toBeUndefined();
  });
});
