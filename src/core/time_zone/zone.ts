import { DAY_MS, MINUTE_MS, civilDate } from './civil';

/** A way of reading instants (milliseconds since the epoch) as a wall clock. */
export interface TimeZone {
  /** What to add to an instant to read its wall clock, in milliseconds. */
  offsetAt(ms: number): number;
  /**
   * The instant at which the wall clock shows `minutes` after the midnight of day `dayNo`.
   * A time the clock skips is read as after the change (2:30 AM in a spring gap is 3:30 AM
   * summer time); a time it shows twice is its first showing.
   */
  instantAt(dayNo: number, minutes: number): number;
}

/** The wall clock's day number at an instant. */
export function wallDay(zone: TimeZone, ms: number): number {
  return Math.floor((ms + zone.offsetAt(ms)) / DAY_MS);
}

/** The wall clock's minutes since its midnight at an instant (with the fraction of a minute). */
export function wallMinutes(zone: TimeZone, ms: number): number {
  const local = ms + zone.offsetAt(ms);
  return (local - Math.floor(local / DAY_MS) * DAY_MS) / MINUTE_MS;
}

/** The instant of the wall clock's midnight starting day `dayNo` (or its first moment). */
export function midnightOf(zone: TimeZone, dayNo: number): number {
  return zone.instantAt(dayNo, 0);
}

/**
 * The instant of a wall-clock reading, for a zone that uses only `offsets`: the earliest
 * instant that reads so, or in a gap the reading under the offset in force before the gap.
 */
export function resolveWall(
  localMs: number,
  offsets: readonly number[],
  offsetAt: (ms: number) => number,
): number {
  let found: number | undefined;
  for (const offset of offsets) {
    const ms = localMs - offset;
    if (offsetAt(ms) === offset && (found === undefined || ms < found)) found = ms;
  }
  if (found !== undefined) return found;
  return localMs - offsetAt(localMs - Math.max(...offsets));
}

/** The zone this device runs in, read through `Date`'s local fields. */
export const deviceZone: TimeZone = {
  offsetAt: (ms) => -new Date(ms).getTimezoneOffset() * MINUTE_MS,
  instantAt: (dayNo, minutes) => {
    const { year, month, day } = civilDate(dayNo);
    // The local constructor moves a skipped time forward and takes a repeated one's first.
    return new Date(year, month - 1, day, 0, minutes).getTime();
  },
};
