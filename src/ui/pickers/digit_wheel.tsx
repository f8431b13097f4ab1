import { useMemo } from 'react';
import type { PopUpScreen } from '../popup';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { DigitWheelState } from './wheel_states';

function DigitWheels({ state }: { state: DigitWheelState }) {
  const numbers = useMemo(() => numberItems(state.min, state.max), [state.min, state.max]);
  return (
    <Wheel
      items={state.entries ?? numbers}
      selected={state.value - state.min}
      onChange={(i) => state.select(i)}
      accessibilityLabel="Value"
    />
  );
}

/**
 * Picks an integer from min to max; a start value out of range comes back as it was if
 * untouched. `entries` draws each integer another way (entry i for min + i: a value in the
 * units shown), still giving back the integer.
 */
export const DigitWheelDialog = {
  show(
    screen: PopUpScreen,
    title: string,
    min: number,
    max: number,
    value: number,
    entries?: readonly string[],
  ): Promise<number | undefined> {
    return showWheelDialog(
      screen,
      title,
      new DigitWheelState(min, max, value, entries),
      DigitWheels,
      (s) => s.value,
    );
  },
};
