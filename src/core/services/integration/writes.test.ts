/*
 * Sends writes through `sendAndWait` over the relay channel and over direct HTTPS, and checks that
 * the outcome agrees with what the simulated controller stored. The same tests run for both
 * services, each opened by its own table row. The clock passed to a write governs only its wait
 * for an answer; the sockets and the simulator run in real time, so `waitFor` is used for anything
 * that crosses the network.
 */
import { simulatorBudget } from '../../../testing/budgets';
import type { JsonValue } from '../../json/types';
import { InitModel } from '../../models/init_model';
import { ZonesModel } from '../../models/zones_model';
import type { CommService } from '../comm_service';
import { HttpUtil } from '../htp';
import { ManualClock } from '../testing/manual_clock';
import { sendAndWait, type WriteOutcome } from '../write';
import { WebSocketsNotifications } from '../ws';
import { connectToController, startHarness, waitFor, type Harness } from './harness';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
// The simulator outlives each test, so a delayed reply or an offline controller would otherwise
// carry over.
afterEach(() => {
  h.sim.answerNormally(h.controller.id);
  h.sim.setOnline(h.controller.id, true);
});

const renameFirst = (name: string): JsonValue => {
  const first = h.sim.controller(h.controller.id).garden.zones[0];
  // Builds a new Map, in which the later `name` entry replaces the copied one. The simulator's own
  // zone stays untouched, so `firstName` changes only once the controller has stored the write.
  return [new Map<string, JsonValue>([...first, ['name', name], ['flag', 'change']])];
};
const firstName = () => h.sim.controller(h.controller.id).garden.zones[0].get('name');
const setFrames = () =>
  h.sim.requests.filter((r) => r.body.includes('"action":"set"') && r.body.includes('"zones"'));

/** Writes with a clock of the test's own: the wait ends when the test says, never by itself. */
function write(service: CommService, api: string, payload: JsonValue, clock: ManualClock) {
  return sendAndWait(service, api, payload, { timeoutMs: 15_000, clock });
}

describe.each([
  [
    'relay',
    async (): Promise<CommService> => {
      const relay = new WebSocketsNotifications();
      // Returns after the "connected" report; a write on a channel not yet open would come back as
      // "not-sent".
      await connectToController(h, relay);
      return relay;
    },
  ],
  [
    'hotspot',
    (): Promise<CommService> => {
      const http = new HttpUtil();
      http.setDirectCertPolicy(true);
      http.setHost('192.168.123.1');
      return Promise.resolve(http);
    },
  ],
])('a write over the %s to the simulated controller', (_name, open) => {
  let service: CommService;
  let zones: ZonesModel;
  beforeEach(async () => {
    h.sim.clearRequests();
    service = await open();
    zones = new ZonesModel();
    service.addApiModel('zones', zones);
  });
  afterEach(() => service.reset());

  test('is answered once the controller stored it, the reply already in the model', async () => {
    // This clock is never advanced, so the outcome cannot come from the wait running out.
    const outcome = await write(service, 'zones', renameFirst('Back lawn'), new ManualClock());
    expect(outcome).toBe('answered');
    expect(firstName()).toBe('Back lawn');
    expect(zones.data?.[0]?.name).toBe('Back lawn');
  });

  test("is refused with the controller's own text", async () => {
    const outcome = await write(service, 'cancel', 'not a list', new ManualClock());
    expect(outcome).toEqual({ refused: 'Expected a list of run ids' });
  });

  test('whose reply is held back counts as unanswered when the wait ends', async () => {
    // Held well past the wait; the connection stays up, as with a reply lost on the way.
    h.sim.setReplyFault({ kind: 'delay', ms: 120_000 }, 'zones', h.controller.id);
    const clock = new ManualClock();
    const outcomes: WriteOutcome[] = [];
    const done = write(service, 'zones', renameFirst('Side bed'), clock).then((o) =>
      outcomes.push(o),
    );
    // The controller has stored the name by now although no reply came: "no-answer" does not mean
    // that the write was lost.
    await waitFor('the set to reach the controller', () => firstName() === 'Side bed', 10_000);
    // Still empty, which shows that the write keeps waiting until the clock moves.
    expect(outcomes).toEqual([]);
    clock.advance(15_000);
    await done;
    expect(outcomes).toEqual(['no-answer']);
  });
});

test('a write over a relay channel the controller refused is not sent, at once, and tries the channel again', async () => {
  h.sim.setOnline(h.controller.id, false);
  const relay = new WebSocketsNotifications();
  const init = new InitModel();
  relay.addInitModel(init);
  // This test stands outside the group whose `afterEach` resets the service, so it closes its
  // relay itself, even when a check fails.
  try {
    await relay.init(
      h.controller.id,
      { AppAuthVendor: h.controller.vendor, AppAuthKey: h.controller.appkey },
      false,
    );
    await waitFor('the refusal', () => init.result === 'Controller offline', 10_000);
    h.sim.clearRequests();
    const clock = new ManualClock();
    // The controller is back before the write, yet the channel is still the refused one, so the
    // write must not go out on it.
    h.sim.setOnline(h.controller.id, true);
    expect(await write(relay, 'zones', renameFirst('Nowhere'), clock)).toBe('not-sent');
    // No timer means that the outcome came without a wait being started.
    expect(clock.timerCount).toBe(0);
    expect(setFrames()).toEqual([]);
    expect(firstName()).not.toBe('Nowhere');

    // Nothing here calls `retryNow`, so it is the failed write that got the channel opened again.
    await waitFor('the channel opened again', () => relay.connection.state === 'open', 10_000);
    expect(await write(relay, 'zones', renameFirst('Somewhere'), clock)).toBe('answered');
    expect(firstName()).toBe('Somewhere');
  } finally {
    relay.reset();
  }
});

test('a write over HTTPS to a port nobody listens on is not sent', async () => {
  const http = new HttpUtil();
  // The hotspot address maps to the simulator; a plain loopback port with no server refuses.
  http.setHost('127.0.0.1:9');
  expect(await write(http, 'zones', [], new ManualClock())).toBe('not-sent');
});
