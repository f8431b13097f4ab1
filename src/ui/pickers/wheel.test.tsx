/*
 * Drives `Wheel` through scroll, momentum and accessibility events and checks which indexes it
 * reports and what it shows as its value. `Owner` feeds each reported index back as `selected`, so
 * a test sees the full round trip. Tests that depend on the settle delay or on the time a stepped
 * turn stays under way run on fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Wheel, wheelItemHeight } from './wheel';

const items = ['a', 'b', 'c', 'd'];

function Owner({ onChange, start = 1 }: { onChange: (i: number) => void; start?: number }) {
  const [selected, setSelected] = useState(start);
  return (
    <Wheel
      items={items}
      selected={selected}
      onChange={(i) => {
        onChange(i);
        setSelected(i);
      }}
      title="Letter"
      label="x"
    />
  );
}

const wheel = () => screen.getByRole('adjustable', { name: 'Letter' });
/**
 * The scroll offset that puts the entry at `index` under the centre line, at 40 per row: index 3
 * gives 120.
 */
const at = (index: number) => ({
  nativeEvent: { contentOffset: { x: 0, y: index * wheelItemHeight } },
});

afterEach(() => jest.useRealTimers());

describe('Wheel', () => {
  it('shows the selected entry and its unit as its value', () => {
    render(<Owner onChange={jest.fn()} />);
    expect(wheel()).toHaveAccessibilityValue({ text: 'b x' });
    expect(within(wheel()).getByText('b')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(wheel()).getByText('a')).not.toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('x')).toBeOnTheScreen();
  });

  it('reports the entry a fling comes to rest on', () => {
    const onChange = jest.fn();
    render(<Owner onChange={onChange} />);
    // The event is fired at an entry's text and climbs to the scroll list's handler.
    fireEvent(within(wheel()).getByText('a'), 'momentumScrollEnd', at(3));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(wheel()).toHaveAccessibilityValue({ text: 'd x' });
  });

  it('reports where scrolling pauses when no momentum event comes (web), snapping between entries', () => {
    jest.useFakeTimers();
    const onChange = jest.fn();
    render(<Owner onChange={onChange} />);
    const entry = within(wheel()).getByText('a');
    // The two positions arrive without a pause, so the second restarts the 150 ms settle timer;
    // when it fires, 2.4 rows round to entry 2, reported once.
    fireEvent.scroll(entry, { nativeEvent: { contentOffset: { x: 0, y: 1.2 * wheelItemHeight } } });
    fireEvent.scroll(entry, { nativeEvent: { contentOffset: { x: 0, y: 2.4 * wheelItemHeight } } });
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('counts quick steps from the last one while their scroll animation is still under way', () => {
    jest.useFakeTimers();
    const onChange = jest.fn();
    render(<Owner onChange={onChange} start={0} />);
    const entry = within(wheel()).getByText('a');
    const step = () =>
      fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // The fake clock stands still between steps, so each one counts from the target before it.
    // Counted from the rounded scroll position, 0.4 would give 0 and the second step would aim at
    // entry 1 again.
    step();
    // The animation towards "b" reports a position short of it, then the next key comes.
    fireEvent.scroll(entry, { nativeEvent: { contentOffset: { x: 0, y: 0.4 * wheelItemHeight } } });
    step();
    fireEvent.scroll(entry, { nativeEvent: { contentOffset: { x: 0, y: 1.3 * wheelItemHeight } } });
    step();
    // Runs past any pending settle, which could otherwise show up as a further report.
    act(() => jest.advanceTimersByTime(1000));
    expect(onChange.mock.calls.map(([index]) => index)).toEqual([1, 2, 3]);
    expect(wheel()).toHaveAccessibilityValue({ text: 'd x' });
  });

  it('ignores a settle on the entry already selected', () => {
    const onChange = jest.fn();
    render(<Owner onChange={onChange} />);
    fireEvent(within(wheel()).getByText('a'), 'momentumScrollEnd', at(1));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('moves one entry per accessibility action and stops at the ends', () => {
    const onChange = jest.fn();
    render(<Owner onChange={onChange} start={2} />);
    const act11y = (actionName: string) =>
      fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName } });
    // From 2 the steps go to 3, stay there, then to 2, 1 and 0, and stay again; the two held steps
    // report nothing.
    act11y('increment');
    act11y('increment');
    act11y('decrement');
    act11y('decrement');
    act11y('decrement');
    act11y('decrement');
    expect(onChange.mock.calls.map(([i]) => i)).toEqual([3, 2, 1, 0]);
    expect(wheel()).toHaveAccessibilityValue({ text: 'a x' });
  });
});
