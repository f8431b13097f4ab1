import { Program } from '../src/core/models/program';
import { Schedule } from '../src/core/models/schedule';
import { Settings } from '../src/core/models/settings';
import { Zone } from '../src/core/models/zone';
import { planWeek, type PlanRecords, type WeekPlan } from '../src/core/planner';
import { controllerZone } from '../src/core/time_zone';
import type { IsolatedCase, IsolatedSuite } from './isolated';
import { ratio, ratioLine } from './measure';

// Wednesday 15 July 2026 at midnight in the East: the whole of today is ahead.
const now = new Date('2026-07-15T04:00:00Z');
const clocks = { controller: controllerZone('EST5EDT,M3.2.0,M11.1.0').zone };

const zones = Array.from({ length: 16 }, (_, i) =>
  Object.assign(new Zone(), { name: `Zone ${i + 1}`, id: i + 1, enabled: 1 }),
);
const programs = [1, 2, 3].map((id) =>
  Object.assign(new Program(), {
    name: `Program ${id}`,
    id,
    unit: 'm',
    pause: 30,
    runs: zones.map((_, i) => (i % 3 === id - 1 ? 10 : 0)),
  }),
);

function schedule(i: number, cycle: number[]): Schedule {
  return Object.assign(new Schedule(), {
    name: `Schedule ${i + 1}`,
    id: i + 1,
    type: 2,
    program: (i % 3) + 1,
    season: 0,
    enabled: 1,
    start_date: '2026-01-01',
    start_time: (i * 47) % 1440,
    rpt: [0],
    cycle,
  });
}

function records(schedules: Schedule[]): PlanRecords {
  const settings = Object.assign(new Settings(), { state: 1, delay: 0, stack: 0 });
  return { schedules, programs, seasons: [], zones, settings };
}

// The editor's largest: 30 schedules, each repeating 59 times 59 minutes apart.
const largest = records(Array.from({ length: 30 }, (_, i) => schedule(i, [59, 59])));
const single = records([schedule(0, [0, 1])]);

const rows = (plan: WeekPlan) => plan.days.reduce((sum, day) => sum + day.starts.length, 0);

/**
 * Linear in the rows shown: the largest plan may cost what its rows cost at one schedule's
 * rate per row, and twice that for the sorting and the busier days.
 */
const rowsLargest = rows(planWeek(largest, now, clocks));
const rowsSingle = rows(planWeek(single, now, clocks));
const target = Math.round((2 * rowsLargest) / rowsSingle);

export const planCases: readonly IsolatedCase[] = [
  {
    key: 'plan 30 x 59 repeats',
    measure: () =>
      Promise.resolve(
        ratio(
          () => planWeek(largest, now, clocks),
          () => planWeek(single, now, clocks),
        ),
      ),
    line: (value) =>
      ratioLine(
        `plan the week, 30 schedules x 59 repeats (${rowsLargest} rows)`,
        value,
        `one schedule (${rowsSingle} rows)`,
        target,
      ),
  },
];

export const planSuite: IsolatedSuite = {
  moduleFile: __filename,
  exportName: 'planCases',
  cases: planCases,
};
