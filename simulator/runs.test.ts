import { controllerZone } from '../src/core/index';
import type { JsonObject, TimeZone } from '../src/core/index';
import { GARDEN_TZ } from './garden';
import { plannedRuns, RunBook } from './runs';
import { obj } from './values';

const program = obj({ name: 'P', id: 1, mv: 0, pause: 0, unit: 'm', runs: [10, 0, 4] });
const seasons = [
  obj({ name: 'Summer', id: 1, pct: 150, sdate: 1, edate: 31, smon: 6, emon: 8 }),
  obj({ name: 'Winter', id: 2, pct: 50, sdate: 1, edate: 28, smon: 12, emon: 2 }),
];
const schedule = (members: Record<string, number | string | number[]>): JsonObject =>
  obj({
    name: 'S',
    id: 1,
    type: 2,
    program: 1,
    season: 0,
    enabled: 1,
    start_date: '2026-07-01',
    start_time: 360,
    rpt: [0],
    cycle: [0, 1],
    ...members,
  });
// Tests run under America/New_York, the zone the garden's controller keeps.
const eastern = controllerZone(GARDEN_TZ).zone;
const at = (y: number, m: number, d: number) =>
  Math.floor(new Date(y, m - 1, d, 5, 0).getTime() / 1000);

describe('runs planned by the schedules', () => {
  // 15 July 2026 is a Wednesday (day 3).
  const wed = at(2026, 7, 15);
  it.each<[string, Record<string, number | string | number[]>, number, boolean]>([
    ['even days on an odd date', { type: 0 }, wed, false],
    ['even days on an even date', { type: 0 }, at(2026, 7, 16), true],
    ['odd days', { type: 1 }, wed, true],
    ['every day', { type: 2, rpt: [0] }, wed, true],
    ['every third day, on one', { type: 2, rpt: [2], start_date: '2026-07-12' }, wed, true],
    ['every third day, off one', { type: 2, rpt: [2], start_date: '2026-07-13' }, wed, false],
    [
      'every other day across the autumn clock change',
      { type: 2, rpt: [1], start_date: '2026-10-30' },
      at(2026, 11, 3),
      true,
    ],
    ['week days Mon, Wed', { type: 3, rpt: [1, 3] }, wed, true],
    ['week days Tue', { type: 3, rpt: [2] }, wed, false],
    ['not active', { enabled: 0 }, wed, false],
    ['use once, on its day', { enabled: 3, start_date: '2026-07-15' }, wed, true],
    ['use once, a day later', { enabled: 3, start_date: '2026-07-14' }, wed, false],
    ['before its first day', { start_date: '2026-07-16' }, wed, false],
    ['a season that is not now', { season: 2 }, wed, false],
    ['an unknown program', { program: 9 }, wed, false],
  ])('%s', (_name, members, now, runs) => {
    expect(plannedRuns([schedule(members)], [program], seasons, now, eastern).length > 0).toBe(
      runs,
    );
  });

  it("starts at the schedule's time, scales by the season and splits cycle starts", () => {
    const runs = plannedRuns([schedule({ cycle: [30, 2] })], [program], seasons, wed, eastern);
    const sixAm = Math.floor(new Date(2026, 6, 15, 6, 0).getTime() / 1000);
    expect(runs.map((r) => r.startTime)).toEqual([sixAm, sixAm + 1800]);
    // 150 % of 10 and 4 minutes, over two starts.
    expect(runs[0].runs).toEqual([8, 0, 3]);
    expect(runs[0].pct).toBe(150);
  });
});

describe("runs on the controller's clock, whatever the machine's", () => {
  const pacific = controllerZone('PST8PDT,M3.2.0,M11.1.0').zone;
  const lordHowe = controllerZone('LHST-10:30LHST-11,M10.1.0,M4.1.0').zone;
  it.each<[string, TimeZone, string, number, string[]]>([
    ['Pacific', pacific, '2026-07-15T12:00Z', 360, ['13:00', '13:30']],
    // 23:30 in New York on the 14th is already the 15th on Lord Howe.
    ['Lord Howe', lordHowe, '2026-07-14T23:30Z', 360, ['19:30', '20:00']],
    // 2:30 AM does not exist on 8 March 2026 in the Pacific zone: it is 3:30 AM summer time.
    ['Pacific, in the spring gap', pacific, '2026-03-08T20:00Z', 150, ['10:30', '11:00']],
  ])('%s', (_name, zone, now, startTime, utcTimes) => {
    const runs = plannedRuns(
      [schedule({ cycle: [30, 2], start_time: startTime, start_date: '2026-01-01' })],
      [program],
      seasons,
      Date.parse(now) / 1000,
      zone,
    );
    const day = now.slice(0, 10);
    expect(runs.map((run) => new Date(run.startTime * 1000).toISOString())).toEqual(
      utcTimes.map((time) => `${day}T${time}:00.000Z`),
    );
  });
});

describe('run book', () => {
  const zones = [1, 2, 3].map((terminal) => obj({ name: `Z${terminal}`, terminal, flow: 0 }));
  it('gives two runs at the same second different ids, so a cancel names one run', () => {
    const book = new RunBook();
    const planned = plannedRuns(
      [schedule({}), schedule({ name: 'Twin' })],
      [program],
      seasons,
      at(2026, 7, 15),
      eastern,
    );
    const today = book.today(planned, at(2026, 7, 15), eastern);
    expect(new Set(today.map((r) => r.startTime)).size).toBe(2);
    const manual = book.addManual({ ...today[0], manual: true }, today[0].startTime, today);
    expect(today.map((r) => r.startTime)).not.toContain(manual.startTime);
    book.cancel([today[1].startTime], today, today[1].startTime, 'No');
    expect(
      book
        .active(book.today(planned, today[0].startTime, eastern), zones, today[0].startTime + 5)
        .map((a) => a.run),
    ).toEqual([today[0].startTime, manual.startTime]);
  });

  it('waters only the measured zone while a flow test runs, and the planned run again after it', () => {
    const book = new RunBook();
    const now = at(2026, 7, 15) + 3600 + 60;
    const planned = plannedRuns([schedule({})], [program], seasons, now, eastern);
    const test = book.addManual(
      { ...planned[0], program: 'Flow Test', runs: [0, 1, 0], manual: true },
      now,
      planned,
    );
    book.measure(test.startTime, 1, now);
    const watering = () => book.active(book.today(planned, now, eastern), zones, now + 5);
    expect(watering().map((a) => a.terminal)).toEqual([2]);
    book.finish(test.startTime, now + 5);
    expect(watering().map((a) => a.run)).toEqual([planned[0].startTime]);
  });
});
