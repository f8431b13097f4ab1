/*
 * The week ahead, computed on the phone from the controller's own records.
 *
 * Rules:
 * - The plan covers today and the next six days, local time; today only from `now` on.
 *   A start belongs to the day on which it begins.
 * - A schedule with Active "No" (`enabled` 0) never runs. "Yes" (1) and "Variance" (2) run on
 *   every day their interval and season allow; "Variance" starts are marked "may be skipped".
 *   "Use Once" (3) runs only on its first watering day on or after `start_date`.
 * - No schedule waters before its `start_date`; one without a valid `start_date` or
 *   `start_time` (0 to 1439) never waters.
 * - Interval (`type`): 0 even days and 1 odd days by the day of the month (so the 31st and
 *   the 1st are two odd days in a row); 2 every N-th day counted from `start_date`, with
 *   `rpt[0]` days skipped between watering days (0: every day); 3 the week days listed in
 *   `rpt`, 0 Sunday to 6 Saturday. Any other type never waters.
 * - Season (`season`): 0 waters in every season, with the budget of the first season in the
 *   list whose dates cover the day, 100 % when none does; any other id waters only on days
 *   inside that season's from/to dates (both included, a range may wrap over the new year)
 *   with its budget. 29 February counts as the 28th. An unknown season id never waters.
 * - Daily repeat (`cycle`): `cycle[1]` starts (at least one), `cycle[0]` minutes apart; the
 *   first at `start_time` on the wall clock, also on a daylight-saving day.
 * - Each start runs the program's zones in zone-list order, one after the other, with the
 *   program's `pause` in seconds between two zones. A zone's time is its run time in the
 *   program's `unit` ("s" seconds, otherwise minutes) times the budget, shared out over the
 *   day's repeats and rounded up to a whole unit. Zones past the end of the zone list, zones
 *   switched off (`enabled` 0) and run times of 0 are left out; a start without any zone
 *   time is no start. A schedule whose program no longer exists never waters.
 * - A controller in standby (settings `state` 0) waters nothing all week; one delayed N days
 *   (settings `delay`) waters nothing today and the next N - 1 days. Held days have no starts
 *   and name the hold.
 * - "May be skipped": "Variance"; a rain sensor in use that is not bypassed (wet now, or
 *   possibly later); weather conservation switched on; and, when programs run one at a time
 *   (settings `stack` 0), a start that begins while another start still runs.
 */
import type { Program } from '../models/program';
import type { Schedule } from '../models/schedule';
import type { Season } from '../models/season';
import type { Sensor } from '../models/sensor';
import type { Settings } from '../models/settings';
import type { Status } from '../models/status';
import type { Wx } from '../models/wx';
import type { Zone } from '../models/zone';
import { addDays, atMinutes, parseLocalDate, startOfDay } from './calendar';
import { firstWateringDay, intervalFalls, knownInterval } from './intervals';
import { budgetOn, type Budget } from './seasons';
import type {
  Hold,
  IdleKind,
  IdleSchedule,
  MaybeSkipped,
  PlanDay,
  PlannedStart,
  WeekPlan,
  ZoneRun,
  ZoneTotal,
} from './types';

export const PLAN_DAYS = 7;

const ACTIVE_NO = 0;
const ACTIVE_VARIANCE = 2;
const ACTIVE_USE_ONCE = 3;
const MINUTES_PER_DAY = 1440;
const RAIN_SENSOR_POSITION = 1;

export interface PlanRecords {
  schedules: readonly Schedule[];
  programs: readonly Program[];
  seasons: readonly Season[];
  zones: readonly Zone[];
  settings?: Settings;
  status?: Status;
  /** Door, rain and flow sensor, by position; without it the rain sensor is not considered. */
  sensors?: readonly Sensor[];
  /** Weather conservation; without it the weather is not considered. */
  wx?: Wx;
}

function unitMs(program: Program): number {
  return program.unit === 's' ? 1000 : 60_000;
}

