/*
 * Guards the theme's colours, so that a changed colour which makes text hard to read fails a test.
 * The ratio function is checked first on known pairs, because the later contrast checks measure
 * with it. The two contrast themes must then reach 4.5:1 on each listed pairing, and dialogs,
 * pickers and fields must be light or dark as the scheme asks. A few colours of the usual light
 * look are held to exact strings.
 */
import { contrastRatio } from './contrast_ratio';
import { themeFor, themes, type ThemeColors } from './theme';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#00C853', 2.23],
    ['#FFFFFF', '#2196F3', 3.12],
    ['#9E9E9E', '#FAFAFA', 2.56],
    ['rgba(28, 27, 31, 1)', 'rgb(28, 27, 31)', 1],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal place allows a difference below 0.05, so 2.23 accepts about 2.18 to 2.28. Both
    // orders are measured because the ratio must not depend on which colour is the text.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('refuses a colour it cannot read as opaque', () => {
    // The contrast of a see-through colour depends on what lies under it, so an error is expected
    // here, not a number.
    expect(() => contrastRatio('rgba(0, 0, 0, 0.4)', '#FFFFFF')).toThrow(
      'Not an opaque colour: rgba(0, 0, 0, 0.4)',
    );
  });
});

/** Text and what it is drawn on, for every pairing the screens draw. */
function pairs(c: ThemeColors): [string, string, string][] {
  // Each entry holds a name for the test title, the text colour and the colour behind it, in that
  // order. The tiles are read from the theme, so a new one is tested against `onAccent` without a
  // change here; only `history` is skipped.
  return [
    ['a section title on its header', c.onHeader, c.header],
    ['text on a primary fill', c.onPrimaryFill, c.primaryFill],
    ['the action bar', c.onActionBar, c.actionBar],
    ...Object.entries(c.tiles)
      .filter(([tile]) => tile !== 'history')
      .map(([tile, fill]): [string, string, string] => [`the ${tile} tile`, c.onAccent, fill]),
    ['a count bubble', c.onDanger, c.danger],
    ['the badge and the toggle off', c.onAccent, c.accent],
    ['the toggle on', c.onAccent, c.accentActive],
    ['the message bar', c.onMessageBar, c.messageBar],
    ['a button on the message bar', c.messageBarAction, c.messageBar],
    ['an active value box', c.valueBox.active.color, c.valueBox.active.backgroundColor],
    ['an inactive value box', c.valueBox.inactive.color, c.valueBox.inactive.backgroundColor],
    ['text in a text box', c.field.text, c.field.background],
    ['a dialog', c.onDialog, c.dialog],
    ["a wheel's chosen entry", c.onWheelBand, c.wheelBand],
    ['a row label', c.label, c.background],
    ['quiet text', c.muted, c.background],
    ['warning text', c.danger, c.background],
    ['a running zone', c.success, c.background],
    ['caution text', c.warning, c.background],
    ["Material's primary text", c.primary, c.background],
    ["Material's text on its primary fill", c.onPrimary, c.primary],
  ];
}

describe.each(['contrastLight', 'contrastDark'] as const)('the %s theme', (name) => {
  // The usual light look is not held to this: its inactive value box, #9E9E9E on #FAFAFA, reaches
  // only 2.56.
  it.each(pairs(themes[name].colors))('%s reads at 4.5:1 or more', (_what, text, behind) => {
    expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(4.5);
  });
});

describe.each([false, true])('dialogs and pickers (more contrast %s)', (more) => {
  it('are light in the light scheme and dark in the dark one', () => {
    const light = themeFor(more, false).colors;
    const dark = themeFor(more, true).colors;
    // Against black the ratio is (L + 0.05) / 0.05 for a relative luminance L, so above 15 means L
    // above 0.70.
    for (const sheet of [light.dialog, light.wheelBand])
      expect(contrastRatio(sheet, '#000000')).toBeGreaterThan(15);
    for (const sheet of [dark.dialog, dark.wheelBand])
      expect(contrastRatio(sheet, '#FFFFFF')).toBeGreaterThan(12);
  });

  it('draw value boxes and text fields dark in the dark scheme, with light text', () => {
    const dark = themeFor(more, true).colors;
    const { active, inactive } = dark.valueBox;
    for (const [fill, ink] of [
      [active.backgroundColor, active.color],
      [inactive.backgroundColor, inactive.color],
      [dark.field.background, dark.field.text],
    ]) {
      // Above 12 against white keeps the fill's luminance under 0.0375, and above 7 against black
      // keeps the ink's over 0.30; together they put ink and fill more than 4:1 apart (0.35 /
      // 0.0875).
      expect(contrastRatio(fill, '#FFFFFF')).toBeGreaterThan(12);
      expect(contrastRatio(ink, '#000000')).toBeGreaterThan(7);
    }
  });
});

describe('the usual look', () => {
  it('keeps the described colours without more contrast', () => {
    const c = themeFor(false, false).colors;
    expect([c.header, c.actionBar, c.primaryFill, c.muted]).toEqual([
      '#00C853',
      '#2196F3',
      '#2196F3',
      '#9E9E9E',
    ]);
    expect(c.valueBox.inactive).toEqual({
      backgroundColor: '#FAFAFA',
      borderColor: '#9E9E9E',
      color: '#9E9E9E',
    });
  });
});
