import { t } from '@/lib/i18n';
import type english from '@/lib/i18n/en/settings';
import { TIME_ZONES } from '../../core/time_zone';
import type { Choice } from '../../ui/pickers/drop_down';

type ZoneKey = keyof typeof english.timeZones;

/** "North America Mountain/AZ" → "northAmericaMountainAz": a zone's key in the catalogue. */
export function timeZoneKey(label: string): ZoneKey {
  const words = label.split(/[^A-Za-z0-9]+/).filter((word) => word !== '');
  const tail = words.slice(1).map((word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
  return [words[0]?.toLowerCase() ?? '', ...tail].join('') as ZoneKey;
}

/**
 * The time-zone drop-down's choices: each POSIX rule a controller can keep, by its name in the
 * language shown; the rule itself is what is saved.
 */
export function timeZoneChoices(): Choice<string>[] {
  return TIME_ZONES.map(({ value, label }) => ({
    value,
    label: t(`settings:timeZones.${timeZoneKey(label)}`),
  }));
}

/** A zone of the table by its name in the language shown; a rule outside it keeps its text. */
export function timeZoneName(label: string): string {
  return TIME_ZONES.some((zone) => zone.label === label)
    ? t(`settings:timeZones.${timeZoneKey(label)}`)
    : label;
}
