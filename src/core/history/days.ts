// Calendar days as the controller names them, "yyyy-MM-dd", counted without time zones.
import { utcDayTitle } from '../date_format';

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 3600 * 1000;

/** The day's midnight in UTC, or undefined when the text names no real day. */
function utcMidnight(day: string): number | undefined {
  const parts = DAY_PATTERN.exec(day);
  if (!parts) return undefined;
  const [year, month, date] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const ms = Date.UTC(year, month - 1, date);
  const back = new Date(ms);
  const real =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === date;
  return real ? ms : undefined;
}

export function isDay(text: string): boolean {
  return utcMidnight(text) !== undefined;
}

function utcDayText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The day `count` days after `day` (before it when negative). */
export function addDays(day: string, count: number): string {
  const ms = utcMidnight(day);
  if (ms === undefined) throw new Error(`Not a day: ${day}`);
  return utcDayText(ms + count * DAY_MS);
}

/** The phone's own date of a moment, in its local time. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return utcDayText(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));
}

/** The `count` days that end with `last`, oldest first. */
export function daysEndingOn(last: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => addDays(last, i - count + 1));
}

/** "Tue, Jul 2". */
export function dayTitle(day: string): string {
  const ms = utcMidnight(day);
  if (ms === undefined) return day;
  return utcDayTitle(ms);
}

/** "2": the day of the month, under a chart's bar in every language. */
export function dayOfMonth(day: string): string {
  const ms = utcMidnight(day);
  return ms === undefined ? day : String(new Date(ms).getUTCDate());
}