function zoneRuns(
  program: Program,
  zones: readonly Zone[],
  start: Date,
  pct: number,
  repeats: number,
): ZoneRun[] {
  const runs: ZoneRun[] = [];
  let cursor = start.getTime();
  program.runs.forEach((time, zoneIndex) => {
    const zone = zones[zoneIndex];
    if (!zone || zone.enabled === 0 || time <= 0) return;
    // Integer numerator and denominator: exact whenever the share is whole.
    const units = Math.ceil((time * pct) / (100 * repeats));
    if (units <= 0) return;
    if (runs.length > 0) cursor += Math.max(0, program.pause ?? 0) * 1000;
    const ms = units * unitMs(program);
    runs.push({
      zoneIndex,
      zoneId: zone.id,
      zoneName: zone.name ?? '',
      start: new Date(cursor),
      end: new Date(cursor + ms),
      seconds: ms / 1000,
    });
    cursor += ms;
  });
  return runs;
}

function hasZoneTime(program: Program, zones: readonly Zone[]): boolean {
  return program.runs.some(
    (time, i) => time > 0 && zones[i] !== undefined && zones[i].enabled !== 0,
  );
}

function rainSensorNotes(records: PlanRecords): MaybeSkipped[] {
  const sensor = records.sensors?.[RAIN_SENSOR_POSITION];
  if (!sensor || sensor.params.length === 0 || records.settings?.bypass === 1) return [];
  const reading = records.status?.sensors?.rain;
  const wet = reading !== undefined && (reading ^ (sensor.params[0] ?? 0)) === 1;
  return [{ kind: wet ? 'rainSensorWet' : 'rainSensor' }];
}

/** What may keep any start from watering, whatever the schedule. */
function commonNotes(records: PlanRecords): MaybeSkipped[] {
  const notes = rainSensorNotes(records);
  if (records.wx?.enabled === 1) notes.push({ kind: 'weather' });
  return notes;
}

interface ScheduleWeek {
  starts: PlannedStart[];
  idle?: IdleSchedule;
}

class WeekWindow {
  readonly today: Date;
  readonly end: Date;

  constructor(readonly now: Date) {
    this.today = startOfDay(now);
    this.end = addDays(this.today, PLAN_DAYS);
  }

  holds(moment: Date): boolean {
    return moment >= this.now && moment < this.end;
  }
}

function planSchedule(
  schedule: Schedule,
  records: PlanRecords,
  window: WeekWindow,
  notes: readonly MaybeSkipped[],
): ScheduleWeek {
  const scheduleName = schedule.name ?? '';
  const idle = (kind: IdleKind, extra: Partial<IdleSchedule> = {}): ScheduleWeek => ({
    starts: [],
    idle: { kind, scheduleName, ...extra },
  });
  if (schedule.enabled === ACTIVE_NO) return idle('off');
  const firstDay = parseLocalDate(schedule.start_date);
  const startTime = schedule.start_time;
  if (!firstDay || startTime === undefined || startTime < 0 || startTime >= MINUTES_PER_DAY) {
    return idle('incomplete');
  }
  if (!knownInterval(schedule.type)) return idle('unknownInterval');
  const program = records.programs.find((p) => p.id !== undefined && p.id === schedule.program);
  if (!program || program.id === undefined) return idle('noProgram');
  const programName = program.name ?? '';
  const seasonId = schedule.season ?? 0;
  const ownSeason = records.seasons.find((s) => s.id === seasonId);
  if (seasonId !== 0 && !ownSeason) return idle('noSeason');
  if (!hasZoneTime(program, records.zones)) return idle('noZoneTime', { programName });

  const budget = (day: Date): Budget | undefined => budgetOn(seasonId, records.seasons, day);
  const onceDay =
    schedule.enabled === ACTIVE_USE_ONCE
      ? firstWateringDay(
          firstDay,
          (day) => intervalFalls(schedule, firstDay, day) && (budget(day)?.pct ?? 0) > 0,
        )
      : undefined;
  const [gapMinutes = 0, count = 0] = schedule.cycle;
  const repeats = Math.max(1, count);
  const scheduleNotes: MaybeSkipped[] =
    schedule.enabled === ACTIVE_VARIANCE ? [{ kind: 'variance' }, ...notes] : [...notes];

  const starts: PlannedStart[] = [];
  let intervalSeen = false;
  let seasonSeen = false;
  // From yesterday: a late start's repeats may run past midnight into today.
  for (let i = -1; i < PLAN_DAYS; i++) {
    const day = addDays(window.today, i);
    if (!intervalFalls(schedule, firstDay, day)) continue;
    intervalSeen = true;
    const dayBudget = budget(day);
    if (!dayBudget) continue;
    seasonSeen = true;
    if (dayBudget.pct <= 0) continue;
    if (onceDay !== undefined && onceDay.getTime() !== day.getTime()) continue;
    const first = atMinutes(day, startTime).getTime();
    for (let k = 0; k < repeats; k++) {
      const start = new Date(first + k * Math.max(0, gapMinutes) * 60_000);
      if (!window.holds(start)) continue;
      const zones = zoneRuns(program, records.zones, start, dayBudget.pct, repeats);
      const last = zones[zones.length - 1];
      if (!last) continue;
      starts.push({
        start,
        end: last.end,
        scheduleId: schedule.id,
        scheduleName,
        programId: program.id,
        programName,
        budgetPct: dayBudget.pct,
        seasonName: dayBudget.season?.name,
        repeat: { index: k + 1, count: repeats },
        zones,
        maybeSkipped: [...scheduleNotes],
      });
    }
  }
  if (starts.length > 0) return { starts };
  const seasonName = ownSeason?.name;
  if (schedule.enabled === ACTIVE_USE_ONCE && onceDay !== undefined && onceDay < window.end) {
    return idle('usedOnce');
  }
  if (!intervalSeen) return idle('noDay');
  if (!seasonSeen) return idle('outOfSeason', { seasonName });
  return idle(budgetSeenZero(schedule, records, window) ? 'zeroBudget' : 'noDay', { seasonName });
}

