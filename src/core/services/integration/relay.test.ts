/*
 * Runs the WebSocket relay channel against the simulator in real time: opening with credentials,
 * replies and pushes reaching their models, refusals, reconnection after a close, and reset. The
 * simulator's request log tells handshakes from frames, and a recording backoff tells which waits
 * the channel asked for. Each test has its own relay and models, and the relay is reset
 * afterwards. The final test searches the log lines and errors that the earlier ones left behind,
 * so it needs to stay last.
 */
import { pause, startHarness, waitFor, type Harness } from '@/testing/integration_harness';
import type { RecordedRequest } from '../../../../simulator';
import { simulatorBudget } from '../../../testing/budgets';
import { InitModel } from '../../models/init_model';
import { StatusModel } from '../../models/status_model';
import { ZonesModel } from '../../models/zones_model';
import { Backoff } from '../backoff';
import { WebSocketsNotifications } from '../ws';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

const backoffMs = 250;

/** The relay's backoff, keeping each wait it hands out. */
class RecordedBackoff extends Backoff {
  readonly waits: number[] = [];

  /**
   * Leaves the wait unchanged, so recording has no influence on when the channel reconnects.
   */
  override next(): number {
    const wait = super.next();
    this.waits.push(wait);
    return wait;
  }
}

let h: Harness;
let relay: WebSocketsNotifications;
let backoff: RecordedBackoff;
let init: InitModel;
let zones: ZonesModel;
let status: StatusModel;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
beforeEach(() => {
  h.sim.clearRequests();
  // No jitter, short waits: the backoff shows in milliseconds the test can measure.
  backoff = new RecordedBackoff({
    initialMs: backoffMs,
    maxMs: 4 * backoffMs,
    factor: 2,
    jitter: 0,
  });
  // With these settings the waits begin 0, 250 and 500 ms and never exceed 1000 ms.
  relay = new WebSocketsNotifications(backoff);
  init = new InitModel();
  zones = new ZonesModel();
  status = new StatusModel();
  relay.addInitModel(init);
  relay.addApiModel('zones', zones);
  relay.addApiModel('status', status);
});
// Without this, a reconnection still pending could add its handshake to the next test's log.
afterEach(() => relay.reset());

/**
 * The simulator records the upgrade of a channel as GET and each message on it as WS, which is
 * what separates these two lists.
 */
const handshakes = (): RecordedRequest[] =>
  h.sim.requests.filter((r) => r.server === 'relay' && r.method === 'GET');
const frames = (): RecordedRequest[] =>
  h.sim.requests.filter((r) => r.server === 'relay' && r.method === 'WS');
const credentials = () => ({ AppAuthVendor: h.controller.vendor, AppAuthKey: h.controller.appkey });

async function connect(): Promise<void> {
  await relay.init(h.controller.id, credentials(), false);
  // init resolves before the channel is usable, so callers that want to send have to wait for this
  // report as well.
  await waitFor('the "connected" report', () => init.result === 'connected');
}

