/*
 * Runs the same expectations against the memory and the file row stores, so both must agree on
 * order, replacement and pruning. A separate case checks how the file store treats content it
 * cannot accept. Every test works in a fresh temporary folder that is removed afterwards.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createFileRows, createMemoryRows } from './rows';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rainlyn-rows-'));
});
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

// The stores are built inside functions because `dir` is still unset when this table is evaluated.
describe.each([
  ['memory', () => createMemoryRows()],
  ['file', () => createFileRows(path.join(dir, 'history.json'))],
])('%s rows', (_kind, make) => {
  test('reads a book in key order from a key on, each row once, other books apart', async () => {
    const rows = make();
    // Put out of order and without waiting in between, so sorting and the queueing of writes are
    // both exercised.
    await Promise.all(
      ['2026-07-03', '2026-07-01', '2026-07-02'].map((day) => rows.put('a', day, `v${day}`)),
    );
    await rows.put('a', '2026-07-02', 'replaced');
    await rows.put('__proto__', 'constructor', 'odd names stay names');
    expect(await rows.read('a', '2026-07-02')).toEqual([
      { key: '2026-07-02', value: 'replaced' },
      { key: '2026-07-03', value: 'v2026-07-03' },
    ]);
    expect(await rows.read('__proto__', '')).toEqual([
      { key: 'constructor', value: 'odd names stay names' },
    ]);
    expect(await rows.read('b', '')).toEqual([]);
  });

  test('drops the rows before a key as it writes, in that book only', async () => {
    const rows = make();
    for (const key of ['1', '2', '3']) await rows.put('a', key, key);
    await rows.put('b', '1', 'kept');
    // Dropping before '3' removes '1' and '2' but keeps '3' itself.
    await rows.put('a', '4', '4', '3');
    expect((await rows.read('a', '')).map((row) => row.key)).toEqual(['3', '4']);
    expect(await rows.read('b', '')).toHaveLength(1);
  });
});

describe('file rows on disk', () => {
  test('refuse a damaged file rather than take it for an empty one, and leave it as it was', async () => {
    const file = path.join(dir, 'history.json');
    // Valid JSON of the wrong shape: the value 1 is a number, not a text.
    await fs.writeFile(file, '{"a": {"k": 1}}');
    const rows = createFileRows(file);
    await expect(rows.read('a', '')).rejects.toThrow(/are not books of texts/);
    await expect(rows.put('a', 'k', 'v')).rejects.toThrow(/are not books of texts/);
    expect(await fs.readFile(file, 'utf8')).toBe('{"a": {"k": 1}}');
  });
});
