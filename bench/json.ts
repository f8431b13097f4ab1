import { parseJson, stringifyJson } from '../src/core/json/json';
import { jsonFixtures } from './fixtures';
import { ratio, ratioLine } from './measure';

const parseTarget = 3;
const writeTarget = 2;

/** Our reader and writer against the engine's own JSON on the same texts. */
export async function jsonBenchmarks(): Promise<string[]> {
  const lines: string[] = [];
  for (const { label, text } of jsonFixtures) {
    const parsed = parseJson(text);
    const plain: unknown = JSON.parse(text);
    lines.push(
      ratioLine(
        `json parse, ${label}`,
        ratio(
          () => parseJson(text),
          () => JSON.parse(text),
        ),
        'JSON.parse',
        parseTarget,
      ),
      ratioLine(
        `json write, ${label}`,
        ratio(
          () => stringifyJson(parsed),
          () => JSON.stringify(plain),
        ),
        'JSON.stringify',
        writeTarget,
      ),
    );
  }
  return lines;
}
