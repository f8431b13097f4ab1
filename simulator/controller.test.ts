/*
 * Tests the simulated controller through its hotspot web server: certificates, JSON types, error
 * replies, edits, watering, the door, flow tests and reply faults. Each test gets a fresh
 * simulator whose clock reads the variable now, so a test jumps ahead in time by adding
 * milliseconds to it. Calls mostly go through the result helper, which unwraps a reply or throws
 * its error; tests that need the certificate, the raw text or the error itself use request
 * instead. Flow tests and delayed replies move in real time, so those tests wait rather than
 * change the clock.
 */
import { JsonReal, isJsonObject } from '../src/core/index';
import type { JsonObject, JsonValue } from '../src/core/index';
import { simulatorBudget } from '../src/testing/budgets';
import { at, callHotspot, envelope, request, waitUntil } from './test_helpers';
import { obj } from './values';
import { startSimulator } from './index';
import type { Simulator } from './index';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

// Wednesday 15 July 2026, 9:00 local time: summer, a week day.
const start = new Date(2026, 6, 15, 9, 0, 0).getTime();
/**
 * Milliseconds of simulated time. It stands still unless a test changes it, so values computed
 * from it can be compared exactly.
 */
let now = start;
let sim: Simulator;
let host: string;
let id: string;
/**
 * The simulated time in whole seconds, the unit of the times and run ids in the replies.
 */
const seconds = () => Math.floor(now / 1000);

beforeEach(async () => {
  now = start;
  sim = await startSimulator({ clock: () => now, tickMs: 20, progressStepMs: 300, restartMs: 100 });
  host = sim.controllers[0].hotspotHost;
  id = sim.controllers[0].id;
});

// Tests change zones, settings and certificates, so the simulator is stopped and never shared with
// the next test.
afterEach(() => sim.stop());

async function result(
  api: string,
  action: 'get' | 'set' = 'get',
  data?: JsonValue,
): Promise<JsonValue | undefined> {
  const reply = await callHotspot(host, api, action, data);
  // Throwing here makes an unexpected error reply fail the test with the api's name, instead of
  // passing undefined on to a later check.
  if (reply.has('error')) throw new Error(`${api}: ${String(reply.get('error'))}`);
  return reply.get('result');
}

function list(value: JsonValue | undefined): JsonObject[] {
  // Checks the elements before the cast, so a wrong reply fails here. An empty list passes, which
  // the tests for no active zones rely on.
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new Error('not a list of objects');
  return value as JsonObject[];
}

