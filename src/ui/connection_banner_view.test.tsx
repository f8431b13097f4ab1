/*
 * Opens the real Runs screen over a transport whose connection and replies are set by hand, then
 * checks what the user sees: the alert line with its button, and the "Updated" label that marks
 * values as last known. Time is faked from before the screen opens, so the age of a reply and the
 * countdown move only when a test advances them. The last test also leaves the screen and checks
 * that its timers and listeners are gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen } from '../app/routes';
import { parseJson } from '../core/json/json';
import { ConnectionModel, type Connection } from '../core/models/connection_model';
import { askHoldOptions } from '../core/services/asks';
import { answerTimeoutMs } from '../core/services/write';
import { RunScreen } from '../screens/watering/runs';

// 7:05:40 PM in the test time zone.
const at705pm = new Date(2024, 6, 4, 19, 5, 40).getTime();

/** A connection that counts who listens to it. */
class CountedConnection extends ConnectionModel {
  listening = 0;

  /**
   * The flag makes a second call of the same stop function harmless to the count; without it one
   * listener could be subtracted twice and hide another that was never removed.
   */
  override addListener(fn: () => void): () => void {
    const stop = super.addListener(fn);
    this.listening += 1;
    let stopped = false;
    return () => {
      if (!stopped) this.listening -= 1;
      stopped = true;
      stop();
    };
  }
}

/** A transport whose connection the test sets by hand. */
class FakeTransport extends RecordingService {
  /**
   * A real ConnectionModel subclass together with a function named `retryNow` is what
   * `connectedTransport` checks for; a plain object here would leave the screen without a banner.
   */
  readonly connection = new CountedConnection(at705pm);
  readonly retryNow = jest.fn();
}

/** Today's Runs over the fake transport, with one reply come at 7:05 PM. */
async function openRuns(): Promise<FakeTransport> {
  jest.useFakeTimers({ now: at705pm });
  const transport = new FakeTransport();
  transport.connection.change({ state: 'open', since: at705pm });
  await openScreen(stackScreen('/runs', RunScreen), "Today's Runs", transport);
  // This reply is what the "Updated 7:05 PM" label dates from. Its empty task list shows as "
  // None", which the next line waits for.
  act(() => transport.processMessage('tasks', parseJson('{"result":{"tasks":[]}}')));
  await screen.findByText(' None');
  return transport;
}

/**
 * `act` lets React finish drawing before the caller's next expectation.
 */
const change = (transport: FakeTransport, connection: Connection) =>
  act(() => transport.connection.change(connection));

afterEach(() => jest.useRealTimers());

describe('connection banner on a screen', () => {
  // Each case holds a name, the connection to set, and the texts expected: the banner's line
  // first, then its button if it has one.
  it.each<[string, Connection, string[]]>([
    ['connecting', { state: 'connecting', since: at705pm }, ['Connecting…']],
    [
      'relay waiting to reconnect',
      { state: 'retrying', since: at705pm, retryAt: at705pm + 8000 },
      ['Connection lost. Retrying in 8 s', 'Retry now'],
    ],
    [
      'relay refused',
      { state: 'refused', since: at705pm, reason: 'Controller offline' },
      ['Controller offline', 'Retry'],
    ],
    [
      'direct connection unanswered',
      { state: 'unanswered', since: at705pm },
      ['No answer from the controller since 7:05 PM'],
    ],
  ])('%s: an alert under the title and the values marked as last known', async (_n, c, texts) => {
    const transport = await openRuns();
    // The starting point: an open connection and a reply just received show neither mark, so both
    // must come from the change below.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Updated 7:05 PM')).toBeNull();

    change(transport, c);
    const [text, action] = texts;
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    if (action !== undefined)
      expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
    expect(screen.getByText('Updated 7:05 PM')).toBeOnTheScreen();

    // The clock has not moved since the reply, so its age cannot keep the label up once the
    // connection is open again.
    change(transport, { state: 'open', since: at705pm + 1000 });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Updated 7:05 PM')).toBeNull();
  });

  it('marks the values on an open connection once the last reply is over a minute old', async () => {
    const transport = await openRuns();
    // Exactly 60 s is not yet over a minute; the label comes with the next second.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText('Updated 7:05 PM')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Updated 7:05 PM')).toBeOnTheScreen();
    // A reply 90 s after the first: fresh again, for its own minute.
    act(() => jest.advanceTimersByTime(29_000));
    act(() => transport.processMessage('tasks', parseJson('{"result":{"tasks":[]}}')));
    expect(screen.queryByText(/^Updated /)).toBeNull();
    // The second reply came 90 s after 7:05:40, at 7:07:10, so 61 s later the label names 7:07.
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.getByText('Updated 7:07 PM')).toBeOnTheScreen();
  });

  it('counts down each second, retries on a tap and leaves no timer or listener behind', async () => {
    const transport = await openRuns();
    change(transport, { state: 'retrying', since: at705pm, retryAt: at705pm + 8000 });
    expect(screen.getByText('Connection lost. Retrying in 8 s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Connection lost. Retrying in 7 s')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry now'));
    // The mock only records the call and leaves the connection as it was, so the test sets the
    // next state itself.
    expect(transport.retryNow).toHaveBeenCalledTimes(1);

    change(transport, { state: 'refused', since: at705pm, reason: 'Controller offline' });
    fireEvent.press(screen.getByText('Retry'));
    expect(transport.retryNow).toHaveBeenCalledTimes(2);

    // A long countdown is left running on purpose, so that leaving the screen has a tick to
    // cancel.
    change(transport, { state: 'retrying', since: at705pm, retryAt: at705pm + 30_000 });
    // Shows that the count does rise while the screen is open; otherwise the zero at the end would
    // prove nothing.
    expect(transport.connection.listening).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Open /runs');
    act(() => jest.advanceTimersByTime(1000));
    // What is left is the transport's: the time-outs of gets still out, and the pause after.
    act(() => jest.advanceTimersByTime(answerTimeoutMs + askHoldOptions.maxMs));
    expect(jest.getTimerCount()).toBe(0);
    expect(transport.connection.listening).toBe(0);
  });
});
