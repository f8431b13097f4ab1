/** One day of a controller's watering as the phone kept it, and its stored form. */

/** A zone's part of a run. */
export interface RunZone {
  /** The controller's id of the zone, when its zone record had one. */
  zoneId?: number;
  /** The zone's name when the run was read. */
  name: string;
  seconds: number;
}

/** One run as the controller reported it in today's list. */
export interface HistoryRun {
  schedule: string;
  program: string;
  /** Start, whole seconds since the epoch. */
  start: number;
  /** The length as reported, in `unit`. */
  duration: number;
  unit: 'm' | 's';
  /** Present only for a cancelled run: the controller's reason. */
  cancel?: string;
  /** When the read that last reported the run was made, milliseconds since the epoch. */
  reportedAt: number;
  zones: RunZone[];
}

export interface HistoryDay {
  /** The controller's date, "yyyy-MM-dd". */
  day: string;
  /** The first and the last read of the day, milliseconds since the epoch. */
  firstRead: number;
  lastRead: number;
  /** By start. */
  runs: HistoryRun[];
}

/** One reading of today's list: the day it names, when it was made, its runs. */
export interface TasksRead {
  day: string;
  at: number;
  runs: Omit<HistoryRun, 'reportedAt'>[];
}

export type RunState = 'done' | 'cancelled' | 'running' | 'planned';

export function runSeconds(run: Pick<HistoryRun, 'duration' | 'unit'>): number {
  return run.duration * (run.unit === 'm' ? 60 : 1);
}

/** The run's end, milliseconds since the epoch. */
export function runEnd(run: HistoryRun): number {
  return (run.start + runSeconds(run)) * 1000;
}

/**
 * What the last read of a run tells: cancelled (with its reason), done when the read came at or
 * after its end, running when it came while it ran, else still planned.
 */
export function runState(run: HistoryRun): RunState {
  if (run.cancel !== undefined) return 'cancelled';
  if (run.reportedAt >= runEnd(run)) return 'done';
  return run.reportedAt >= run.start * 1000 ? 'running' : 'planned';
}

/** A day is complete once every run was cancelled or seen after its end. */
export function isComplete(day: HistoryDay): boolean {
  return day.runs.every((run) => {
    const state = runState(run);
    return state === 'done' || state === 'cancelled';
  });
}

/** What names a run across reads: its schedule and its start. */
export function runKey(run: Pick<HistoryRun, 'schedule' | 'start'>): string {
  return `${run.start}\u0000${run.schedule}`;
}

const STORED_VERSION = 1;

export function encodeDay(day: HistoryDay): string {
  return JSON.stringify({ v: STORED_VERSION, ...day });
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isCount = (value: unknown): value is number => isWhole(value) && value >= 0;

function decodeZone(value: unknown): RunZone | undefined {
  if (!isObject(value) || typeof value.name !== 'string' || !isCount(value.seconds)) {
    return undefined;
  }
  const zone: RunZone = { name: value.name, seconds: value.seconds };
  if (isWhole(value.zoneId)) zone.zoneId = value.zoneId;
  return zone;
}

function decodeRun(value: unknown): HistoryRun | undefined {
  if (!isObject(value)) return undefined;
  const { schedule, program, start, duration, unit, cancel, reportedAt, zones } = value;
  if (typeof schedule !== 'string' || typeof program !== 'string') return undefined;
  if (!isWhole(start) || !isCount(duration) || (unit !== 'm' && unit !== 's')) return undefined;
  if (!isWhole(reportedAt) || !Array.isArray(zones)) return undefined;
  if (cancel !== undefined && typeof cancel !== 'string') return undefined;
  const decoded = zones.map(decodeZone);
  if (decoded.some((zone) => zone === undefined)) return undefined;
  const run: HistoryRun = {
    schedule,
    program,
    start,
    duration,
    unit,
    reportedAt,
    zones: decoded as RunZone[],
  };
  if (cancel !== undefined) run.cancel = cancel;
  return run;
}

/** The stored day, or undefined for a row that is not one (damaged, or of a later version). */
export function decodeDay(text: string): HistoryDay | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value) || value.v !== STORED_VERSION || typeof value.day !== 'string') {
    return undefined;
  }
  const { day, firstRead, lastRead, runs } = value;
  if (!isWhole(firstRead) || !isWhole(lastRead) || !Array.isArray(runs)) return undefined;
  const decoded = runs.map(decodeRun);
  if (decoded.some((run) => run === undefined)) return undefined;
  return { day, firstRead, lastRead, runs: decoded as HistoryRun[] };
}