describe('hotspot web server', () => {
  it('presents its own self-signed certificate for 192.168.123.1, and a fresh one after a swap', async () => {
    const first = await request(host, 'POST', '/api/status', envelope('status', 'get'));
    expect(first.cert.subject.CN).toBe('192.168.123.1');
    expect(first.cert.issuer.CN).toBe('192.168.123.1');
    expect(first.cert.subjectaltname).toContain('IP Address:192.168.123.1');
    // Node gives the fingerprint as upper-case hex pairs with colons, while the simulator's digest
    // is plain lower-case hex, so one form is converted to the other.
    const pinned = first.cert.fingerprint256.replace(/:/g, '').toLowerCase();
    expect(pinned).toBe(sim.hotspotCertDigest(id));
    expect(sim.hotspotCertDigest(sim.controllers[1].id)).not.toBe(pinned);

    // The swap happens while the server runs; a request made afterwards must already see the new
    // certificate.
    const swapped = await sim.swapHotspotCert(id);
    const second = await request(host, 'POST', '/api/status', envelope('status', 'get'));
    expect(swapped).not.toBe(pinned);
    expect(second.cert.fingerprint256.replace(/:/g, '').toLowerCase()).toBe(swapped);
  });

  it('answers every get with the JSON types the app decodes', async () => {
    const checks: [string, (r: JsonValue | undefined) => void][] = [
      ['zones', (r) => expect(at(r, 0, 'flow')).toBeInstanceOf(JsonReal)],
      ['programs', (r) => expect(at(r, 0, 'runs')).toEqual([10, 15, 0, 0, 0, 0])],
      [
        'schedules',
        (r) => expect(list(r).map((s) => s.get('type'))).toEqual([0, 3, 2, 1, 2, 3, 2, 3]),
      ],
      ['seasons', (r) => expect(list(r)).toHaveLength(2)],
      ['status', (r) => expect(at(r, 'sensors', 'flow', 0)).toBeInstanceOf(JsonReal)],
      ['settings', (r) => expect(at(r, 'extra_mv')).toEqual([7])],
      [
        'sensors',
        (r) => expect(list(at(r, 'sensors')).map((s) => s.get('type'))).toEqual([0, 1, 2]),
      ],
      ['sensors', (r) => expect(at(r, 'flow_sensors', 0, 'size')).toBeInstanceOf(JsonReal)],
      ['system', (r) => expect(at(r, 'version', 'latest', 'update')).toBe(true)],
      ['system', (r) => expect(at(r, 'id')).toBe(id)],
      ['network', (r) => expect(typeof at(r, 'enet', 'link')).toBe('boolean')],
      ['wx', (r) => expect(Array.isArray(at(r, 'forecast', 'rain'))).toBe(true)],
      ['tasks', (r) => expect(typeof at(r, 'day')).toBe('number')],
      ['tasks', (r) => expect(at(r, 'tasks', 0, 'flow')).toBeInstanceOf(JsonReal)],
      ['progress', (r) => expect(at(r, 'status')).toBe('done')],
    ];
    for (const [api, check] of checks) check(await result(api));
    // The raw text is checked because an ordinary JavaScript number would be written as 4. The
    // decimal point has to survive for the reader to see a real number.
    const raw = await request(host, 'POST', '/api/zones', envelope('zones', 'get'));
    expect(raw.text).toContain('"flow":4.0,');
  });

  it('keeps the event codes in their own order, numeric-looking names included', async () => {
    // A plain JavaScript object would list such keys in ascending order: 2, 4, 7, 10, 31, 100.
    // Matching the names in the raw text shows the order in which they were really sent.
    const raw = await request(host, 'POST', '/api/evcodes', envelope('evcodes', 'get'));
    const names = [...raw.text.matchAll(/"(\d+)":/g)].map((m) => m[1]);
    expect(names).toEqual(['10', '2', '31', '4', '100', '7']);
  });

  it('answers a bad request with an error text', async () => {
    const cases: [string, string, RegExp][] = [
      ['/api/sprinklers', envelope('sprinklers', 'get'), /Unknown api/],
      ['/api/manual', envelope('manual', 'get'), /Unknown api/],
      ['/api/zones', '{"action":"get",', /Bad request/],
      ['/api/zones', envelope('zones', 'set', obj({ name: 'x' })), /list of records/],
      ['/api/manual', envelope('manual', 'set', obj({ unit: 'h', runs: [1] })), /time unit/],
      ['/api/cancel', envelope('cancel', 'set', ['12']), /run ids/],
      // Names that Object.prototype holds are unknown apis like any other.
      ['/api/constructor', envelope('constructor', 'get'), /Unknown api: constructor/],
      ['/api/__proto__', envelope('__proto__', 'get'), /Unknown api: __proto__/],
      ['/api/hasownproperty', envelope('hasownproperty', 'set'), /Unknown api/],
    ];
    // Uses request rather than result, which would throw on the error text examined here.
    for (const [path, body, error] of cases) {
      const reply = await request(host, 'POST', path, body);
      expect(String(at(reply.json, 'error'))).toMatch(error);
    }
  });

  it('lists the scanned Wi-Fi networks, one of them hidden', async () => {
    const scan = await request(host, 'GET', '/cgi-bin/wiscan.cgi');
    const entries = list(at(scan.json, 'result'));
    // The hidden network is the entry that has no ssid key at all.
    expect(entries.filter((e) => !e.has('ssid'))).toHaveLength(1);
    for (const entry of entries) {
      expect(String(entry.get('quality'))).toMatch(/^\d+\/70$/);
      expect(entry.get('signal')).toBeLessThan(0);
      expect(typeof entry.get('encryption')).toBe('string');
    }
  });
});

