import { currentRegion } from './current';
import type { Region } from './region';
import { controllerValue, numberText, shownValue, type Digits, type Quantity } from './units';

/**
 * A number picker over the controller's whole values `min` to `max`, drawn in the region's
 * units: entry i stands for the controller's value `min` + i, so what is picked is saved
 * exactly, and reads the same once the controller answers with it.
 */
export interface UnitPicker {
  /** The wheel's entries, one per controller value. */
  entries: readonly string[];
  /** A controller value as the picker writes it; for a box showing what will be picked. */
  text(us: number): string;
}

// Past this many decimals a picker would read as noise; no quantity needs them.
const MOST_DECIMALS = 3;

/**
 * Each entry converted and rounded to as few decimals as let every one of them read back as
 * its own controller value: whole km/h tell each mph apart, °C need a decimal for each °F.
 */
export function unitPicker(
  quantity: Quantity,
  min: number,
  max: number,
  region: Pick<Region, 'units' | 'locale'> = currentRegion(),
): UnitPicker {
  const { units, locale } = region;
  const values = Array.from({ length: max - min + 1 }, (_, i) => min + i);
  let decimals = 0;
  for (; decimals < MOST_DECIMALS; decimals++) {
    const readsBack = values.every((us) => {
      const shown = Number(shownValue(quantity, us, units).toFixed(decimals));
      return Math.round(controllerValue(quantity, shown, units)) === us;
    });
    if (readsBack) break;
  }
  const digits: Digits = { min: decimals, max: decimals };
  const text = (us: number) => numberText(shownValue(quantity, us, units), digits, locale);
  return { entries: values.map(text), text };
}
