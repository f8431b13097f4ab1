import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseJson } from './json';

// The public JSONTestSuite cases: y_ must be read, n_ refused, i_ either, never a crash.
const suite = path.join(__dirname, 'testdata/test_parsing');
const files = readdirSync(suite)
  .filter((name) => name.endsWith('.json'))
  .sort();

type Outcome = 'accepted' | 'undecodable' | { refused: unknown };

function read(name: string): Outcome {
  const bytes = readFileSync(path.join(suite, name));
  let text: string;
  try {
    // Malformed UTF-8 is refused before the reader sees it; a BOM stays in the text.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return 'undecodable';
  }
  try {
    parseJson(text);
    return 'accepted';
  } catch (error) {
    return { refused: error };
  }
}

test.each(files)('%s', (name) => {
  const outcome = read(name);
  if (typeof outcome === 'object') expect(outcome.refused).toBeInstanceOf(Error);
  if (name.startsWith('y_')) expect(outcome).toBe('accepted');
  if (name.startsWith('n_')) expect(outcome).not.toBe('accepted');
});
