/*
 * Checks that the app's theme agrees with Paper's themes wherever both define a value. A theme is
 * flattened into dotted paths with their values, narrowed to the paths the other object also has,
 * and compared leaf by leaf, so a failure lists the roles that differ.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { paperThemeFor } from './paper_theme';
import { themeFor, type Theme } from './theme';

/** Every leaf of `part` with its path, to compare against the same path in another object. */
function leaves(part: object, prefix = ''): [string, unknown][] {
  // Nested keys are joined with dots: `{ elevation: { level2: x } }` gives the path
  // `elevation.level2`. Arrays count as objects, so their entries get their index as key.
  return Object.entries(part).flatMap(([key, value]: [string, unknown]) =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

function at(root: object, path: string): unknown {
  // A missing step gives undefined instead of throwing, which is how `materialLeaves` drops the
  // app's own colours.
  return path
    .split('.')
    .reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], root);
}

/** The theme's Material roles: the ones Paper's theme also has. */
function materialLeaves(theme: Theme, paper: object): [string, unknown][] {
  const { roundness, fonts, colors } = theme;
  return leaves({ roundness, fonts, colors }).filter(([path]) => at(paper, path) !== undefined);
}

const schemes = [
  [false, false],
  [false, true],
  [true, false],
  [true, true],
] as const;

describe('the theme and the Material theme the stack draws with', () => {
  it.each(schemes)('agree on every Material role (more contrast %s, dark %s)', (more, dark) => {
    const paper = paperThemeFor(more, dark);
    const theme = themeFor(more, dark);
    const differing = materialLeaves(theme, paper).filter(
      ([path, value]) => at(paper, path) !== value,
    );
    expect(differing).toEqual([]);
    expect(paper.dark).toBe(dark);
  });

  it.each(schemes)(
    "keep Material's own surfaces, text and type faces (more contrast %s, dark %s)",
    (more, dark) => {
      const material = dark ? MD3DarkTheme : MD3LightTheme;
      const theme = themeFor(more, dark);
      // The app sets its own primary, and in one scheme its own text on it, so these two are not
      // held to Material's.
      const own = materialLeaves(theme, material).filter(
        ([path]) => !['colors.primary', 'colors.onPrimary'].includes(path),
      );
      // Without this, a filter that matched nothing would let the next check pass on an empty
      // list.
      expect(own.length).toBeGreaterThan(20);
      expect(own.filter(([path, value]) => at(material, path) !== value)).toEqual([]);
    },
  );

  it('is made once for each scheme and contrast', () => {
    expect(themeFor(true, true)).toBe(themeFor(true, true));
    expect(paperThemeFor(false, true)).toBe(paperThemeFor(false, true));
    // A Set compares objects by identity, so the four schemes must give four separate themes.
    expect(new Set(schemes.map(([more, dark]) => themeFor(more, dark))).size).toBe(4);
  });
});
