import { useTranslation } from 'react-i18next';
import { t } from '@/lib/i18n';
import type { PopUpScreen } from '../popup';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { MinSecWheelState } from './wheel_states';
import type { MinSec } from './wheel_values';

const sixty = numberItems(0, 59);

function MinSecWheels({ state, choicesTitle }: { state: MinSecWheelState; choicesTitle: string }) {
  const { min, sec, choice } = state.value;
  const { t: text } = useTranslation();
  return (
    <>
      <Wheel
        items={sixty}
        selected={min}
        onChange={(i) => state.edit((value) => (value.min = i))}
        title={text('pickers.runTime.minutes')}
        label={text('pickers.runTime.minutesUnit')}
      />
      <Wheel
        items={sixty}
        selected={sec}
        onChange={(i) => state.edit((value) => (value.sec = i))}
        title={text('pickers.runTime.seconds')}
        label={text('pickers.runTime.secondsUnit')}
      />
      {state.choices.length > 0 ? (
        <Wheel
          items={state.choices}
          selected={choice}
          onChange={(i) => state.edit((value) => (value.choice = i))}
          title={choicesTitle}
          flex={2}
        />
      ) : null}
    </>
  );
}

/**
 * Picks a run time from 0:00, with an optional extra choice, whose wheel `choicesTitle` names
 * ("Master valve"). The choice wheel starts on its first entry and `choice` is always the index
 * of the entry shown, so both agree from the start.
 */
export const MinSecWheelDialog = {
  show(
    screen: PopUpScreen,
    choices: readonly string[],
    choicesTitle: string,
  ): Promise<MinSec | undefined> {
    return showWheelDialog(
      screen,
      t('pickers.runTime.title'),
      new MinSecWheelState(choices),
      ({ state }) => <MinSecWheels state={state} choicesTitle={choicesTitle} />,
      (s) => s.value,
    );
  },
};