/** Whether some day of the window that the season covers has a budget of 0 %. */
function budgetSeenZero(schedule: Schedule, records: PlanRecords, window: WeekWindow): boolean {
  for (let i = 0; i < PLAN_DAYS; i++) {
    const pct = budgetOn(schedule.season ?? 0, records.seasons, addDays(window.today, i))?.pct;
    if (pct !== undefined && pct <= 0) return true;
  }
  return false;
}

function holdsOf(settings: Settings | undefined): (dayIndex: number) => Hold | undefined {
  if (settings?.state === 0) return () => ({ kind: 'standby' });
  const days = settings?.delay ?? 0;
  return (dayIndex) => (dayIndex < days ? { kind: 'delay', days } : undefined);
}

/** Starts that begin while an earlier one still runs: one at a time, they may begin late. */
function markOverlaps(starts: PlannedStart[]): void {
  starts.forEach((later, i) => {
    const running = starts.slice(0, i).find((earlier) => earlier.end > later.start);
    if (running) later.maybeSkipped.push({ kind: 'overlap', programName: running.programName });
  });
}

function totals(zones: readonly Zone[], days: readonly PlanDay[]): ZoneTotal[] {
  const result: ZoneTotal[] = zones.map((zone, zoneIndex) => ({
    zoneIndex,
    zoneId: zone.id,
    zoneName: zone.name ?? '',
    seconds: 0,
  }));
  for (const day of days) {
    for (const start of day.starts) {
      for (const run of start.zones) result[run.zoneIndex].seconds += run.seconds;
    }
  }
  return result;
}

/** The runs of today (from `now`) and the next six days, by the rules at the top of this file. */
export function planWeek(records: PlanRecords, now: Date): WeekPlan {
  const window = new WeekWindow(now);
  const notes = commonNotes(records);
  const idle: IdleSchedule[] = [];
  const starts: PlannedStart[] = [];
  for (const schedule of records.schedules) {
    const week = planSchedule(schedule, records, window, notes);
    starts.push(...week.starts);
    if (week.idle) idle.push(week.idle);
  }
  starts.sort((a, b) => a.start.getTime() - b.start.getTime());

  const holdOn = holdsOf(records.settings);
  const holds: Hold[] = [];
  const days: PlanDay[] = [];
  for (let i = 0; i < PLAN_DAYS; i++) {
    const date = addDays(window.today, i);
    const next = addDays(window.today, i + 1);
    const hold = holdOn(i);
    if (hold && !holds.some((h) => h.kind === hold.kind)) holds.push(hold);
    const ofDay = hold ? [] : starts.filter((s) => s.start >= date && s.start < next);
    days.push(hold ? { date, starts: ofDay, hold } : { date, starts: ofDay });
  }
  if (records.settings?.stack === 0) markOverlaps(days.flatMap((day) => day.starts));
  return {
    now,
    days,
    holds,
    idle,
    zoneTotals: totals(records.zones, days),
    hasSchedules: records.schedules.length > 0,
  };
}
