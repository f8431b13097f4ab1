/*
 * Opens the wheel dialogs through a rendered `PopUpHost` and checks what their promises resolve to
 * after Submit or Cancel. A test calls `open` and keeps the pending promise, turns wheels found by
 * their title, then hands the promise to `submit`, which presses the button and waits. Single
 * steps go through the wheel's accessibility actions, long distances through a simulated fling.
 * Table tests put the pickers through shared rules, and the later blocks cover what is particular
 * to one picker.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setCurrentRegion } from '../../core/region/current';
import { US_ENGLISH } from '../../core/region/region';
import { createNodePlatform } from '../../platform/node';
import { RegionProvider } from '../../state/region';
import { flingWheelTo } from '../../testing/wheel_fling';
import { PopUp } from '../popup';
import { PopUpHost } from '../popup_host';
import { CycleWheelDialog } from './cycle_wheel';
import { DigitWheelDialog } from './digit_wheel';
import { MinSecWheelDialog } from './min_sec_wheel';
import { MonthDateWheelDialog } from './month_date_wheel';
import { TimeWheelDialog } from './time_wheel';
import type { TimeString } from './wheel_values';

/**
 * Hands back the dialog's promise unawaited: it settles only once the dialog closes, so awaiting
 * it before pressing a button would hang the test. The host is rendered first, and `show` runs
 * inside `act` so that the dialog is drawn by the time the caller looks for its wheels.
 */
function open<R>(show: () => Promise<R | undefined>): Promise<R | undefined> {
  render(<PopUpHost />);
  let result: Promise<R | undefined> | undefined;
  act(() => {
    result = show();
  });
  if (!result) throw new Error('dialog not shown');
  return result;
}

/**
 * Submit closes the dialog with the value its state holds at that moment, so turns of the wheels
 * have to come before this call.
 */
async function submit<R>(result: Promise<R | undefined>): Promise<R | undefined> {
  fireEvent.press(screen.getByLabelText('Submit'));
  return result;
}

const wheel = (name: string) => screen.getByRole('adjustable', { name });
/**
 * Fires one action per step. The wheel clamps at its ends, so steps past the last entry are lost
 * without an error.
 */
const turn = (name: string, actionName: 'increment' | 'decrement', times = 1) => {
  for (let i = 0; i < times; i += 1)
    fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName } });
};
/** Flings a wheel so that it comes to rest on the entry at `index`. */
const flingTo = (name: string, index: number) => flingWheelTo(wheel(name), index);

// The test on wheel titles leaves its dialog open; closing it here keeps it out of the next test's
// queries.
afterEach(() => act(() => PopUp.closeAll()));

describe('submitted untouched, each picker returns its start value', () => {
  // Each row holds a function because the table is built before a host is rendered. The
  // out-of-range row expects 0 back although the minimum is 1: a start value is returned as it
  // came, not clamped, as long as no wheel is turned.
  it.each([
    ['number', () => DigitWheelDialog.show(undefined, 'Set delay (day)', 1, 30, 7, 'Days'), 7],
    [
      'number out of range',
      () => DigitWheelDialog.show(undefined, 'Set retry (min)', 1, 1440, 0, 'Minutes'),
      0,
    ],
    [
      'time',
      () => TimeWheelDialog.show(undefined, 'Start time', 365).then((t) => t?.toTime()),
      365,
    ],
    [
      'run time',
      () =>
        MinSecWheelDialog.show(undefined, ['None', 'Master'], 'Master valve').then(
          (v) => v && { ...v },
        ),
      { min: 0, sec: 0, choice: 0 },
    ],
    [
      'date',
      () => MonthDateWheelDialog.show(undefined, 7, 4).then((v) => v && { ...v }),
      { month: 7, date: 4 },
    ],
    [
      'repeat',
      () => CycleWheelDialog.show(undefined, [30, 2]).then((c) => c?.toString()),
      'Every 30 minutes, 2 times',
    ],
  ])('%s', async (_name, show, expected) => {
    await expect(submit(open<unknown>(show))).resolves.toEqual(expected);
  });
});

