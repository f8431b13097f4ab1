import { act, fireEvent, screen, waitFor as drawn } from '@testing-library/react-native';
import {
  connectToController,
  pause,
  startHarness,
  type Harness,
} from '@/testing/integration_harness';
import { ManualClock } from '@/testing/manual_clock';
import { openScreen } from '@/testing/open_screen';
import { stackScreen } from '../../app/routes';
import { clockText } from '../../core/date_format';
import { Backoff } from '../../core/services/backoff';
import { HttpUtil } from '../../core/services/htp';
import { WebSocketsNotifications } from '../../core/services/ws';
import { simulatorBudget } from '../../testing/budgets';
import { HomeScreen } from './home';
import { STATUS_POLL_MS } from './home_state';

// Sockets run in real time; the relay's deadlines run on a clock the test moves, so no step
// waits out the 15 s opening deadline for real.
let h: Harness;
let clock: ManualClock;
let opened: WebSocketsNotifications | undefined;

beforeAll(async () => {
  h = await startHarness();
}, simulatorBudget);
afterAll(() => h.stop());
afterEach(() => {
  act(() => opened?.reset());
  opened = undefined;
  h.sim.answerNormally(h.controller.id);
  h.sim.setOnline(h.controller.id, true);
  h.sim.setRain(h.controller.id, false);
});

// While the screen is drawn, waits go through the testing library, which draws what comes.
const whileDrawn = (check: () => boolean) =>
  drawn(() => expect(check()).toBe(true), { timeout: simulatorBudget });
const banner = () => screen.queryByRole('alert');

/** The resources the dashboard shows, by the api names their replies come under. */
const shownApis = ['settings', 'status', 'sensors', 'tasks', 'wx'];

/**
 * Notes each reply from now on; `allIn` tells when every shown resource has answered, so a
 * test ends only once the replies it caused are drawn.
 */
function repliesFromNow(service: WebSocketsNotifications): { allIn: () => boolean } {
  const answered = new Set<string>();
  const stop = service.onAnswer((api) => answered.add(api));
  return {
    allIn: () => {
      const all = shownApis.every((api) => answered.has(api));
      if (all) stop();
      return all;
    },
  };
}

/** The dashboard over a relay channel to the simulator's first controller, its sensors drawn. */
async function openDashboard(): Promise<WebSocketsNotifications> {
  clock = new ManualClock(Date.now());
  const relay = new WebSocketsNotifications(
    new Backoff({ initialMs: 20_000, maxMs: 20_000, factor: 1, jitter: 0 }),
    clock,
  );
  opened = relay;
  await connectToController(h, relay, simulatorBudget);
  const first = repliesFromNow(relay);
  await openScreen(stackScreen('home', HomeScreen), "Today's Runs", relay);
  expect(await screen.findByText('Inactive', {}, { timeout: simulatorBudget })).toBeOnTheScreen();
  await whileDrawn(first.allIn);
  expect(banner()).toBeNull();
  return relay;
}

/** Lets the relay's due timers run, then waits for the banner to say `text`. */
async function bannerSays(text: string | RegExp): Promise<void> {
  await drawn(() => expect(banner()).toHaveTextContent(text), { timeout: simulatorBudget });
}

