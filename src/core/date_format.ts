import { t } from '@/lib/i18n';
import { currentRegion } from './region/current';

/** Dates as the app shows them: the region's patterns in local time. */

const NARROW_NO_BREAK_SPACE = /\u202f/g;

/** ICU writes U+202F before AM/PM; the app shows a plain space ("6:30:00 AM"). */
export function plainSpaces(text: string): string {
  return text.replace(NARROW_NO_BREAK_SPACE, ' ');
}

/** Made when first used and kept per region: a formatter costs several milliseconds to make. */
const formats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const { locale, clock } = currentRegion();
  const key = `${locale} ${clock} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    const cycle: Intl.DateTimeFormatOptions =
      options.hour === undefined ? {} : { hourCycle: clock === '24h' ? 'h23' : 'h12' };
    format = new Intl.DateTimeFormat(locale, { ...options, ...cycle });
    formats.set(key, format);
  }
  return format;
}

const JMS: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', second: '2-digit' };
const HM: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
const YMD: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };

/**
 * Makes the formatters ahead of their first use, when the page is idle: the first one made
 * costs a screen's first opening the time the engine takes to set up its date formatting.
 */
export function prepareDateFormats(): void {
  for (const options of [JMS, HM, YMD]) dateFormat(options);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "jms": hours, minutes and seconds on the region's clock: "6:30:00 AM", "18:30:00". */
export function formatJms(date: Date): string {
  return plainSpaces(dateFormat(JMS).format(date));
}

/** A time of day on the region's clock: "6:00 AM", "7:05 PM"; "19:05" on a 24-hour clock. */
export function clockText(date: Date): string {
  return plainSpaces(dateFormat(HM).format(date));
}

/** A time of day given as minutes after midnight, as `clockText` writes it. */
export function timeOfDayText(minutes: number): string {
  return clockText(new Date(2024, 0, 1, Math.floor(minutes / 60), minutes % 60));
}

/** "Hms": 24-hour hours, minutes and seconds, two digits each: "00:02:05". */
export function formatHms(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

/** An hour line's mark on a chart: "6 am", "noon", "6 pm"; "6:00", "18:00" on a 24-hour clock. */
export function hourMark(hour: number): string {
  if (currentRegion().clock === '24h') return timeOfDayText(hour * 60);
  if (hour === 12) return t('time:mark.noon');
  return hour < 12
    ? t('time:mark.am', { hour: hour === 0 ? 12 : hour })
    : t('time:mark.pm', { hour: hour - 12 });
}

/** "yMd" for the region: "1/5/2024", "5/1/2024" in Spain, "05/01/2024" in Britain. */
export function formatYMd(date: Date): string {
  return plainSpaces(dateFormat(YMD).format(date));
}

// 2024-01-07 was a Sunday: the week days of that week name the day numbers 0 to 6.
const SUNDAY = Date.UTC(2024, 0, 7);
const DAY_MS = 86_400_000;

/** The short name of a week day, 0 = Sunday to 6 = Saturday: "Fri", "vie". */
export function weekdayName(day: number): string {
  return plainSpaces(
    dateFormat({ weekday: 'short', timeZone: 'UTC' }).format(SUNDAY + day * DAY_MS),
  );
}

/** The short name of a date's week day in local time. */
export function dayName(date: Date): string {
  return weekdayName(date.getDay());
}

/** The week's day numbers (0 = Sunday), from the region's first day of the week. */
export function weekOrder(): number[] {
  const first = currentRegion().firstWeekday;
  return Array.from({ length: 7 }, (_, i) => (first + i) % 7);
}

/** A month's full name, 1 = January: "December", "diciembre". */
export function monthName(month: number): string {
  return dateFormat({ month: 'long', timeZone: 'UTC' }).format(Date.UTC(2024, month - 1, 15));
}

const monthLists = new Map<string, readonly string[]>();

/** The twelve months' full names, January first: the same list while the region stays. */
export function monthNames(): readonly string[] {
  const { locale } = currentRegion();
  let names = monthLists.get(locale);
  if (names === undefined) {
    names = Array.from({ length: 12 }, (_, i) => monthName(i + 1));
    monthLists.set(locale, names);
  }
  return names;
}

/** A day of the year without its year, 1 = January: "March 21", "21 de marzo". */
export function monthDayName(month: number, date: number): string {
  const ms = Date.UTC(2024, month - 1, date);
  // A day the month does not have ("February 30") is written as given, not as the next month's.
  if (new Date(ms).getUTCDate() !== date) return `${monthName(month)} ${date}`;
  return dateFormat({ month: 'long', day: 'numeric', timeZone: 'UTC' }).format(ms);
}

/** A date in UTC as the title of a day: "Tue, Jul 2", "mar, 2 jul". */
export function utcDayTitle(ms: number): string {
  return plainSpaces(
    dateFormat({ weekday: 'short', month: 'short', day: 'numeric', timeZone: 'UTC' }).format(ms),
  );
}

/** A date in UTC, short: "Jul 2", "2 jul". */
export function utcShortDayTitle(ms: number): string {
  return plainSpaces(dateFormat({ month: 'short', day: 'numeric', timeZone: 'UTC' }).format(ms));
}

/** A local date as the title of a day: "Fri, Jan 5". */
export function localDayTitle(date: Date): string {
  return utcDayTitle(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
}

/** "yyyy-MM-dd": "2024-01-05". */
export function formatIsoDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Today's date (local) at 00:00 plus the given seconds, carried as wall-clock fields. */
export function timeFromMidNite(seconds: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, seconds);
}

/** Today at 00:00:00 local time. */
export function lastMidNite(): Date {
  return timeFromMidNite(0);
}
