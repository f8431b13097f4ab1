/*
 * The week ahead, computed on the phone from the controller's own records.
 *
 * Rules:
 * - Every start is worked out on the controller's clock (its own time zone) and handed out as
 *   an instant; the days of the plan are those of the clock it is shown in (the phone's):
 *   today from `now` on and the next six days. A start belongs to the day on which it begins.
 *   Days of the week and of the month, every N-th day, seasons, holds and start dates are the
 *   controller's calendar days.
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
 *   first at `start_time` on the wall clock, also on a daylight-saving day. Repeats run on
 *   past midnight, up to three days after their day (the editor's longest repeat reaches
 *   the third).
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
 * - Work is linear in the rows shown: a repeat is worked out by arithmetic, never one start at
 *   a time outside the week, and a start's zones only when they are read.
 */
import type { Program } from '../models/program';
import type { Schedule } from '../models/schedule';
import type { Season } from '../models/season';
import type { Sensor } from '../models/sensor';
import type { Settings } from '../models/settings';
import type { Status } from '../models/status';
import type { Wx } from '../models/wx';
import type { Zone } from '../models/zone';
import { MINUTE_MS, deviceZone, parseDayText, wallDay, type TimeZone } from '../time_zone';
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
/** Today lists each start up to this many; past it, today too shows repeats as rows. */
export const TODAY_LISTED_MAX = 2000;
/** How many days past its own a day's repeats are followed. */
const REPEAT_REACH_DAYS = 3;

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

export interface PlanClocks {
  /** The controller's clock, by which its schedules start. */
  controller: TimeZone;
  /** The clock the plan is shown in; the device's own when left out. */
  shown?: TimeZone;
}

/** The zones of one start of a program at a budget, as offsets from its start. */
interface RunShape {
  zones: { zoneIndex: number; zoneId?: number; zoneName: string; offset: number; ms: number }[];
  /** First zone open to last zone closed. */
  ms: number;
}

function unitMs(program: Program): number {
  return program.unit === 's' ? 1000 : 60_000;
}

function runShape(
  program: Program,
  zones: readonly Zone[],
  pct: number,
  repeats: number,
): RunShape {
  const shape: RunShape = { zones: [], ms: 0 };
  let cursor = 0;
  program.runs.forEach((time, zoneIndex) => {
    const zone = zones[zoneIndex];
    if (!zone || zone.enabled === 0 || time <= 0) return;
    // Integer numerator and denominator: exact whenever the share is whole.
    const units = Math.ceil((time * pct) / (100 * repeats));
    if (units <= 0) return;
    if (shape.zones.length > 0) cursor += Math.max(0, program.pause ?? 0) * 1000;
    const ms = units * unitMs(program);
    shape.zones.push({ zoneIndex, zoneId: zone.id, zoneName: zone.name ?? '', offset: cursor, ms });
    cursor += ms;
  });
  shape.ms = cursor;
  return shape;
}

