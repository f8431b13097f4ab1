/** The values that travel in and out of the picker dialogs. */
import { timeOfDayText } from '../../core/date_format';

/**
 * Opens the number picker: an integer from `min` to `max`, with `wheelTitle` over the wheel
 * naming it and its unit ("Delay in days"), and `entries` drawing each integer another way (a
 * value in the units shown); undefined when cancelled.
 */
export type PickDigits = (
  title: string,
  min: number,
  max: number,
  value: number,
  wheelTitle: string,
  entries?: readonly string[],
) => Promise<number | undefined>;

/** February always has 28 days: the controller knows no leap years. */
export const monthDays: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A time of day on a 12-hour clock, built from minutes after local midnight. */
export class TimeString {
  hour: number;
  minute: number;
  ampm: 'AM' | 'PM';

  constructor(value: number) {
    let hours = Math.floor(value / 60);
    this.minute = value % 60;
    this.ampm = 'AM';
    if (hours > 11) {
      this.ampm = 'PM';
      hours -= 12;
    }
    this.hour = hours === 0 ? 12 : hours;
  }

  /** Minutes after midnight. */
  toTime(): number {
    const hours =
      this.hour === 12 ? (this.ampm === 'AM' ? 0 : 12) : (this.ampm === 'PM' ? 12 : 0) + this.hour;
    return hours * 60 + this.minute;
  }

  /** On the region's clock: "6:30 AM", "18:30". */
  toTimeString(): string {
    return timeOfDayText(this.toTime());
  }

  /** Hours after midnight, 0 to 23. */
  get hour24(): number {
    return Math.floor(this.toTime() / 60);
  }

  set hour24(hours: number) {
    this.ampm = hours < 12 ? 'AM' : 'PM';
    this.hour = hours % 12 === 0 ? 12 : hours % 12;
  }
}

/** A run time in minutes and seconds, with the index of an optional extra choice. */
export class MinSec {
  min = 0;
  sec = 0;
  choice = 0;
}

/** A day of the year without a year. */
export class MonthDate {
  constructor(
    public month: number,
    public date: number,
  ) {}
}

/** The daily repeat of a schedule; on the wire the list [minutes, times]. */
export class Cycle {
  minutes: number;
  times: number;

  constructor(list: readonly number[]) {
    this.minutes = list[0] ?? 0;
    this.times = list[1] ?? 0;
  }

  toList(): number[] {
    return [this.minutes, this.times];
  }

  toString(): string {
    return `Every ${this.minutes} minutes, ${this.times} times`;
  }
}

/** Which end of a date range a picker edits. */
export enum ToFrom {
  FROM = 'ToFrom.FROM',
  TO = 'ToFrom.TO',
}
