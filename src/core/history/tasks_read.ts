import { reportError } from '@/lib/report';
import type { Program } from '../models/program';
import { Task } from '../models/task';
import type { Tod } from '../models/tod';
import type { Zone } from '../models/zone';
import { isDay, localDay } from './days';
import { runSeconds, type RunZone, type TasksRead } from './record';

type ReadRun = TasksRead['runs'][number];

function zoneParts(
  times: readonly number[],
  unitSeconds: number,
  zones: readonly Zone[],
): RunZone[] {
  const parts: RunZone[] = [];
  times.forEach((time, i) => {
    if (time <= 0) return;
    const zone = zones[i];
    const part: RunZone = { name: zone?.name ?? `Zone ${i + 1}`, seconds: time * unitSeconds };
    if (zone?.id !== undefined) part.zoneId = zone.id;
    parts.push(part);
  });
  return parts;
}

/**
 * Shares the run's length among its zones in the proportions of their run times: the budget
 * of the day scales every zone alike. Whole seconds, adding up to the length exactly.
 */
function scaledTo(parts: RunZone[], total: number): RunZone[] {
  const sum = parts.reduce((s, part) => s + part.seconds, 0);
  if (sum === 0 || total <= 0 || sum === total) return parts;
  let given = 0;
  return parts.map((part, i) => {
    const seconds =
      i === parts.length - 1 ? total - given : Math.round((part.seconds * total) / sum);
    given += seconds;
    return { ...part, seconds };
  });
}

/**
 * The zones of a run and their seconds: from the program of that name as it is now, else
 * (a manual run has no program) from the run's own times per zone.
 */
function runZones(task: Task, programs: readonly Program[], zones: readonly Zone[]): RunZone[] {
  const length = runSeconds({ duration: task.duration ?? 0, unit: task.unit === 's' ? 's' : 'm' });
  const program = programs.find((p) => p.name === task.program && p.flag !== 'remove');
  const parts = program
    ? zoneParts(program.runs, program.unit === 's' ? 1 : 60, zones)
    : zoneParts(task.runs, task.unit === 's' ? 1 : 60, zones);
  return scaledTo(parts, length);
}

function readRun(task: Task, programs: readonly Program[], zones: readonly Zone[]): ReadRun {
  const run: ReadRun = {
    schedule: task.schedule ?? '',
    program: task.program ?? '',
    start: task.start_time ?? 0,
    duration: Math.max(0, task.duration ?? 0),
    unit: task.unit === 's' ? 's' : 'm',
    zones: runZones(task, programs, zones),
  };
  if (task.cancel !== undefined) run.cancel = task.cancel;
  return run;
}

export interface TasksReadInput {
  tod: Tod;
  /** When the list was read, milliseconds since the epoch. */
  at: number;
  programs: readonly Program[];
  zones: readonly Zone[];
}

/**
 * Today's list as a read to keep: the controller's own date (the phone's when it sent none),
 * and each run that names its start. A run that fails to decode is left out and reported;
 * the others are kept.
 */
export function tasksRead({ tod, at, programs, zones }: TasksReadInput): TasksRead {
  const runs: ReadRun[] = [];
  for (const value of tod.tasks ?? []) {
    let task: Task;
    try {
      task = Task.fromJson(value);
    } catch (error) {
      reportError(error);
      continue;
    }
    if (task.start_time !== undefined) runs.push(readRun(task, programs, zones));
  }
  const day = tod.date !== undefined && isDay(tod.date) ? tod.date : localDay(at);
  return { day, at, runs };
}