it.each([
  ['number', () => DigitWheelDialog.show(undefined, 'Set run time', 0, 1440, 5, 'Minutes')],
  ['time', () => TimeWheelDialog.show(undefined, 'Start time', 0)],
  ['run time', () => MinSecWheelDialog.show(undefined, [], 'Master valve')],
  ['date', () => MonthDateWheelDialog.show(undefined, 1, 1)],
  ['repeat', () => CycleWheelDialog.show(undefined, [1, 1])],
])('Cancel on the %s picker yields nothing', async (_name, show) => {
  const result = open<unknown>(show);
  fireEvent.press(screen.getByLabelText('Cancel'));
  // Undefined rather than the start value marks a cancel, which keeps it distinct from a submitted
  // 0.
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByLabelText('Submit')).toBeNull();
});

it.each([
  [
    'number',
    () => DigitWheelDialog.show(undefined, 'Set delay (day)', 1, 30, 7, 'Delay in days'),
    ['Delay in days'],
  ],
  ['time', () => TimeWheelDialog.show(undefined, 'Start time', 0), ['Hour', 'Minute', 'AM or PM']],
  [
    'run time',
    () => MinSecWheelDialog.show(undefined, ['None', 'Master'], 'Master valve'),
    ['Minutes', 'Seconds', 'Master valve'],
  ],
  ['date', () => MonthDateWheelDialog.show(undefined, 1, 1), ['Month', 'Day']],
  ['repeat', () => CycleWheelDialog.show(undefined, [1, 1]), ['Minutes between runs', 'Repeats']],
])('the %s picker shows over each wheel what it picks', (_name, show, titles) => {
  void open<unknown>(show);
  for (const title of titles) {
    // The drawn title is hidden from assistive technology, as the wheel already carries it as its
    // name, so this query has to include hidden elements.
    expect(screen.getByText(title, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(wheel(title)).toBeOnTheScreen();
  }
});

describe('number picker', () => {
  it('offers min to max and returns the entry turned to', async () => {
    const result = open(() =>
      DigitWheelDialog.show(undefined, 'Forecast ahead (hr)', 1, 72, 24, 'Hours ahead'),
    );
    expect(screen.getByText('Forecast ahead (hr)')).toBeOnTheScreen();
    // The wheel draws its whole list at once, so all 72 entries are found without scrolling.
    const entries = within(wheel('Hours ahead'))
      .getAllByText(/^\d+$/)
      .map((e) => e.props.children);
    expect(entries).toEqual(Array.from({ length: 72 }, (_, i) => String(i + 1)));
    expect(wheel('Hours ahead')).toHaveAccessibilityValue({ text: '24' });
    // Flings take an index, not a value: index 71 of a list that starts at 1 is 72.
    flingTo('Hours ahead', 71);
    await expect(submit(result)).resolves.toBe(72);
  });
});

it('time picker sets hour, minute and AM/PM from its three wheels', async () => {
  const result = open(() => TimeWheelDialog.show(undefined, 'Set close time', 450));
  expect(wheel('Hour')).toHaveAccessibilityValue({ text: '7' });
  expect(wheel('Minute')).toHaveAccessibilityValue({ text: '30' });
  turn('Hour', 'increment', 5); // 12
  flingTo('Minute', 5);
  // At 12 AM the hour would count as 0; with PM it counts as 12, giving 12 * 60 + 5 = 725.
  turn('AM or PM', 'increment');
  const time = await submit(result);
  expect(time?.toTimeString()).toBe('12:05 PM');
  expect(time?.toTime()).toBe(725);
});

it('time picker on a 24-hour clock has an hours wheel of 0 to 23 and no AM/PM wheel', async () => {
  const platform = createNodePlatform({
    locale: { languageTags: ['en-GB'], uses24HourClock: true },
  });
  // `open` would render the host without a provider, so the host is placed by hand under the
  // region with the 24-hour clock.
  render(
    <RegionProvider platform={platform}>
      <PopUpHost />
    </RegionProvider>,
  );
  let result: Promise<TimeString | undefined> | undefined;
  act(() => {
    result = TimeWheelDialog.show(undefined, 'Set close time', 19 * 60 + 30);
  });
  expect(wheel('Hour')).toHaveAccessibilityValue({ text: '19' });
  expect(screen.queryByRole('adjustable', { name: 'AM or PM' })).toBeNull();
  turn('Hour', 'increment', 4); // 23
  const time = await submit(result as Promise<TimeString | undefined>);
  expect(time?.toTime()).toBe(23 * 60 + 30);
  expect(time?.toTimeString()).toBe('23:30');
  // `toTimeString` takes no region and goes by the current one, so US English is put back for
  // tests that expect AM and PM.
  act(() => setCurrentRegion(US_ENGLISH));
});

describe('run-time picker', () => {
  it('titles itself and offers no choice wheel without choices', async () => {
    const result = open(() => MinSecWheelDialog.show(undefined, [], 'Master valve'));
    expect(screen.getByText('Set Run Time')).toBeOnTheScreen();
    expect(screen.queryByRole('adjustable', { name: 'Master valve' })).toBeNull();
    expect(screen.getByText('m')).toBeOnTheScreen();
    turn('Minutes', 'increment', 2);
    turn('Seconds', 'increment', 30);
    await expect(submit(result).then((v) => v && { ...v })).resolves.toEqual({
      min: 2,
      sec: 30,
      choice: 0,
    });
  });

  it('returns the index of the choice shown', async () => {
    const result = open(() =>
      MinSecWheelDialog.show(undefined, ['None', 'Master', '#3'], 'Master valve'),
    );
    expect(wheel('Master valve')).toHaveAccessibilityValue({ text: 'None' });
    turn('Master valve', 'increment', 2);
    expect(wheel('Master valve')).toHaveAccessibilityValue({ text: '#3' });
    // The result is the position in the list passed in, here 2 for "#3", not its text.
    await expect(submit(result).then((v) => v?.choice)).resolves.toBe(2);
  });
});

describe('month-date picker', () => {
  const dayCount = () => within(wheel('Day')).getAllByText(/^\d+$/).length;

  it('redraws the day wheel with the month length', async () => {
    const result = open(() => MonthDateWheelDialog.show(undefined, 2, 10));
    expect(screen.getByText('Set Date')).toBeOnTheScreen();
    expect(dayCount()).toBe(28);
    turn('Month', 'increment');
    expect(wheel('Month')).toHaveAccessibilityValue({ text: 'March' });
    expect(dayCount()).toBe(31);
    // Index 30 is day 31, which can be reached only because the wheel grew from 28 entries to 31.
    flingTo('Day', 30);
    await expect(submit(result).then((v) => v && { ...v })).resolves.toEqual({
      month: 3,
      date: 31,
    });
  });

  it('pulls the day back when the month is shorter', async () => {
    const result = open(() => MonthDateWheelDialog.show(undefined, 1, 31));
    // One step from January 31 lands in February, so the day has to fall to 28 both on the wheel
    // and in the submitted value.
    turn('Month', 'increment');
    expect(wheel('Day')).toHaveAccessibilityValue({ text: '28' });
    await expect(submit(result).then((v) => v && { ...v })).resolves.toEqual({
      month: 2,
      date: 28,
    });
  });
});

it('daily-repeat picker opens on the given cycle and returns a new one', async () => {
  const start = [30, 2];
  const result = open(() => CycleWheelDialog.show(undefined, start));
  expect(screen.getByText('Daily Repeat')).toBeOnTheScreen();
  expect(wheel('Minutes between runs')).toHaveAccessibilityValue({ text: '30 min' });
  expect(wheel('Repeats')).toHaveAccessibilityValue({ text: '2 times' });
  turn('Repeats', 'increment');
  const cycle = await submit(result);
  expect(cycle?.toList()).toEqual([30, 3]);
  // The caller's array must come through unchanged: the turn to 3 times may show only in the
  // returned cycle.
  expect(start).toEqual([30, 2]);
});
