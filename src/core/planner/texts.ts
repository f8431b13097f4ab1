import { t } from '@/lib/i18n';
import { clockText, dayName } from '../date_format';
import { durationRange, NO_VALUE, withinRange } from '../shown_range';
import type { Hold, IdleSchedule, MaybeSkipped, PlannedStart, WeekPlan } from './types';

// "Tue": within seven days a short day name is never ambiguous.
export { dayName };

/** "25 min", "1 h 5 min", "3 min 30 s", "45 s"; nothing is "0 min". */
export function durationText(seconds: number): string {
  if (withinRange(seconds, durationRange) === undefined) return NO_VALUE;
  const whole = Math.max(0, Math.round(seconds));
  const parts: string[] = [];
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  if (hours > 0) parts.push(`${hours} h`);
  if (minutes > 0) parts.push(`${minutes} min`);
  if (rest > 0) parts.push(`${rest} s`);
  return parts.length > 0 ? parts.join(' ') : '0 min';
}

/** How long one start runs, in seconds. */
export function startLength(start: PlannedStart): number {
  return start.seconds;
}

/** "every 59 min, 59 times, 5:00 AM to 2:58 PM" for a row of repeats; "" for a single start. */
export function seriesText(start: PlannedStart): string {
  const series = start.series;
  if (!series) return '';
  const when =
    series.every === 0
      ? t('upcoming:seriesAt', { time: clockText(start.start) })
      : t('upcoming:seriesSpan', { first: clockText(start.start), last: clockText(series.last) });
  return t('upcoming:series', { every: series.every, count: series.times, when });
}

/** The line that says the times are not the controller's own. */
export function clockNoteText(controllerZoneName: string): string {
  return t('upcoming:clockNote', { zone: controllerZoneName });
}

/** The first start of the plan, or undefined for an empty week. */
export function nextStart(plan: WeekPlan): PlannedStart | undefined {
  // Days without starts are passed over, so the result may lie several days ahead.
  for (const day of plan.days) if (day.starts[0]) return day.starts[0];
  return undefined;
}

/** The top line: "Next: Tue 6:00 AM, Lawns, 25 min", or the empty-week text. */
export function nextRunText(plan: WeekPlan): string {
  const start = nextStart(plan);
  if (!start) return t('upcoming:emptyWeek');
  return t('upcoming:nextRun', {
    day: dayName(start.start),
    time: clockText(start.start),
    program: start.programName,
    length: durationText(startLength(start)),
  });
}

export function holdText(hold: Hold): string {
  return hold.kind === 'standby'
    ? t('upcoming:holds.standby')
    : t('upcoming:holds.delayed', { count: hold.days });
}

export function idleText(idle: IdleSchedule): string {
  const name = idle.scheduleName;
  const season = idle.seasonName;
  switch (idle.kind) {
    case 'off':
      return t('upcoming:idle.off', { name });
    case 'incomplete':
      return t('upcoming:idle.incomplete', { name });
    case 'unknownInterval':
      return t('upcoming:idle.unknownInterval', { name });
    case 'noProgram':
      return t('upcoming:idle.noProgram', { name });
    case 'noSeason':
      return t('upcoming:idle.noSeason', { name });
    case 'noZoneTime':
      return t('upcoming:idle.noZoneTime', { name, program: idle.programName ?? '' });
    case 'outOfSeason':
      return season === undefined
        ? t('upcoming:idle.outOfItsSeason', { name })
        : t('upcoming:idle.outOfSeason', { name, season });
    case 'zeroBudget':
      return season === undefined
        ? t('upcoming:idle.zeroBudgetItsSeason', { name })
        : t('upcoming:idle.zeroBudget', { name, season });
    case 'usedOnce':
      return t('upcoming:idle.usedOnce', { name });
    case 'noDay':
      return t('upcoming:idle.noDay', { name });
  }
}

export function maybeSkippedText(note: MaybeSkipped): string {
  switch (note.kind) {
    case 'variance':
      return t('upcoming:maybeSkipped.variance');
    case 'rainSensor':
      return t('upcoming:maybeSkipped.rainSensor');
    case 'rainSensorWet':
      return t('upcoming:maybeSkipped.rainSensorWet');
    case 'weather':
      return t('upcoming:maybeSkipped.weather');
    case 'overlap':
      return t('upcoming:maybeSkipped.overlap', { program: note.programName });
  }
}

/** Why the week is empty (or thinner than expected): the holds first, then each idle schedule. */
export function quietReasons(plan: WeekPlan): string[] {
  if (!plan.hasSchedules) return [t('upcoming:noSchedules')];
  return [...plan.holds.map(holdText), ...plan.idle.map(idleText)];
}
