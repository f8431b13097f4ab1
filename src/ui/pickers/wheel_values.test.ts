/*
 * Checks the values the picker dialogs hand over: times of day converted to and from minutes after
 * midnight, repeat cycles built from empty, short and full lists, and the table of month lengths.
 */
import { monthNames } from '../../core/date_format';
import { Cycle, monthDays, TimeString } from './wheel_values';

describe('TimeString', () => {
  // The rows sit around the edges of the 12-hour clock: hours 0 and 12 both read as 12, and going
  // from 719 to 720 flips AM to PM.
  it.each([
    [0, '12:00 AM', 12, 0, 'AM'],
    [59, '12:59 AM', 12, 59, 'AM'],
    [365, '6:05 AM', 6, 5, 'AM'],
    [719, '11:59 AM', 11, 59, 'AM'],
    [720, '12:00 PM', 12, 0, 'PM'],
    [780, '1:00 PM', 1, 0, 'PM'],
    [1439, '11:59 PM', 11, 59, 'PM'],
  ])('%i minutes read %s and convert back', (value, text, hour, minute, ampm) => {
    const time = new TimeString(value);
    expect([time.hour, time.minute, time.ampm]).toEqual([hour, minute, ampm]);
    expect(time.toTimeString()).toBe(text);
    expect(time.toTime()).toBe(value);
  });

  it('round-trips every minute of the day', () => {
    for (let value = 0; value < 1440; value += 1) {
      expect(new TimeString(value).toTime()).toBe(value);
    }
  });

  it('converts a time edited on the wheels', () => {
    const time = new TimeString(0);
    time.hour = 12;
    // Hour 12 counts as 0 in AM and as 12 in PM, so this change alone moves the time from 0 to
    // 720.
    time.ampm = 'PM';
    expect(time.toTime()).toBe(720);
    time.hour = 7;
    time.minute = 30;
    time.ampm = 'AM';
    expect(time.toTime()).toBe(450);
  });
});

describe('Cycle', () => {
  // Missing list entries count as 0, and `toList` still writes both numbers.
  it.each([
    [[], 0, 0],
    [[15], 15, 0],
    [[30, 2], 30, 2],
  ])('%j gives %i minutes, %i times', (list, minutes, times) => {
    const cycle = new Cycle(list);
    expect([cycle.minutes, cycle.times]).toEqual([minutes, times]);
    expect(cycle.toList()).toEqual([minutes, times]);
  });

  it('reads as a sentence', () => {
    expect(new Cycle([30, 2]).toString()).toBe('Every 30 minutes, 2 times');
  });
});

it('has twelve months with a 28-day February', () => {
  expect(monthNames()).toHaveLength(12);
  expect(monthDays.reduce((a, b) => a + b, 0)).toBe(365);
  expect(monthDays[monthNames().indexOf('February')]).toBe(28);
});
