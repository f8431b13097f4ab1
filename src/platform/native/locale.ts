import { getCalendars, getLocales } from 'expo-localization';
import type { PhoneLocale } from '../platform';

/** Read at each call: the user may change the phone's language while the app is open. */
export function nativeLocale(): PhoneLocale {
  const locales = getLocales();
  const calendar = getCalendars()[0];
  const result: PhoneLocale = { languageTags: locales.map((locale) => locale.languageTag) };
  const measurement = locales[0]?.measurementSystem;
  if (measurement) result.measurementSystem = measurement;
  if (calendar?.uses24hourClock != null) result.uses24HourClock = calendar.uses24hourClock;
  if (calendar?.firstWeekday != null) result.firstWeekday = calendar.firstWeekday;
  return result;
}
