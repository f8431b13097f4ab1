/*
 * Follows the watering history from the controller's JSON to what is shown of it. The helpers
 * build a list of tasks, `tasksRead` turns it into a read, the book merges that into its day, and
 * charts, CSV and totals are worked out from the days. Each book test starts on its own in-memory
 * rows, and reported errors are collected so that a test can count them.
 */
import { setErrorReporter } from '@/lib/report';
import { createMemoryRows } from '../../platform/node/rows';
import { parseJson } from '../json/json';
import { Program } from '../models/program';
import { Tod } from '../models/tod';
import { Zone } from '../models/zone';
import {
  addDays,
  chartDays,
  HistoryBook,
  historyCsv,
  KEPT_DAYS,
  runState,
  tasksRead,
  zoneTotals,
  type TasksRead,
} from '.';

const DAY = '2026-07-02';
// 6:00 AM on that day, New York time, where the tests run.
const SIX_AM = Date.parse('2026-07-02T06:00:00-04:00') / 1000;
/**
 * Read times are in milliseconds but task starts in seconds, hence the `SIX_AM * 1000` wherever
 * the two are added.
 */
const minutes = (n: number) => n * 60_000;

/**
 * Goes through JSON text because `fromJson` takes the values `parseJson` makes, not plain objects.
 */
function zone(id: number, name: string): Zone {
  return Zone.fromJson(parseJson(JSON.stringify({ id, name, enabled: 1 })));
}

function program(name: string, runs: number[], unit = 'm'): Program {
  return Program.fromJson(parseJson(JSON.stringify({ name, id: 1, unit, runs })));
}

const zones = [zone(11, 'Front lawn'), zone(12, 'Roses, "old"'), zone(13, 'Beds')];
/**
 * Run times belong to zones by position: 10 minutes for zone 11, 5 for zone 12, none for zone 13.
 */
const programs = [program('Lawns', [10, 5, 0])];

interface TaskFields {
  schedule?: string;
  program?: string;
  start: number;
  duration: number;
  unit?: string;
  cancel?: string;
  runs?: number[];
}

/**
 * The zero `runs` by default leave the shares to come from the program of the same name; `cancel`
 * is left out altogether unless a case gives it.
 */
function tod(day: string, tasks: TaskFields[]): Tod {
  return Tod.fromJson(
    parseJson(
      JSON.stringify({
        date: day,
        day: 4,
        tasks: tasks.map((t) => ({
          schedule: t.schedule ?? 'Mornings',
          ...(t.cancel !== undefined ? { cancel: t.cancel } : {}),
          program: t.program ?? 'Lawns',
          start_time: t.start,
          pct: 100,
          duration: t.duration,
          unit: t.unit ?? 'm',
          runs: t.runs ?? [0, 0, 0],
          manual: false,
          mv: 0,
          flow: 0,
        })),
      }),
    ),
  );
}

function read(day: string, at: number, tasks: TaskFields[]): TasksRead {
  return tasksRead({ tod: tod(day, tasks), at, programs, zones });
}

const morning: TaskFields = { start: SIX_AM, duration: 15 };
const evening: TaskFields = { schedule: 'Evenings', start: SIX_AM + 12 * 3600, duration: 15 };

