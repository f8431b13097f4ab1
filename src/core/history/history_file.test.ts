/*
 * Checks that watering history written by one process can be read back by another. The test
 * records a day through HistoryBook over a file in a fresh temporary directory, then starts a
 * generated script that reads the same file and prints the days as JSON for comparison.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { createFileRows } from '../../platform/node/rows';
import { HistoryBook } from './book';

const run = promisify(execFile);

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rainlyn-history-'));
});
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

test('the history kept in a file is there for a new process, in an owner-only file', async () => {
  const file = path.join(dir, 'history.json');
  const run1 = { schedule: 'Mornings', program: 'Lawns', start: 1_782_986_400, duration: 15 };
  await new HistoryBook(createFileRows(file)).record('rl100001', {
    day: '2026-07-02',
    at: 1_782_990_000_000,
    runs: [{ ...run1, unit: 'm', cancel: 'Rain sensor', zones: [] }],
  });
  // A fresh process, as after a restart of the app, reads it through the same code.
  const script = path.join(dir, 'read_history.ts');
  // JSON.stringify turns each absolute path into a quoted, escaped literal, so backslashes or
  // quotes in it cannot break the generated source.
  await fs.writeFile(
    script,
    `import { createFileRows } from ${JSON.stringify(path.resolve(__dirname, '../../platform/node/rows.ts'))};
    import { HistoryBook } from ${JSON.stringify(path.resolve(__dirname, 'book.ts'))};
    new HistoryBook(createFileRows(process.argv[2])).days('rl100001').then((days) => {
      process.stdout.write(JSON.stringify(days));
    });`,
  );
  const tsx = path.resolve(__dirname, '../../../node_modules/.bin/tsx');
  const { stdout } = await run(tsx, [script, file]);
  // With a single read, firstRead, lastRead and the run's reportedAt all equal its `at`.
  expect(JSON.parse(stdout)).toEqual([
    {
      day: '2026-07-02',
      firstRead: 1_782_990_000_000,
      lastRead: 1_782_990_000_000,
      runs: [
        { ...run1, unit: 'm', cancel: 'Rain sensor', reportedAt: 1_782_990_000_000, zones: [] },
      ],
    },
  ]);
  // The mask drops the file-type bits, leaving only permissions.
  expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
}, 60_000);
