/*
 * Checks that readings outside a range come out as the dash and are logged once, while readings
 * inside it pass through unchanged. Each test gets a fresh fake platform whose log it inspects,
 * but the set of lines already logged belongs to the module and outlives a test. A value and range
 * expected to log must therefore not have been drawn by an earlier test.
 */
import { installFakePlatform, type FakePlatform } from '@/testing/fake_platform';
import { parseJson } from './json/json';
import { durationText } from './planner/texts';
import {
  delayRange,
  flowRange,
  NO_VALUE,
  runTimeRange,
  shownFlow,
  shownNumber,
  withinRange,
} from './shown_range';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

describe('values outside what the app can show', () => {
  it.each([
    ['a flow of 1e308 GPM', flowRange, 1e308],
    ['a negative flow', flowRange, -0.1],
    ['a negative run time', runTimeRange, -5],
    ['a run time beyond its wheel', runTimeRange, 2147483648],
    ['a delay of -1', delayRange, -1],
    ['no number at all', flowRange, NaN],
  ])('%s is shown as "—" and logged with its raw value', (_name, range, value) => {
    expect(withinRange(value, range)).toBeUndefined();
    expect(shownNumber(value, range)).toBe(NO_VALUE);
    // The log is searched for JavaScript's own spelling of the number, so 1e308 is looked for as
    // "1e+308".
    expect(platform.logs.some((line) => line.includes(String(value)))).toBe(true);
  });

  it.each([
    [flowRange, 0],
    [flowRange, 1000],
    [runTimeRange, 1440],
    [delayRange, 0],
  ])('%j keeps %d, its bound', (range, value) => {
    expect(shownNumber(value, range)).toBe(String(value));
    expect(platform.logs).toEqual([]);
  });

  it('logs each odd value once, however often it is drawn', () => {
    for (let i = 0; i < 5; i++) shownNumber(-7, delayRange);
    expect(platform.logs.filter((line) => line.includes('-7'))).toHaveLength(1);
  });

  it('shows a flow as the controller wrote it, and no reading as "—"', () => {
    // A trailing zero may go, yet "4.0" must keep its fraction, which String(4) would lose.
    expect(shownFlow(parseJson('2.50'))).toBe('2.5');
    expect(shownFlow(parseJson('4.0'))).toBe('4.0');
    expect(shownFlow('n/a')).toBe('n/a');
    expect(shownFlow(parseJson('1e308'))).toBe(NO_VALUE);
    expect(shownFlow(parseJson('[1]'))).toBe(NO_VALUE);
  });

  it('shows an absurd length of watering as "—", a week or less as it is', () => {
    expect(durationText(400_216_000)).toBe(NO_VALUE);
    expect(durationText(-30)).toBe(NO_VALUE);
    // Exactly 604800 seconds, the inclusive maximum of durationRange, so a whole week still shows.
    expect(durationText(7 * 24 * 3600)).toBe('168 h');
    expect(durationText(3930)).toBe('1 h 5 min 30 s');
  });
});
