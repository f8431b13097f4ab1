/*
 * Shows a two-wheel dialog for a repeat's minutes and times. The state edits its own Cycle through
 * redraw, the wheels draw from that Cycle, and the result is a new Cycle built from its list form.
 */
import type { PopUpScreen } from '../popup';
import { ScreenState } from './screen_state';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { Cycle } from './wheel_values';

/**
 * Starts at 0, so a wheel's index is also its value: index 15 means 15, and the setters can store
 * it unconverted. Another first number would need an offset in both directions.
 */
const sixty = numberItems(0, 59);

class CycleWheelState extends ScreenState {
  constructor(readonly value: Cycle) {
    super();
  }

  setMinutes(index: number): void {
    this.redraw(() => {
      this.value.minutes = index;
    });
  }

  setTimes(index: number): void {
    this.redraw(() => {
      this.value.times = index;
    });
  }
}

function CycleWheels({ state }: { state: CycleWheelState }) {
  const { minutes, times } = state.value;
  return (
    <>
      <Wheel
        items={sixty}
        selected={minutes}
        onChange={(i) => state.setMinutes(i)}
        accessibilityLabel="Minutes between runs"
        label="min"
      />
      <Wheel
        items={sixty}
        selected={times}
        onChange={(i) => state.setTimes(i)}
        accessibilityLabel="Repeats"
        label="times"
      />
    </>
  );
}

/** Picks a daily repeat, given and returned as minutes between runs and number of runs. */
export const CycleWheelDialog = {
  show(screen: PopUpScreen, value: readonly number[]): Promise<Cycle | undefined> {
    return showWheelDialog(
      screen,
      'Daily Repeat',
      new CycleWheelState(new Cycle(value)),
      CycleWheels,
      (s) => new Cycle(s.value.toList()),
    );
  },
};
