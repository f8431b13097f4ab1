/*
 * Checks the date helpers against fixed dates, comparing local wall-clock fields or the finished
 * text. The midnight helpers read the current time themselves, so their group freezes the clock;
 * the other groups pass their dates in. The region is state shared by the whole module, so the
 * regional group sets it inside each test and puts US English back afterwards, the region the
 * pattern group's expected texts also need.
 */
import {
  clockText,
  dayName,
  formatHms,
  formatIsoDate,
  formatJms,
  formatYMd,
  hourMark,
  lastMidNite,
  localDayTitle,
  monthDayName,
  timeFromMidNite,
  timeOfDayText,
  weekdayName,
  weekOrder,
} from './date_format';
import { setCurrentRegion } from './region/current';
import { regionFor, US_ENGLISH } from './region/region';

// Tests run under TZ=America/New_York, so these days have 23 and 25 hours.
const days = [
  ['an ordinary day', new Date(2024, 6, 15, 14, 30)],
  ['the spring-forward day', new Date(2024, 2, 10, 14, 30)],
  ['the fall-back day', new Date(2024, 10, 3, 14, 30)],
] as const;

// Both odd days change their clocks at 2:00, before the 14:30 used here. Counting 14.5 elapsed
// hours back from then would miss midnight by an hour, which is what these cases catch.
describe.each(days)('time helpers on %s', (_name, now) => {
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

  // 3725 seconds are 1 h, 2 min and 5 s. 86400 must give the next midnight even on the 23-hour
  // day, when fewer seconds really pass. `d + 1` stays inside the month for all three dates.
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

describe('dates and times for the region', () => {
  const regions = {
    'en-US': regionFor({ languageTags: ['en-US'], uses24HourClock: false, firstWeekday: 1 }),
    'es-ES': regionFor({ languageTags: ['es-ES'], uses24HourClock: true, firstWeekday: 2 }),
    'en-GB': regionFor({ languageTags: ['en-GB'], uses24HourClock: true, firstWeekday: 2 }),
  };
  afterEach(() => setCurrentRegion(US_ENGLISH));

  // Day and month differ and are both below ten, so a swapped order or a missing zero shows in the
  // text.
  const evening = new Date(2024, 6, 5, 19, 5, 9);
  it.each([
    ['en-US', '7:05 PM', '7:05:09 PM', '7/5/2024', 'Fri', 'Fri, Jul 5', 'March 21', 'Sun'],
    ['es-ES', '19:05', '19:05:09', '5/7/2024', 'vie', 'vie, 5 jul', '21 de marzo', 'lun'],
    ['en-GB', '19:05', '19:05:09', '05/07/2024', 'Fri', 'Fri 5 Jul', '21 March', 'Mon'],
  ] as const)(
    '%s writes %p, %p, %p, %p, %p, %p and starts its week on %p',
    (tag, clock, jms, yMd, day, title, monthDay, firstDay) => {
      setCurrentRegion(regions[tag]);
      expect(clockText(evening)).toBe(clock);
      expect(timeOfDayText(19 * 60 + 5)).toBe(clock);
      expect(formatJms(evening)).toBe(jms);
      expect(formatYMd(evening)).toBe(yMd);
      expect(dayName(evening)).toBe(day);
      expect(localDayTitle(evening)).toBe(title);
      expect(monthDayName(3, 21)).toBe(monthDay);
      // The fallback only satisfies the type: -1 would name a Saturday, which no row expects.
      expect(weekdayName(weekOrder()[0] ?? -1)).toBe(firstDay);
    },
  );

  it('keeps the user choice of clock over the region', () => {
    setCurrentRegion({ ...regions['es-ES'], clock: '12h' });
    // The space inside "p. m." may be a no-break one, which `plainSpaces` leaves alone, so the
    // pattern accepts any single space or none.
    expect(clockText(evening)).toMatch(/^7:05 p\.\s?m\.$/);
    setCurrentRegion({ ...regions['en-US'], clock: '24h' });
    expect(clockText(evening)).toBe('19:05');
  });

  it("marks a chart's hours on the clock shown", () => {
    expect([6, 12, 18].map(hourMark)).toEqual(['6 am', 'noon', '6 pm']);
    setCurrentRegion(regions['es-ES']);
    expect([6, 12, 18].map(hourMark)).toEqual(['6:00', '12:00', '18:00']);
  });

  it('writes a day the month lacks as given, not as the next month', () => {
    // Date.UTC carries February 30, 2024 over to March 1; the changed day number selects the
    // fallback text.
    expect(monthDayName(2, 30)).toBe('February 30');
  });
});
