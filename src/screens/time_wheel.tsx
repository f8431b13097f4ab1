/*
 * Shows three wheels, hour, minute and AM/PM, over one TimeString and resolves with that object.
 * Each wheel reports an index, the state writes it into the TimeString inside redraw, and the
 * wheels take their selection back from the same object.
 */
import type { PopUpScreen } from '../popup';
import { ScreenState } from './screen_state';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { TimeString } from './wheel_values';

const hourItems = numberItems(1, 12);
const minuteItems = numberItems(0, 59, true);
const ampmItems = ['AM', 'PM'] as const;

class TimeWheelState extends ScreenState {
  constructor(readonly value: TimeString) {
    super();
  }

  /**
   * Hours count from 1 but indexes from 0: index 0 stores hour 1 and index 11 hour 12. The wheel
   * undoes this with hour - 1.
   */
  setHour(index: number): void {
    this.redraw(() => {
      this.value.hour = index + 1;
    });
  }

  setMinute(index: number): void {
    this.redraw(() => {
      this.value.minute = index;
    });
  }

  /**
   * The index refers to ampmItems, the list the wheel shows, so its order may change freely.
   */
  setAmPm(index: number): void {
    this.redraw(() => {
      this.value.ampm = ampmItems[index];
    });
  }
}

function TimeWheels({ state }: { state: TimeWheelState }) {
  const { hour, minute, ampm } = state.value;
  return (
    <>
      <Wheel
        items={hourItems}
        selected={hour - 1}
        onChange={(i) => state.setHour(i)}
        accessibilityLabel="Hour"
      />
      <Wheel
        items={minuteItems}
        selected={minute}
        onChange={(i) => state.setMinute(i)}
        accessibilityLabel="Minute"
      />
      <Wheel
        items={ampmItems}
        selected={ampmItems.indexOf(ampm)}
        onChange={(i) => state.setAmPm(i)}
        accessibilityLabel="AM or PM"
      />
    </>
  );
}

/** Picks a time of day, given as minutes after midnight; callers store `toTime()` of the result. */
export const TimeWheelDialog = {
  show(screen: PopUpScreen, title: string, value: number): Promise<TimeString | undefined> {
    return showWheelDialog(
      screen,
      title,
      new TimeWheelState(new TimeString(value)),
      TimeWheels,
      (s) => s.value,
    );
  },
};
