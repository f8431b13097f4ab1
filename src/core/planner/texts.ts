import { clockText, dayName } from '../date_format';
import { durationRange, NO_VALUE, withinRange } from '../shown_range';
import type { Hold, IdleSchedule, MaybeSkipped, PlannedStart, WeekPlan } from './types';

export const EMPTY_WEEK_TEXT = 'Nothing scheduled in the next 7 days.';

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
      ? `at ${clockText(start.start)}`
      : `${clockText(start.start)} to ${clockText(series.last)}`;
  return `every ${series.every} min, ${series.times} times, ${when}`;
}

/** The line that says the times are not the controller's own. */
export function clockNoteText(controllerZoneName: string): string {
  return `Times in this phone's time; the controller keeps ${controllerZoneName} time.`;
}

/** The first start of the plan, or undefined for an empty week. */
export function nextStart(plan: WeekPlan): PlannedStart | undefined {
  for (const day of plan.days) if (day.starts[0]) return day.starts[0];
  return undefined;
}

/** The top line: "Next: Tue 6:00 AM, Lawns, 25 min", or the empty-week text. */
export function nextRunText(plan: WeekPlan): string {
  const start = nextStart(plan);
  if (!start) return EMPTY_WEEK_TEXT;
  const when = `${dayName(start.start)} ${clockText(start.start)}`;
  return `Next: ${when}, ${start.programName}, ${durationText(startLength(start))}`;
}

export function holdText(hold: Hold): string {
  return hold.kind === 'standby'
    ? 'The controller is in standby.'
    : `Watering is delayed ${hold.days} day(s).`;
}

export function idleText(idle: IdleSchedule): string {
  const name = `'${idle.scheduleName}'`;
  const season = idle.seasonName === undefined ? 'its season' : `'${idle.seasonName}'`;
  switch (idle.kind) {
    case 'off':
      return `${name} is not active.`;
    case 'incomplete':
      return `${name} has no valid start date or start time.`;
    case 'unknownInterval':
      return `${name} has an interval the app does not know.`;
    case 'noProgram':
      return `${name} runs a program that no longer exists.`;
    case 'noSeason':
      return `${name} applies to a season that no longer exists.`;
    case 'noZoneTime':
      return `${name} runs '${idle.programName ?? ''}', which has no run time for an active zone.`;
    case 'outOfSeason':
      return `${name} is outside ${season} all week.`;
    case 'zeroBudget':
      return `${name} gets a water budget of 0 % from ${season}.`;
    case 'usedOnce':
      return `${name} was to run once, and that day has passed.`;
    case 'noDay':
      return `${name} has no watering day in the next 7 days.`;
  }
}

export function maybeSkippedText(note: MaybeSkipped): string {
  switch (note.kind) {
    case 'variance':
      return 'Variance: the controller may change or skip this run.';
    case 'rainSensor':
      return 'Skipped if the rain sensor is wet.';
    case 'rainSensorWet':
      return 'The rain sensor is wet now.';
    case 'weather':
      return 'Weather conservation may skip or shorten it.';
    case 'overlap':
      return `Programs run one at a time: it waits for '${note.programName}'.`;
  }
}

/** Why the week is empty (or thinner than expected): the holds first, then each idle schedule. */
export function quietReasons(plan: WeekPlan): string[] {
  if (!plan.hasSchedules) return ['The controller has no schedules.'];
  return [...plan.holds.map(holdText), ...plan.idle.map(idleText)];
}