let reported: Error[];
beforeEach(() => {
  reported = [];
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => setErrorReporter());

describe("a read of today's list", () => {
  test('shares the run among the zones of the program of that name, scaled to its length', () => {
    // The program gives 10 + 5 minutes; a 50 % budget made the run 8 minutes long.
    const { runs } = read(DAY, SIX_AM * 1000, [{ ...morning, duration: 8 }]);
    // 8 minutes are 480 seconds, split 10 to 5: 320 and 160. Zone 13 has no share and so no entry.
    expect(runs[0]?.zones).toEqual([
      { zoneId: 11, name: 'Front lawn', seconds: 320 },
      { zoneId: 12, name: 'Roses, "old"', seconds: 160 },
    ]);
  });

  test('takes a run with no program of its name (a manual run) from its own times per zone', () => {
    const manual = { program: 'Manual', start: SIX_AM, duration: 90, unit: 's', runs: [0, 0, 90] };
    expect(read(DAY, 0, [manual]).runs[0]?.zones).toEqual([
      { zoneId: 13, name: 'Beds', seconds: 90 },
    ]);
  });

  test("keeps the controller's date, or the phone's when the list has none", () => {
    expect(read(DAY, 0, []).day).toBe(DAY);
    const undated = Tod.fromJson(parseJson('{"tasks":[]}'));
    // It is already July 10 in UTC at this moment, so a date taken from UTC would fail here.
    const at = Date.parse('2026-07-09T23:30:00-04:00');
    expect(tasksRead({ tod: undated, at, programs, zones }).day).toBe('2026-07-09');
  });

  test('leaves out a run that does not decode and reports it, keeping the others', () => {
    const list = tod(DAY, [morning]);
    // Added after `Tod.fromJson` has run, so the bad task is first met when `tasksRead` decodes
    // the runs.
    list.tasks?.push(parseJson('{"start_time":"soon"}'));
    expect(tasksRead({ tod: list, at: 0, programs, zones }).runs).toHaveLength(1);
    expect(reported).toHaveLength(1);
  });
});

describe('the history book', () => {
  const controller = 'rl100001';
  let book: HistoryBook;
  beforeEach(() => {
    book = new HistoryBook(createMemoryRows());
  });

  // The reads fall at 6:05, during the morning run, and at 6:30, after it. Counted twice, the run
  // would give 1800 seconds instead of 900. The day is not complete because the evening run is
  // still planned.
  test('merging the same day twice counts each run once; the later read wins', async () => {
    const during = SIX_AM * 1000 + minutes(5);
    const after = SIX_AM * 1000 + minutes(30);
    await book.record(controller, read(DAY, during, [morning, evening]));
    await book.record(controller, read(DAY, after, [morning, evening]));
    const [day] = await book.days(controller);
    expect(day?.runs.map((run) => [run.schedule, runState(run)])).toEqual([
      ['Mornings', 'done'],
      ['Evenings', 'planned'],
    ]);
    expect(day).toMatchObject({ firstRead: during, lastRead: after });
    const [chart] = chartDays(day ? [day] : [], DAY, 1);
    expect(chart).toMatchObject({ seen: true, complete: false, seconds: 15 * 60 });
  });

  test('a cancelled run keeps its reason and waters nothing', async () => {
    const at = SIX_AM * 1000 + minutes(60);
    // This read is at 5:30, before the run was due; the cancellation arrives with the 7:00 read. A
    // cancelled run is settled, so the day counts as complete, and the CSV still gives the zone's
    // 10 planned minutes beside 0 watered.
    await book.record(controller, read(DAY, at - minutes(90), [morning]));
    await book.record(controller, read(DAY, at, [{ ...morning, cancel: 'Rain sensor' }]));
    const days = await book.days(controller);
    const run = days[0]?.runs[0];
    expect(run && [runState(run), run.cancel]).toEqual(['cancelled', 'Rain sensor']);
    expect(chartDays(days, DAY, 1)[0]).toMatchObject({ complete: true, seconds: 0, zones: [] });
    expect(historyCsv(days, new Map())).toContain(',Cancelled,Rain sensor,Front lawn,10,0,');
  });

  // At 6:01 the morning run has begun and the evening one has not, so the empty list a minute
  // later removes only the evening run.
  test('a run a later read no longer lists stays once begun, and goes while only planned', async () => {
    await book.record(controller, read(DAY, SIX_AM * 1000 + minutes(1), [morning, evening]));
    await book.record(controller, read(DAY, SIX_AM * 1000 + minutes(2), []));
    const [day] = await book.days(controller);
    expect(day?.runs.map((run) => run.schedule)).toEqual(['Mornings']);
  });

  // An empty list still makes a day in the book. The chart needs that entry to tell "nothing ran"
  // from "never looked".
  test('days not seen stay apart from days seen without runs', async () => {
    await book.record(controller, read(DAY, SIX_AM * 1000, []));
    const chart = chartDays(await book.days(controller), addDays(DAY, 1), 3);
    expect(chart).toEqual([
      { day: '2026-07-01', seen: false },
      { day: DAY, seen: true, complete: true, zones: [], seconds: 0, runs: [] },
      { day: '2026-07-03', seen: false },
    ]);
  });

  test(`keeps the last ${KEPT_DAYS} days, counted from the newest; an older read drops nothing newer`, async () => {
    const first = '2025-01-01';
    // `last` is 400 days after `first`, and the oldest day kept is `last` minus 399, which is
    // `first` plus 1. Writing `last` therefore drops `first` alone.
    const last = addDays(first, KEPT_DAYS);
    for (const day of [first, addDays(first, 1), last]) {
      await book.record(controller, read(day, 0, []));
    }
    expect((await book.days(controller)).map((d) => d.day)).toEqual([addDays(first, 1), last]);
    // The limit is still counted from `last`, the newest row found from this day on, so the late
    // read neither moves it nor removes later days.
    await book.record(controller, read(addDays(first, 2), 0, []));
    expect((await book.days(controller)).map((d) => d.day)).toEqual([
      addDays(first, 1),
      addDays(first, 2),
      last,
    ]);
  });

  test('keeps each controller apart', async () => {
    await book.record(controller, read(DAY, 0, [morning]));
    expect(await book.days('rl100002')).toEqual([]);
  });

  test('tells its listeners of each kept read', async () => {
    const heard: string[] = [];
    const stop = book.addListener((name) => heard.push(name));
    // `record` resolves only after the listeners were called, so awaiting it is enough before
    // checking what was heard.
    await book.record(controller, read(DAY, 0, []));
    stop();
    await book.record(controller, read(DAY, 1, []));
    expect(heard).toEqual([controller]);
  });
});

describe('zone totals', () => {
  test('add up what each zone watered, with gallons where a flow test measured it', () => {
    const done = read(DAY, SIX_AM * 1000 + minutes(20), [morning]);
    const next = read(addDays(DAY, 1), (SIX_AM + 86400) * 1000 + minutes(20), [
      { ...morning, start: SIX_AM + 86400 },
    ]);
    // Shapes the reads into days by hand, without the book, giving each run the time of its read
    // as `reportedAt`.
    const days = [done, next].map((r) => ({
      day: r.day,
      firstRead: r.at,
      lastRead: r.at,
      runs: r.runs.map((run) => ({ ...run, reportedAt: r.at })),
    }));
    // Zone 11 waters 10 minutes on each of two days: 1200 seconds, or 20 minutes at 2.5 gallons,
    // make 50. Zone 12 has no reading and gets no gallons. The other 28 days of the window were
    // never seen and add nothing.
    const totals = zoneTotals(chartDays(days, addDays(DAY, 1), 30), new Map([[11, 2.5]]));
    expect(totals).toEqual([
      { key: 'id:11', zoneId: 11, name: 'Front lawn', seconds: 1200, gallons: 50 },
      { key: 'id:12', zoneId: 12, name: 'Roses, "old"', seconds: 600 },
    ]);
  });
});
