/*
 * Fixes the clock at 14:30 on three days, two of them with a clock change, and checks that the
 * midnight helpers count in wall-clock fields and not in elapsed time. The text patterns are then
 * checked against fixed dates.
 */
import {
  formatHms,
  formatIsoDate,
  formatJms,
  formatYMd,
  lastMidNite,
  timeFromMidNite,
} from './date_format';

// Tests run under TZ=America/New_York, so these days have 23 and 25 hours.
const days = [
  ['an ordinary day', new Date(2024, 6, 15, 14, 30)],
  ['the spring-forward day', new Date(2024, 2, 10, 14, 30)],
  ['the fall-back day', new Date(2024, 10, 3, 14, 30)],
] as const;

describe.each(days)('time helpers on %s', (_name, now) => {
  // The helpers read the current time when called, so the fake clock must be set before each test.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  afterEach(() => jest.useRealTimers());

  const fields = (d: Date) => [
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  ];
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];

  it('lastMidNite is today at 00:00:00 and equals timeFromMidNite(0)', () => {
    expect(fields(lastMidNite())).toEqual([y, m, d, 0, 0, 0]);
    expect(timeFromMidNite(0).getTime()).toBe(lastMidNite().getTime());
  });

  // 90061 is 86400 + 3600 + 60 + 1, so it reads 01:01:01 on the next day. Adding elapsed
  // milliseconds would fail here: on the 23-hour day, 86400 seconds after midnight is already
  // 01:00 of the next day.
  it.each([
    [3725, [y, m, d, 1, 2, 5]],
    [3600, [y, m, d, 1, 0, 0]],
    [86399, [y, m, d, 23, 59, 59]],
    [86400, [y, m, d + 1, 0, 0, 0]],
    [90061, [y, m, d + 1, 1, 1, 1]],
  ])('timeFromMidNite(%p) carries the seconds as wall-clock fields', (seconds, expected) => {
    expect(fields(timeFromMidNite(seconds))).toEqual(expected);
  });
});

describe('date patterns', () => {
  // Months count from 0 in the constructor. Midnight and noon both read 12 on the 12-hour clock
  // but 00 and 12 on the other.
  it.each([
    [new Date(2024, 0, 5, 6, 30, 0), '6:30:00 AM', '06:30:00', '1/5/2024', '2024-01-05'],
    [new Date(2024, 11, 31, 19, 15, 9), '7:15:09 PM', '19:15:09', '12/31/2024', '2024-12-31'],
    [new Date(2024, 6, 4, 0, 0, 0), '12:00:00 AM', '00:00:00', '7/4/2024', '2024-07-04'],
    [new Date(2024, 6, 4, 12, 5, 0), '12:05:00 PM', '12:05:00', '7/4/2024', '2024-07-04'],
  ])('%s reads %p, %p, %p, %p', (date, jms, hms, yMd, iso) => {
    expect(formatJms(date)).toBe(jms);
    expect(formatHms(date)).toBe(hms);
    expect(formatYMd(date)).toBe(yMd);
    expect(formatIsoDate(date)).toBe(iso);
  });
});
