import type { PhoneLocale } from '@/platform/platform';

export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];
export type Units = 'us' | 'metric';
export type Clock = '12h' | '24h';

/** What the user chose in "Units and language"; a choice left out follows the phone. */
export interface RegionChoices {
  language?: Language;
  units?: Units;
  clock?: Clock;
}

/** How the app shows its texts, values and times. */
export interface Region {
  language: Language;
  units: Units;
  clock: Clock;
  /** The week's first day, 0 = Sunday to 6 = Saturday. */
  firstWeekday: number;
  /** The BCP 47 tag dates and numbers are written for: "en-US", "es-ES", "en-GB". */
  locale: string;
}

/** The app as it reads with nothing said: US English, US units, a 12-hour clock. */
export const US_ENGLISH: Region = {
  language: 'en',
  units: 'us',
  clock: '12h',
  firstWeekday: 0,
  locale: 'en-US',
};

const DEFAULT_TAG: Record<Language, string> = { en: 'en-US', es: 'es-ES' };

function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code);
}

function languageOf(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** The phone's first language the app speaks, with the tag it came as. */
function spokenTag(phone: PhoneLocale): { language: Language; tag: string } | undefined {
  for (const tag of phone.languageTags) {
    const language = languageOf(tag);
    if (isLanguage(language)) return { language, tag };
  }
  return undefined;
}

/** The phone's settings, then the user's choices over them. */
export function regionFor(phone: PhoneLocale | undefined, choices: RegionChoices = {}): Region {
  const spoken = phone ? spokenTag(phone) : undefined;
  const language = choices.language ?? spoken?.language ?? 'en';
  // Formats follow the phone's region while its language is the one shown ("en-GB").
  const locale = spoken?.language === language ? spoken.tag : DEFAULT_TAG[language];
  const phoneUnits: Units | undefined =
    phone?.measurementSystem === undefined
      ? undefined
      : phone.measurementSystem === 'us'
        ? 'us'
        : 'metric';
  const phoneClock: Clock | undefined =
    phone?.uses24HourClock === undefined ? undefined : phone.uses24HourClock ? '24h' : '12h';
  const weekday = phone?.firstWeekday;
  return {
    language,
    units: choices.units ?? phoneUnits ?? 'us',
    clock: choices.clock ?? phoneClock ?? '12h',
    firstWeekday: weekday !== undefined && weekday >= 1 && weekday <= 7 ? weekday - 1 : 0,
    locale,
  };
}

/** Choices read back from the store: anything unknown is dropped, never trusted. */
export function parseRegionChoices(text: string | null): RegionChoices {
  if (text === null) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof raw !== 'object' || raw === null) return {};
  const { language, units, clock } = raw as Record<string, unknown>;
  const choices: RegionChoices = {};
  if (typeof language === 'string' && isLanguage(language)) choices.language = language;
  if (units === 'us' || units === 'metric') choices.units = units;
  if (clock === '12h' || clock === '24h') choices.clock = clock;
  return choices;
}
