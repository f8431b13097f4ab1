import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import { errorText } from '../../core/error_text';
import type { SecureStore } from '../platform';

export type StoreChoice = { kind: 'memory' } | { kind: 'file'; path: string };

const OWNER_ONLY = 0o600;

export function createMemoryStore(): SecureStore {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    delete: async (key) => {
      entries.delete(key);
    },
  };
}

// Errors from node:fs may come from another realm (test runners), so no instanceof here.
function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

async function readEntries(path: string): Promise<Record<string, string>> {
  let text: string;
  try {
    text = await fs.readFile(path, 'utf8');
  } catch (error) {
    if (isCode(error, 'ENOENT')) return {};
    throw new Error(`Cannot read the secure store ${path}: ${errorText(error)}`);
  }
  await fs.chmod(path, OWNER_ONLY);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`The secure store ${path} is not valid JSON`);
  }
  const valid =
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    Object.values(parsed).every((value) => typeof value === 'string');
  if (!valid) throw new Error(`The secure store ${path} is not an object of texts`);
  return parsed as Record<string, string>;
}

async function writeEntries(path: string, entries: Record<string, string>): Promise<void> {
  const temp = `${path}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temp, JSON.stringify(entries), { mode: OWNER_ONLY, flag: 'wx' });
    await fs.chmod(temp, OWNER_ONLY);
    await fs.rename(temp, path);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw new Error(`Cannot write the secure store ${path}: ${errorText(error)}`);
  }
}

/** A JSON file readable by its owner only; each change replaces the file whole. */
export function createFileStore(path: string): SecureStore {
  // Changes run one after another so two quick writes cannot lose each other.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    get: (key) => serial(async () => (await readEntries(path))[key] ?? null),
    set: (key, value) =>
      serial(async () => {
        const entries = await readEntries(path);
        await writeEntries(path, { ...entries, [key]: value });
      }),
    delete: (key) =>
      serial(async () => {
        const entries = await readEntries(path);
        if (!(key in entries)) return;
        const { [key]: _removed, ...rest } = entries;
        await writeEntries(path, rest);
      }),
  };
}

export function createStore(choice: StoreChoice): SecureStore {
  return choice.kind === 'file' ? createFileStore(choice.path) : createMemoryStore();
}