function zoneRunsAt(shape: RunShape, start: number): ZoneRun[] {
  return shape.zones.map((zone) => ({
    zoneIndex: zone.zoneIndex,
    zoneId: zone.zoneId,
    zoneName: zone.zoneName,
    start: new Date(start + zone.offset),
    end: new Date(start + zone.offset + zone.ms),
    seconds: zone.ms / 1000,
  }));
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

/** The week on both clocks: the shown days' midnights and the controller's today. */
class WeekWindow {
  /** Midnights of the shown days, and of the day after the last. */
  readonly midnights: number[];
  readonly end: number;
  readonly controllerToday: number;

  constructor(
    readonly now: number,
    readonly clocks: Required<PlanClocks>,
  ) {
    const today = wallDay(clocks.shown, now);
    this.midnights = Array.from({ length: PLAN_DAYS + 1 }, (_, i) =>
      clocks.shown.instantAt(today + i, 0),
    );
    this.end = this.midnights[PLAN_DAYS];
    this.controllerToday = wallDay(clocks.controller, now);
  }
}

/** A schedule day's repeats, those within the week from `from` to `to` (indices, both included). */
interface Repeats {
  first: number;
  gapMs: number;
  from: number;
  to: number;
  make: (from: number, to: number) => PlannedStart;
  shape: RunShape;
}

/** The smallest repeat index whose start is at or after `at`, or `count` when none is. */
function firstIndexFrom(first: number, gapMs: number, count: number, at: number): number {
  if (first >= at) return 0;
  if (gapMs <= 0) return count;
  return Math.min(count, Math.ceil((at - first) / gapMs));
}

interface ScheduleWeek {
  repeats: Repeats[];
  idle?: IdleSchedule;
}

function planSchedule(
  schedule: Schedule,
  records: PlanRecords,
  window: WeekWindow,
  notes: readonly MaybeSkipped[],
): ScheduleWeek {
  const scheduleName = schedule.name ?? '';
  const idle = (kind: IdleKind, extra: Partial<IdleSchedule> = {}): ScheduleWeek => ({
    repeats: [],
    idle: { kind, scheduleName, ...extra },
  });
  if (schedule.enabled === ACTIVE_NO) return idle('off');
  const firstDay = parseDayText(schedule.start_date);
  const startTime = schedule.start_time;
  if (
    firstDay === undefined ||
    startTime === undefined ||
    startTime < 0 ||
    startTime >= MINUTES_PER_DAY
  ) {
    return idle('incomplete');
  }
  if (!knownInterval(schedule.type)) return idle('unknownInterval');
  const program = records.programs.find((p) => p.id !== undefined && p.id === schedule.program);
  if (!program || program.id === undefined) return idle('noProgram');
  const programId = program.id;
  const programName = program.name ?? '';
  const seasonId = schedule.season ?? 0;
  const ownSeason = records.seasons.find((s) => s.id === seasonId);
  if (seasonId !== 0 && !ownSeason) return idle('noSeason');
  if (!hasZoneTime(program, records.zones)) return idle('noZoneTime', { programName });

  const budget = (day: number): Budget | undefined => budgetOn(seasonId, records.seasons, day);
  const onceDay =
    schedule.enabled === ACTIVE_USE_ONCE
      ? firstWateringDay(
          firstDay,
          (day) => intervalFalls(schedule, firstDay, day) && (budget(day)?.pct ?? 0) > 0,
        )
      : undefined;
  const [gapMinutes = 0, count = 0] = schedule.cycle;
  const every = Math.max(0, gapMinutes);
  const gapMs = every * MINUTE_MS;
  const times = Math.max(1, count);
  const scheduleNotes: MaybeSkipped[] =
    schedule.enabled === ACTIVE_VARIANCE ? [{ kind: 'variance' }, ...notes] : [...notes];
  const shapes = new Map<number, RunShape>();
  const shapeFor = (pct: number): RunShape => {
    let shape = shapes.get(pct);
    if (!shape) shapes.set(pct, (shape = runShape(program, records.zones, pct, times)));
    return shape;
  };

  const { controller } = window.clocks;
  const reachMinutes = startTime + (times - 1) * every;
  const back = Math.min(REPEAT_REACH_DAYS, Math.floor(reachMinutes / MINUTES_PER_DAY) + 1);
  const lastDay = wallDay(controller, window.end);
  const repeats: Repeats[] = [];
  let intervalSeen = false;
  let seasonSeen = false;
  for (let day = window.controllerToday - back; day <= lastDay; day++) {
    if (!intervalFalls(schedule, firstDay, day)) continue;
    intervalSeen = true;
    const dayBudget = budget(day);
    if (!dayBudget) continue;
    seasonSeen = true;
    if (dayBudget.pct <= 0) continue;
    if (onceDay !== undefined && onceDay !== day) continue;
    const shape = shapeFor(dayBudget.pct);
    if (shape.zones.length === 0) continue;
    const first = controller.instantAt(day, startTime);
    const from = firstIndexFrom(first, gapMs, times, window.now);
    const to = firstIndexFrom(first, gapMs, times, window.end) - 1;
    if (from > to) continue;
    const pct = dayBudget.pct;
    const seasonName = dayBudget.season?.name;
    const make = (lo: number, hi: number): PlannedStart => {
      const start = first + lo * gapMs;
      const last = first + hi * gapMs;
      let zones: ZoneRun[] | undefined;
      return {
        start: new Date(start),
        end: new Date(last + shape.ms),
        seconds: shape.ms / 1000,
        scheduleId: schedule.id,
        scheduleName,
        programId,
        programName,
        budgetPct: pct,
        seasonName,
        repeat: { index: lo + 1, count: times },
        ...(hi > lo ? { series: { every, times: hi - lo + 1, last: new Date(last) } } : {}),
        get zones() {
          return (zones ??= zoneRunsAt(shape, start));
        },
        maybeSkipped: [...scheduleNotes],
      };
    };
    repeats.push({ first, gapMs, from, to, make, shape });
  }
  if (repeats.length > 0) return { repeats };
  const seasonName = ownSeason?.name;
  if (
    schedule.enabled === ACTIVE_USE_ONCE &&
    onceDay !== undefined &&
    onceDay <= wallDay(controller, window.end - 1)
  ) {
    return idle('usedOnce');
  }
  if (!intervalSeen) return idle('noDay');
  if (!seasonSeen) return idle('outOfSeason', { seasonName });
  return idle(budgetSeenZero(schedule, records, window) ? 'zeroBudget' : 'noDay', { seasonName });
}

/** Whether some day of the week that the season covers has a budget of 0 %. */
function budgetSeenZero(schedule: Schedule, records: PlanRecords, window: WeekWindow): boolean {
  for (let i = 0; i < PLAN_DAYS; i++) {
    const pct = budgetOn(schedule.season ?? 0, records.seasons, window.controllerToday + i)?.pct;
    if (pct !== undefined && pct <= 0) return true;
  }
  return false;
}

/** The first instant at which the controller waters again, or undefined in standby. */
function heldUntil(settings: Settings | undefined, window: WeekWindow): number | undefined {
  if (settings?.state === 0) return undefined;
  const days = Math.max(0, settings?.delay ?? 0);
  if (days === 0) return -Infinity;
  return window.clocks.controller.instantAt(window.controllerToday + Math.min(days, 1000), 0);
}

function holdOf(settings: Settings | undefined): Hold | undefined {
  if (settings?.state === 0) return { kind: 'standby' };
  const days = settings?.delay ?? 0;
  return days > 0 ? { kind: 'delay', days } : undefined;
}

/** Starts that begin while an earlier one still runs: one at a time, they may begin late. */
function markOverlaps(rows: readonly PlannedStart[]): void {
  let runningEnd = -Infinity;
  let runningProgram = '';
  for (const row of rows) {
    const start = row.start.getTime();
    if (start < runningEnd) {
      row.maybeSkipped.push({ kind: 'overlap', programName: runningProgram });
    } else if (row.series && row.seconds * 1000 > row.series.every * MINUTE_MS) {
      // Each repeat of the row begins while the one before still runs.
      row.maybeSkipped.push({ kind: 'overlap', programName: row.programName });
    }
    if (row.end.getTime() > runningEnd) {
      runningEnd = row.end.getTime();
      runningProgram = row.programName;
    }
  }
}

function totals(zones: readonly Zone[], counts: ReadonlyMap<RunShape, number>): ZoneTotal[] {
  const result: ZoneTotal[] = zones.map((zone, zoneIndex) => ({
    zoneIndex,
    zoneId: zone.id,
    zoneName: zone.name ?? '',
    seconds: 0,
  }));
  for (const [shape, count] of counts) {
    for (const zone of shape.zones) result[zone.zoneIndex].seconds += (count * zone.ms) / 1000;
  }
  return result;
}

/** Splits the repeats by the shown days; today lists each start when there are few enough. */
function rowsByDay(all: readonly Repeats[], window: WeekWindow): PlannedStart[][] {
  const chunks: { day: number; repeats: Repeats; from: number; to: number }[] = [];
  for (const repeats of all) {
    const { first, gapMs, from, to } = repeats;
    const count = to + 1;
    for (let day = 0; day < PLAN_DAYS; day++) {
      const lo = Math.max(from, firstIndexFrom(first, gapMs, count, window.midnights[day]));
      const hi = Math.min(to, firstIndexFrom(first, gapMs, count, window.midnights[day + 1]) - 1);
      if (lo <= hi) chunks.push({ day, repeats, from: lo, to: hi });
    }
  }
  const todayStarts = chunks.reduce((sum, c) => sum + (c.day === 0 ? c.to - c.from + 1 : 0), 0);
  const listToday = todayStarts <= TODAY_LISTED_MAX;
  const days: PlannedStart[][] = Array.from({ length: PLAN_DAYS }, () => []);
  for (const { day, repeats, from, to } of chunks) {
    const rows = days[day];
    if (day === 0 && listToday) {
      for (let k = from; k <= to; k++) rows.push(repeats.make(k, k));
    } else {
      rows.push(repeats.make(from, to));
    }
  }
  for (const rows of days) rows.sort((a, b) => a.start.getTime() - b.start.getTime());
  return days;
}

/** The runs of today (from `now`) and the next six days, by the rules at the top of this file. */
export function planWeek(records: PlanRecords, now: Date, clocks: PlanClocks): WeekPlan {
  const window = new WeekWindow(now.getTime(), {
    controller: clocks.controller,
    shown: clocks.shown ?? deviceZone,
  });
  const notes = commonNotes(records);
  const idle: IdleSchedule[] = [];
  const held = heldUntil(records.settings, window);
  const counts = new Map<RunShape, number>();
  const watering: Repeats[] = [];
  for (const schedule of records.schedules) {
    const week = planSchedule(schedule, records, window, notes);
    if (week.idle) idle.push(week.idle);
    for (const repeats of week.repeats) {
      if (held === undefined) continue;
      const from = Math.max(
        repeats.from,
        firstIndexFrom(repeats.first, repeats.gapMs, repeats.to + 1, held),
      );
      if (from > repeats.to) continue;
      watering.push({ ...repeats, from });
      counts.set(repeats.shape, (counts.get(repeats.shape) ?? 0) + repeats.to - from + 1);
    }
  }

  const hold = holdOf(records.settings);
  const rows = rowsByDay(watering, window);
  const days: PlanDay[] = rows.map((starts, i) => {
    const date = new Date(window.midnights[i]);
    const dayHeld = hold && (held === undefined || window.midnights[i + 1] <= held);
    return dayHeld ? { date, starts, hold } : { date, starts };
  });
  if (records.settings?.stack === 0) markOverlaps(rows.flat());
  const { controller, shown } = window.clocks;
  const differs = (at: Date) => controller.offsetAt(at.getTime()) !== shown.offsetAt(at.getTime());
  const clocksDiffer = rows.some((day) =>
    day.some((row) => differs(row.start) || (row.series !== undefined && differs(row.series.last))),
  );
  return {
    now,
    days,
    holds: hold ? [hold] : [],
    idle,
    zoneTotals: totals(records.zones, counts),
    hasSchedules: records.schedules.length > 0,
    clocksDiffer,
  };
}
