/*
 * Measures the contrast palettes and checks which palette is chosen. The first group pins
 * contrastRatio to known values, because the second rests on it: for both schemes it pairs text
 * colours with what they are drawn on and measures every pair. The last group checks that
 * coloursFor hands out the shared palette objects themselves.
 */
import { coloursFor, contrastColours, contrastPaperPrimary, defaultColours } from './colours';
import { Constants } from './constants';
import { contrastRatio } from './contrast_ratio';

/** The Material backgrounds screens draw on, light and dark. */
const background = { light: 'rgba(255, 251, 254, 1)', dark: 'rgba(28, 27, 31, 1)' } as const;
/** The band under a picker wheel's chosen entry. */
const wheelBand = '#E3F2FD';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#00C853', 2.23],
    ['#FFFFFF', '#2196F3', 3.12],
    ['#9E9E9E', '#FAFAFA', 2.56],
    ['rgba(28, 27, 31, 1)', 'rgb(28, 27, 31)', 1],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One digit accepts a difference below 0.05, so 2.23 stands for 2.18 to 2.28. Swapping the
    // colours must not change the ratio.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('refuses a colour it cannot read as opaque', () => {
    // How a translucent colour looks depends on what lies behind it, so it has no ratio of its
    // own.
    expect(() => contrastRatio('rgba(0, 0, 0, 0.4)', '#FFFFFF')).toThrow(
      'Not an opaque colour: rgba(0, 0, 0, 0.4)',
    );
  });
});

describe.each(['light', 'dark'] as const)('the %s contrast palette', (scheme) => {
  const c = contrastColours[scheme];
  const paper = contrastPaperPrimary[scheme];
  // Each entry holds a name, the text colour and the colour behind it. The dark palette spreads
  // the light one, so tiles and buttons are the same in both runs, while the count bubble goes
  // from white on #C62828 to black on #FF8A80.
  const pairs: [string, string, string][] = [
    ['header title on the header bar', String(c.headerText.color), c.headerColor],
    ['text on a primary fill', c.onPrimary, c.primary],
    ['white on the bottom buttons', c.white, c.bottomBtns],
    ['the system tile label', c.white, c.tiles.system],
    ['the runs tile label', c.white, c.tiles.runs],
    ['the water tile label', c.white, c.tiles.water],
    ['the active zones tile label', c.white, c.tiles.actives],
    ['the upcoming tile label', c.white, c.tiles.upcoming],
    ['a count bubble', c.onRed, c.red],
    ['the percentage badge', c.white, c.indigo],
    ['the toggle label on teal', c.white, c.teal],
    ['the toggle label on indigo', c.white, c.indigo],
    ['the message bar', c.white, c.snackBar],
    ['an active value box', c.activeBox.color, c.activeBox.backgroundColor],
    ['an inactive value box', c.inactiveBox.color, c.inactiveBox.backgroundColor],
    ['text in a text box', c.black, c.textBoxDecor.backgroundColor],
    ["a wheel's chosen entry", c.primary, wheelBand],
    ['quiet grey text', c.grey, background[scheme]],
    ['warning red text', c.red, background[scheme]],
    ['a running zone', c.runningGreen, background[scheme]],
    ['caution text', c.caution[scheme], background[scheme]],
    ["Paper's primary text", paper.primary, background[scheme]],
    ["Paper's text on its primary fill", paper.onPrimary, paper.primary],
  ];

  it.each(pairs)('%s reads at 4.5:1 or more', (_what, text, behind) => {
    // Only the contrast palettes are held to this: white on #2196F3, the usual bottomBtns, is
    // 3.12:1.
    expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('choosing the colours', () => {
  it.each([false, true])('keeps the described colours without more contrast (dark %s)', (dark) => {
    const colours = coloursFor(false, dark);
    // toBe asks for the very same object, so a copy with equal colours would fail. The dark flag
    // changes nothing here.
    expect(colours).toBe(defaultColours);
    expect(colours.headerColor).toBe('#00C853');
    expect(colours.bottomBtns).toBe('#2196F3');
    expect(colours.inactiveBox).toEqual({
      backgroundColor: '#FAFAFA',
      borderColor: '#9E9E9E',
      color: '#9E9E9E',
    });
    expect(colours.tiles).toBe(Constants.tiles);
  });

  it('takes the contrast palette of the scheme with more contrast', () => {
    expect(coloursFor(true, false)).toBe(contrastColours.light);
    expect(coloursFor(true, true)).toBe(contrastColours.dark);
  });
});
