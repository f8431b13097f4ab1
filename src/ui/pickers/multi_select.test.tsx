/*
 * Runs the checklist inside the whole app, opened by a small caller screen that prints its list
 * and how many answers it has had. Each test opens it with some start values, presses rows, leaves
 * by Done or Back, and reads the outcome from the caller's text. That text shows both the order of
 * the values and whether the list was replaced.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text, View } from 'react-native';
import type { ScreenProps } from '@/state/navigation';
import { Rainlyn } from '../../app/main';
import { directScreens, stackScreen } from '../../app/routes';
import { MultiSelectScreen, type MultiSelectOptions } from './multi_select';
import '@/testing/later_screens_loaded';

const days: MultiSelectOptions['items'] = [
  ['Sun', 0],
  ['Mon', 1],
  ['Tue', 2],
  ['Wed', 3],
  ['Thu', 4],
  ['Fri', 5],
  ['Sat', 6],
];

/** A caller that keeps its list as the schedules screen keeps `rpt`: replaced only on a result. */
function callerWith(start: number[] | undefined) {
  return function Caller({ navigation }: ScreenProps<'/'>) {
    const [list, setList] = useState(start);
    const [answers, setAnswers] = useState(0);
    const pick = async () => {
      const picked = await MultiSelectScreen.open(navigation, {
        title: 'Select day(s) of week',
        items: days,
        selected: list,
      });
      // An empty array is a real answer and replaces the list; only undefined, which Back gives,
      // leaves it alone.
      if (picked !== undefined) setList(picked);
      // Counts Back as well, so a test can wait for "after 1" even when the list stays the same.
      setAnswers((n) => n + 1);
    };
    return (
      <View>
        <Text>{`list ${JSON.stringify(list ?? null)} after ${answers}`}</Text>
        <Button title="Pick days" onPress={() => void pick()} />
      </View>
    );
  };
}

async function openFrom(start: number[] | undefined) {
  // The app's own table registers the checklist; only the caller is the test's.
  render(<Rainlyn screens={[stackScreen('/', callerWith(start)), ...directScreens]} />);
  fireEvent.press(await screen.findByText('Pick days'));
  await screen.findByText('Select day(s) of week');
}

const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Follows the order of `days`, not the order of ticking, so only the returned list can show the
 * latter.
 */
const checkedNames = () =>
  days.map(([name]) => name).filter((name) => box(name).props.accessibilityState?.checked === true);

describe('MultiSelectScreen', () => {
  it('shows the start values checked and returns them in the order checked', async () => {
    const start = [1, 3];
    await openFrom(start);
    expect(checkedNames()).toEqual(['Mon', 'Wed']);
    fireEvent.press(box('Fri'));
    // From [1,3], ticking Fri gives [1,3,5] and clearing Mon leaves [3,5].
    fireEvent.press(box('Mon'));
    expect(checkedNames()).toEqual(['Wed', 'Fri']);
    fireEvent.press(screen.getByLabelText('Done'));
    expect(await screen.findByText('list [3,5] after 1')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Select day(s) of week')).toBeNull());
    // The caller's own array must come through the edits unchanged.
    expect(start).toEqual([1, 3]);
  });

  it('starts with nothing checked when no values are given and Done returns []', async () => {
    await openFrom(undefined);
    expect(checkedNames()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Done'));
    expect(await screen.findByText('list [] after 1')).toBeOnTheScreen();
  });

  it('returns nothing on Back, so the caller keeps its list', async () => {
    await openFrom([2]);
    fireEvent.press(box('Sat'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('list [2] after 1')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Select day(s) of week')).toBeNull());
  });

  it('keeps start values that match no row, and ticking after clearing appends at the end', async () => {
    // No row has the value 9, so it can't be unticked and stays first. Clearing Sun leaves [9,4],
    // and ticking it again puts 0 at the end: [9,4,0].
    await openFrom([9, 0, 4]);
    fireEvent.press(box('Sun'));
    fireEvent.press(box('Sun'));
    fireEvent.press(screen.getByLabelText('Done'));
    expect(await screen.findByText('list [9,4,0] after 1')).toBeOnTheScreen();
  });
});
