/*
 * Shows two wheels, minutes and times, in a dialog and resolves to the chosen pair. Both wheels
 * edit one shared `WheelValueState`, from which they also read their selection.
 */
import { useTranslation } from 'react-i18next';
import { t } from '@/lib/i18n';
import type { PopUpScreen } from '../popup';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { WheelValueState } from './wheel_states';
import { Cycle } from './wheel_values';

/**
 * The list starts at 0, so an entry's index is its number: index 15 means 15, and `onChange` can
 * store the index unchanged.
 */
const sixty = numberItems(0, 59);

function CycleWheels({ state }: { state: WheelValueState<Cycle> }) {
  const { minutes, times } = state.value;
  const { t: text } = useTranslation();
  return (
    <>
      <Wheel
        items={sixty}
        selected={minutes}
        onChange={(i) => state.edit((value) => (value.minutes = i))}
        title={text('pickers.cycle.minutes')}
        label={text('pickers.cycle.minutesUnit')}
      />
      <Wheel
        items={sixty}
        selected={times}
        onChange={(i) => state.edit((value) => (value.times = i))}
        title={text('pickers.cycle.repeats')}
        label={text('pickers.cycle.repeatsUnit')}
      />
    </>
  );
}

/** Picks a daily repeat, given and returned as minutes between runs and number of runs. */
export const CycleWheelDialog = {
  show(screen: PopUpScreen, value: readonly number[]): Promise<Cycle | undefined> {
    // The last argument turns the edited state into the answer, a new `Cycle` rather than the
    // object the wheels were changing.
    return showWheelDialog(
      screen,
      t('pickers.cycle.title'),
      new WheelValueState(new Cycle(value)),
      CycleWheels,
      (s) => new Cycle(s.value.toList()),
    );
  },
};
