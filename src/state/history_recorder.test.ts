/*
 * Runs the history recorder against a local simulator, once through the relay and once on the
 * direct connection, and checks what ends up in the history book. The simulator and the recorder
 * read one movable clock, so a test can pass a day by changing a single variable. Each test builds
 * its own models, book and recorder, attaches a transport, asks for the day's tasks and polls
 * until the book holds the expected days.
 */
import { setErrorReporter } from '@/lib/report';
import { startSimulator, type Simulator } from '../../simulator';
import { configure } from '../core/config';
import { addDays, chartDays, HistoryBook, localDay, runState } from '../core/history';
import { CommModel } from '../core/models/comm_model';
import { InitModel } from '../core/models/init_model';
import { ProgramsModel } from '../core/models/programs_model';
import { SystemModel } from '../core/models/system_model';
import { TodModel } from '../core/models/tod_model';
import { ZonesModel } from '../core/models/zones_model';
import { HttpUtil } from '../core/services/htp';
import { WebSocketsNotifications } from '../core/services/ws';
import { createNodePlatform } from '../platform/node';
import { createMemoryRows } from '../platform/node/rows';
import { setPlatform } from '../platform/platform';
import { simulatorBudget } from '../testing/budgets';
import { HistoryRecorder } from './history_recorder';

// Set at file level so that it covers the simulator's start in beforeAll as well as the tests.
jest.setTimeout(simulatorBudget);

const DAY_MS = 24 * 3600 * 1000;
// The controller's clock and the phone's move together, a day at a time; 11 PM, when the
// day's runs are over.
let now = new Date(2026, 6, 2, 23, 0, 0).getTime();
/**
 * A function rather than a value, so a later change to `now` reaches both the simulator and the
 * recorder.
 */
const clock = () => now;

let sim: Simulator;
let reported: Error[];
beforeAll(async () => {
  sim = await startSimulator({ tickMs: 50, clock });
  setPlatform(
    createNodePlatform({
      extraCa: [sim.caPem],
      addressMap: { '192.168.123.1': sim.controllers[0]?.hotspotHost ?? '' },
    }),
  );
  configure({ cloudHost: sim.cloudHost, relayHost: sim.relayHost });
});
afterAll(() => sim.stop());
beforeEach(() => {
  // The reporter looks up `reported` on each call, so errors land in the current test's list.
  reported = [];
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => setErrorReporter());

/**
 * Checks at once, then about every 10 ms. The deadline runs on real time, not on `now`, so moving
 * the simulated day cannot expire a wait.
 */
async function until(what: string, check: () => Promise<boolean> | boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The tests count days from zero, so each needs a book of its own. `now` is not reset between
 * tests: the second starts on whatever day the first left.
 */
function setUp() {
  const models = {
    comm: new CommModel(),
    tod: new TodModel(),
    programs: new ProgramsModel(),
    zones: new ZonesModel(),
    system: new SystemModel(),
  };
  const book = new HistoryBook(createMemoryRows());
  const recorder = new HistoryRecorder(models, () => book, clock);
  return { models, book, recorder };
}

describe('the history recorder', () => {
  test('over the relay keeps each day the controller reports as its day passes', async () => {
    const { models, book, recorder } = setUp();
    const info = sim.controllers[0];
    if (!info) throw new Error('no controller');
    const relay = new WebSocketsNotifications();
    const init = new InitModel();
    relay.addInitModel(init);
    models.comm.set(relay);
    // Only the tasks are registered and requested here; the program and zone names checked below
    // must arrive without the test's help.
    relay.addApiModel('tasks', models.tod);
    await relay.init(info.id, { AppAuthVendor: info.vendor, AppAuthKey: info.appkey }, false);
    await until('the connection', () => init.result === 'connected');
    try {
      relay.load('tasks');
      // Taken before the clock moves: 2 July here, so the day added below is 3 July.
      const first = localDay(now);
      await until('the first day', async () => (await book.days(info.id)).length === 1);
      // The controller pushes the next day's list when its date changes.
      now += DAY_MS;
      await until('the second day', async () => (await book.days(info.id)).length === 2);

      const days = await book.days(info.id);
      expect(days.map((day) => day.day)).toEqual([first, addDays(first, 1)]);
      const expected = sim.controller(info.id).tasks().get('tasks') as unknown[];
      expect(days[1]?.runs).toHaveLength(expected.length);
      // Read at 11 PM: every run of the day has ended, and each names its zones.
      for (const day of chartDays(days, addDays(first, 1), 2)) {
        expect(day).toMatchObject({ seen: true, complete: true });
      }
      const run = days[0]?.runs.find((r) => r.program === 'Lawns');
      // With no matching run the value is undefined, which fails the comparison too.
      expect(run && runState(run)).toBe('done');
      expect(run?.zones.map((zone) => zone.name)).toEqual(
        models.zones.data?.slice(0, 2).map((zone) => zone.name),
      );
      expect(reported).toEqual([]);
    } finally {
      // In `finally`, so a failed check still stops the recorder before its transport is reset.
      recorder.stop();
      relay.reset();
    }
  });

  test('on the direct connection names the controller by its system record', async () => {
    const { models, book, recorder } = setUp();
    const http = new HttpUtil();
    http.setDirectCertPolicy(true);
    http.setHost('192.168.123.1');
    models.comm.set(http);
    http.addApiModel('tasks', models.tod);
    try {
      http.load('tasks');
      await until('the system record', () => models.system.loaded);
      // Read only once the record has loaded, because the book files the days under this id.
      const id = models.system.data?.id ?? '';
      await until('the day', async () => (await book.days(id)).length === 1);
      expect(id).toBe(sim.controllers[0]?.id);
    } finally {
      recorder.stop();
      http.reset();
    }
  });
});
