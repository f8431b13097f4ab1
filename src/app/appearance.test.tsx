/*
 * Renders the whole app against faked accessibility settings and checks which theme colours the
 * Login button. Each test sets up the fake phone before rendering, waits for the field hints, then
 * compares the button's background with the light or the contrast theme. The fake keeps the
 * listeners the app registers, so a test can flip a setting mid-run, and notes which ones are
 * removed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { installFakePlatform } from '@/testing/fake_platform';
import { fieldHintsShown } from '@/testing/field_hints';
import { themes } from '../ui/theme';
import { Rainlyn } from './main';

type ContrastEvent = 'darkerSystemColorsChanged' | 'boldTextChanged';

/** The phone's contrast settings as the test sets them, with the app's listeners on them. */
function phoneSettings(start: { darker: boolean; bold: boolean }) {
  // One listener per event: a second registration for the same event would replace the first.
  const listeners = new Map<ContrastEvent, (on: boolean) => void>();
  const removed: ContrastEvent[] = [];
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(start.darker);
  jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockResolvedValue(start.bold);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: ContrastEvent,
    listener: (on: boolean) => void,
  ) => {
    listeners.set(event, listener);
    // Removal is just recorded; the listener stays in the map and could still be called.
    return { remove: () => removed.push(event) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    removed,
    /** Turns a setting; the redrawn text fields show their hints again before it returns. */
    async change(event: ContrastEvent, on: boolean) {
      const listener = listeners.get(event);
      // Fails the test at once if the app never subscribed, rather than letting a later colour
      // check mislead.
      if (!listener) throw new Error(`Nobody listens to ${event}`);
      act(() => listener(on));
      await fieldHintsShown();
    },
  };
}

/**
 * A function, so each check looks the button up in the current tree.
 */
const loginFill = () => screen.getByRole('button', { name: 'Login' });

describe('the appearance the phone asks for', () => {
  beforeEach(() => installFakePlatform());
  // Undoes the AccessibilityInfo spies, so one test's settings don't leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it('draws the described colours until a contrast setting is turned on, and back', async () => {
    // The settings watched are the iPhone's.
    expect(Platform.OS).toBe('ios');
    const phone = phoneSettings({ darker: false, bold: false });
    render(<Rainlyn />);
    await fieldHintsShown();
    expect(loginFill()).toHaveStyle({ backgroundColor: themes.light.colors.actionBar });

    await phone.change('darkerSystemColorsChanged', true);
    expect(loginFill()).toHaveStyle({ backgroundColor: themes.contrastLight.colors.actionBar });
    // Both settings are on from here, so the next step turns off one while the other still holds.
    await phone.change('boldTextChanged', true);
    await phone.change('darkerSystemColorsChanged', false);
    // Bold text alone still asks for more contrast.
    expect(loginFill()).toHaveStyle({ backgroundColor: themes.contrastLight.colors.actionBar });
    await phone.change('boldTextChanged', false);
    expect(loginFill()).toHaveStyle({ backgroundColor: themes.light.colors.actionBar });
  });

  it('starts in more contrast when a setting is already on, and stops listening when it ends', async () => {
    const phone = phoneSettings({ darker: false, bold: true });
    const view = render(<Rainlyn />);
    await fieldHintsShown();
    expect(loginFill()).toHaveStyle({ backgroundColor: themes.contrastLight.colors.actionBar });
    view.unmount();
    // Sorted because the order of unsubscribing doesn't matter; a listener left behind or removed
    // twice would still fail.
    expect(phone.removed.sort()).toEqual(['boldTextChanged', 'darkerSystemColorsChanged']);
  });
});
