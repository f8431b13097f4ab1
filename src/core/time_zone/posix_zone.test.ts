/*
 * Holds the POSIX rules of the zone table against two sources of truth. Rules with a matching IANA
 * zone are compared with Temporal in both directions, wall time to instant and instant to offset,
 * for each day of 2026 and 2027 and more finely on days when the clock changes. Rules without such
 * a zone are checked at chosen moments with offsets worked out by hand. The rest covers texts the
 * parser must refuse and how a controller's rule becomes a named zone.
 */
import { Temporal } from 'temporal-polyfill';
import { DAY_MS, MINUTE_MS, civilDate, dayNumber } from './civil';
import { PosixZone } from './posix_zone';
import { wallDay, wallMinutes } from './zone';
import { TIME_ZONES, controllerZone } from './zone_table';

/** The IANA zone that keeps the same clock as each table entry in 2026 and 2027. */
const IANA: Record<string, string | undefined> = {
  'North America Atlantic': 'America/Halifax',
  'North America Puerto Rico': 'America/Puerto_Rico',
  'North America Eastern': 'America/New_York',
  'North America Central': 'America/Chicago',
  'North America Mountain': 'America/Denver',
  'North America Mountain/AZ': 'America/Phoenix',
  'North America Pacific': 'America/Los_Angeles',
  'North America Hawaii': 'Pacific/Honolulu',
  'North America Alaska': 'America/Anchorage',
  'South America Argentina': 'America/Argentina/Buenos_Aires',
  'South America Bogota': 'America/Bogota',
  // Caracas moved to -4, Sao Paulo dropped summer time, Moscow, Samara and Volgograd changed
  // their offsets: the controllers keep the old rules, which no IANA zone keeps today.
  'South America Caracas': undefined,
  'South America Costa Rica': 'America/Costa_Rica',
  'South America La Paz': 'America/La_Paz',
  'South America Lima': 'America/Lima',
  'South America Panama': 'America/Panama',
  'South Sao Paulo': undefined,
  'Europe Amsterdam': 'Europe/Amsterdam',
  'Europe Athens': 'Europe/Athens',
  'Europe Dublin': 'Europe/Dublin',
  'Europe London': 'Europe/London',
  'Europe Lisbon': 'Europe/Lisbon',
  'Europe Moscow': undefined,
  'Europe Samara': undefined,
  'Europe Volvograd': undefined,
  'Australia CST': 'Australia/Adelaide',
  'Australia Sydney': 'Australia/Sydney',
  'Australia Brisbane': 'Australia/Brisbane',
  'Australia Darwin': 'Australia/Darwin',
  'Australia Lord Howe': 'Australia/Lord_Howe',
  'Australia Perth': 'Australia/Perth',
  'Asia Baghdad': 'Asia/Baghdad',
  'Asia Bangkok': 'Asia/Bangkok',
  'Asia Brunei': 'Asia/Brunei',
  'Asia Dubai': 'Asia/Dubai',
  'Asia India': 'Asia/Kolkata',
  'Asia Hong Kong': 'Asia/Hong_Kong',
  'Asia Jakarta': 'Asia/Jakarta',
  'Asia Kuala Lumpur': 'Asia/Kuala_Lumpur',
  'Asia Manila': 'Asia/Manila',
  'Asia Seoul': 'Asia/Seoul',
  'Asia Shanghai': 'Asia/Shanghai',
  'Asia Singapore': 'Asia/Singapore',
  'Asia Tokyo': 'Asia/Tokyo',
  'Africa/Abidjan': 'Africa/Abidjan',
};

const FIRST_DAY = dayNumber(2026, 1, 1);
/**
 * Inclusive, like the first day: the loop below and the search for clock changes both count 31
 * December 2027 in.
 */
const LAST_DAY = dayNumber(2027, 12, 31);

