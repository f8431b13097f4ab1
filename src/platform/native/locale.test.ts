/*
 * Checks how `nativeLocale` maps expo-localization's answers, which each test sets through the
 * shared `mockPhone` before calling it.
 */
import { nativeLocale } from './locale';

const mockPhone = {
  locales: [] as object[],
  calendars: [] as object[],
};
// Jest hoists this call above the imports, so the functions read `mockPhone` only when called,
// after it has been initialised.
jest.mock('expo-localization', () => ({
  getLocales: () => mockPhone.locales,
  getCalendars: () => mockPhone.calendars,
}));

describe("the phone's locale", () => {
  it('passes on its languages, units, clock and first weekday', () => {
    mockPhone.locales = [
      { languageTag: 'es-ES', measurementSystem: 'metric' },
      { languageTag: 'en-US', measurementSystem: 'us' },
    ];
    mockPhone.calendars = [{ uses24hourClock: true, firstWeekday: 2 }];
    // The languages disagree on units; the first one's `metric` wins.
    expect(nativeLocale()).toEqual({
      languageTags: ['es-ES', 'en-US'],
      measurementSystem: 'metric',
      uses24HourClock: true,
      firstWeekday: 2,
    });
  });

  it('leaves out what the phone does not say', () => {
    mockPhone.locales = [{ languageTag: 'en-US', measurementSystem: null }];
    mockPhone.calendars = [{ uses24hourClock: null, firstWeekday: null }];
    // `toEqual` ignores undefined properties, so this rules out nulls being passed on, not keys
    // set to undefined.
    expect(nativeLocale()).toEqual({ languageTags: ['en-US'] });
  });
});
