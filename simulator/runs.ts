import { civilDate, midnightOf, parseDayText, wallDay } from '../src/core/index';
import type { CivilDate, JsonObject, JsonValue, TimeZone } from '../src/core/index';
import { intOf, intsOf, numberOf, obj, real, textOf } from './values';

/** One run of today: a program started by a schedule, or a manual run. Its id is its start. */
export interface Run {
  /** Start, whole seconds since the epoch; also the run's id. */
  startTime: number;
  schedule: string;
  program: string;
  pct: number;
  unit: 'm' | 's';
  /** Run time per zone position, in `unit`. */
  runs: number[];
  /** Seconds between two zone runs. */
  pause: number;
  mv: number;
  manual: boolean;
  /** All zones at once instead of one after another. */
  together: boolean;
}

/** One zone watering now, as status reports it. */
export interface ActiveZone {
  on: number;
  off: number;
  run: number;
  terminal: number;
  flow: number;
}

/** How a run ended early: a cancel note, or a stop (flow test done) without one. */
interface Ending {
  at: number;
  cancel?: string;
}

export function unitSeconds(unit: string): number {
  return unit === 'm' ? 60 : 1;
}

function seasonCovers(season: JsonObject, day: CivilDate): boolean {
  const key = (month: number, date: number) => month * 100 + date;
  const today = key(day.month, day.day);
  const start = key(intOf(season, 'smon'), intOf(season, 'sdate'));
  const end = key(intOf(season, 'emon'), intOf(season, 'edate'));
  return start <= end ? today >= start && today <= end : today >= start || today <= end;
}

/** The watering percentage for a schedule on a day, or undefined when its season is not then. */
function seasonPct(
  schedule: JsonObject,
  seasons: readonly JsonObject[],
  day: CivilDate,
): number | undefined {
  const seasonId = intOf(schedule, 'season');
  if (seasonId === 0) {
    const current = seasons.find((season) => seasonCovers(season, day));
    return current ? intOf(current, 'pct', 100) : 100;
  }
  const season = seasons.find((s) => intOf(s, 'id') === seasonId);
  return season && seasonCovers(season, day) ? intOf(season, 'pct', 100) : undefined;
}

/** Whether the schedule waters on the day (a day number of the controller's calendar). */
function schedulesRunOn(schedule: JsonObject, dayNo: number): boolean {
  const enabled = intOf(schedule, 'enabled');
  const start = parseDayText(textOf(schedule, 'start_date'));
  if (enabled === 0 || start === undefined || dayNo < start) return false;
  if (enabled === 3) return dayNo === start;
  const rpt = intsOf(schedule, 'rpt');
  const date = civilDate(dayNo);
  switch (intOf(schedule, 'type', -1)) {
    case 0:
      return date.day % 2 === 0;
    case 1:
      return date.day % 2 === 1;
    case 2:
      return (dayNo - start) % ((rpt[0] ?? 0) + 1) === 0;
    case 3:
      return rpt.includes(date.weekday);
    default:
      return false;
  }
}

/** A day has no more distinct start minutes: a longer repeat is cut there. */
const MAX_STARTS_A_DAY = 1440;

/** The day number of the controller's calendar at `nowSeconds`. */
export function controllerDay(zone: TimeZone, nowSeconds: number): number {
  return wallDay(zone, nowSeconds * 1000);
}

/**
 * The runs the schedules plan for the controller's day of `nowSeconds`, one per cycle start,
 * each at its wall-clock time in the controller's zone.
 */
export function plannedRuns(
  schedules: readonly JsonObject[],
  programs: readonly JsonObject[],
  seasons: readonly JsonObject[],
  nowSeconds: number,
  zone: TimeZone,
): Run[] {
  const dayNo = controllerDay(zone, nowSeconds);
  const day = civilDate(dayNo);
  const planned: Run[] = [];
  for (const schedule of schedules) {
    const program = programs.find((p) => intOf(p, 'id') === intOf(schedule, 'program'));
    const pct = seasonPct(schedule, seasons, day);
    if (!program || pct === undefined || !schedulesRunOn(schedule, dayNo)) continue;
    const [gapMinutes = 0, startCount = 0] = intsOf(schedule, 'cycle');
    const starts = Math.max(1, startCount);
    const unit = textOf(program, 'unit') === 's' ? 's' : 'm';
    const runs = intsOf(program, 'runs').map((r) => Math.ceil((r * pct) / 100 / starts));
    const first = zone.instantAt(dayNo, intOf(schedule, 'start_time')) / 1000;
    for (let k = 0; k < Math.min(starts, MAX_STARTS_A_DAY); k++) {
      planned.push({
        startTime: first + k * gapMinutes * 60,
        schedule: textOf(schedule, 'name'),
        program: textOf(program, 'name'),
        pct,
        unit,
        runs,
        pause: intOf(program, 'pause'),
        mv: intOf(program, 'mv'),
        manual: false,
        together: false,
      });
    }
  }
  return planned;
}

/** Today's manual runs, the early endings of any run, and what is watering when. */
export class RunBook {
  private manualRuns: Run[] = [];
  private readonly endings = new Map<number, Ending>();
  /** A flow test waters the one zone it measures, whatever the run times say. */
  private testing: { run: number; zone: number; on: number } | undefined;

