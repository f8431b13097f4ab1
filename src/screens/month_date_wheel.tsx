/*
 * Shows a month wheel and a day wheel in one dialog and resolves with the month and day picked.
 * The wheels count from 0 and MonthDate from 1, so the setters add one and the render takes one
 * off. Both setters change the same MonthDate, which is also the dialog's result.
 */
import { useMemo } from 'react';
import type { PopUpScreen } from '../popup';
import { ScreenState } from './screen_state';
import { Wheel } from './wheel';
import { numberItems, showWheelDialog } from './wheel_dialog';
import { MonthDate, monthDays, monthNames } from './wheel_values';

/**
 * The table starts at index 0 for month 1; a month outside it counts as 31 days.
 */
function daysIn(month: number): number {
  return monthDays[month - 1] ?? 31;
}

class MonthDateWheelState extends ScreenState {
  constructor(readonly value: MonthDate) {
    super();
  }

  /** A shorter month pulls the day back to its last one, so the value is always a real day. */
  setMonth(index: number): void {
    // The month is set first because the clamp reads it: 31 January turned to February gives
    // min(31, 28) = 28.
    this.redraw(() => {
      this.value.month = index + 1;
      this.value.date = Math.min(this.value.date, daysIn(this.value.month));
    });
  }

  setDate(index: number): void {
    this.redraw(() => {
      this.value.date = index + 1;
    });
  }
}

function MonthDateWheels({ state }: { state: MonthDateWheelState }) {
  const { month, date } = state.value;
  const days = daysIn(month);
  const dayItems = useMemo(() => numberItems(1, days), [days]);
  return (
    <>
      <Wheel
        items={monthNames}
        selected={month - 1}
        onChange={(i) => state.setMonth(i)}
        accessibilityLabel="Month"
        flex={2}
      />
      <Wheel
        items={dayItems}
        selected={date - 1}
        onChange={(i) => state.setDate(i)}
        accessibilityLabel="Day"
      />
    </>
  );
}

/** Picks a day of the year; February always has 28 days. */
export const MonthDateWheelDialog = {
  show(screen: PopUpScreen, month: number, date: number): Promise<MonthDate | undefined> {
    return showWheelDialog(
      screen,
      'Set Date',
      new MonthDateWheelState(new MonthDate(month, date)),
      MonthDateWheels,
      (s) => s.value,
    );
  },
};
