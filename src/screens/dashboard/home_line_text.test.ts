/*
 * Checks the dashboard's top line together with the planner: planWeek builds a week plan from
 * fixture records, and statusLine turns it, the settings and the active zones into a text and a
 * route. One fixed moment serves as the present for both the plan and the runs. Table rows name
 * only the inputs they are about, and lineOf fills in the others with a running system, no active
 * zones and the Friday schedule.
 */
import { Program } from '../../core/models/program';
import { Schedule } from '../../core/models/schedule';
import { Settings } from '../../core/models/settings';
import { Active } from '../../core/models/status';
import { Zone } from '../../core/models/zone';
import { planWeek } from '../../core/planner';
import { controllerZone } from '../../core/time_zone';
import { statusLine, type StatusLineInput } from './home_line_text';

/**
 * Names are looked up by terminal. The empty name of the third makes the line fall back to the
 * terminal number.
 */
const zones = [
  Object.assign(new Zone(), { name: 'Front lawn', id: 1, terminal: 1, enabled: 1 }),
  Object.assign(new Zone(), { name: 'Back yard', id: 2, terminal: 2, enabled: 1 }),
  Object.assign(new Zone(), { name: '', id: 3, terminal: 3, enabled: 1 }),
];
/**
 * Its name differs from the schedule's, so the expected texts show that the line names the
 * program.
 */
const beds = Object.assign(new Program(), {
  name: 'Beds and vegetables',
  id: 1,
  unit: 'm',
  pause: 0,
  runs: [10, 15, 0],
});
// Fridays at 5:30 AM.
const fridays = Object.assign(new Schedule(), {
  name: 'Beds',
  type: 3,
  program: 1,
  season: 0,
  enabled: 1,
  start_date: '2026-01-01',
  start_time: 330,
  rpt: [5],
  cycle: [0, 1],
});
// Thursday 16 July 2026, afternoon.
const now = new Date(2026, 6, 16, 15, 0).getTime();
/**
 * Active runs are compared in epoch seconds, while statusLine takes milliseconds.
 */
const nowS = now / 1000;
const clocks = { controller: controllerZone('EST5EDT,M3.2.0,M11.1.0').zone };
const settingsOf = (state: number, delay: number) =>
  Object.assign(new Settings(), { state, delay });
const planOf = (schedules: Schedule[], settings: Settings) =>
  planWeek({ schedules, programs: [beds], seasons: [], zones, settings }, new Date(now), clocks);
/**
 * Offsets are seconds from now: a negative on has already begun, a negative off has already ended.
 */
const active = (terminal: number, on: number, off: number) =>
  Object.assign(new Active(), { terminal, on: nowS + on, off: nowS + off, run: 1 });

function lineOf(input: Partial<StatusLineInput>): string {
  // The in test keeps an explicit undefined, which a ?? default would replace with running
  // settings.
  const settings = 'settings' in input ? input.settings : settingsOf(1, 0);
  // The spread comes last so that a row's own value wins, even an undefined plan.
  const full: StatusLineInput = {
    settings,
    actives: [],
    zones,
    plan: settings && planOf([fridays], settings),
    ...input,
  };
  const line = statusLine(full, now);
  return `${line.opens} ${line.text}`;
}

describe("the dashboard's status line", () => {
  // Minutes are rounded up: 230 s left gives 4, 30 s gives 1. In the second row terminal 2 comes
  // first in the list but starts in 300 s, so the open terminal 1 is named and the other two are
  // counted as more.
  it.each<[string, Partial<StatusLineInput>, string]>([
    [
      'one zone watering',
      { actives: [active(1, -60, 230)] },
      '/actives Watering Front lawn · 4 min left',
    ],
    [
      'several, the one open named first',
      { actives: [active(2, 300, 900), active(1, -60, 30), active(3, 900, 1200)] },
      '/actives Watering Front lawn · 1 min left · +2 more',
    ],
    [
      'a zone without a name by its terminal',
      { actives: [active(3, -10, 600)] },
      '/actives Watering zone 3 · 10 min left',
    ],
    [
      'a run already ended waters no more',
      { actives: [active(1, -600, -1)] },
      '/upcoming Next: Fri 5:30 AM, Beds and vegetables',
    ],
    ['nothing watering', {}, '/upcoming Next: Fri 5:30 AM, Beds and vegetables'],
    [
      'a manual run in standby still waters',
      { settings: settingsOf(0, 0), actives: [active(2, -5, 120)] },
      '/actives Watering Back yard · 2 min left',
    ],
    ['standby', { settings: settingsOf(0, 0) }, '/upcoming Standby'],
    [
      'a delay, and the run after it',
      { settings: settingsOf(1, 1), plan: planOf([fridays], settingsOf(1, 1)) },
      '/upcoming Delayed 1 day(s) · Next: Fri 5:30 AM, Beds and vegetables',
    ],
    ['no schedule', { plan: planOf([], settingsOf(1, 0)) }, '/upcoming Nothing planned this week'],
    ['the plan still loading', { plan: undefined }, '/upcoming Looking for the next run…'],
    [
      'nothing known yet',
      { settings: undefined, actives: undefined, plan: undefined },
      '/upcoming Asking the controller…',
    ],
  ])('%s', (_name, input, expected) => {
    expect(lineOf(input)).toBe(expected);
  });
});
