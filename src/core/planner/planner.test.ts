/*
 * Checks, with phone and controller on the same clock, which days a schedule waters, how long its
 * zones run, and what the plan says when nothing waters. The cases replace parts of a default set
 * of records and pass them through `plan`. `startsOf` and `wateringDays` then flatten the week
 * into short texts to compare, while other cases read starts, holds, idle reasons and skip notes
 * directly. Dates are built and read with local `Date` fields, so the expected values hold only in
 * the time zone the tests are set to run under.
 */
import { clockText } from '../date_format';
import { Program } from '../models/program';
import { Schedule } from '../models/schedule';
import { Season } from '../models/season';
import { Sensor } from '../models/sensor';
import { Settings } from '../models/settings';
import { Sensors, Status } from '../models/status';
import { Wx } from '../models/wx';
import { Zone } from '../models/zone';
import { controllerZone } from '../time_zone';
import { planWeek, type PlanRecords } from './planner';
import { idleText, nextRunText, quietReasons } from './texts';
import type { WeekPlan } from './types';

// Tests run under America/New_York, the phone's zone here, and the controller keeps Eastern
// time too, so the daylight-saving cases below are real ones.

const zones = ['Front', 'Back', 'Beds'].map((name, i) =>
  Object.assign(new Zone(), { name, id: i + 11, enabled: 1 }),
);
/**
 * `runs` goes by position in the zone list, not by zone id: Front gets 10 minutes, Back 15, and
 * Beds has no entry.
 */
const lawns = Object.assign(new Program(), {
  name: 'Lawns',
  id: 1,
  unit: 'm',
  pause: 0,
  runs: [10, 15],
});

/**
 * The start date lies years before the planned weeks, so it limits nothing unless a case overrides
 * it. The interval is daily, because rpt [0] means a step of one day.
 */
function schedule(members: Partial<Schedule> = {}): Schedule {
  return Object.assign(new Schedule(), {
    name: 'Mornings',
    id: 1,
    type: 2,
    program: 1,
    season: 0,
    enabled: 1,
    start_date: '2020-01-01',
    start_time: 360,
    rpt: [0],
    cycle: [0, 1],
    ...members,
  });
}

/**
 * `from` and `to` are [month, day] with January as 1, unlike the `Date` constructor used beside
 * them, where January is 0. Without a year, a season returns annually and may wrap over the new
 * year.
 */
function season(
  name: string,
  id: number,
  pct: number,
  from: [number, number],
  to: [number, number],
) {
  return Object.assign(new Season(), {
    name,
    id,
    pct,
    smon: from[0],
    sdate: from[1],
    emon: to[0],
    edate: to[1],
  });
}

const eastern = controllerZone('EST5EDT,M3.2.0,M11.1.0').zone;

