/*
 * Checks week plans in which the controller keeps one clock and the phone shows another, and
 * schedules whose repeats run across midnights. The cases override a shared set of records, plan
 * from a UTC instant through `plan`, and read the result back with `on` and `days`. Those two
 * helpers work through an explicit time zone, so what they return does not depend on the machine's
 * own zone. The closing property feeds arbitrary numbers and checks only the plan's size.
 */
import fc from 'fast-check';
import { Program } from '../models/program';
import { Schedule } from '../models/schedule';
import { Settings } from '../models/settings';
import { Zone } from '../models/zone';
import { civilDate, controllerZone, wallDay, wallMinutes, type TimeZone } from '../time_zone';
import { TODAY_LISTED_MAX, planWeek, type PlanRecords } from './planner';
import { clockNoteText, seriesText } from './texts';
import type { WeekPlan } from './types';

const zone = (tz: string) => controllerZone(tz).zone;
/**
 * In this POSIX notation offsets count westward, so Lord Howe's -10:30 lies ahead of UTC. M3.2.0
 * is the second Sunday of March.
 */
const eastern = zone('EST5EDT,M3.2.0,M11.1.0');
const pacific = zone('PST8PDT,M3.2.0,M11.1.0');
const arizona = zone('MST7');
const london = zone('GMT0BST,M3.5.0/1,M10.5.0');
const lordHowe = zone('LHST-10:30LHST-11,M10.1.0,M4.1.0');

const zones = ['Front', 'Back'].map((name, i) =>
  Object.assign(new Zone(), { name, id: i + 1, enabled: 1 }),
);
const lawns = Object.assign(new Program(), {
  name: 'Lawns',
  id: 1,
  unit: 'm',
  pause: 0,
  runs: [10, 15],
});

/**
 * By default it waters daily at 6:00 AM: type 2 with rpt [0] gives a step of 0 + 1 days. `cycle`
 * holds the minutes between starts, then their number. `members` is spread last, so a case
 * overrides only what it names.
 */
function schedule(members: Partial<Schedule> = {}): Schedule {
  return Object.assign(new Schedule(), {
    name: 'Mornings',
    id: 1,
    type: 2,
    program: 1,
    season: 0,
    enabled: 1,
    start_date: '2026-01-01',
    start_time: 360,
    rpt: [0],
    cycle: [0, 1],
    ...members,
  });
}

