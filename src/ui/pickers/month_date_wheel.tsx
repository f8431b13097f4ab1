import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { t as textOf } from '@/lib/i18n';
import { monthNames } from '../../core/date_format';
import { useRegion } from '../../state/region';
import type { PopUpScreen } from '../popup';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { WheelValueState } from './wheel_states';
import { MonthDate, monthDays } from './wheel_values';

function daysIn(month: number): number {
  return monthDays[month - 1] ?? 31;
}

/** A shorter month pulls the day back to its last one, so the value is always a real day. */
function setMonth(value: MonthDate, month: number): void {
  value.month = month;
  value.date = Math.min(value.date, daysIn(month));
}

function MonthDateWheels({ state }: { state: WheelValueState<MonthDate> }) {
  const { month, date } = state.value;
  const days = daysIn(month);
  const dayItems = useMemo(() => numberItems(1, days), [days]);
  const { t } = useTranslation('time');
  // Drawn again, in the language shown, when the region changes.
  useRegion();
  const months = monthNames();
  return (
    <>
      <Wheel
        items={months}
        selected={month - 1}
        onChange={(i) => state.edit((value) => setMonth(value, i + 1))}
        title={t('wheel.month')}
        flex={2}
      />
      <Wheel
        items={dayItems}
        selected={date - 1}
        onChange={(i) => state.edit((value) => (value.date = i + 1))}
        title={t('wheel.day')}
      />
    </>
  );
}

/** Picks a day of the year; February always has 28 days. */
export const MonthDateWheelDialog = {
  show(screen: PopUpScreen, month: number, date: number): Promise<MonthDate | undefined> {
    return showWheelDialog(
      screen,
      textOf('pickers.date.title'),
      new WheelValueState(new MonthDate(month, date)),
      MonthDateWheels,
      (s) => s.value,
    );
  },
};
