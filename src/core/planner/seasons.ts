import type { Season } from '../models/season';
import { civilDate } from '../time_zone';

/**
 * A day of the year as month * 100 + day. Season ends are picked from a year whose February
 * has 28 days, so 29 February counts as the 28th: a season ending on 28 February includes it.
 */
function dayKey(month: number, date: number): number {
  return month * 100 + (month === 2 && date === 29 ? 28 : date);
}

/** Whether the day (a day number) lies inside the season's from/to dates, both included; a range may wrap over the new year. */
export function seasonCovers(season: Season, day: number): boolean {
  const { smon, sdate, emon, edate } = season;
  if (smon === undefined || sdate === undefined || emon === undefined || edate === undefined) {
    return false;
  }
  const date = civilDate(day);
  const today = dayKey(date.month, date.day);
  const from = dayKey(smon, sdate);
  const to = dayKey(emon, edate);
  return from <= to ? today >= from && today <= to : today >= from || today <= to;
}

export interface Budget {
  pct: number;
  season?: Season;
}

/**
 * The water budget of a schedule on a day, or undefined when the schedule does not water then.
 * "All seasons" (0) waters every day with the budget of the first season covering the day,
 * 100 % when none does; a named season waters only inside its dates, with its own budget.
 */
export function budgetOn(
  seasonId: number,
  seasons: readonly Season[],
  day: number,
): Budget | undefined {
  if (seasonId === 0) {
    const season = seasons.find((s) => seasonCovers(s, day));
    return season ? { pct: season.pct ?? 100, season } : { pct: 100 };
  }
  const season = seasons.find((s) => s.id === seasonId);
  return season && seasonCovers(season, day) ? { pct: season.pct ?? 100, season } : undefined;
}