function plan(
  now: string,
  controller: TimeZone,
  shown: TimeZone,
  records: Partial<PlanRecords> = {},
): WeekPlan {
  return planWeek(
    { schedules: [schedule()], programs: [lawns], seasons: [], zones, ...records },
    new Date(now),
    { controller, shown },
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
/** An instant on a clock, as "MM-DD HH:mm". */
function on(clock: TimeZone, at: Date): string {
  // Day and minutes come from the same instant on the same clock, so a date never pairs with
  // another zone's time. 570 minutes gives "09:30".
  const { month, day } = civilDate(wallDay(clock, at.getTime()));
  const minutes = Math.round(wallMinutes(clock, at.getTime()));
  return `${pad(month)}-${pad(day)} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
/** Each day's starts on the shown clock, under the day's date on that clock. */
function days(week: WeekPlan, shown: TimeZone): string[][] {
  // A day without starts yields its date alone, so a length above 1 means the day waters. The
  // slices cut "MM-DD HH:mm" into its date and its time.
  return week.days.map((day) => [
    on(shown, day.date).slice(0, 5),
    ...day.starts.map((s) => on(shown, s.start).slice(6)),
  ]);
}

describe("starts on the controller's clock, shown on the phone's", () => {
  it('Pacific phone, Eastern controller: 6:00 AM there is 3:00 AM here, on the same days', () => {
    // Thursday 16 July 2026, 11:18 AM in Los Angeles.
    const week = plan('2026-07-16T18:18:00Z', eastern, pacific, {
      schedules: [schedule(), schedule({ name: 'Evenings', start_time: 1140 })],
    });
    // It is 2:18 PM in the East, so that day's 6:00 AM start is over and only 7:00 PM, 4:00 PM
    // Pacific, is left.
    expect(days(week, pacific).slice(0, 2)).toEqual([
      ['07-16', '16:00'],
      ['07-17', '03:00', '16:00'],
    ]);
    expect(week.days[1].starts.map((s) => on(eastern, s.start))).toEqual([
      '07-17 06:00',
      '07-17 19:00',
    ]);
    expect(week.clocksDiffer).toBe(true);
  });

  it('Arizona phone, Eastern controller: two hours apart in winter, three from the change', () => {
    // Friday 6 March 2026; Eastern summer time begins on Sunday the 8th, Arizona keeps none.
    const week = plan('2026-03-06T12:00:00Z', eastern, arizona);
    // The 6th is empty because 6:00 AM Eastern was 11:00 UTC, an hour before `now`. From the 8th
    // the same start falls at 10:00 UTC, 3:00 AM in Arizona.
    expect(days(week, arizona).map((day) => day.join(' '))).toEqual([
      '03-06',
      '03-07 04:00',
      '03-08 03:00',
      '03-09 03:00',
      '03-10 03:00',
      '03-11 03:00',
      '03-12 03:00',
    ]);
  });

  it('Lord Howe phone, London controller: a late start lands on the next day there', () => {
    // Thursday 1 October 2026; Lord Howe moves half an hour on Sunday the 4th at 2:00 AM.
    const week = plan('2026-09-30T14:00:00Z', london, lordHowe, {
      schedules: [schedule({ start_time: 23 * 60 + 30 })],
    });
    // 11:30 PM in London is 22:30 UTC: 9:00 AM at Lord Howe's +10:30, and 9:30 AM once it moves to
    // +11.
    expect(days(week, lordHowe).map((day) => day.join(' '))).toEqual([
      '10-01 09:00',
      '10-02 09:00',
      '10-03 09:00',
      '10-04 09:30',
      '10-05 09:30',
      '10-06 09:30',
      '10-07 09:30',
    ]);
    // The first shown day holds a start from the controller's previous date, so grouping by the
    // controller's day would misplace it.
    expect(week.days[0].starts.map((s) => on(london, s.start))).toEqual(['09-30 23:30']);
  });

  it("counts every other day by the controller's calendar, not the phone's", () => {
    // London's 30 September, 11:30 PM, is Lord Howe's 1 October: the watering days are London's
    // 30th, 2nd, 4th and 6th, shown on Lord Howe's 1st, 3rd, 5th and 7th.
    const week = plan('2026-09-30T14:00:00Z', london, lordHowe, {
      schedules: [schedule({ start_time: 23 * 60 + 30, rpt: [1], start_date: '2026-09-30' })],
    });
    expect(days(week, lordHowe).filter((day) => day.length > 1)).toEqual([
      ['10-01', '09:00'],
      ['10-03', '09:00'],
      ['10-05', '09:30'],
      ['10-07', '09:30'],
    ]);
  });

  it('says nothing differs when both clocks agree at every start', () => {
    expect(plan('2026-07-16T12:00:00Z', eastern, eastern).clocksDiffer).toBe(false);
    // Arizona and Pacific agree all summer.
    expect(plan('2026-07-16T12:00:00Z', arizona, pacific).clocksDiffer).toBe(false);
    expect(clockNoteText(controllerZone('EST5EDT,M3.2.0,M11.1.0').label)).toBe(
      "Times in this phone's time; the controller keeps North America Eastern time.",
    );
  });

  it('holds the days of a delay by the controller\u2019s calendar', () => {
    const delayed = Object.assign(new Settings(), { state: 1, delay: 1 });
    // 10:00 PM Pacific on the 16th is already the 17th in the East: its day is held.
    const week = plan('2026-07-17T05:00:00Z', eastern, pacific, { settings: delayed });
    // The held 6:00 AM Eastern on the 17th would show at 3:00 AM Pacific on the 17th. That day is
    // therefore empty, though only the first shown day carries the hold.
    expect(days(week, pacific).slice(0, 3)).toEqual([['07-16'], ['07-17'], ['07-18', '03:00']]);
    expect(week.days.map((day) => day.hold?.kind)).toEqual(['delay', ...Array(6).fill(undefined)]);
  });
});

describe('long repeats', () => {
  // Every third day from 13 July 2026 at 11:50 PM, 30 starts 59 minutes apart: the last at
  // 4:21 AM two midnights later.
  const late = schedule({
    start_time: 23 * 60 + 50,
    cycle: [59, 30],
    rpt: [2],
    start_date: '2026-07-13',
  });

  it('are planned past two midnights; today lists each start, later days one row', () => {
    const week = plan('2026-07-15T04:00:00Z', eastern, eastern, { schedules: [late] });
    // Today's five starts are repeats 26 to 30 of the run begun on the 13th, so the plan has to
    // look back two days.
    expect(days(week, eastern).slice(0, 4)).toEqual([
      ['07-15', '00:25', '01:24', '02:23', '03:22', '04:21'],
      ['07-16', '23:50'],
      ['07-17', '00:49'],
      ['07-18', '00:25'],
    ]);
    const [first, second] = [week.days[2].starts[0], week.days[3].starts[0]];
    expect(seriesText(first)).toBe('every 59 min, 24 times, 12:49 AM to 11:26 PM');
    expect(seriesText(second)).toBe('every 59 min, 5 times, 12:25 AM to 4:21 AM');
    // `index` counts from 1 over the whole run, not within the day: 11:50 PM on the 16th is repeat
    // 1, and 12:49 AM is repeat 2.
    expect(first.repeat).toEqual({ index: 2, count: 30 });
    // Each start waters a thirtieth of 10 and 15 minutes, rounded up: 1 minute each.
    // 5 + 30 + 30 starts in the week.
    expect(week.zoneTotals.map((t) => t.seconds / 60)).toEqual([65, 65]);
  });

  it('the editor\u2019s largest values, 30 schedules \u00d7 59 repeats, list today and sum up the rest', () => {
    // The latest start is 29 × 47 = 1363 minutes, still inside the day. Its last repeat comes 58 ×
    // 59 = 3422 minutes later, on the third day after, so one run can touch four calendar days.
    const schedules = Array.from({ length: 30 }, (_, i) =>
      schedule({ id: i + 1, name: `S${i}`, start_time: i * 47, cycle: [59, 59] }),
    );
    const week = plan('2026-07-15T04:00:00Z', eastern, eastern, { schedules });
    const today = week.days[0].starts;
    expect(today.length).toBeGreaterThan(1000);
    expect(today.every((s) => s.series === undefined)).toBe(true);
    // Later days: a row for each schedule's day whose repeats reach it, 59 starts a schedule.
    const later = week.days[3].starts;
    // Up to four runs of a schedule reach a given day, one row each. Together they still bring 59
    // starts, and a row without a series counts as one.
    expect(later.length).toBeLessThanOrEqual(30 * 4);
    expect(later.reduce((sum, s) => sum + (s.series?.times ?? 1), 0)).toBe(30 * 59);
  });

  it('a hundred thousand repeats, at one time or a minute apart, plan without a hold', () => {
    const week = plan('2026-07-15T04:00:00Z', eastern, eastern, {
      schedules: [
        schedule({ name: 'Same minute', cycle: [0, 100_000] }),
        schedule({ name: 'Each minute', cycle: [1, 100_000] }),
      ],
    });
    // Today is part of this count, so it too must be summed up when its starts are too many to
    // list. A minute apart, 100,000 repeats last over 69 days, so runs from many earlier days
    // overlap.
    const rows = week.days.reduce((sum, day) => sum + day.starts.length, 0);
    expect(rows).toBeLessThan(100);
    const sameMinute = week.days[1].starts.find((s) => s.scheduleName === 'Same minute');
    expect(sameMinute && seriesText(sameMinute)).toBe('every 0 min, 100000 times, at 6:00 AM');
    expect(week.days[0].starts.length).toBeLessThanOrEqual(TODAY_LISTED_MAX);
  });
});

describe('no schedule breaks the plan', () => {
  // The upper bound is one past the largest signed 32-bit integer.
  const int = fc.integer({ min: -(2 ** 31), max: 2 ** 31 });
  it('whatever its numbers', () => {
    fc.assert(
      fc.property(
        fc.record({
          start_time: int,
          type: fc.integer({ min: -1, max: 4 }),
          rpt: fc.array(int, { maxLength: 3 }),
          cycle: fc.array(fc.oneof(int, fc.integer({ min: 0, max: 100_000 })), { maxLength: 3 }),
          enabled: fc.integer({ min: -1, max: 4 }),
          season: fc.integer({ min: -1, max: 2 }),
        }),
        fc.integer({ min: 0, max: 40 }),
        (members, delay) => {
          // No seasons are given, so a season of 1 or 2 names none, and a delay of up to 40 days
          // outlasts the week.
          const week = plan('2026-07-15T04:00:00Z', eastern, pacific, {
            schedules: [schedule(members)],
            settings: Object.assign(new Settings(), { state: 1, delay }),
          });
          const rows = week.days.reduce((sum, day) => sum + day.starts.length, 0);
          // Today may list up to its limit; the other allowance is four rows for each of seven
          // days. An exception fails the property just as a false result does.
          return week.days.length === 7 && rows <= TODAY_LISTED_MAX + 7 * 4;
        },
      ),
      { numRuns: 300 },
    );
  });
});
