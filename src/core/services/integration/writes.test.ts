/*
 * Saves a zone name through sendAndConfirm and checks the outcome it reports against what the
 * simulated controller really stores. Two cases run over both the relay and the hotspot; two more
 * cover a controller that restarts and one that refuses the channel. startWrite begins a save
 * without awaiting it, so a test can move the manual clock while the save is under way. Replies
 * travel in real time, while the 15 s limit for the confirmation passes only when a test advances
 * the clock.
 */
import { startHarness, waitFor, type Harness } from '@/testing/integration_harness';
import { ManualClock } from '@/testing/manual_clock';
import { zoneWrites } from '@/testing/zone_writes';
import { simulatorBudget } from '../../../testing/budgets';
import { ZonesModel } from '../../models/zones_model';
import type { CommService } from '../comm_service';
import { sendAndConfirm, type WriteOutcome } from '../write';
import { WebSocketsNotifications } from '../ws';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
afterEach(() => {
  h.sim.answerNormally(h.controller.id);
  h.sim.setOnline(h.controller.id, true);
});

/**
 * Takes a function because the harness is still undefined when this line runs.
 */
const { firstName, setsOf, renameFirst, openRelay, openHotspot } = zoneWrites(() => h);

/**
 * Hands back a live list: outcomes stays empty until the save has settled and then holds its
 * single result. Await done before expecting one.
 */
function startWrite(service: CommService, zones: ZonesModel, name: string, clock: ManualClock) {
  const { payload, expected } = renameFirst(zones, name);
  const outcomes: WriteOutcome[] = [];
  const checking = jest.fn();
  const done = sendAndConfirm(service, 'zones', payload, expected, {
    timeoutMs: 15_000,
    clock,
    onChecking: checking,
  }).then((o) => outcomes.push(o));
  return { outcomes, checking, done };
}

// openHotspot is wrapped in a promise so that both entries can be awaited in the same way.
describe.each([
  ['relay', openRelay],
  ['hotspot', () => Promise.resolve(openHotspot())],
])('a save over the %s to the simulated controller', (_name, open) => {
  let service: CommService;
  let zones: ZonesModel;
  beforeEach(async () => {
    h.sim.clearRequests();
    service = await open();
    zones = new ZonesModel();
    service.addApiModel('zones', zones);
  });
  afterEach(() => service.reset());

  test('is confirmed once the controller shows it, the reply already in the model', async () => {
    const { outcomes, done } = startWrite(service, zones, 'Back lawn', new ManualClock());
    // The clock is never advanced here, so the confirmation cannot owe anything to the check made
    // after the limit.
    await done;
    expect(outcomes).toEqual(['confirmed']);
    expect(firstName()).toBe('Back lawn');
    expect(zones.data?.[0]?.name).toBe('Back lawn');
  });

  test('whose answer is held past the wait is checked, and ends confirmed when it comes', async () => {
    // The controller stores the save at once; its replies come late.
    h.sim.setReplyFault({ kind: 'delay', ms: 1500 }, 'zones', h.controller.id);
    const clock = new ManualClock();
    const { outcomes, checking, done } = startWrite(service, zones, 'Side bed', clock);
    // The replies are held for 1500 ms of real time. The clock has to jump after the save is
    // stored but before its reply arrives, or the save would be confirmed without a check.
    await waitFor('the save to reach the controller', () => firstName() === 'Side bed', 10_000);
    clock.advance(15_000);
    expect(checking).toHaveBeenCalledTimes(1);
    await done;
    expect(outcomes).toEqual(['confirmed']);
  });
});

test('a refresh after the relay reconnects never confirms a save the controller lost', async () => {
  h.sim.clearRequests();
  const relay = await openRelay();
  try {
    const zones = new ZonesModel();
    relay.addApiModel('zones', zones);
    relay.load('zones');
    await waitFor('the zones', () => zones.loaded, 10_000);
    const controller = h.sim.controller(h.controller.id);
    // Remembered before the restart, so a higher version later means a reply that came after it.
    const repliesBefore = zones.version;
    const original = firstName();
    // The controller restarts: the relay cuts the channel and holds the next one until it is back.
    controller.restart();
    await waitFor(
      'a new channel held while the controller restarts',
      // Up, though not open: the controller has not answered on it.
      () => h.sim.relayConnections(h.controller.id) > 0 && relay.channelUp,
      10_000,
    );
    const clock = new ManualClock();
    // The channel is up but the controller has not answered on it, so this save goes out at the
    // moment it can get lost.
    const { outcomes, checking, done } = startWrite(relay, zones, 'Lost lawn', clock);
    // Back up, the app catches up on what it shows: the list without the rename.
    await waitFor(
      'the refresh after the reconnection',
      () => zones.version > repliesBefore,
      15_000,
    );
    // Lets pending promise callbacks run first. A save wrongly confirmed by the refresh would
    // otherwise not be in outcomes yet, and the next check would pass for nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcomes).toEqual([]);
    expect(firstName()).toBe(original);
    // No confirmation within the wait: asked again, the controller says what it holds.
    clock.advance(15_000);
    expect(checking).toHaveBeenCalledTimes(1);
    await done;
    // Differs from "not-sent": here the controller was asked and its list did not hold the new
    // name.
    expect(outcomes).toEqual(['not-shown']);
    expect(firstName()).toBe(original);
  } finally {
    // This relay is opened inside the test, so no hook resets it; finally does so even after a
    // failed check.
    relay.reset();
  }
});

test('a write over a relay channel the controller refused is not sent, at once', async () => {
  // Set before the relay opens, so its very first attempt is refused. The hook after each test
  // brings the controller back online.
  h.sim.setOnline(h.controller.id, false);
  const relay = new WebSocketsNotifications();
  try {
    await relay.init(
      h.controller.id,
      { AppAuthVendor: h.controller.vendor, AppAuthKey: h.controller.appkey },
      false,
    );
    await waitFor('the refusal', () => relay.connection.state === 'refused', 10_000);
    // Emptied after the refusal, so the check for "set" requests covers only what the save itself
    // might send.
    h.sim.clearRequests();
    const zones = new ZonesModel();
    const clock = new ManualClock();
    const { outcomes, done } = startWrite(relay, zones, 'Nowhere', clock);
    // Settles although the clock never moves, so the result does not wait for the 15 s limit; the
    // timer count below shows that none was left behind.
    await done;
    expect(outcomes).toEqual(['not-sent']);
    expect(clock.timerCount).toBe(0);
    expect(setsOf('zones')).toEqual([]);
  } finally {
    relay.reset();
  }
});
