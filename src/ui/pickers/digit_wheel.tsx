import { useMemo } from 'react';
import type { PopUpScreen } from '../popup';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { DigitWheelState } from './wheel_states';

function DigitWheels({ state, title }: { state: DigitWheelState; title: string }) {
  const numbers = useMemo(() => numberItems(state.min, state.max), [state.min, state.max]);
  return (
    <Wheel
      items={state.entries ?? numbers}
      selected={state.value - state.min}
      onChange={(i) => state.select(i)}
      title={title}
    />
  );
}

/**
 * Picks an integer from min to max; a start value out of range comes back as it was if
 * untouched. `wheelTitle` says over the wheel what the number is, with its unit ("Delay in
 * days"). `entries` draws each integer another way (entry i for min + i: a value in the
 * units shown), still giving back the integer.
 */
export const DigitWheelDialog = {
  show(
    screen: PopUpScreen,
    title: string,
    min: number,
    max: number,
    value: number,
    wheelTitle: string,
    entries?: readonly string[],
  ): Promise<number | undefined> {
    return showWheelDialog(
      screen,
      title,
      new DigitWheelState(min, max, value, entries),
      ({ state }) => <DigitWheels state={state} title={wheelTitle} />,
      (s) => s.value,
    );
  },
};