/** The day numbers on which the IANA zone's clock changes in 2026 and 2027. */
function changeDays(iana: string): number[] {
  const days: number[] = [];
  let at: Temporal.ZonedDateTime | null = Temporal.ZonedDateTime.from({
    timeZone: iana,
    year: 2026,
    month: 1,
    day: 1,
  });
  for (;;) {
    // Gives the next change strictly after the moment held, or null when none follows, so a zone
    // without summer time returns an empty list at once.
    at = at.getTimeZoneTransition('next');
    if (!at) return days;
    // The date is read on the zone's own clock, because the wall times compared later belong to
    // that local day, not to the UTC one.
    const day = dayNumber(at.year, at.month, at.day);
    if (day > LAST_DAY) return days;
    days.push(day);
  }
}

function ianaInstant(iana: string, dayNo: number, minutes: number): number {
  const { year, month, day } = civilDate(dayNo);
  // "compatible" settles wall times that a change skips or repeats: a skipped one moves later by
  // the length of the gap, a repeated one takes its first occurrence. Comparing against it holds
  // instantAt to the same choices.
  return Temporal.PlainDateTime.from({ year, month, day, hour: Math.floor(minutes / 60) })
    .add({ minutes: minutes % 60 })
    .toZonedDateTime(iana, { disambiguation: 'compatible' }).epochMilliseconds;
}

