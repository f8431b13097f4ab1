import { t } from '@/lib/i18n';
import { formatJms, formatYMd } from '../../core/date_format';
import type { Task } from '../../core/models/task';

/** Where a run of today stands at a given moment. */
export type RunPhase = 'cancelled' | 'coming' | 'running' | 'over';

/** The run's start and end in milliseconds since the epoch, or undefined without a start. */
export function runSpan(task: Task): { start: number; end: number } | undefined {
  if (task.start_time === undefined) return undefined;
  const start = task.start_time * 1000;
  const seconds = (task.duration ?? 0) * (task.unit === 'm' ? 60 : 1);
  return { start, end: start + seconds * 1000 };
}

/**
 * A run counts as running from its first second up to its end, so the moment it starts
 * does not show it as over.
 */
export function runPhase(task: Task, now: number): RunPhase {
  if (task.cancel !== undefined) return 'cancelled';
  const span = runSpan(task);
  if (span === undefined) return 'over';
  if (now < span.start) return 'coming';
  if (now < span.end) return 'running';
  return 'over';
}

/** A run can be cancelled until its end has passed, cancelled or not. */
export function canCancel(task: Task, now: number): boolean {
  const span = runSpan(task);
  return span !== undefined && now <= span.end;
}

function moment(ms: number | undefined): string {
  if (ms === undefined) return '';
  const date = new Date(ms);
  return `${formatYMd(date)} ${formatJms(date)}`;
}

/** The lines of the "Run Info" dialog. */
export function runInfo(task: Task): string {
  const span = runSpan(task);
  const lines = [
    t('watering:runs.info.program', { program: task.program ?? '' }),
    t('watering:runs.info.run', { schedule: task.schedule ?? '' }),
    t('watering:runs.info.duration', { duration: task.duration ?? '', unit: task.unit ?? '' }),
    t('watering:runs.info.start', { moment: moment(span?.start) }),
    t('watering:runs.info.end', { moment: moment(span?.end) }),
  ];
  if (task.cancel !== undefined) {
    lines.push(t('watering:runs.info.cancelled', { cancel: task.cancel }));
  }
  return lines.join('\n');
}
