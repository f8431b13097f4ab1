import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { errorText } from '@/lib/error_text';
import type { SecureStore } from '../platform';

export type StoreChoice = { kind: 'memory' } | { kind: 'file'; path: string };

const OWNER_ONLY = 0o600;
const OWNER_ONLY_FOLDER = 0o700;
const STICKY = 0o1000;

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

async function readEntries(file: string): Promise<Record<string, string>> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if (isCode(error, 'ENOENT')) return {};
    throw new Error(`Cannot read the secure store ${file}: ${errorText(error)}`);
  }
  await fs.chmod(file, OWNER_ONLY);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`The secure store ${file} is not valid JSON`);
  }
  const valid =
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    Object.values(parsed).every((value) => typeof value === 'string');
  if (!valid) throw new Error(`The secure store ${file} is not an object of texts`);
  return parsed as Record<string, string>;
}

/** Replaces the file whole with `text`, readable by its owner only; a failure leaves it as it was. */
export async function replaceOwnerOnlyFile(file: string, text: string): Promise<void> {
  const temp = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temp, text, { mode: OWNER_ONLY, flag: 'wx' });
    await fs.chmod(temp, OWNER_ONLY);
    await fs.rename(temp, file);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  }
}

async function writeEntries(file: string, entries: Record<string, string>): Promise<void> {
  try {
    await replaceOwnerOnlyFile(file, JSON.stringify(entries));
  } catch (error) {
    throw new Error(`Cannot write the secure store ${file}: ${errorText(error)}`);
  }
}

/**
 * Makes the store's folder, or tightens one that exists, to its owner only. A shared folder
 * with the sticky bit (such as /tmp) or one owned by somebody else is left as it is: only the
 * file is ours there.
 */
export async function prepareStoreFolder(file: string): Promise<void> {
  const folder = path.dirname(file);
  try {
    await fs.mkdir(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
    const stat = await fs.stat(folder);
    const ours = process.getuid === undefined || stat.uid === process.getuid();
    if (ours && (stat.mode & STICKY) === 0 && (stat.mode & 0o777) !== OWNER_ONLY_FOLDER) {
      await fs.chmod(folder, OWNER_ONLY_FOLDER);
    }
  } catch (error) {
    throw new Error(`Cannot prepare the folder of the secure store ${file}: ${errorText(error)}`);
  }
}

/** A JSON file readable by its owner only, in a folder of its owner's; each change replaces the file whole. */
export function createFileStore(file: string): SecureStore {
  let prepared: Promise<void> | undefined;
  // Changes run one after another so two quick writes cannot lose each other.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const step = async () => {
      prepared ??= prepareStoreFolder(file);
      // A failed preparation is tried again by the next call.
      await prepared.catch((error: unknown) => {
        prepared = undefined;
        throw error;
      });
      return task();
    };
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };
  // Reads asked for while one waits or runs, with no change asked for since, share it: the
  // start screen asks for three keys at once.
  let sharedRead: Promise<Record<string, string>> | undefined;
  const entriesNow = () => {
    if (sharedRead) return sharedRead;
    const read = serial(() => readEntries(file));
    const done = () => {
      if (sharedRead === read) sharedRead = undefined;
    };
    read.then(done, done);
    sharedRead = read;
    return read;
  };
  const change = (task: () => Promise<void>) => {
    sharedRead = undefined;
    return serial(task);
  };
  return {
    get: async (key) => {
      const entries = await entriesNow();
      return Object.hasOwn(entries, key) ? entries[key] : null;
    },
    set: (key, value) =>
      change(async () => {
        const entries = await readEntries(file);
        await writeEntries(file, { ...entries, [key]: value });
      }),
    delete: (key) =>
      change(async () => {
        const entries = await readEntries(file);
        if (!Object.hasOwn(entries, key)) return;
        const { [key]: _removed, ...rest } = entries;
        await writeEntries(file, rest);
      }),
  };
}

export function createStore(choice: StoreChoice): SecureStore {
  return choice.kind === 'file' ? createFileStore(choice.path) : createMemoryStore();
}