describe('editing lists and settings', () => {
  it('creates, changes and removes records by flag, leaves unflagged ones alone, and never reuses an id', async () => {
    const zones = list(await result('zones'));
    // Records are Maps, so each is copied before it is edited; the fetched list stays as it was.
    const renamed = new Map(zones[1]).set('name', 'Back lawn').set('flag', 'change');
    const removed = new Map(zones[2]).set('flag', 'remove');
    const untouched = new Map(zones[3]).set('name', 'Not saved');
    const added = obj({
      name: 'Hedge',
      id: null,
      idx: 6,
      type: 0,
      x: 1,
      y: 2,
      flow: new JsonReal(1),
      terminal: 7,
      enabled: 1,
      flag: 'new',
    });
    const reply = list(await result('zones', 'set', [added, renamed, removed, untouched]));
    // The zones start with ids 1 to 6. Removing 3 and adding one gives 1, 2, 4, 5, 6 and 7: the
    // new record doesn't fill the gap, and it comes last although it was sent first.
    expect(reply.map((z) => z.get('id'))).toEqual([1, 2, 4, 5, 6, 7]);
    expect(reply.map((z) => z.get('name'))).toEqual([
      'Front lawn',
      'Back lawn',
      'Vegetable garden',
      'Side strip',
      'Drip line',
      'Hedge',
    ]);
    // The flag is an instruction for the edit and must not be stored with the record.
    expect(reply.some((z) => z.has('flag'))).toBe(false);
    expect(list(await result('zones'))).toEqual(reply);

    // The record at index 5 is Hedge with id 7, the highest so far. After its removal the next new
    // record must get 8, which rules out taking the highest present id plus one.
    await result('zones', 'set', [new Map(reply[5]).set('flag', 'remove')]);
    const again = list(await result('zones', 'set', [new Map(added)]));
    expect(again.at(-1)?.get('id')).toBe(8);
  });

  it('replaces settings, sensors and conservation with what was sent', async () => {
    const settings = obj({
      state: 0,
      delay: 2,
      mv: 0,
      extra_mv: [],
      alerts: ['2'],
      stack: 1,
      bypass: 1,
    });
    expect(await result('settings', 'set', settings)).toEqual(settings);

    const sensors = [
      obj({ name: 'Door', id: 1, type: 0, params: [] }),
      obj({ name: 'Rain', id: 2, type: 1, params: [1, 3] }),
    ];
    expect(at(await result('sensors', 'set', sensors), 'sensors')).toEqual(sensors);

    const wx = await result('wx', 'set', obj({ enabled: 0, wind: 5, rain: 30, temp: 35, hr: 12 }));
    expect(at(wx, 'wind')).toBe(5);
    // The payload had no forecast, yet the reply must still hold one: replacing the settings
    // leaves the forecast in place.
    expect(isJsonObject(at(wx, 'forecast'))).toBe(true);
  });

  it('takes a new name and time zone but keeps its own firmware versions', async () => {
    const system = await result('system');
    // Mixes fields that may change with fields that may not. The host name and time zone are taken
    // over, the latter with its leading space, while max_zones stays 16 rather than 99 and the
    // version is untouched.
    const payload = obj({
      version: obj({ latest: null, built: 1, fw: '9.9.9' }),
      system: obj({
        max_zones: 99,
        hostname: 'Patio',
        tz: ' BRT3BRST,M10.3.0/0,M2.3.0/0',
        ntp: ['a'],
        flag: 'change',
      }),
    });
    const updated = await result('system', 'set', payload);
    expect(at(updated, 'system', 'hostname')).toBe('Patio');
    expect(at(updated, 'system', 'tz')).toBe(' BRT3BRST,M10.3.0/0,M2.3.0/0');
    expect(at(updated, 'system', 'max_zones')).toBe(16);
    expect(at(updated, 'system', 'flag')).toBeUndefined();
    expect(at(updated, 'version')).toEqual(at(system, 'version'));
  });
});

