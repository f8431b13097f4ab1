/*
 * Lets the user set hour, minute and AM/PM on three wheels that edit one TimeString in place. Each
 * turn goes through `state.edit`, which also redraws the dialog, and Submit resolves with that
 * same object.
 */
import type { PopUpScreen } from '../popup';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { WheelValueState } from './wheel_states';
import { TimeString } from './wheel_values';

/**
 * Entry 0 is hour 1, hence the shift by one in both directions below; minutes need none.
 */
const hourItems = numberItems(1, 12);
const minuteItems = numberItems(0, 59, true);
const ampmItems = ['AM', 'PM'] as const;

function TimeWheels({ state }: { state: WheelValueState<TimeString> }) {
  const { hour, minute, ampm } = state.value;
  return (
    <>
      <Wheel
        items={hourItems}
        selected={hour - 1}
        onChange={(i) => state.edit((value) => (value.hour = i + 1))}
        accessibilityLabel="Hour"
      />
      <Wheel
        items={minuteItems}
        selected={minute}
        onChange={(i) => state.edit((value) => (value.minute = i))}
        accessibilityLabel="Minute"
      />
      <Wheel
        items={ampmItems}
        selected={ampmItems.indexOf(ampm)}
        onChange={(i) => state.edit((value) => (value.ampm = ampmItems[i]))}
        accessibilityLabel="AM or PM"
      />
    </>
  );
}

/** Picks a time of day, given as minutes after midnight; callers store `toTime()` of the result. */
export const TimeWheelDialog = {
  // `value` should lie within 0 to 1439: 1500 would give hour 13, which has no entry.
  show(screen: PopUpScreen, title: string, value: number): Promise<TimeString | undefined> {
    return showWheelDialog(
      screen,
      title,
      new WheelValueState(new TimeString(value)),
      TimeWheels,
      (s) => s.value,
    );
  },
};
