import { t } from '@/lib/i18n';
import { stringifyJson } from '../json/json';
import type { JsonValue } from '../json/types';
import { flowRange, NO_VALUE, shownFlow, withinRange } from '../shown_range';
import { currentRegion } from './current';
import type { Units } from './region';

/**
 * What the app shows in the region's units. The controller speaks US units on the wire:
 * flow in gallons per minute, water in gallons, wind in mph, temperature in °F, rain in
 * inches; metric is for showing only.
 */
export type Quantity = 'flow' | 'water' | 'wind' | 'temperature' | 'rain';

const LITRES_PER_GALLON = 3.785411784;
const KM_PER_MILE = 1.609344;
const MM_PER_INCH = 25.4;

interface Conversion {
  toMetric(us: number): number;
  toUs(metric: number): number;
}

const times = (factor: number): Conversion => ({
  toMetric: (us) => us * factor,
  toUs: (metric) => metric / factor,
});

const conversions: Record<Quantity, Conversion> = {
  flow: times(LITRES_PER_GALLON),
  water: times(LITRES_PER_GALLON),
  wind: times(KM_PER_MILE),
  temperature: { toMetric: (f) => ((f - 32) * 5) / 9, toUs: (c) => (c * 9) / 5 + 32 },
  rain: times(MM_PER_INCH),
};

/** A value the controller sent, in the units shown. */
export function shownValue(
  quantity: Quantity,
  us: number,
  units: Units = currentRegion().units,
): number {
  return units === 'us' ? us : conversions[quantity].toMetric(us);
}

/** A value in the units shown, back in the controller's units (not rounded). */
export function controllerValue(
  quantity: Quantity,
  shown: number,
  units: Units = currentRegion().units,
): number {
  return units === 'us' ? shown : conversions[quantity].toUs(shown);
}

/** Decimals shown: at least `min`, at most `max` (trailing zeros dropped down to `min`). */
export interface Digits {
  min: number;
  max: number;
}

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, digits: Digits): Intl.NumberFormat {
  const key = `${locale} ${digits.min} ${digits.max}`;
  let format = formats.get(key);
  if (format === undefined) {
    // No grouping: "1000 GPM" reads as it always has, and a picker's entries stay short.
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits.min,
      maximumFractionDigits: digits.max,
      useGrouping: false,
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * A number written for the region ("2.5", "2,5"), rounded as `toFixed` rounds, so a text
 * reads the same whatever the locale's own rounding.
 */
export function numberText(
  value: number,
  digits: Digits,
  locale: string = currentRegion().locale,
): string {
  // + 0 makes -0 (a rounded -0.04) plain 0, which the format would write "-0".
  const rounded = Number(value.toFixed(digits.max)) + 0;
  return numberFormat(locale, digits).format(rounded);
}

/** A number already written ("2.5") with the unit of `quantity` in the region's units. */
function withUnit(quantity: Quantity, value: string, units: Units): string {
  return t(`units:value.${quantity}.${units}`, { value });
}

/** "2.5 GPM", "9,5 L/min": a value the controller sent, in the region's units and locale. */
export function valueText(quantity: Quantity, us: number, digits: Digits): string {
  const { units } = currentRegion();
  return withUnit(quantity, numberText(shownValue(quantity, us, units), digits), units);
}

const ONE_DECIMAL: Digits = { min: 1, max: 1 };

/** A flow reading to one decimal: "4.0 GPM", "15,1 L/min"; `NO_VALUE` past what a meter reads. */
export function flowRateText(gpm: number): string {
  return withinRange(gpm, flowRange) === undefined ? NO_VALUE : valueText('flow', gpm, ONE_DECIMAL);
}

/**
 * An amount of water: one decimal below ten and whole from ten on, in the units shown.
 * `trimmed` drops a trailing zero ("2 gal"), `fixed` keeps it ("2.0 gal"); nothing at all is
 * always "0".
 */
export function waterText(gallons: number, decimals: 'fixed' | 'trimmed'): string {
  const { units } = currentRegion();
  const shown = shownValue('water', gallons, units);
  const small = shown > 0 && shown < 10;
  const digits: Digits = small ? { min: decimals === 'fixed' ? 1 : 0, max: 1 } : { min: 0, max: 0 };
  return withUnit('water', numberText(shown, digits), units);
}

/** The fraction digits of a number written plainly ("2.50" has 2); none for "1e-7". */
function fractionDigits(text: string): number | undefined {
  if (/e/i.test(text)) return undefined;
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * A flow reading as the controller sent it, with its unit: in US units as written ("1.5 GPM",
 * with the region's decimal sign), in metric converted to one decimal ("5.7 L/min").
 * `NO_VALUE` for a number the app cannot show; a text is shown as sent, converted in metric
 * when it is a number.
 */
export function flowReadingText(value: JsonValue): string {
  const shown = shownFlow(value);
  if (shown === NO_VALUE) return NO_VALUE;
  const { units } = currentRegion();
  const written = typeof value === 'string' ? value : stringifyJson(value);
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(written);
  if (!Number.isFinite(number)) return withUnit('flow', shown, 'us');
  if (units === 'metric') return flowRateText(number);
  const digits = fractionDigits(written.trim());
  // A reading written with an exponent, or finer than a format writes, reads as sent.
  if (digits === undefined || digits > 20) return withUnit('flow', shown, units);
  return withUnit('flow', numberText(number, { min: digits, max: digits }), units);
}