describe('watering', () => {
  // Builds a manual run. Each position in runs stands for a zone and holds its duration in the
  // given unit; 0 leaves the zone out.
  const manual = (runs: number[], unit = 'm', flowTest = 0) =>
    obj({ start: 0, pause: null, mv: 0, flow_test: flowTest, unit, runs });
  const active = async () => list(at(await result('status'), 'active_zones'));

  it("runs the zones of a manual run one after another, as status and today's runs show", async () => {
    await result('manual', 'set', manual([1, 2, 0, 0, 0, 0]));
    // The clock hasn't moved since the call, so this is both the start time and the id of the run.
    const run = seconds();
    expect(await active()).toEqual([obj({ on: run, off: run + 60, run, terminal: 1 })]);
    expect(at(await result('status'), 'sensors', 'flow')).toEqual([new JsonReal(4)]);
    const task = list(at(await result('tasks'), 'tasks')).find((t) => t.get('start_time') === run);
    // The task lasts as long as its zones together: 1 + 2 = 3 minutes.
    expect(task?.get('duration')).toBe(3);
    expect(task?.get('manual')).toBe(true);

    // 61 seconds in, zone 1 has ended at 60 and zone 2 runs until 60 + 120 = 180. The next jump
    // reaches 181, just past the end.
    now += 61_000;
    expect(await active()).toEqual([obj({ on: run + 60, off: run + 180, run, terminal: 2 })]);
    now += 120_000;
    expect(await active()).toEqual([]);
  });

  it('runs the zones together when runs are stacked', async () => {
    await result(
      'settings',
      'set',
      obj({ state: 1, delay: 0, mv: 0, extra_mv: [], alerts: [], stack: 1, bypass: 0 }),
    );
    // Zones 1 and 3 start at once, so their remaining times are their own 30 and 45 seconds. One
    // after the other, the second would end after 75.
    await result('manual', 'set', manual([30, 0, 45, 0, 0, 0], 's'));
    expect(
      (await active()).map((a) => [a.get('terminal'), Number(a.get('off')) - seconds()]),
    ).toEqual([
      [1, 30],
      [3, 45],
    ]);
  });

  it('cancels a running run and a planned one by their ids, and marks their tasks', async () => {
    await result('manual', 'set', manual([5, 0, 0, 0, 0, 0]));
    const running = seconds();
    // Looks for a scheduled task that is still to come today, which is why the clock starts in the
    // morning. Its start time serves as its run id.
    const planned = list(at(await result('tasks'), 'tasks')).find(
      (t) => t.get('manual') === false && Number(t.get('start_time')) > running,
    );
    const plannedId = Number(planned?.get('start_time'));

    // 42 belongs to no run, so it is missing from the reply, which lists the ids really cancelled.
    expect(await result('cancel', 'set', [running, plannedId, 42])).toEqual([running, plannedId]);
    expect(await active()).toEqual([]);
    const tasks = list(at(await result('tasks'), 'tasks'));
    for (const runId of [running, plannedId]) {
      expect(tasks.find((t) => t.get('start_time') === runId)?.get('cancel')).toBe(
        'Cancelled by user',
      );
    }
    // Moves to one second after the planned start, when the run would be watering had it not been
    // cancelled.
    now = plannedId * 1000 + 1000;
    expect(await active()).toEqual([]);
  });

  it('opens and closes the door, and closes it at the time set', async () => {
    const status = async () => await result('status');
    // Setting null opens the door. The sensor reads 0 while it is open and 1 once closed.
    await result('door', 'set', null);
    expect(at(await status(), 'sensors', 'door')).toBe(0);
    // The door sensor closes it 30 minutes after it opened.
    expect(at(await status(), 'door')).toBe(seconds() + 30 * 60);

    await result('door', 'set', obj({ time: seconds() + 120 }));
    expect(at(await status(), 'door')).toBe(seconds() + 120);
    now += 121_000;
    // Makes the simulator act on the new time at once instead of waiting for its own timer. The
    // clock is now one second past the closing time.
    sim.tick();
    expect(at(await status(), 'sensors', 'door')).toBe(1);
    expect(at(await status(), 'door')).toBe(0);
  });

  it('follows a flow test through progress to done, watering the zone it measures', async () => {
    await result('manual', 'set', manual([2, 0, 3, 0, 0, 0], 'm', 1));
    const progress = await result('progress');
    expect(at(progress, 'reason')).toBe('Flow Test');
    expect(at(progress, 'status')).toBe('running');
    expect(String(at(progress, 'msg'))).toContain('Front lawn');
    expect((await active()).map((a) => a.get('terminal'))).toEqual([1]);

    // The message changes when the test moves from zone 1 to zone 3. The simulated clock isn't
    // touched, so the steps follow real time, and waiting is the way to see them.
    await waitUntil(async () => at(await result('progress'), 'msg') !== at(progress, 'msg'));
    expect((await active()).map((a) => a.get('terminal'))).toEqual([3]);
    await waitUntil(async () => at(await result('progress'), 'status') === 'done');
    expect(await active()).toEqual([]);
  });

  it('reports the rain sensor and the flow reading set by the controls', async () => {
    sim.setRain(id, true);
    sim.setFlow(id, 2.5);
    const status = await result('status');
    // Normally open contact: a tripped sensor reads 1.
    expect(at(status, 'sensors', 'rain')).toBe(1);
    // No zone is watering here, so the reading of 2.5 comes from the value set by hand.
    expect(at(status, 'sensors', 'flow')).toEqual([new JsonReal(2.5)]);
  });
});

describe('reply faults on the hotspot', () => {
  it('drops or delays the replies of one api only', async () => {
    sim.setReplyFault({ kind: 'drop' }, 'zones');
    await expect(callHotspot(host, 'zones')).rejects.toThrow();
    expect(await result('status')).toBeDefined();

    // Takes the place of the drop fault on the same api, so zones answers again, only later.
    sim.setReplyFault({ kind: 'delay', ms: 150 }, 'zones');
    // Measured with the real clock, because the simulated one stands still. Accepting 140 ms for a
    // delay of 150 leaves room for timer rounding.
    const begun = Date.now();
    expect(Array.isArray(await result('zones'))).toBe(true);
    expect(Date.now() - begun).toBeGreaterThanOrEqual(140);
  });
});
