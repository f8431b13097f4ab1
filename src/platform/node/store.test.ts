/*
 * Runs both stores through one set of expectations, then checks what only the file store has:
 * permission bits, leftovers on disk, shared reads and error texts. Each test works in its own
 * temporary folder, made before it and removed after it, which `dir` points to. Two stores made on
 * one path share nothing but the file, so a value read through the second has been on disk.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createFileStore, createMemoryStore } from './store';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rainlyn-store-'));
});
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

/**
 * Drops the file type and the sticky bit, leaving the nine permission bits.
 */
const modeOf = async (file: string) => (await fs.stat(file)).mode & 0o777;

// The factories run inside the tests, because `dir` has no value yet while this table is built.
describe.each([
  ['memory', () => createMemoryStore()],
  ['file', () => createFileStore(path.join(dir, 'store.json'))],
])('%s store', (_kind, make) => {
  test('reads back what was set, and nothing once deleted', async () => {
    const store = make();
    expect(await store.get('email')).toBeNull();
    await store.set('email', 'a@b.c');
    // The quote and the backslash must survive the JSON escaping of the file store.
    await store.set('passwd', 'p"w\\d');
    expect(await store.get('email')).toBe('a@b.c');
    expect(await store.get('passwd')).toBe('p"w\\d');
    await store.delete('email');
    await store.delete('never-set');
    expect(await store.get('email')).toBeNull();
    expect(await store.get('passwd')).toBe('p"w\\d');
  });

  test('changes started together are all kept', async () => {
    const store = make();
    // Each `set` rewrites the whole file from what it has just read. Without the queue all four
    // could start from the same entries, and the last rename would keep one key.
    await Promise.all(['a', 'b', 'c', 'd'].map((key) => store.set(key, key.toUpperCase())));
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((key) => store.get(key)))).toEqual([
      'A',
      'B',
      'C',
      'D',
    ]);
  });
});

describe('file store on disk', () => {
  test('persists across instances in an owner-only file, leaving no temp files', async () => {
    const file = path.join(dir, 'store.json');
    await createFileStore(file).set('remember', 'true');
    expect(await createFileStore(file).get('remember')).toBe('true');
    expect(await modeOf(file)).toBe(0o600);
    expect(await fs.readdir(dir)).toEqual(['store.json']);
  });

  test('tightens an existing file to owner-only on first use', async () => {
    const file = path.join(dir, 'store.json');
    await fs.writeFile(file, '{"email":"a@b.c"}', { mode: 0o644 });
    // The mode given at creation is narrowed by the umask; chmod makes it exactly 0o644.
    await fs.chmod(file, 0o644);
    expect(await createFileStore(file).get('email')).toBe('a@b.c');
    expect(await modeOf(file)).toBe(0o600);
  });

  test('makes its folder owner-only, and tightens one that exists with wider rights', async () => {
    const fresh = path.join(dir, 'new', 'rainlyn', 'store.json');
    await createFileStore(fresh).set('email', 'a@b.c');
    expect(await modeOf(path.dirname(fresh))).toBe(0o700);

    const wide = path.join(dir, 'wide');
    await fs.mkdir(wide, { mode: 0o755 });
    await fs.chmod(wide, 0o755);
    const file = path.join(wide, 'store.json');
    // Reading is a first use too: the folder is tightened before anything is stored.
    expect(await createFileStore(file).get('email')).toBeNull();
    expect(await modeOf(wide)).toBe(0o700);
    await createFileStore(file).set('passwd', 'pw');
    expect(await modeOf(wide)).toBe(0o700);
    expect(await modeOf(file)).toBe(0o600);
  });

  test('leaves a shared sticky folder as it is', async () => {
    const shared = path.join(dir, 'shared');
    await fs.mkdir(shared);
    await fs.chmod(shared, 0o1777);
    const file = path.join(shared, 'store.json');
    await createFileStore(file).set('email', 'a@b.c');
    // The wider mask keeps the sticky bit, which `modeOf` would cut off.
    expect((await fs.stat(shared)).mode & 0o7777).toBe(0o1777);
    expect(await modeOf(file)).toBe(0o600);
  });

  test('reads asked for together read the file once; one asked for after a change sees it', async () => {
    const store = createFileStore(path.join(dir, 'store.json'));
    await store.set('email', 'a@b.c');
    // Set up after the first `set`, whose own read would otherwise be counted.
    const reads = jest.spyOn(fs, 'readFile');
    try {
      const together = await Promise.all(['email', 'passwd', 'remember'].map((k) => store.get(k)));
      expect(together).toEqual(['a@b.c', null, null]);
      expect(reads).toHaveBeenCalledTimes(1);
      // The `set` drops the shared read, so the second `get` queues a new one behind the write
      // instead of joining the first.
      const around = [store.get('email'), store.set('email', 'd@e.f'), store.get('email')];
      expect(await Promise.all(around)).toEqual(['a@b.c', undefined, 'd@e.f']);
    } finally {
      reads.mockRestore();
    }
  });

  test('a name that Object.prototype holds is an unset key like any other', async () => {
    const store = createFileStore(path.join(dir, 'store.json'));
    await store.set('email', 'a@b.c');
    // A plain `entries[key]` would find the inherited function here.
    expect(await store.get('constructor')).toBeNull();
    expect(await store.get('toString')).toBeNull();
  });

  test.each([
    ['not JSON', '{"passwd":"hunter2"', 'is not valid JSON'],
    ['not an object of texts', '{"passwd":42}', 'is not an object of texts'],
  ])(
    'a file that is %s fails with a text that holds no stored value',
    async (_name, body, text) => {
      const file = path.join(dir, 'store.json');
      await fs.writeFile(file, body);
      const failure = createFileStore(file).get('passwd');
      await expect(failure).rejects.toThrow(`The secure store ${file} ${text}`);
      // A message from JSON.parse may quote its input, so the store throws a text of its own.
      await expect(failure).rejects.not.toThrow('hunter2');
    },
  );
});
