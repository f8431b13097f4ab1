/*
 * Draws PlainFrame over a stub navigation stack and checks two things: the Back button appears
 * only when there is a screen to go back to, and messages sent through a FrameKey show for a fixed
 * time or wait for a frame to take them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FrameKey } from './frame_key';
import { SNACK_BAR_MS } from './frame_messages';
import { MESSAGE_FADE_MS } from './message_bar';
import { PlainFrame, type FrameNavigation } from './plain_frame';

/**
 * `goBack` is returned apart from the stack so that tests can count its calls.
 */
function navigation(canGoBack: boolean) {
  const goBack = jest.fn();
  const stack: FrameNavigation = {
    canGoBack: () => canGoBack,
    goBack,
    isFocused: () => true,
    // Subscribing must return an unsubscribe function; this one does nothing.
    addListener: () => () => undefined,
  };
  return { stack, goBack };
}

function drawFrame(key: FrameKey, canGoBack = false) {
  const nav = navigation(canGoBack);
  const view = render(
    <PlainFrame frameKey={key} title="Rainlyn" navigation={nav.stack}>
      <Text>body</Text>
    </PlainFrame>,
  );
  return { ...view, goBack: nav.goBack };
}

describe('PlainFrame', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a screen below: %s, draws %i Back button', async (canGoBack, count) => {
    const { goBack } = drawFrame(new FrameKey(), canGoBack);
    // The icon font's load ends in a draw of its own.
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'Rainlyn' })).toBeOnTheScreen();
    // `count` serves twice: as the number of buttons drawn and as the number of `goBack` calls
    // expected after the press.
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(count);
    if (canGoBack) fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(count);
  });

  describe('message bar', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // The time on show includes the fade in, so both durations add up.
    const shownFor = MESSAGE_FADE_MS + SNACK_BAR_MS;

    it('shows a message for its time after it came in; a new one starts the time again', () => {
      const key = new FrameKey();
      drawFrame(key);
      act(() => key.showSnackBar('Please enter your account email.'));
      expect(screen.getByText('Please enter your account email.')).toBeOnTheScreen();
      // Leaves the first message 500 ms. If the second one inherited that timer, it would be gone
      // well before the check at `shownFor - 1`.
      act(() => jest.advanceTimersByTime(shownFor - 500));
      act(() => key.showSnackBar('Please enter your account password.'));
      expect(screen.queryByText('Please enter your account email.')).toBeNull();
      act(() => jest.advanceTimersByTime(shownFor - 1));
      expect(screen.getByText('Please enter your account password.')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Please enter your account password.')).toBeNull();
    });

    it('takes the messages sent while no frame holds the key once one does', () => {
      const key = new FrameKey();
      // No frame is drawn yet, so there is no redraw for `act` to cover.
      key.showSnackBar('Before the frame');
      const first = drawFrame(key);
      expect(screen.getByText('Before the frame')).toBeOnTheScreen();
      // Unmounting makes the frame let go of the key, so the next message has to wait.
      first.unmount();
      act(() => key.showSnackBar('Between frames'));
      drawFrame(key);
      expect(screen.getByText('Between frames')).toBeOnTheScreen();
      // A message already taken by the first frame must not be delivered again to the second.
      expect(screen.queryByText('Before the frame')).toBeNull();
    });
  });
});
