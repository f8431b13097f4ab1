import type { Schedule } from '../models/schedule';
import { addDays, daysBetween } from './calendar';

export const EVEN_DAYS = 0;
export const ODD_DAYS = 1;
export const EVERY_NTH_DAY = 2;
export const WEEK_DAYS = 3;

export function knownInterval(type: number | undefined): boolean {
  return type === EVEN_DAYS || type === ODD_DAYS || type === EVERY_NTH_DAY || type === WEEK_DAYS;
}

/** Whether the schedule's interval falls on the day; days before `firstDay` never do. */
export function intervalFalls(schedule: Schedule, firstDay: Date, day: Date): boolean {
  const sinceFirst = daysBetween(firstDay, day);
  if (sinceFirst < 0) return false;
  switch (schedule.type) {
    case EVEN_DAYS:
      return day.getDate() % 2 === 0;
    case ODD_DAYS:
      return day.getDate() % 2 === 1;
    case EVERY_NTH_DAY:
      return sinceFirst % (Math.max(0, schedule.rpt[0] ?? 0) + 1) === 0;
    case WEEK_DAYS:
      return schedule.rpt.includes(day.getDay());
    default:
      return false;
  }
}

// A season can keep a schedule from watering for most of a year.
const ONCE_SEARCH_DAYS = 400;

/** The first day from `firstDay` on that `waters` accepts, searched for a little over a year. */
export function firstWateringDay(firstDay: Date, waters: (day: Date) => boolean): Date | undefined {
  for (let i = 0; i < ONCE_SEARCH_DAYS; i++) {
    const day = addDays(firstDay, i);
    if (waters(day)) return day;
  }
  return undefined;
}
