/*
 * Opens three kinds of dialog under the dark theme, at both contrast settings, and checks the
 * colours they really draw. Each run mounts the host first, opens the dialog with a static call,
 * then collects fills and text colours from the rendered tree and sorts them by contrast.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { contrastRatio } from './contrast_ratio';
import { DigitWheelDialog } from './pickers/digit_wheel';
import { PopUp } from './popup';
import { PopUpHost } from './popup_host';
import { ThemeContext, themeFor } from './theme';

// Dialogs are opened through module-level calls, so one left open could carry over into the next
// case.
afterEach(() => act(() => PopUp.closeAll()));

type Node = { type: unknown; props: { style?: unknown } };

/** Whether black reads better on the colour than white does. */
const light = (colour: string) =>
  contrastRatio(colour, '#000000') > contrastRatio(colour, '#FFFFFF');

/** The opaque fills drawn on screen, and the colour of every text. */
function drawnColours(root: { findAll: (match: (node: Node) => boolean) => Node[] }) {
  // Only host nodes have a string type; flattening merges nested style arrays, so the value that
  // wins is the one tested.
  const styles = root
    .findAll((node) => typeof node.type === 'string' && node.props.style !== undefined)
    .map((node) => StyleSheet.flatten(node.props.style as object) as Record<string, unknown>);
  // Drops undefined and see-through values: rgba(0, 0, 0, 0.5) is left out, #202020 stays.
  const opaque = (value: unknown): value is string =>
    typeof value === 'string' && !/rgba\([^)]*,\s*0?\.\d+\)|transparent/.test(value);
  return {
    fills: styles.map((style) => style.backgroundColor).filter(opaque),
    inks: styles.map((style) => style.color).filter(opaque),
  };
}

const dialogs: [string, () => void, string][] = [
  ['a confirmation', () => PopUp.popUpConfirm(undefined, 'Standby', 'Sure?', () => {}), 'Sure?'],
  ['an alert', () => PopUp.popUpAlert(undefined, 'Saved', 'All saved.', true), 'All saved.'],
  [
    'a picker',
    () => void DigitWheelDialog.show(undefined, 'Days', 0, 9, 3, 'Delay in days'),
    'Days',
  ],
];

describe.each([false, true])('in the dark scheme (more contrast %s)', (more) => {
  it.each(dialogs)('%s draws on dark surfaces with light text', (_what, open, shown) => {
    const view = render(
      <ThemeContext.Provider value={themeFor(more, true)}>
        <PopUpHost />
      </ThemeContext.Provider>,
    );
    act(open);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    const { fills, inks } = drawnColours(view.UNSAFE_root);
    const theme = themeFor(more, true).colors;
    // The action bar at the dialog's foot is the app's one strong fill, the same in both schemes.
    const surfaces = fills.filter((fill) => fill !== theme.actionBar);
    // An empty list would pass the next check without testing anything, so at least one fill must
    // remain.
    expect(surfaces.length).toBeGreaterThan(0);
    expect(surfaces.filter(light)).toEqual([]);
    const onSurfaces = inks.filter((ink) => ink !== theme.onActionBar);
    expect(onSurfaces.length).toBeGreaterThan(0);
    expect(onSurfaces.filter((ink) => !light(ink))).toEqual([]);
  });
});
