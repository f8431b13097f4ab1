/*
 * Checks the shared screen helpers by their results: values returned, taps that reach their
 * action, and text on the screen. The snack bar tests follow a message from the helper through a
 * frame key to the frame drawn with that key, under fake timers so that its time on screen can be
 * stepped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { FrameKey, ScreenFrame, useFrameKey, Utils } from './utils';

describe('Utils.isHotspot', () => {
  it.each([
    ['192.168.123.1', true],
    ['192.168.123.254', true],
    ['192.168.123.7', true],
    ['192.168.1.10', false],
    ['10.0.0.5', false],
    ['192.168.12.3', false],
    ['', false],
    [null, false],
    [undefined, false],
    // The any-character dot: separators other than "." still look like an address...
    ['192-168-123-1', false],
    // ...and the match may stand anywhere in the text.
    ['192.168.123.1 (hotspot)', true],
    ['host 192.168.123.9', false],
    // Three numbers still match with the any-character dot ("1" "9", "2" ".", ...).
    ['192.168.123', true],
    ['192.168.12', false],
  ])('%p gives %p', (address, expected) => {
    expect(Utils.isHotspot(address)).toBe(expected);
  });
});

describe('Utils.random', () => {
  it('stays within min inclusive and max exclusive, reaching both ends of a small range', () => {
    // With 2000 draws over three possible values, missing one of them by chance is practically
    // impossible, so the exact list can be expected.
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i += 1) seen.add(Utils.random(99, 102));
    expect([...seen].sort((a, b) => a - b)).toEqual([99, 100, 101]);
  });

  it('never yields the maximum at the edge of the draw', () => {
    const spy = jest.spyOn(Math, 'random');
    try {
      // The range holds 99900 values, so a draw just under 1 must land on the last, 99 + 99899 =
      // 99998, and a draw of 0 on 99 itself.
      spy.mockReturnValue(0.9999999999);
      expect(Utils.random(99, 99999)).toBe(99998);
      spy.mockReturnValue(0);
      expect(Utils.random(99, 99999)).toBe(99);
    } finally {
      // Restored even when an expectation fails, or later tests would draw the fixed number.
      spy.mockRestore();
    }
  });
});

describe('value boxes', () => {
  it('digitBox calls its action only while enabled; stringBox always calls it', () => {
    const taps: string[] = [];
    render(
      <View>
        {Utils.digitBox(() => taps.push('digit on'), 12)}
        {Utils.digitBox(() => taps.push('digit off'), 13, { enabled: false })}
        {Utils.stringBox(() => taps.push('string on'), true, '6:30 AM')}
        {Utils.stringBox(() => taps.push('string off'), false, '7:45 PM', { width: 120 })}
      </View>,
    );
    for (const label of ['12', '13', '6:30 AM', '7:45 PM'])
      fireEvent.press(screen.getByText(label));
    // Only '13' is missing: `enabled: false` blocks the press, while a string box with `active`
    // false still passes it on.
    expect(taps).toEqual(['digit on', 'string on', 'string off']);
    expect(screen.getByRole('button', { name: '13' })).toBeDisabled();
  });

  it('percentBox shows the value with a percent sign', () => {
    render(Utils.percentBox(80));
    expect(screen.getByText('80%')).toBeOnTheScreen();
  });
});

describe('Utils.showSnackBar', () => {
  // Each render of `Frame` stores its hook's key here, so the test can send messages from outside
  // the component; the first key is only a placeholder.
  const frame = { key: new FrameKey() };
  function Frame() {
    frame.key = useFrameKey();
    return (
      <ScreenFrame frameKey={frame.key} title="Zones">
        <Text>body</Text>
      </ScreenFrame>
    );
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows the message in the frame's bar for 2 seconds; a new one restarts the time", () => {
    render(<Frame />);
    act(() => Utils.showSnackBar(frame.key, 'Saved.'));
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1500));
    act(() => Utils.showSnackBar(frame.key, 'Saved again.'));
    expect(screen.queryByText('Saved.')).toBeNull();
    // Now 3000 ms after the first message but 1500 after the second: a timer left over from the
    // first would have cleared the bar at 2000. The next step brings the second to 2500, past its
    // own 2 seconds.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Saved again.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Saved again.')).toBeNull();
  });

  it('keeps a message sent before the frame is drawn until it is', () => {
    // No frame is attached to this key yet, so the message has to wait in the key until the render
    // below.
    const early = new FrameKey();
    Utils.showSnackBar(early, 'Unable to save credentials');
    render(<ScreenFrame frameKey={early} />);
    expect(screen.getByText('Unable to save credentials')).toBeOnTheScreen();
  });
});
