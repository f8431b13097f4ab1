import type { PopUpScreen } from '../popup';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { WheelValueState } from './wheel_states';
import { Cycle } from './wheel_values';

const sixty = numberItems(0, 59);

function CycleWheels({ state }: { state: WheelValueState<Cycle> }) {
  const { minutes, times } = state.value;
  return (
    <>
      <Wheel
        items={sixty}
        selected={minutes}
        onChange={(i) => state.edit((value) => (value.minutes = i))}
        title="Minutes between runs"
        label="min"
      />
      <Wheel
        items={sixty}
        selected={times}
        onChange={(i) => state.edit((value) => (value.times = i))}
        title="Repeats"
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
      new WheelValueState(new Cycle(value)),
      CycleWheels,
      (s) => new Cycle(s.value.toList()),
    );
  },
};
