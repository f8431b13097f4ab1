import type { TodModel } from '../../core/models/tod_model';
import type { Expectation } from '../../core/services/confirm';
import { decodeTask } from './runs_state';

/** The start times of today's runs the controller lists now. */
export function knownRuns(tod: TodModel): Set<number> {
  const starts = new Set<number>();
  for (const value of tod.data?.tasks ?? []) {
    const start = decodeTask(value).start_time;
    if (start !== undefined) starts.add(start);
  }
  return starts;
}

function trimmed(runs: readonly number[]): number[] {
  let end = runs.length;
  while (end > 0 && runs[end - 1] === 0) end -= 1;
  return runs.slice(0, end);
}

/**
 * A manual run shows as a run of today that was not listed before it was first sent, with its
 * run times and unit: so a second Send after no answer does not water twice.
 */
export function manualRunExpected(
  tod: TodModel,
  runs: readonly number[],
  unit: string,
  before: ReadonlySet<number>,
): Expectation {
  const wanted = trimmed(runs).join(',');
  return {
    apis: ['tasks'],
    shown: () =>
      (tod.data?.tasks ?? []).some((value) => {
        const task = decodeTask(value);
        return (
          task.start_time !== undefined &&
          !before.has(task.start_time) &&
          task.unit === unit &&
          trimmed(task.runs).join(',') === wanted
        );
      }),
  };
}

/** A cancel shows as the run listed cancelled, or gone from today's list. */
export function cancelExpected(tod: TodModel, run: number): Expectation {
  return {
    apis: ['tasks'],
    shown: () => {
      const tasks = tod.data?.tasks;
      if (tasks === undefined) return false;
      const task = tasks.map(decodeTask).find((t) => t.start_time === run);
      return task === undefined || task.cancel !== undefined;
    },
  };
}
