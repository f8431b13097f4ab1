/*
 * A POSIX TZ rule, as a controller keeps its clock by it: "EST5EDT,M3.2.0,M11.1.0" is 5 hours
 * west of UTC in standard time and one hour less from 2:00 AM on the second Sunday of March
 * to 2:00 AM (summer time) on the first Sunday of November.
 *
 *   rule   := std offset [dst [offset] [',' date ['/' time] ',' date ['/' time]]]
 *   std    := three or more letters, or any of [A-Za-z0-9+-] between '<' and '>'
 *   offset := ['+'|'-'] hh[:mm[:ss]], hours west of UTC (so "-1" is one hour east)
 *   date   := 'M' month '.' week '.' weekday (week 5 is the last) | 'J' 1..365 (no 29 February)
 *           | 0..365 (counting 29 February)
 *   time   := ['+'|'-'] hhh[:mm[:ss]], wall time before the change, 2:00 AM when left out
 *
 * A summer name without dates takes the US dates (M3.2.0,M11.1.0), as the C library does; a
 * summer offset left out is one hour east of standard time.
 */
import { DAY_MS, dayNumber, daysInMonth, weekdayOf } from './civil';
import { resolveWall, type TimeZone } from './zone';

type DateRule =
  | { kind: 'month'; month: number; week: number; weekday: number }
  | { kind: 'julian'; day: number }
  | { kind: 'yearDay'; day: number };

interface Change {
  date: DateRule;
  /** Seconds after the wall clock's midnight. */
  time: number;
}

interface Summer {
  /** Milliseconds east of UTC. */
  offset: number;
  start: Change;
  end: Change;
}

const HOUR_S = 3600;
const DEFAULT_CHANGE_TIME = 2 * HOUR_S;
const US_DATES = ',M3.2.0,M11.1.0';

class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  get done(): boolean {
    return this.at >= this.text.length;
  }

  peek(): string {
    return this.text[this.at] ?? '';
  }

  take(pattern: RegExp): string | undefined {
    pattern.lastIndex = this.at;
    const match = pattern.exec(this.text);
    if (!match) return undefined;
    this.at += match[0].length;
    return match[0];
  }
}

function readName(reader: Reader): string | undefined {
  return reader.take(/<[A-Za-z0-9+-]+>|[A-Za-z]{3,}/y);
}

/** `[+-]hh[:mm[:ss]]` as seconds; the sign is the text's own. */
function readSeconds(reader: Reader, maxHours: number): number | undefined {
  const text = reader.take(/[+-]?\d{1,3}(?::\d{1,2}(?::\d{1,2})?)?/y);
  if (text === undefined) return undefined;
  const negative = text.startsWith('-');
  const [hours = 0, minutes = 0, seconds = 0] = text.replace(/^[+-]/, '').split(':').map(Number);
  if (hours > maxHours || minutes > 59 || seconds > 59) return undefined;
  const total = hours * HOUR_S + minutes * 60 + seconds;
  return negative ? -total : total;
}

function readDate(reader: Reader): DateRule | undefined {
  const month = reader.take(/M\d{1,2}\.\d\.\d/y);
  if (month !== undefined) {
    const [m, w, d] = month.slice(1).split('.').map(Number);
    if (m < 1 || m > 12 || w < 1 || w > 5 || d > 6) return undefined;
    return { kind: 'month', month: m, week: w, weekday: d };
  }
  const julian = reader.take(/J\d{1,3}/y);
  if (julian !== undefined) {
    const day = Number(julian.slice(1));
    return day >= 1 && day <= 365 ? { kind: 'julian', day } : undefined;
  }
  const yearDay = reader.take(/\d{1,3}/y);
  if (yearDay === undefined) return undefined;
  const day = Number(yearDay);
  return day <= 365 ? { kind: 'yearDay', day } : undefined;
}

function readChange(reader: Reader): Change | undefined {
  const date = readDate(reader);
  if (!date) return undefined;
  if (reader.take(/\//y) === undefined) return { date, time: DEFAULT_CHANGE_TIME };
  const time = readSeconds(reader, 167);
  return time === undefined ? undefined : { date, time };
}

/** The day number on which a change falls in a year. */
function changeDay(rule: DateRule, year: number): number {
  const newYear = dayNumber(year, 1, 1);
  switch (rule.kind) {
    case 'julian': {
      const leap = daysInMonth(year, 2) === 29;
      return newYear + rule.day - 1 + (leap && rule.day >= 60 ? 1 : 0);
    }
    case 'yearDay':
      return newYear + rule.day;
    case 'month': {
      const first = dayNumber(year, rule.month, 1);
      const firstMatch = first + ((rule.weekday - weekdayOf(first) + 7) % 7);
      let day = firstMatch + (rule.week - 1) * 7;
      while (day >= first + daysInMonth(year, rule.month)) day -= 7;
      return day;
    }
  }
}

/** A controller's time zone, worked out from its POSIX rule alone. */
export class PosixZone implements TimeZone {
  private readonly offsets: readonly number[];

  private constructor(
    /** Milliseconds east of UTC in standard time. */
    readonly standardOffset: number,
    private readonly summer: Summer | undefined,
  ) {
    this.offsets = summer ? [standardOffset, summer.offset] : [standardOffset];
  }

  /** The rule of a text such as "CET-1CEST,M3.5.0,M10.5.0/3", or undefined when it is not one. */
  static parse(text: string): PosixZone | undefined {
    const rule = text.trim();
    const reader = new Reader(rule);
    if (readName(reader) === undefined) return undefined;
    const west = readSeconds(reader, 24);
    if (west === undefined) return undefined;
    const standard = 0 - west * 1000;
    if (reader.done) return new PosixZone(standard, undefined);
    if (readName(reader) === undefined) return undefined;
    let summerOffset = standard + HOUR_S * 1000;
    if (reader.peek() !== ',' && !reader.done) {
      const summerWest = readSeconds(reader, 24);
      if (summerWest === undefined) return undefined;
      summerOffset = 0 - summerWest * 1000;
    }
    const dates = reader.done ? new Reader(US_DATES) : reader;
    if (dates.take(/,/y) === undefined) return undefined;
    const start = readChange(dates);
    if (!start || dates.take(/,/y) === undefined) return undefined;
    const end = readChange(dates);
    if (!end || !dates.done) return undefined;
    return new PosixZone(standard, { offset: summerOffset, start, end });
  }

  offsetAt(ms: number): number {
    const summer = this.summer;
    if (!summer) return this.standardOffset;
    const year = new Date(ms + this.standardOffset).getUTCFullYear();
    // Each change happens at its wall time under the offset in force before it.
    const start =
      changeDay(summer.start.date, year) * DAY_MS + summer.start.time * 1000 - this.standardOffset;
    const end = changeDay(summer.end.date, year) * DAY_MS + summer.end.time * 1000 - summer.offset;
    const inSummer = start < end ? ms >= start && ms < end : ms >= start || ms < end;
    return inSummer ? summer.offset : this.standardOffset;
  }

  instantAt(dayNo: number, minutes: number): number {
    return resolveWall(dayNo * DAY_MS + minutes * 60_000, this.offsets, (ms) => this.offsetAt(ms));
  }
}
