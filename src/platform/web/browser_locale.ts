import type { PhoneLocale } from '../platform';

/** Regions that measure in US units; the UK mixes in miles and reads as "uk". */
const US_UNIT_REGIONS = new Set(['US', 'LR', 'MM']);

interface WeekInfo {
  firstDay?: number;
}
interface LocaleWithWeek {
  region?: string;
  getWeekInfo?: () => WeekInfo;
  weekInfo?: WeekInfo;
  getHourCycles?: () => string[];
  hourCycles?: string[];
}

function measurementOf(region: string | undefined): PhoneLocale['measurementSystem'] {
  if (region === undefined) return undefined;
  if (US_UNIT_REGIONS.has(region)) return 'us';
  return region === 'GB' ? 'uk' : 'metric';
}

/** The browser's week info counts 1 = Monday to 7 = Sunday; the seam counts from Sunday. */
function firstWeekdayOf(locale: LocaleWithWeek): number | undefined {
  const firstDay = (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay;
  return firstDay === undefined ? undefined : (firstDay % 7) + 1;
}

/**
 * The region's clock from the locale's own data where the engine gives it: the page's first
 * date format would set up the engine's date formatting in the start screen's first draw.
 */
function hourCycleOf(locale: LocaleWithWeek, tag: string): string | undefined {
  const cycles = locale.getHourCycles?.() ?? locale.hourCycles;
  if (cycles !== undefined && cycles.length > 0) return cycles[0];
  return new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
}

/** The browser's languages, with the units, clock and week of the first one's region. */
export function browserLocale(
  languages: readonly string[] = globalThis.navigator?.languages ?? [],
): PhoneLocale {
  const first = languages[0];
  if (first === undefined) return { languageTags: [] };
  try {
    const locale = new Intl.Locale(first).maximize() as Intl.Locale & LocaleWithWeek;
    const hourCycle = hourCycleOf(locale, first);
    const result: PhoneLocale = { languageTags: languages };
    const measurement = measurementOf(locale.region);
    if (measurement !== undefined) result.measurementSystem = measurement;
    if (hourCycle !== undefined)
      result.uses24HourClock = hourCycle === 'h23' || hourCycle === 'h24';
    const firstWeekday = firstWeekdayOf(locale);
    if (firstWeekday !== undefined) result.firstWeekday = firstWeekday;
    return result;
  } catch {
    // A tag the engine cannot read leaves the app on its own defaults.
    return { languageTags: languages };
  }
}
