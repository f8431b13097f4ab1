// The fade itself is under test here, so it runs at its real pace.
jest.unmock('react-native/Libraries/Animated/animations/TimingAnimation');

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LabeledToggle } from './labeled_toggle';

/**
 * Looked up afresh on each call and matched in either state, so the same helper works before and
 * after the value changes.
 */
const toggle = () => screen.getByRole('switch', { name: /^Contact type, N[OC]$/ });
// Both labels stay drawn for the cross-fade; the switch's name says which one is shown.
const label = (text: string) => screen.getByText(text, { includeHiddenElements: true });

// Fake timers would otherwise stay on for the tests that follow.
afterEach(() => jest.useRealTimers());

describe('LabeledToggle', () => {
  it('without onChanged is faded, disabled and ignores taps', () => {
    render(<LabeledToggle value={false} accessibilityLabel="Contact type" />);
    expect(toggle()).toHaveStyle({ opacity: 0.3 });
    expect(toggle()).toBeDisabled();
    fireEvent.press(toggle());
    expect(toggle()).not.toBeChecked();
    expect(toggle()).toHaveAccessibleName('Contact type, NC');
  });

  it('asks for the other value on a tap and shows only what its owner draws', () => {
    // Switched on before the render, so that the fade runs on the clock the test moves.
    jest.useFakeTimers();
    const onChanged = jest.fn();
    render(<LabeledToggle value onChanged={onChanged} accessibilityLabel="Contact type" />);
    expect(toggle()).toHaveStyle({ opacity: 1 });
    fireEvent.press(toggle());
    expect(onChanged).toHaveBeenCalledWith(false);
    // The owner has not passed a new value yet, so the switch still stands at the old one: the tap
    // only asks.
    expect(toggle()).toBeChecked();
    expect(toggle()).toHaveAccessibleName('Contact type, NO');
    expect(screen.queryByText('NO')).toBeNull();

    // The owner's answer to the tap; the new value is what starts the cross-fade.
    screen.rerender(
      <LabeledToggle value={false} onChanged={onChanged} accessibilityLabel="Contact type" />,
    );
    // A function, because each step of the fade needs the style as it is at that moment.
    const ncOpacity = () => StyleSheet.flatten(label('NC').props.style).opacity;
    act(() => jest.advanceTimersByTime(200));
    // One digit allows a difference below 0.05: after 200 ms the fade must be about half done, and
    // after 200 more complete.
    expect(ncOpacity()).toBeCloseTo(0.5, 1);
    act(() => jest.advanceTimersByTime(200));
    expect(toggle()).not.toBeChecked();
    expect(toggle()).toHaveAccessibleName('Contact type, NC');
    expect(label('NC')).toHaveStyle({ opacity: 1 });
    expect(label('NO')).toHaveStyle({ opacity: 0 });
    fireEvent.press(toggle());
    // The value is now false, so the next tap asks for true.
    expect(onChanged).toHaveBeenLastCalledWith(true);
  });
});
