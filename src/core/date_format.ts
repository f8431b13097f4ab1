/** Dates as the app shows them: US English patterns in local time. */

const NARROW_NO_BREAK_SPACE = /\u202f/g;

/** ICU writes U+202F before AM/PM; the app shows a plain space ("6:30:00 AM"). */
export function plainSpaces(text: string): string {
  return text.replace(NARROW_NO_BREAK_SPACE, ' ');
}

/** Made when first used: an Intl formatter costs the start page several milliseconds. */
function lazyFormat(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let format: Intl.DateTimeFormat | undefined;
  return () => (format ??= new Intl.DateTimeFormat('en-US', options));
}

const jmsFormat = lazyFormat({ hour: 'numeric', minute: '2-digit', second: '2-digit' });
const yMdFormat = lazyFormat({ year: 'numeric', month: 'numeric', day: 'numeric' });

/**
 * Makes the formatters ahead of their first use, when the page is idle: the first one made
 * costs a screen's first opening the time the engine takes to set up its date formatting.
 */
export function prepareDateFormats(): void {
  for (const format of [jmsFormat, yMdFormat]) format();
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "jms": hour without a leading zero, minutes, seconds and AM/PM: "6:30:00 AM". */
export function formatJms(date: Date): string {
  return plainSpaces(jmsFormat().format(date));
}

/** "6:00 AM", "7:05 PM": the 12-hour clock the app uses for times of day. */
export function clockText(date: Date): string {
  const hours = date.getHours();
  const minutes = twoDigits(date.getMinutes());
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Hms": 24-hour hours, minutes and seconds, two digits each: "00:02:05". */
export function formatHms(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

/** "yMd": "1/5/2024". */
export function formatYMd(date: Date): string {
  return plainSpaces(yMdFormat().format(date));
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