  /** Adds a manual run starting now, with an id no other run of today has. */
  addManual(run: Omit<Run, 'startTime'>, nowSeconds: number, taken: readonly Run[]): Run {
    const ids = new Set([...taken, ...this.manualRuns].map((r) => r.startTime));
    let startTime = nowSeconds;
    while (ids.has(startTime)) startTime++;
    const added = { ...run, startTime };
    this.manualRuns.push(added);
    return added;
  }

  /** Today's runs, planned and manual, ordered by start, with unique ids. */
  today(planned: readonly Run[], nowSeconds: number, zone: TimeZone): Run[] {
    const midnight = midnightOf(zone, controllerDay(zone, nowSeconds)) / 1000;
    this.manualRuns = this.manualRuns.filter((r) => r.startTime >= midnight);
    // Runs at one second take the next free seconds, in order of start.
    let previous = -Infinity;
    const unique = [...planned]
      .sort((a, b) => a.startTime - b.startTime)
      .map((run) => {
        previous = Math.max(run.startTime, previous + 1);
        return { ...run, startTime: previous };
      });
    return [...unique, ...this.manualRuns].sort((a, b) => a.startTime - b.startTime);
  }

  /** Cancels the named runs; returns the ids that named a run of today. */
  cancel(ids: readonly number[], runs: readonly Run[], nowSeconds: number, note: string): number[] {
    const known = ids.filter((id) => runs.some((r) => r.startTime === id));
    for (const id of known) {
      if (!this.endings.get(id)?.cancel) this.endings.set(id, { at: nowSeconds, cancel: note });
      if (this.testing?.run === id) this.testing = undefined;
    }
    return known;
  }

  /** Ends a run now without a cancel note. */
  finish(id: number, nowSeconds: number): void {
    if (!this.endings.has(id)) this.endings.set(id, { at: nowSeconds });
    if (this.testing?.run === id) this.testing = undefined;
  }

  /** Makes a flow test water the zone at `zone` from now on. */
  measure(run: number, zone: number, nowSeconds: number): void {
    this.testing = { run, zone, on: nowSeconds };
  }

  cancelNote(id: number): string | undefined {
    return this.endings.get(id)?.cancel;
  }

  /**
   * Zones watering at `nowSeconds`, by run: one after another, or together. A flow test holds
   * every other run back, as its reading must be the measured zone's alone.
   */
  active(runs: readonly Run[], zones: readonly JsonObject[], nowSeconds: number): ActiveZone[] {
    const active: ActiveZone[] = [];
    const testing = this.testing?.run;
    for (const run of runs) {
      if (testing !== undefined && run.startTime !== testing) continue;
      const ending = this.endings.get(run.startTime);
      for (const segment of this.segments(run, zones)) {
        const off = ending ? Math.min(segment.off, ending.at) : segment.off;
        if (segment.on <= nowSeconds && nowSeconds < off) active.push(segment);
      }
    }
    return active.sort((a, b) => a.on - b.on || a.terminal - b.terminal);
  }

  private segments(run: Run, zones: readonly JsonObject[]): ActiveZone[] {
    const zoneAt = (i: number) => zones[i];
    const make = (i: number, on: number, seconds: number): ActiveZone | undefined => {
      const zone = zoneAt(i);
      if (!zone || seconds <= 0) return undefined;
      const terminal = intOf(zone, 'terminal');
      return { on, off: on + seconds, run: run.startTime, terminal, flow: numberOf(zone, 'flow') };
    };
    if (this.testing?.run === run.startTime) {
      const { zone, on } = this.testing;
      const segment = make(zone, on, (run.runs[zone] ?? 0) * unitSeconds(run.unit));
      return segment ? [segment] : [];
    }
    if (run.program === flowTestName) return [];
    const segments: ActiveZone[] = [];
    let cursor = run.startTime;
    run.runs.forEach((time, i) => {
      const seconds = time * unitSeconds(run.unit);
      const segment = make(i, run.together ? run.startTime : cursor, seconds);
      if (!segment) return;
      segments.push(segment);
      if (!run.together) cursor = segment.off + run.pause;
    });
    return segments;
  }
}

export const flowTestName = 'Flow Test';

/** A run as "tasks" reports it. */
export function runToTask(run: Run, book: RunBook, zones: readonly JsonObject[]): JsonObject {
  const flow = run.runs.reduce((sum, time, i) => {
    const zone = zones[i];
    return time > 0 && zone ? sum + numberOf(zone, 'flow') : sum;
  }, 0);
  const task = obj({ schedule: run.schedule });
  const note = book.cancelNote(run.startTime);
  if (note !== undefined) task.set('cancel', note);
  const members: [string, JsonValue][] = [
    ['program', run.program],
    ['start_time', run.startTime],
    ['pct', run.pct],
    ['duration', run.runs.reduce((sum, time) => sum + time, 0)],
    ['unit', run.unit],
    ['runs', [...run.runs]],
    ['manual', run.manual],
    ['mv', run.mv],
    ['flow', real(flow)],
  ];
  for (const [key, value] of members) task.set(key, value);
  return task;
}