describe('relay channel against the simulator', () => {
  test('opens with the two credentials and reports "connected"; requests before that are dropped', async () => {
    await relay.init(h.controller.id, credentials(), false);
    relay.load('zones');
    await waitFor('the "connected" report', () => init.result === 'connected');
    expect(handshakes()).toEqual([
      expect.objectContaining({
        path: `/cloud/${h.controller.id}`,
        headers: expect.objectContaining({
          appauthvendor: 'rl',
          appauthkey: h.controller.appkey,
        }),
      }),
    ]);
    // That nothing was sent cannot be waited for, so a wrongly queued request gets 50 ms to show
    // itself.
    await pause(50);
    expect(frames()).toEqual([]);
    expect(zones.loaded).toBe(false);
  });

  test('a zones reply and a status push land in their models', async () => {
    await connect();
    relay.load('zones');
    await waitFor('the zones reply', () => zones.loaded);
    expect(zones.data?.map((zone) => zone.name)).toEqual(
      h.sim.controller(h.controller.id).garden.zones.map((zone) => zone.get('name')),
    );

    // The test never asks for the status, so what the model shows has to come from the push. The
    // value is inverted: true reads as 0 and false as 1.
    h.sim.setDoor(h.controller.id, true);
    await waitFor('the pushed status', () => status.data?.sensors.door === 0);
    h.sim.setDoor(h.controller.id, false);
    await waitFor('the next pushed status', () => status.data?.sensors.door === 1);
  });

  test('a wrong key ends in 4011 with the reason in InitModel, and no reconnection', async () => {
    await relay.init(h.controller.id, { ...credentials(), AppAuthKey: 'not-the-key' }, false);
    // Waits for any report instead of the expected one, so a wrong text fails with a clear
    // comparison and not with a timeout.
    await waitFor('the refusal report', () => init.result !== '');
    expect(init.result).toBe('Invalid credentials');
    // At 750 ms this outlasts the first two waits of the backoff, 0 and 250 ms, so a reconnection
    // would have been seen by now.
    await pause(3 * backoffMs);
    expect(handshakes()).toHaveLength(1);
  });

  test('abnormal closes reconnect with the same id and headers, waiting longer each time', async () => {
    await connect();
    // Empties the result, so that a "connected" reported by a reconnection would be visible at the
    // end of the test.
    init.clear();
    const gaps: number[] = [];
    // Counts handshakes, and connect made the first, so the three reconnections are numbers 2 to
    // 4.
    for (let attempt = 2; attempt <= 4; attempt++) {
      // Taken before the cut, so the measured gap can be too long but never shorter than the wait
      // itself.
      const cutAt = Date.now();
      h.sim.closeRelay(h.controller.id);
      await waitFor(`reconnection ${attempt}`, () => handshakes().length === attempt);
      gaps.push(Date.now() - cutAt);
      // The next round needs a live connection to cut; closing before the relay has one would
      // bring about no reconnection.
      await waitFor('the reconnected channel', () => h.sim.relayConnections(h.controller.id) === 1);
    }
    // The first attempt goes at once; how soon it lands depends on the machine, so only the
    // waits asked for and the least time each later one took are checked.
    expect(backoff.waits).toEqual([0, backoffMs, 2 * backoffMs]);
    // The 5 ms allow for small differences between the timer and the wall clock, so the limits are
    // 245 and 495 ms. The waits keep growing although every handshake succeeded, so a handshake
    // alone does not start the backoff over.
    expect(gaps[1]).toBeGreaterThanOrEqual(backoffMs - 5);
    expect(gaps[2]).toBeGreaterThanOrEqual(2 * backoffMs - 5);
    const [first, ...again] = handshakes();
    for (const next of again) {
      expect(next.path).toBe(first.path);
      expect(next.headers).toMatchObject({
        appauthvendor: first.headers.appauthvendor,
        appauthkey: first.headers.appauthkey,
      });
    }
    // Reconnections are automatic: their "connected" never reaches the screens.
    expect(init.result).toBe('');
    // Requests flow again on the reconnected channel. The relay counts the connection before
    // the client has seen it open, and a request before that is dropped, so ask until answered.
    let asked = 0;
    await waitFor('the zones reply after reconnecting', () => {
      // Starting from 0 makes the first check ask at once; after that it asks at most about every
      // 100 ms, so the polling does not flood the relay with requests.
      if (!zones.loaded && Date.now() - asked > 100) {
        asked = Date.now();
        relay.load('zones');
      }
      return zones.loaded;
    });
  });

  test.each([
    [1000, 'bye'],
    [1012, 'bye'],
    [1001, ''],
    [4011, 'Controller offline'],
  ])('a close with code %i reconnects, unless it is the relay refusing', async (code, reason) => {
    await connect();
    h.sim.closeRelay(h.controller.id, code, reason);
    // Of the codes in the table only 4011 stops the channel; 1000 reconnects as well, although it
    // stands for a normal close.
    const expectedHandshakes = code === 4011 ? 1 : 2;
    // A reconnection may take a while on a loaded machine; a refusal is given the same time.
    if (expectedHandshakes > 1) {
      await waitFor('the reconnection', () => handshakes().length >= expectedHandshakes);
    }
    // After a reconnection, this also gives a surplus third handshake time to appear, which the
    // exact count would catch.
    await pause(3 * backoffMs);
    expect(handshakes()).toHaveLength(expectedHandshakes);
  });

  test('reset closes the channel without a reconnection', async () => {
    await connect();
    relay.reset();
    // Waits for the relay's side to see the close, so the pause that follows starts from a channel
    // that has really ended.
    await waitFor('the closed channel', () => h.sim.relayConnections(h.controller.id) === 0);
    await pause(3 * backoffMs);
    expect(handshakes()).toHaveLength(1);
    expect(relay.connected).toBe(false);
  });

  // The setup before each test empties neither list, so this covers everything logged and reported
  // since the harness started. Run alone, it has little to search.
  test('no log line or reported error carries the app key', () => {
    const texts = [...h.logged, ...h.reported.map((error) => error.message)].join('\n');
    expect(texts).not.toContain(h.controller.appkey);
  });
});
