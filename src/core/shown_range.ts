import { platform } from '../platform/platform';
import { stringifyJson } from './json/json';
import { JsonReal, type JsonValue } from './json/types';

/** What a screen shows for a value the controller sent outside what the app can show. */
export const NO_VALUE = '—';

/** What the app can show of one kind of value, inclusive, with its name for the log. */
export interface ShownRange {
  what: string;
  min: number;
  max: number;
}

/** Flow in gallons per minute: no residential meter reads more. */
export const flowRange: ShownRange = { what: 'flow (GPM)', min: 0, max: 1000 };
/** A zone's run time in the run-time pickers' unit (minutes or seconds). */
export const runTimeRange: ShownRange = { what: 'run time', min: 0, max: 1440 };
/** A program's delay between zones, as its picker allows. */
export const delayRange: ShownRange = { what: 'delay between zones', min: 0, max: 1440 };
/** A length of watering in seconds: nothing in a week's plan lasts longer than the week. */
export const durationRange: ShownRange = { what: 'duration (s)', min: 0, max: 7 * 24 * 3600 };

// Without a platform (a pure function under test) there is no log to write to.
function logLine(line: string): void {
  try {
    platform().log(line);
  } catch {
    // Nothing to tell it to.
  }
}

// Each odd value is logged once, and only so many: a screen draws it again and again.
const maxLogged = 200;
const logged = new Set<string>();

/**
 * The value when the app can show it; otherwise undefined (the screen shows `NO_VALUE`) and
 * a log line with the raw value, so what the controller sent can still be found.
 */
export function withinRange(value: number | undefined, range: ShownRange): number | undefined {
  if (value === undefined) return undefined;
  if (Number.isFinite(value) && value >= range.min && value <= range.max) return value;
  const line = `The controller sent ${range.what} ${String(value)}, outside ${range.min} to ${range.max}: shown as ${NO_VALUE}`;
  if (!logged.has(line) && logged.size < maxLogged) {
    logged.add(line);
    logLine(line);
  }
  return undefined;
}

/** `withinRange` as a text: the value, or `NO_VALUE`. */
export function shownNumber(value: number | undefined, range: ShownRange): string | undefined {
  if (value === undefined) return undefined;
  const shown = withinRange(value, range);
  return shown === undefined ? NO_VALUE : String(shown);
}

/**
 * A flow reading as the controller wrote it ("1.5"), without its unit; `NO_VALUE` for a
 * number outside `flowRange` or a value that is no reading at all. A text is shown as sent.
 */
export function shownFlow(value: JsonValue): string {
  if (typeof value === 'string') return value;
  const number = typeof value === 'number' ? value : value instanceof JsonReal ? value.value : NaN;
  if (Number.isNaN(number)) return NO_VALUE;
  return withinRange(number, flowRange) === undefined ? NO_VALUE : stringifyJson(value);
}