describe('the dashboard while the relay connection suffers', () => {
  it(
    'a drop shows the banner and the last update; Retry now reconnects and catches up',
    async () => {
      const relay = await openDashboard();
      h.sim.hangRelayOpenings(h.controller.id, true);
      h.sim.closeRelay(h.controller.id);
      await whileDrawn(() => relay.connection.state === 'retrying');
      await bannerSays(/^Connection lost\. Retrying in \d+ s$/);
      const lastReply = relay.lastReplyAt ?? 0;
      expect(screen.getByText(`Updated ${clockText(new Date(lastReply))}`)).toBeOnTheScreen();

      // The first reconnection is at once; the relay holds it unanswered.
      act(() => clock.advance(0));
      await bannerSays('Connecting…');
      await whileDrawn(() => h.sim.heldRelayOpenings(h.controller.id) === 1);
      h.sim.setRain(h.controller.id, true);

      // The opening deadline gives up on it; the next attempt is 20 s away.
      act(() => clock.advance(15_000));
      await bannerSays(/^Connection lost\. Retrying in \d+ s$/);
      h.sim.answerNormally(h.controller.id);
      const caughtUp = repliesFromNow(relay);
      fireEvent.press(screen.getByRole('button', { name: 'Retry now' }));

      await drawn(() => expect(banner()).toBeNull(), { timeout: simulatorBudget });
      // The status pushed while away was lost; the catch-up asked for it again.
      expect(await screen.findByText('Active', {}, { timeout: simulatorBudget })).toBeOnTheScreen();
      await whileDrawn(caughtUp.allIn);
      expect(screen.queryByText(/^Updated /)).toBeNull();
    },
    simulatorBudget * 2,
  );

  it(
    'an offline controller shows its reason with Retry, which reconnects once it is back',
    async () => {
      const relay = await openDashboard();
      h.sim.setOnline(h.controller.id, false);
      await bannerSays('Controller offline');
      expect(screen.getByText(/^Updated \d+:\d\d [AP]M$/)).toBeOnTheScreen();

      // Still offline: Retry is turned down again.
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await whileDrawn(() => relay.connection.state === 'refused');
      await bannerSays('Controller offline');

      h.sim.setOnline(h.controller.id, true);
      const caughtUp = repliesFromNow(relay);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await drawn(() => expect(banner()).toBeNull(), { timeout: simulatorBudget });
      await whileDrawn(caughtUp.allIn);
      expect(screen.queryByText(/^Updated /)).toBeNull();
    },
    simulatorBudget * 2,
  );
});

describe('the dashboard on the hotspot while the controller does not answer', () => {
  // Only the poll's interval is the test's to move; sockets and time-outs run for real. The
  // testing library's waits poll on an interval, so these wait on their own.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: [...everythingButIntervals] });
  });
  afterEach(() => jest.useRealTimers());

  async function until(what: string, check: () => boolean): Promise<void> {
    const deadline = Date.now() + simulatorBudget;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      await act(() => pause(20));
    }
  }
  const shown = (text: string | RegExp) => screen.queryByText(text) !== null;
  const bannerText = () => (banner()?.props.children as unknown) ?? null;
  /** Counts the dashboard's polls (gets sent even while one waits, told of their loss) and their losses. */
  function countPolls(http: HttpUtil): { sent: () => number; lost: () => number } {
    let sent = 0;
    let lost = 0;
    const load = http.loadAgain.bind(http);
    jest.spyOn(http, 'loadAgain').mockImplementation((api, onLost) => {
      if (onLost === undefined) return load(api);
      sent += 1;
      load(api, (error) => {
        lost += 1;
        onLost(error);
      });
    });
    return { sent: () => sent, lost: () => lost };
  }
  const nextPoll = () => act(() => jest.advanceTimersByTime(STATUS_POLL_MS));

  it(
    'keeps polling after a lost poll, and the first answer clears the banner and the mark',
    async () => {
      const http = new HttpUtil();
      http.clearPins();
      http.setDirectCertPolicy(true);
      http.setHost('192.168.123.1');
      const polls = countPolls(http);
      await openScreen(stackScreen('home', HomeScreen), "Today's Runs", http);
      await until('the sensors', () => shown('Inactive'));
      await until('the connection open', () => http.connection.state === 'open');

      // Every reply is lost, not only the poll's: the controller is silent.
      h.sim.setReplyFault({ kind: 'drop' }, undefined, h.controller.id);
      nextPoll();
      await until('the banner', () =>
        shown(/^No answer from the controller since \d+:\d\d [AP]M$/),
      );
      expect(screen.getByText(/^Updated \d+:\d\d [AP]M$/)).toBeOnTheScreen();

      // The lost poll does not end the polling: each period asks again.
      for (let period = 0; period < 2; period += 1) {
        await until('the poll lost', () => polls.lost() === polls.sent());
        const sent = polls.sent();
        nextPoll();
        expect(polls.sent()).toBe(sent + 1);
      }

      h.sim.setRain(h.controller.id, true);
      h.sim.answerNormally(h.controller.id);
      nextPoll();
      await until('the banner gone', () => banner() === null);
      await until('the rain shown', () => shown('Active'));
      expect(bannerText()).toBeNull();
      expect(screen.queryByText(/^Updated /)).toBeNull();
    },
    simulatorBudget * 2,
  );
});

const everythingButIntervals = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
] as const;