function plan(now: Date, records: Partial<PlanRecords> = {}): WeekPlan {
  return planWeek(
    { schedules: [schedule()], programs: [lawns], seasons: [], zones, ...records },
    now,
    { controller: eastern },
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Each start as "MM-DD h:mm AM". */
function startsOf(week: WeekPlan): string[] {
  return week.days.flatMap((day) =>
    day.starts.map(
      (s) => `${pad(s.start.getMonth() + 1)}-${pad(s.start.getDate())} ${clockText(s.start)}`,
    ),
  );
}
/**
 * Held days and days whose starts have passed drop out as well, since only days with a start left
 * are kept.
 */
function wateringDays(week: WeekPlan): string[] {
  return week.days
    .filter((day) => day.starts.length > 0)
    .map((day) => `${pad(day.date.getMonth() + 1)}-${pad(day.date.getDate())}`);
}

describe('watering days by interval, over the leap day and into March', () => {
  // Sunday 27 February 2028: the week holds 28 and 29 February and 1 to 4 March.
  const sunday = new Date(2028, 1, 27);
  // For type 2, `rpt[0]` is the number of days skipped, so [2] means every third day: from 26
  // February the 29th is 3 days on and 3 March is 6. For type 3, `rpt` lists weekdays with Sunday
  // as 0, in any order.
  it.each<[string, Partial<Schedule>, string[]]>([
    ['even days', { type: 0 }, ['02-28', '03-02', '03-04']],
    ['odd days: the 29th and the 1st in a row', { type: 1 }, ['02-27', '02-29', '03-01', '03-03']],
    [
      'every day',
      { type: 2, rpt: [0] },
      ['02-27', '02-28', '02-29', '03-01', '03-02', '03-03', '03-04'],
    ],
    [
      'every day with an empty rpt',
      { type: 2, rpt: [] },
      ['02-27', '02-28', '02-29', '03-01', '03-02', '03-03', '03-04'],
    ],
    [
      'every third day counts the leap day',
      { type: 2, rpt: [2], start_date: '2028-02-26' },
      ['02-29', '03-03'],
    ],
    [
      'every other day from the 28th',
      { type: 2, rpt: [1], start_date: '2028-02-28' },
      ['02-28', '03-01', '03-03'],
    ],
    ['Mon and Wed', { type: 3, rpt: [1, 3] }, ['02-28', '03-01']],
    ['Sun and Sat', { type: 3, rpt: [6, 0] }, ['02-27', '03-04']],
    ['not before its start date', { type: 0, start_date: '2028-03-01' }, ['03-02', '03-04']],
    ['an unknown interval', { type: 7 }, []],
  ])('%s', (_name, members, days) => {
    expect(wateringDays(plan(sunday, { schedules: [schedule(members)] }))).toEqual(days);
  });
});

describe('seasons', () => {
  const winter = season('Winter', 2, 50, [12, 30], [1, 2]);
  const lateWinter = season('Late winter', 3, 80, [12, 1], [2, 28]);
  const spring = season('Spring', 4, 100, [3, 1], [5, 31]);
  const seasons = [winter, lateWinter, spring];
  // These cases name a season by id, so the overlap between Winter and Late winter does not
  // matter. 29 February belongs to the season ending on the 28th, which leaves no gap before one
  // starting on 1 March.
  it.each<[string, Date, number, string[]]>([
    [
      'a season wrapping over the new year',
      new Date(2026, 11, 28),
      2,
      ['12-30', '12-31', '01-01', '01-02'],
    ],
    [
      'a season ending on 28 February covers the 29th',
      new Date(2028, 1, 27),
      3,
      ['02-27', '02-28', '02-29'],
    ],
    [
      'a season from 1 March leaves the 29th out',
      new Date(2028, 1, 27),
      4,
      ['03-01', '03-02', '03-03', '03-04'],
    ],
  ])('%s', (_name, now, seasonId, days) => {
    const week = plan(now, { schedules: [schedule({ season: seasonId })], seasons });
    expect(wateringDays(week)).toEqual(days);
  });

  it('"All seasons" waters every day with the budget of the season covering it, else 100 %', () => {
    const week = plan(new Date(2026, 11, 28), { seasons: [winter] });
    const budgets = week.days.map((day) => [day.starts[0]?.budgetPct, day.starts[0]?.seasonName]);
    // Season 0 restricts no day; it only takes the budget of the season covering the date. Winter
    // covers 30 December to 2 January, so the 28th, the 29th and 3 January stay at 100 % with no
    // season name.
    expect(budgets).toEqual([
      [100, undefined],
      [100, undefined],
      [50, 'Winter'],
      [50, 'Winter'],
      [50, 'Winter'],
      [50, 'Winter'],
      [100, undefined],
    ]);
  });

  it('explains a schedule outside its season all week, and one whose season is gone', () => {
    // Season 2 exists but does not touch July, while no record has id 9. Neither schedule waters,
    // yet each must give its own reason.
    const week = plan(new Date(2026, 6, 1), {
      schedules: [schedule({ name: 'Cold', season: 2 }), schedule({ name: 'Lost', season: 9 })],
      seasons,
    });
    expect(startsOf(week)).toEqual([]);
    expect(week.idle.map(idleText)).toEqual([
      "'Cold' is outside 'Winter' all week.",
      "'Lost' applies to a season that no longer exists.",
    ]);
  });
});

describe('zone run times: budget, unit, repeats and the delay between zones', () => {
  const now = new Date(2026, 6, 13);
  const paused = Object.assign(new Program(), { ...lawns, pause: 30 });
  const summer = (pct: number) => [season('Summer', 1, pct, [6, 1], [8, 31])];
  // A zone's time is its programmed minutes times the budget, divided by the number of starts,
  // then rounded up to a whole minute. At 150 % over three repeats, Back gets 15 × 1.5 / 3 = 7.5,
  // so 8. A count of 0 is treated as one start, which also avoids dividing by zero.
  it.each<[string, number, number[], string[], number[]]>([
    // name, budget %, cycle, first day's start times, zone minutes of a start
    ['as programmed', 100, [0, 1], ['6:00 AM'], [10, 15]],
    ['a budget of 50 % rounds up', 50, [0, 1], ['6:00 AM'], [5, 8]],
    ['a budget of 150 %', 150, [0, 1], ['6:00 AM'], [15, 23]],
    ['two repeats share the time', 100, [30, 2], ['6:00 AM', '6:30 AM'], [5, 8]],
    ['150 % over three repeats', 150, [45, 3], ['6:00 AM', '6:45 AM', '7:30 AM'], [5, 8]],
    ['no number of starts still starts once', 100, [20, 0], ['6:00 AM'], [10, 15]],
  ])('%s', (_name, pct, cycle, times, minutes) => {
    const week = plan(now, {
      schedules: [schedule({ cycle })],
      programs: [paused],
      seasons: summer(pct),
    });
    const monday = week.days[0].starts;
    expect(monday.map((s) => clockText(s.start))).toEqual(times);
    expect(monday[0].zones.map((z) => z.seconds / 60)).toEqual(minutes);
    // One zone after the other, with 30 seconds between them.
    const [first, second] = monday[0].zones;
    expect(second.start.getTime() - first.end.getTime()).toBe(30_000);
    // The pause falls between zones only. It is not added after the last one, so the start ends
    // when that zone does.
    expect(monday[0].end).toEqual(second.end);
  });

  it('takes seconds for a program in seconds and leaves out zones that do not water', () => {
    const zonesWithOff = [
      ...zones.slice(0, 2),
      Object.assign(new Zone(), { name: 'Off', id: 13, enabled: 0 }),
    ];
    // Only Front is left: Back has 0 seconds, Off is disabled despite its 40, and the fourth time
    // has no zone at that position. Unit "s" keeps 90 as seconds, with no rounding to minutes.
    const rinse = Object.assign(new Program(), {
      name: 'Rinse',
      id: 1,
      unit: 's',
      runs: [90, 0, 40, 60],
    });
    const start = plan(now, { programs: [rinse], zones: zonesWithOff }).days[0].starts[0];
    expect(start.zones.map((z) => [z.zoneName, z.seconds])).toEqual([['Front', 90]]);
  });

  it('adds up each zone over the week, held days excluded', () => {
    const week = plan(now, { settings: Object.assign(new Settings(), { state: 1, delay: 2 }) });
    // Two of the seven days are held, leaving 5 × 10 and 5 × 15 minutes. Beds stays in the totals
    // with 0 although it never waters.
    expect(week.zoneTotals.map((t) => [t.zoneName, t.seconds / 60])).toEqual([
      ['Front', 50],
      ['Back', 75],
      ['Beds', 0],
    ]);
  });
});

describe('the week from now', () => {
  it('leaves out what started before now and keeps repeats that ran past midnight', () => {
    // The run of the 12th starts at 11:30 PM and repeats at 12:30 AM on the 13th. At 12:15 AM the
    // first start is past but the second is not, so dropping whole runs by their first start would
    // lose it.
    const late = schedule({
      start_time: 23 * 60 + 30,
      cycle: [60, 2],
      rpt: [1],
      start_date: '2026-07-12',
    });
    const week = plan(new Date(2026, 6, 13, 0, 15), {
      schedules: [late, schedule({ name: 'Early' })],
    });
    expect(startsOf(week).slice(0, 3)).toEqual([
      '07-13 12:30 AM',
      '07-13 6:00 AM',
      '07-14 6:00 AM',
    ]);
    // At noon today's start is over, but today remains one of the seven days, just without starts.
    const noon = plan(new Date(2026, 6, 13, 12, 0));
    expect(startsOf(noon)[0]).toBe('07-14 6:00 AM');
    expect(noon.days).toHaveLength(7);
  });

  it('keeps the time of day over the spring clock change, moving a missing 2:30 AM to 3:30 AM', () => {
    // 8 March 2026 has no 2:00 to 3:00 AM.
    const week = plan(new Date(2026, 2, 6), {
      schedules: [schedule(), schedule({ name: 'Night', start_time: 150, type: 3, rpt: [0] })],
    });
    expect(startsOf(week).filter((s) => s.startsWith('03-08'))).toEqual([
      '03-08 3:30 AM',
      '03-08 6:00 AM',
    ]);
    // Counting 360 elapsed minutes from midnight would give 7:00 AM on the 8th, when the clock
    // skips an hour. Seven matches show that the start time is read from the wall clock.
    expect(startsOf(week).filter((s) => s.endsWith('6:00 AM'))).toHaveLength(7);
  });

  it('repeats by the clock in elapsed minutes over the autumn change: 1:30 AM twice', () => {
    // The first start, 90 minutes into 1 November, is in summer time. Sixty elapsed minutes later
    // the clock has gone back and reads 1:30 again, so equal clock texts do not mean equal
    // instants.
    const night = schedule({ start_time: 90, cycle: [60, 2], type: 3, rpt: [0] });
    const starts = plan(new Date(2026, 10, 1), { schedules: [night] }).days[0].starts;
    expect(starts.map((s) => clockText(s.start))).toEqual(['1:30 AM', '1:30 AM']);
    expect(starts[1].start.getTime() - starts[0].start.getTime()).toBe(3_600_000);
  });
});

describe('active choices and missing records', () => {
  const monday = new Date(2026, 6, 13);
  // An expected reason of `undefined` means the schedule must not appear in `idle` at all. The
  // weekday case starts on Tuesday the 14th and picks weekday 5, so its single run is Friday the
  // 17th. A start time of 1440 is refused because it is already the next day's midnight.
  it.each<[string, Partial<Schedule>, string[], string | undefined]>([
    ['"No" never runs', { enabled: 0 }, [], "'Mornings' is not active."],
    [
      '"Use Once" runs on its start date only',
      { enabled: 3, start_date: '2026-07-15' },
      ['07-15 6:00 AM'],
      undefined,
    ],
    [
      '"Use Once" waits for its first matching day',
      { enabled: 3, type: 3, rpt: [5], start_date: '2026-07-14' },
      ['07-17 6:00 AM'],
      undefined,
    ],
    [
      '"Use Once" whose day has passed',
      { enabled: 3, start_date: '2026-07-10' },
      [],
      "'Mornings' was to run once, and that day has passed.",
    ],
    [
      'a program that was removed',
      { program: 5 },
      [],
      "'Mornings' runs a program that no longer exists.",
    ],
    [
      'no start date',
      { start_date: undefined },
      [],
      "'Mornings' has no valid start date or start time.",
    ],
    [
      'a start time past the day',
      { start_time: 1440 },
      [],
      "'Mornings' has no valid start date or start time.",
    ],
    [
      'week days with none chosen',
      { type: 3, rpt: [] },
      [],
      "'Mornings' has no watering day in the next 7 days.",
    ],
  ])('%s', (_name, members, starts, reason) => {
    const week = plan(monday, { schedules: [schedule(members)] });
    expect(startsOf(week)).toEqual(starts);
    expect(week.idle.map(idleText)[0]).toBe(reason);
  });

  it('marks a program without run time for an active zone and a 0 % budget', () => {
    // The only run time belongs to the third zone, which this case switches off, so the program
    // has nothing to water.
    const empty = Object.assign(new Program(), {
      name: 'Empty',
      id: 2,
      unit: 'm',
      runs: [0, 0, 5],
    });
    const off = Object.assign(new Zone(), { ...zones[2], enabled: 0 });
    const week = plan(monday, {
      schedules: [schedule({ name: 'A', program: 2 }), schedule({ name: 'B', season: 1 })],
      programs: [lawns, empty],
      zones: [zones[0], zones[1], off],
      seasons: [season('Dry', 1, 0, [7, 1], [7, 31])],
    });
    // 'A' applies to all seasons and so falls under Dry's 0 % too, yet the reason given is its
    // program: lack of run time is reported ahead of the budget.
    expect(week.idle.map(idleText)).toEqual([
      "'A' runs 'Empty', which has no run time for an active zone.",
      "'B' gets a water budget of 0 % from 'Dry'.",
    ]);
  });
});

describe("the controller's state", () => {
  const monday = new Date(2026, 6, 13);
  const settings = (members: Partial<Settings>) =>
    Object.assign(new Settings(), { state: 1, delay: 0, ...members });
  // The standby row also sets a delay, to show that standby wins: the whole week is held and the
  // delay is not mentioned. A delay counts today as its first day, so 2 holds today and tomorrow.
  it.each<[string, Partial<Settings>, boolean[], string[]]>([
    [
      'standby waters nothing all week',
      { state: 0, delay: 2 },
      [true, true, true, true, true, true, true],
      ['The controller is in standby.'],
    ],
    [
      'a 2-day delay holds today and tomorrow',
      { delay: 2 },
      [true, true, false, false, false, false, false],
      ['Watering is delayed 2 day(s).'],
    ],
    ['on, without delay', {}, [false, false, false, false, false, false, false], []],
  ])('%s', (_name, members, held, reasons) => {
    const week = plan(monday, { settings: settings(members) });
    expect(week.days.map((day) => day.hold !== undefined)).toEqual(held);
    expect(week.days.filter((day) => day.hold).every((day) => day.starts.length === 0)).toBe(true);
    expect(quietReasons(week)).toEqual(reasons);
  });

  it('says why an empty week is empty', () => {
    // A held week still has its schedule, so `nextRunText` only says that nothing is coming. The
    // cause comes separately from `quietReasons`.
    const standby = plan(monday, { settings: settings({ state: 0 }) });
    expect(nextRunText(standby)).toBe('Nothing scheduled in the next 7 days.');
    expect(quietReasons(plan(monday, { schedules: [] }))).toEqual([
      'The controller has no schedules.',
    ]);
  });
});

describe('"may be skipped"', () => {
  const monday = new Date(2026, 6, 13);
  const rain = Object.assign(new Sensor(), { name: 'Rain', type: 1, params: [0, 1] });
  const door = Object.assign(new Sensor(), { name: 'Door', type: 0, params: [0] });
  const status = (wet: number) =>
    Object.assign(new Status(), { sensors: Object.assign(new Sensors(), { rain: wet }) });
  // One inner list for each start of the first day, so [[]] is a start without notes, while []
  // would mean no start at all.
  const notes = (records: Partial<PlanRecords>) =>
    plan(monday, records).days[0].starts.map((s) => s.maybeSkipped.map((n) => n.kind));

  // The door sensor adds no note, and neither does a sensor with empty `params`. A wet reading
  // replaces the rain sensor's kind instead of adding a second one, and `bypass` removes the note.
  it.each<[string, Partial<PlanRecords>, string[][]]>([
    [
      'nothing the phone cannot know',
      { sensors: [door, Object.assign(new Sensor(), { params: [] })] },
      [[]],
    ],
    ['"Variance"', { schedules: [schedule({ enabled: 2 })] }, [['variance']]],
    ['a rain sensor in use', { sensors: [door, rain], status: status(0) }, [['rainSensor']]],
    ['a rain sensor wet now', { sensors: [door, rain], status: status(1) }, [['rainSensorWet']]],
    [
      'a bypassed rain sensor',
      { sensors: [door, rain], settings: Object.assign(new Settings(), { bypass: 1 }) },
      [[]],
    ],
    ['weather conservation on', { wx: Object.assign(new Wx(), { enabled: 1 }) }, [['weather']]],
  ])('%s', (_name, records, kinds) => {
    expect(notes(records)).toEqual(kinds);
  });

  it('marks a start that begins while another runs, when programs run one at a time', () => {
    // Each start runs 10 + 15 = 25 minutes. The first lasts until 6:25, so the one at 6:10
    // overlaps it. That one is taken to end at 6:35, counted from its own planned start, so 6:40
    // is clear; queued behind the first it would end at 6:50 and reach the third.
    const schedules = [
      schedule(),
      schedule({ name: 'Second', start_time: 370 }),
      schedule({ name: 'Later', start_time: 400 }),
    ];
    const oneAtATime = Object.assign(new Settings(), { state: 1, stack: 0 });
    expect(notes({ schedules, settings: oneAtATime })).toEqual([[], ['overlap'], []]);
    expect(
      notes({ schedules, settings: Object.assign(new Settings(), { state: 1, stack: 1 }) }),
    ).toEqual([[], [], []]);
  });
});