function ianaOffset(iana: string, ms: number): number {
  // Nanoseconds become milliseconds, the unit of offsetAt: 5 h 30 min east is 19,800,000.
  return (
    Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(iana).offsetNanoseconds / 1e6
  );
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Every disagreement with the IANA zone: wall time to instant and instant to offset. */
function disagreements(rule: PosixZone, iana: string): string[] {
  // Differences are gathered instead of thrown, so one failing zone lists every wrong moment at
  // once.
  const found: string[] = [];
  const compareWall = (dayNo: number, minutes: number) => {
    const expected = ianaInstant(iana, dayNo, minutes);
    const got = rule.instantAt(dayNo, minutes);
    if (got !== expected)
      found.push(`day ${dayNo} +${minutes} min: ${iso(got)}, not ${iso(expected)}`);
  };
  const compareOffset = (ms: number) => {
    const expected = ianaOffset(iana, ms);
    const got = rule.offsetAt(ms);
    if (got !== expected) found.push(`offset at ${iso(ms)}: ${got}, not ${expected}`);
  };
  const changes = new Set(changeDays(iana));
  for (let dayNo = FIRST_DAY; dayNo <= LAST_DAY; dayNo++) {
    if (!changes.has(dayNo)) {
      // Noon is enough on a day without a change; testing each half hour of all 730 days for each
      // zone would cost far more.
      compareWall(dayNo, 720);
      compareOffset(ianaInstant(iana, dayNo, 720));
      continue;
    }
    // Every half hour of the day of a change (Lord Howe's changes are half an hour), on the
    // wall clock and in instants from before its midnight to after the next.
    for (let minutes = 0; minutes < 1440; minutes += 30) compareWall(dayNo, minutes);
    // Starts 14 hours before UTC midnight and runs 48 hours, to 34 hours after it. That spans the
    // whole local day for offsets from 14 hours east to 10 hours west, the latter being Hawaii's.
    const from = dayNo * DAY_MS - 14 * 3600_000;
    for (let ms = from; ms < from + 2 * DAY_MS; ms += 30 * MINUTE_MS) compareOffset(ms);
  }
  return found;
}

/**
 * Entries mapped to undefined drop out here; their rules are tested by hand further down.
 */
const matched = TIME_ZONES.flatMap((choice) => {
  const iana = IANA[choice.label];
  return iana ? [[choice.label, choice.value, iana] as const] : [];
});

describe('every table rule keeps the clock of its IANA zone through 2026 and 2027', () => {
  it('names each entry of the table', () => {
    // Comparing sorted labels fails for an entry added, removed or renamed on one side only, which
    // would otherwise be skipped without notice.
    expect(TIME_ZONES.map((choice) => choice.label).sort()).toEqual(Object.keys(IANA).sort());
    // 45 labels less the 5 mapped to undefined. An entry that loses its IANA zone changes this
    // count.
    expect(matched).toHaveLength(40);
  });

  it.each(matched)('%s (%s, as %s)', (_label, value, iana) => {
    const rule = PosixZone.parse(value);
    expect(rule).toBeDefined();
    expect(disagreements(rule as PosixZone, iana)).toEqual([]);
  });
});

describe('rules no IANA zone keeps', () => {
  const at = (text: string, iso: string) =>
    (PosixZone.parse(text) as PosixZone).offsetAt(Date.parse(iso)) / 3600_000;
  // Expected values are hours east of UTC. For "AST4ADT" the second Sunday of March 2026 is the
  // 8th, and 2:00 AM at four hours west is 06:00Z, so one minute earlier is still standard time.
  // In leap year 2028, J60 is 1 March, while the zero-based 59 is 29 February.
  it.each<[string, string, string, number]>([
    ['Caracas keeps half an hour', 'VET4:30', '2026-07-01T12:00Z', -4.5],
    ['Sao Paulo, in its summer', ' BRT3BRST,M10.3.0/0,M2.3.0/0', '2026-01-10T12:00Z', -2],
    ['Sao Paulo, in its winter', ' BRT3BRST,M10.3.0/0,M2.3.0/0', '2026-07-10T12:00Z', -3],
    [
      'Sao Paulo, summer from the third Sunday of October at midnight',
      ' BRT3BRST,M10.3.0/0,M2.3.0/0',
      '2026-10-18T03:00Z',
      -2,
    ],
    ['Moscow', 'MSK-4', '2026-01-10T12:00Z', 4],
    ['Samara in summer', 'SAMT-3SAMST,M3.5.0,M10.5.0/3', '2026-07-10T12:00Z', 4],
    ['a summer name without dates takes the US dates', 'AST4ADT', '2026-03-08T06:00Z', -3],
    ['... and not before them', 'AST4ADT', '2026-03-08T05:59Z', -4],
    ['an <+03>-style name', '<+03>-3', '2026-07-10T12:00Z', 3],
    ['Julian days skip 29 February', 'XST0XDT,J60/0,J61/0', '2028-03-01T12:00Z', 1],
    ['zero-based days count it', 'XST0XDT,59/0,60/0', '2028-02-29T12:00Z', 1],
  ])('%s', (_name, text, moment, hours) => {
    expect(at(text, moment)).toBe(hours);
  });

  // In order: no name, no offset, no name before the offset, a start date without an end date, a
  // month above 12, text left over after a complete rule, and a name shorter than three letters.
  it.each([
    '',
    'EST',
    '5',
    'EST5EDT,M3.2.0',
    'EST5EDT,M13.2.0,M11.1.0',
    'EST5EDT,M3.2.0,M11.1.0x',
    'E5',
  ])('refuses %p', (text) => {
    expect(PosixZone.parse(text)).toBeUndefined();
  });
});

describe("a controller's zone", () => {
  it('is named by the table, or by its rule, and an unreadable rule keeps UTC', () => {
    expect(controllerZone('EST5EDT,M3.2.0,M11.1.0').label).toBe('North America Eastern');
    expect(controllerZone('BRT3BRST,M10.3.0/0,M2.3.0/0').label).toBe('South Sao Paulo');
    expect(controllerZone('<-02>2').label).toBe('<-02>2');
    const unread = controllerZone('nonsense');
    // An offset of 0 at the epoch shows that the fallback really keeps UTC and does not just carry
    // its label.
    expect([unread.label, unread.zone.offsetAt(0)]).toEqual(['UTC', 0]);
  });

  it('reads an instant as its wall day and minutes', () => {
    const eastern = controllerZone('EST5EDT,M3.2.0,M11.1.0').zone;
    // Eastern summer time is four hours west, so 03:30Z on 4 July is 23:30 on 3 July: both the day
    // and the minutes must come from the shifted clock.
    const moment = Date.parse('2026-07-04T03:30Z');
    expect([wallDay(eastern, moment), wallMinutes(eastern, moment)]).toEqual([
      dayNumber(2026, 7, 3),
      23 * 60 + 30,
    ]);
  });
});
