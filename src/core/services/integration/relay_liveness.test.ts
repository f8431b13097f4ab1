/*
 * Checks how the relay channel notices a dead or refusing relay, and how it recovers. Sockets run
 * in real time while the channel's deadlines hang on a ManualClock, so each test alternates
 * between waiting for the simulator and advancing the clock. The simulator is told to hold
 * openings, stay silent, go offline or close. The tests then follow the connection state, the
 * number of handshakes and the requests repeated after a reconnection. Since the simulator is
 * shared, its faults are undone after each test.
 */
import { startHarness, waitFor, type Harness } from '@/testing/integration_harness';
import { ManualClock } from '@/testing/manual_clock';
import type { RecordedRequest } from '../../../../simulator';
import { InitModel } from '../../models/init_model';
import { SensorsModel } from '../../models/sensors_model';
import { StatusModel } from '../../models/status_model';
import { ZonesModel } from '../../models/zones_model';
import { Backoff } from '../backoff';
import { WebSocketsNotifications } from '../ws';

// Sockets run in real time on a machine that may be busy; the channel's deadlines run on a
// clock the test moves, so no test waits out 15 s or 45 s for real.
const budgetMs = 20_000;
jest.setTimeout(90_000);

let h: Harness;
let clock: ManualClock;
let relay: WebSocketsNotifications;
let init: InitModel;
let zones: ZonesModel;
let status: StatusModel;
let sensors: SensorsModel;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
beforeEach(() => {
  h.sim.clearRequests();
  // A new clock for each test, so timerCount speaks only of timers this test's relay has set.
  clock = new ManualClock();
  // Without jitter the first waits are exactly 0 and 1000 ms, which lets the tests advance the
  // clock by the precise amount.
  relay = new WebSocketsNotifications(
    new Backoff({ initialMs: 1000, maxMs: 30_000, factor: 2, jitter: 0 }),
    clock,
  );
  init = new InitModel();
  zones = new ZonesModel();
  status = new StatusModel();
  sensors = new SensorsModel();
  relay.addInitModel(init);
  relay.addApiModel('zones', zones);
  relay.addApiModel('status', status);
  relay.addApiModel('sensors', sensors);
});
afterEach(() => {
  // The relay goes first, so that putting the simulator back to normal cannot set off activity on
  // a channel still in use.
  relay.reset();
  h.sim.answerNormally(id());
  h.sim.setOnline(id(), true);
  h.sim.setRain(id(), false);
});

/**
 * A function, because the harness does not exist until beforeAll has run.
 */
const id = () => h.controller.id;
const credentials = () => ({ AppAuthVendor: h.controller.vendor, AppAuthKey: h.controller.appkey });
const handshakes = (): RecordedRequest[] =>
  h.sim.requests.filter((r) => r.server === 'relay' && r.method === 'GET');
const frames = (): RecordedRequest[] =>
  h.sim.requests.filter((r) => r.server === 'relay' && r.method === 'WS');
const state = () => relay.connection.state;
/**
 * Polls in real time and does not move the manual clock, so no deadline of the channel can pass
 * during a wait.
 */
const until = (what: string, check: () => boolean) => waitFor(what, check, budgetMs);

/** Connected, with zones, status and sensors shown. */
async function connectAndLoad(): Promise<void> {
  await relay.init(id(), credentials(), false);
  await until('the "connected" report', () => init.result === 'connected');
  // Sent only after the "connected" report, as earlier requests are dropped. These three are also
  // what the channel asks for again after a reconnection.
  relay.load('zones');
  relay.load('status');
  relay.load('sensors');
  await until('the three replies', () => zones.loaded && status.loaded && sensors.loaded);
}

/** The apis of the "get" frames that came after the handshake numbered `handshake`. */
function getsAfter(handshake: number): string[] {
  // Handshakes count from 1. For the log GET, zones, GET, status, handshake 2 sits at index 2 and
  // the result is ['status']. If that handshake has not happened, indexOf gives -1 and the slice
  // starts at 0, returning every "get", so wait for the handshake first.
  const all = h.sim.requests.filter((r) => r.server === 'relay');
  const start = all.indexOf(handshakes()[handshake - 1]);
  return all
    .slice(start + 1)
    .filter((r) => r.method === 'WS' && r.body.includes('"action":"get"'))
    .map((r) => /"api":"(\w+)"/.exec(r.body)?.[1] ?? '');
}

