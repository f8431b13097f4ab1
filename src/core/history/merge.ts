import { runKey, type HistoryDay, type HistoryRun, type TasksRead } from './record';

const byStart = (a: HistoryRun, b: HistoryRun) =>
  a.start - b.start || (a.schedule < b.schedule ? -1 : a.schedule > b.schedule ? 1 : 0);

/**
 * The day with a later read of it taken in. A run is known by its schedule and start: the
 * read's report of it replaces the kept one, so no run is counted twice. A kept run the read no
 * longer lists stays when it had begun by its last report (it happened), and goes when it had
 * not (a plan that changed).
 */
export function mergeRead(kept: HistoryDay | undefined, read: TasksRead): HistoryDay {
  const runs = new Map<string, HistoryRun>();
  for (const run of kept?.runs ?? []) {
    if (run.start * 1000 <= run.reportedAt) runs.set(runKey(run), run);
  }
  for (const run of read.runs) runs.set(runKey(run), { ...run, reportedAt: read.at });
  return {
    day: read.day,
    firstRead: Math.min(kept?.firstRead ?? read.at, read.at),
    lastRead: Math.max(kept?.lastRead ?? read.at, read.at),
    runs: [...runs.values()].sort(byStart),
  };
}
