/*
 * Checks the wording of the plan and water-use texts, mostly by running `planWeek` on one small
 * set of records and comparing whole strings. The tests share these records and a fixed `now`; a
 * variant is made by spreading a copy. Expected strings assume US English, so a test that switches
 * region must switch back.
 */
import { clockText } from '../date_format';
import { Program } from '../models/program';
import { Schedule } from '../models/schedule';
import { Zone } from '../models/zone';
import { setCurrentRegion } from '../region/current';
import { US_ENGLISH } from '../region/region';
import { controllerZone } from '../time_zone';
import { planWeek } from './planner';
import { durationText, nextRunText } from './texts';
import { weeklyUse, zoneUseText } from './water_use';

const zones = ['Front', 'Back', 'Beds'].map((name, i) =>
  Object.assign(new Zone(), { name, id: i + 1, enabled: 1 }),
);
/**
 * Runs pair with zones by position: Front 10 min, Back 15, and Beds none because there is no third
 * entry.
 */
const lawns = Object.assign(new Program(), {
  name: 'Lawns',
  id: 1,
  unit: 'm',
  pause: 0,
  runs: [10, 15],
});
/**
 * Week day 2 is Tuesday and minute 360 is 6:00 AM; season 0 with no seasons listed gives a 100 %
 * budget.
 */
const tuesdays = Object.assign(new Schedule(), {
  name: 'Lawn mornings',
  type: 3,
  program: 1,
  season: 0,
  enabled: 1,
  start_date: '2026-01-01',
  start_time: 360,
  rpt: [2],
  cycle: [0, 1],
});
/**
 * With `shown` left out the plan uses the device's clock, so the expected 6:00 AM needs that clock
 * to agree with this zone.
 */
const clocks = { controller: controllerZone('EST5EDT,M3.2.0,M11.1.0').zone };
const records = { schedules: [tuesdays], programs: [lawns], seasons: [], zones };
// Thursday 16 July 2026, afternoon.
const now = new Date(2026, 6, 16, 15, 0);

describe('the top line', () => {
  it('names the day, the time, the program and how long it runs', () => {
    expect(nextRunText(planWeek(records, now, clocks))).toBe('Next: Tue 6:00 AM, Lawns, 25 min');
  });

  it('says so when nothing is planned', () => {
    const empty = planWeek({ ...records, schedules: [] }, now, clocks);
    expect(nextRunText(empty)).toBe('Nothing scheduled in the next 7 days.');
  });
});

describe('times and lengths', () => {
  it.each<[number, number, string]>([
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [18, 30, '6:30 PM'],
  ])('%i:%i reads %s', (hours, minutes, text) => {
    expect(clockText(new Date(2026, 6, 16, hours, minutes))).toBe(text);
  });

  it.each<[number, string]>([
    [1500, '25 min'],
    [3900, '1 h 5 min'],
    [210, '3 min 30 s'],
    [45, '45 s'],
    [0, '0 min'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('water use of the week', () => {
  it('estimates gallons from a zone reading and asks for a flow test elsewhere', () => {
    // Tuesday only: 10 min on Front, 15 on Back; Front reads 4 GPM, Beds 0.6 GPM but does not water.
    const use = weeklyUse(
      planWeek(records, now, clocks),
      new Map([
        [1, 4],
        [3, 0.6],
      ]),
    );
    // Readings are keyed by zone id: 10 min at 4 GPM is 40 gal, while Back (id 2) has none.
    expect(use.map(zoneUseText)).toEqual([
      '10 min, about 40 gal',
      '15 min, run a flow test to estimate',
      '0 min, about 0 gal',
    ]);
  });

  it('shows small amounts to a tenth of a gallon', () => {
    const use = weeklyUse(planWeek(records, now, clocks), new Map([[1, 0.25]]));
    expect(zoneUseText(use[0])).toBe('10 min, about 2.5 gal');
  });

  it("estimates in the region's units", () => {
    setCurrentRegion({ ...US_ENGLISH, units: 'metric', locale: 'en-GB' });
    try {
      const use = weeklyUse(planWeek(records, now, clocks), new Map([[1, 0.25]]));
      // 10 min at 0.25 GPM is 2.5 gal, about 9.46 L.
      expect(zoneUseText(use[0])).toBe('10 min, about 9.5\u00a0L');
    } finally {
      // Restored even when the expectation throws, since the region outlives this test.
      setCurrentRegion(US_ENGLISH);
    }
  });
});