describe('a relay that misbehaves', () => {
  test('an opening left unanswered is given up after 15 s and tried again at once', async () => {
    h.sim.hangRelayOpenings(id(), true);
    await relay.init(id(), credentials(), false);
    // Ensures the opening has reached the relay before the clock moves, so the attempt given up is
    // one that was really being held.
    await until('the first opening to be held', () => h.sim.heldRelayOpenings(id()) === 1);
    // One millisecond short of the 15 s limit, so the next step shows the exact edge.
    clock.advance(14_999);
    expect(state()).toBe('connecting');
    // The first wait of the backoff is none: the next attempt starts as the first is given up.
    clock.advance(1);
    expect(state()).toBe('connecting');
    // The abandoned opening is let go of, not left hanging beside the next one.
    await until(
      'the second attempt, held alone',
      () => handshakes().length === 2 && h.sim.heldRelayOpenings(id()) === 1,
    );
    h.sim.answerNormally(id());
    // Neither the upgrade nor the relay's report opens it: only the controller's answer.
    await until('the "connected" report', () => init.result === 'connected');
    expect(state()).toBe('connecting');
    relay.load('zones');
    await until('the answer', () => state() === 'open');
  });

  test('a silent relay is noticed by one probe and the channel reopened, and it catches up', async () => {
    await connectAndLoad();
    h.sim.silenceRelay(id(), true);
    // The count before the silence is also the index at which the probe will appear.
    const before = frames().length;
    clock.advance(45_000);
    await until('the probe', () => frames().length === before + 1);
    expect(frames()[before].body).toMatch(
      /^\{"action":"get","data":\{\},"msgid":\d+,"api":"status"/,
    );
    // An unanswered probe does not change the state yet; the channel has another 15 s to prove
    // itself.
    expect(state()).toBe('open');
    // The relay swallowed the probe; from now on it would answer, but the channel is judged.
    h.sim.answerNormally(id());
    clock.advance(15_000 - 1);
    expect(handshakes()).toHaveLength(1);
    clock.advance(1);
    // Allows one connection because the replacement may be counted before this check sees the old
    // one gone.
    await until('the dead channel to close', () => h.sim.relayConnections(id()) <= 1);
    await until('the reconnection', () => handshakes().length === 2);
    await until('the gets of the reconnected channel', () => getsAfter(2).length === 3);
    // Sorted, since the order in which the models are asked for again is not part of what is
    // tested.
    expect(getsAfter(2).sort()).toEqual(['sensors', 'status', 'zones']);
    await until('the catch-up answered', () => state() === 'open');
  });

  test('a relay that keeps answering handshakes and nothing else: no answer since the last reply, tried again', async () => {
    await connectAndLoad();
    // The manual clock has stood still since the replies came, so this is exactly the time of the
    // last answer.
    const lastAnswer = clock.now();
    h.sim.silenceRelay(id(), true);
    const states: string[] = [];
    // Added after the channel opened, so an "open" in this list could only come from a
    // reconnection.
    relay.connection.addListener(() => states.push(state()));
    clock.advance(45_000);
    // The first step of 45 s brings out the probe, and this one lets its 15 s run out.
    clock.advance(15_000);
    expect(relay.connection.current).toMatchObject({ state: 'unanswered', since: lastAnswer });
    // The channel had been answered on for a minute: the first attempt is at once.
    await until('the reconnection', () => handshakes().length === 2);
    await until('its handshake', () => h.sim.relayConnections(id()) === 1);
    expect(relay.connection.current).toMatchObject({ state: 'unanswered', since: lastAnswer });
    // A handshake and no answer again: given up after its own probe, and tried once more.
    clock.advance(45_000);
    clock.advance(15_000);
    // The handshake without an answer did not start the backoff over: the first wait was 0, so
    // this one is 1000 ms.
    clock.advance(1000);
    await until('the third opening', () => handshakes().length === 3);
    expect(states).not.toContain('open');
    // Two more openings have not moved the time, which follows answers and not handshakes.
    expect(relay.connection.current.since).toBe(lastAnswer);

    // No load is needed from here on: the reply to the channel's own probe is enough to open it.
    h.sim.silenceRelay(id(), false);
    clock.advance(45_000);
    await until('the probe answered', () => state() === 'open');
  });

  // 1005 is not sent in a frame; it is the code an endpoint reports when the close frame carried
  // none.
  test.each([
    ['1001 without a reason', 1001, ''],
    ['a frame without a code', 1005, ''],
    ['1000 with a reason', 1000, 'Going away'],
  ])(
    'a close with %s reconnects, the channel reads retrying meanwhile',
    async (_name, code, reason) => {
      await connectAndLoad();
      // Set before the close, so that the reconnection stays in "connecting" long enough to be
      // observed.
      h.sim.hangRelayOpenings(id(), true);
      h.sim.closeRelay(id(), code, reason);
      await until('the close to be noticed', () => state() === 'retrying');
      // The first wait is 0 ms, but its timer fires only when the clock is advanced, even if by
      // nothing.
      clock.advance(0);
      await until('the reconnection', () => handshakes().length === 2);
      expect(state()).toBe('connecting');
      h.sim.answerNormally(id());
      await until('the catch-up answered', () => state() === 'open');
      expect(getsAfter(2).sort()).toEqual(['sensors', 'status', 'zones']);
    },
  );

  test('after a drop, the rain sensor tripped meanwhile reads tripped', async () => {
    await connectAndLoad();
    expect(status.data?.sensors.rain).toBe(0);
    h.sim.closeRelay(id());
    await until('the drop to be noticed', () => state() === 'retrying');
    // Changed while no channel is up, so no push can deliver it and only the repeated status
    // request can bring it in.
    h.sim.setRain(id(), true);
    clock.advance(0);
    await until('the status asked again', () => status.data?.sensors.rain === 1);
    expect(getsAfter(2).sort()).toEqual(['sensors', 'status', 'zones']);
  });

  test('a 4011 on a reconnection reads "refused" and nothing is tried until retry now', async () => {
    await connectAndLoad();
    h.sim.closeRelay(id());
    await until('the drop to be noticed', () => state() === 'retrying');
    // Done before the clock lets the reconnection start, so that attempt is certain to meet the
    // refusal.
    h.sim.setOnline(id(), false);
    clock.advance(0);
    await until('the refusal', () => state() === 'refused');
    expect(relay.connection.current.reason).toBe('Controller offline');
    // InitModel keeps the report of the first opening; a refusal during an automatic reconnection
    // shows only in the connection state.
    expect(init.result).toBe('connected');
    clock.advance(10 * 60_000);
    // No timer at all is pending, so the ten minutes were not merely too short for the next
    // attempt.
    expect(clock.timerCount).toBe(0);
    expect(handshakes()).toHaveLength(2);
    // Being online again changes nothing by itself; the channel stays refused until retryNow is
    // called.
    h.sim.setOnline(id(), true);
    relay.retryNow();
    await until('the channel to open again', () => state() === 'open');
  });

  // Each entry brings the relay into a different phase: waiting for the upgrade, in use, or
  // between two attempts with only a timer running.
  test.each([
    [
      'a hung opening',
      async () => {
        h.sim.hangRelayOpenings(id(), true);
        await relay.init(id(), credentials(), false);
        await until('the opening to be held', () => h.sim.heldRelayOpenings(id()) === 1);
      },
    ],
    ['an open channel', connectAndLoad],
    [
      'a wait for the next attempt',
      async () => {
        await connectAndLoad();
        h.sim.closeRelay(id());
        await until('the drop to be noticed', () => state() === 'retrying');
      },
    ],
  ])('reset during %s leaves no timer and no socket', async (_name, reach) => {
    await reach();
    relay.reset();
    // Checked without waiting, so reset itself has to clear the timers before it returns.
    expect(clock.timerCount).toBe(0);
    // Sockets end in real time, so unlike the timers they need a wait. Held openings are counted
    // apart from established connections.
    await until(
      'every socket to end',
      () => h.sim.relayConnections(id()) === 0 && h.sim.heldRelayOpenings(id()) === 0,
    );
    const seen = handshakes().length;
    clock.advance(10 * 60_000);
    expect(handshakes()).toHaveLength(seen);
    expect(state()).toBe('closed');
  });
});
