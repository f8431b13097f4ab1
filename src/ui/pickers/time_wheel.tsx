/*
 * Draws a time picker over one `TimeString` that is edited in place. Each wheel turn goes through
 * `state.edit`, which redraws the dialog, so the wheels read the new value on that draw. The
 * region's clock decides between hour, minute and AM/PM wheels and a pair whose hours run from 0
 * to 23.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useRegion } from '../../state/region';
import type { PopUpScreen } from '../popup';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { WheelValueState } from './wheel_states';
import { TimeString } from './wheel_values';

/**
 * Index 0 is hour 1, so the 12-hour wheel converts with `hour - 1` and `i + 1`; the other two
 * lists start at 0 and need no shift.
 */
const hourItems = numberItems(1, 12);
const dayHourItems = numberItems(0, 23, true);
const minuteItems = numberItems(0, 59, true);
const ampmValues = ['AM', 'PM'] as const;

function TimeWheels({ state }: { state: WheelValueState<TimeString> }) {
  const { t } = useTranslation('time');
  const { clock } = useRegion();
  const { hour, minute, ampm } = state.value;
  // Must keep the order of `ampmValues`: the labels are translated, but the index picks the
  // untranslated value.
  const ampmItems = useMemo(() => [t('wheel.am'), t('wheel.pm')], [t]);
  const minutes = (
    <Wheel
      items={minuteItems}
      selected={minute}
      onChange={(i) => state.edit((value) => (value.minute = i))}
      title={t('wheel.minute')}
    />
  );
  // Setting `hour24` changes hour and AM/PM together: 19 becomes 7 PM.
  if (clock === '24h') {
    return (
      <>
        <Wheel
          items={dayHourItems}
          selected={state.value.hour24}
          onChange={(i) => state.edit((value) => (value.hour24 = i))}
          title={t('wheel.hour')}
        />
        {minutes}
      </>
    );
  }
  return (
    <>
      <Wheel
        items={hourItems}
        selected={hour - 1}
        onChange={(i) => state.edit((value) => (value.hour = i + 1))}
        title={t('wheel.hour')}
      />
      {minutes}
      <Wheel
        items={ampmItems}
        selected={ampmValues.indexOf(ampm)}
        onChange={(i) => state.edit((value) => (value.ampm = ampmValues[i] ?? 'AM'))}
        title={t('wheel.amOrPm')}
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
      new WheelValueState(new TimeString(value)),
      TimeWheels,
      (s) => s.value,
    );
  },
};
