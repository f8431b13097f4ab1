import { PosixZone } from './posix_zone';
import type { TimeZone } from './zone';

export interface ZoneChoice {
  /** The POSIX rule the controller keeps in `tz`. */
  value: string;
  /** The name shown for it. */
  label: string;
}

/**
 * The time zones a controller can be set to: the POSIX rule it stores in `tz` and the name
 * shown. The Sao Paulo rule really begins with a space.
 */
export const TIME_ZONES: readonly ZoneChoice[] = [
  { value: 'AST4ADT', label: 'North America Atlantic' },
  { value: 'AST4', label: 'North America Puerto Rico' },
  { value: 'EST5EDT,M3.2.0,M11.1.0', label: 'North America Eastern' },
  { value: 'CST6CDT,M3.2.0,M11.1.0', label: 'North America Central' },
  { value: 'MST7MDT,M3.2.0,M11.1.0', label: 'North America Mountain' },
  { value: 'MST7', label: 'North America Mountain/AZ' },
  { value: 'PST8PDT,M3.2.0,M11.1.0', label: 'North America Pacific' },
  { value: 'HST10', label: 'North America Hawaii' },
  { value: 'AKST9AKDT,M3.2.0,M11.1.0', label: 'North America Alaska' },
  { value: 'ART3', label: 'South America Argentina' },
  { value: 'COT5', label: 'South America Bogota' },
  { value: 'VET4:30', label: 'South America Caracas' },
  { value: 'CST6', label: 'South America Costa Rica' },
  { value: 'BOT4', label: 'South America La Paz' },
  { value: 'PET5', label: 'South America Lima' },
  { value: 'EST5', label: 'South America Panama' },
  { value: ' BRT3BRST,M10.3.0/0,M2.3.0/0', label: 'South Sao Paulo' },
  { value: 'CET-1CEST,M3.5.0,M10.5.0/3', label: 'Europe Amsterdam' },
  { value: 'EET-2EEST,M3.5.0/3,M10.5.0/4', label: 'Europe Athens' },
  { value: 'GMT0IST,M3.5.0/1,M10.5.0', label: 'Europe Dublin' },
  { value: 'GMT0BST,M3.5.0/1,M10.5.0', label: 'Europe London' },
  { value: 'WET0WEST,M3.5.0/1,M10.5.0', label: 'Europe Lisbon' },
  { value: 'MSK-4', label: 'Europe Moscow' },
  { value: 'SAMT-3SAMST,M3.5.0,M10.5.0/3', label: 'Europe Samara' },
  { value: 'VOLT-3VOLST,M3.5.0,M10.5.0/3', label: 'Europe Volvograd' },
  { value: 'CST-9:30CST,M10.1.0,M4.1.0/3', label: 'Australia CST' },
  { value: 'EST-10EST,M10.1.0,M4.1.0/3', label: 'Australia Sydney' },
  { value: 'EST-10', label: 'Australia Brisbane' },
  { value: 'CST-9:30', label: 'Australia Darwin' },
  { value: 'LHST-10:30LHST-11,M10.1.0,M4.1.0', label: 'Australia Lord Howe' },
  { value: 'WST-8', label: 'Australia Perth' },
  { value: 'AST-3', label: 'Asia Baghdad' },
  { value: 'ICT-7', label: 'Asia Bangkok' },
  { value: 'BNT-8', label: 'Asia Brunei' },
  { value: 'GST-4', label: 'Asia Dubai' },
  { value: 'IST-5:30', label: 'Asia India' },
  { value: 'HKT-8', label: 'Asia Hong Kong' },
  { value: 'WIT-7', label: 'Asia Jakarta' },
  { value: 'MYT-8', label: 'Asia Kuala Lumpur' },
  { value: 'PHT-8', label: 'Asia Manila' },
  { value: 'KST-9', label: 'Asia Seoul' },
  { value: 'CST-8', label: 'Asia Shanghai' },
  { value: 'SGT-8', label: 'Asia Singapore' },
  { value: 'JST-9', label: 'Asia Tokyo' },
  { value: 'GMT0', label: 'Africa/Abidjan' },
];

const UTC = PosixZone.parse('UTC0') as PosixZone;

export interface ControllerZone {
  zone: TimeZone;
  /** "North America Eastern"; a rule outside the table is named by its text. */
  label: string;
}

/**
 * The zone a controller's clock keeps by its `tz`. A rule that cannot be read leaves the clock
 * on UTC, as the C library does with a TZ it cannot read.
 */
export function controllerZone(tz: string | undefined): ControllerZone {
  const text = tz ?? '';
  const known = TIME_ZONES.find(
    (choice) => choice.value === text || choice.value.trim() === text.trim(),
  );
  const zone = PosixZone.parse(text);
  if (known) return { zone: zone ?? UTC, label: known.label };
  return zone ? { zone, label: text.trim() } : { zone: UTC, label: 'UTC' };
}
