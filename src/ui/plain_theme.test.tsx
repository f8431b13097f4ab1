/*
 * Checks that the plain theme agrees with the Material one for the four combinations of contrast
 * and darkness. The plain theme is flattened into path and value pairs, and the same paths are
 * then read from the Material theme. The comparison runs one way, so values found only in the
 * Material theme go unnoticed.
 */
import { paperThemeFor } from './paper_theme';
import { plainThemeFor } from './plain_theme';

/** Every leaf of `part` with its path, to compare against the same path in another object. */
function leaves(part: object, prefix = ''): [string, unknown][] {
  // Nested objects recurse with the key added to the prefix, so a level2 colour comes out under
  // "colors.elevation.level2".
  return Object.entries(part).flatMap(([key, value]: [string, unknown]) =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

/**
 * A step that is missing yields undefined instead of throwing, so an absent path shows up as a
 * difference.
 */
function at(root: object, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], root);
}

describe("the start screen's theme", () => {
  it.each([
    [false, false],
    [false, true],
    [true, false],
    [true, true],
  ])(
    'matches the Material theme the stack draws with (more contrast %s, dark %s)',
    (more, dark) => {
      const paper = paperThemeFor(more, dark);
      const plain = plainThemeFor(more, dark);
      // Keeping the differing pairs, not a boolean, makes a failure print the paths that disagree.
      const differing = leaves(plain).filter(([path, value]) => at(paper, path) !== value);
      expect(differing).toEqual([]);
    },
  );
});
