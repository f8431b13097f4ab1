/*
 * Times the app's JSON reader and writer as multiples of the engine's. Each fixture gives two
 * cases, whose "parse" and "write" prefixes keep their keys unique.
 */
import { parseJson, stringifyJson } from '../src/core/json/json';
import { jsonFixtures } from './fixtures';
import type { IsolatedCase, IsolatedSuite } from './isolated';
import { ratio, ratioLine } from './measure';

const parseTarget = 3;
/**
 * Stricter than for parsing: 2.5 passes there but is over target here.
 */
const writeTarget = 2;

/** Our reader and writer against the engine's own JSON on the same texts. */
export const jsonCases: readonly IsolatedCase[] = jsonFixtures.flatMap(({ label, text }) => [
  {
    key: `parse ${label}`,
    measure: async () =>
      ratio(
        () => parseJson(text),
        () => JSON.parse(text),
      ),
    line: (value: number) => ratioLine(`json parse, ${label}`, value, 'JSON.parse', parseTarget),
  },
  {
    key: `write ${label}`,
    measure: async () => {
      // Both values are built before timing, so only writing is measured, each writer working on
      // its own parser's output.
      const parsed = parseJson(text);
      const plain: unknown = JSON.parse(text);
      return ratio(
        () => stringifyJson(parsed),
        () => JSON.stringify(plain),
      );
    },
    line: (value: number) =>
      ratioLine(`json write, ${label}`, value, 'JSON.stringify', writeTarget),
  },
]);

export const jsonSuite: IsolatedSuite = {
  moduleFile: __filename,
  exportName: 'jsonCases',
  cases: jsonCases,
};
