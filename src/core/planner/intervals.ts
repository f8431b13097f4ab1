import type { Schedule } from '../models/schedule';
import { civilDate } from '../time_zone';

export const EVEN_DAYS = 0;
export const ODD_DAYS = 1;
export const EVERY_NTH_DAY = 2;
export const WEEK_DAYS = 3;

export function knownInterval(type: number | undefined): boolean {
  return type === EVEN_DAYS || type === ODD_DAYS || type === EVERY_NTH_DAY || type === WEEK_DAYS;
}

/**
 * Whether the schedule's interval falls on the day (day numbers of the controller's calendar,
 * so every N-th day counts calendar days); days before `firstDay` never do.
 */
export function intervalFalls(schedule: Schedule, firstDay: number, day: number): boolean {
  const sinceFirst = day - firstDay;
  if (sinceFirst < 0) return false;
  switch (schedule.type) {
    case EVEN_DAYS:
      return civilDate(day).day % 2 === 0;
    case ODD_DAYS:
      return civilDate(day).day % 2 === 1;
    case EVERY_NTH_DAY:
      return sinceFirst % (Math.max(0, schedule.rpt[0] ?? 0) + 1) === 0;
    case WEEK_DAYS:
      return schedule.rpt.includes(civilDate(day).weekday);
    default:
      return false;
  }
}

// A season can keep a schedule from watering for most of a year.
const ONCE_SEARCH_DAYS = 400;

/** The first day from `firstDay` on that `waters` accepts, searched for a little over a year. */
export function firstWateringDay(
  firstDay: number,
  waters: (day: number) => boolean,
): number | undefined {
  for (let day = firstDay; day < firstDay + ONCE_SEARCH_DAYS; day++) {
    if (waters(day)) return day;
  }
  return undefined;
}
