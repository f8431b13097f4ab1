/*
 * Keeps texts in named books, each a map from key to value, either in memory or in one JSON file.
 * Both stores share the same read and put helpers, so they order and prune alike. The file store
 * loads its books at the first call, then passes every read and put through one queue, and adopts
 * a changed copy once it has been written.
 */
import fs from 'node:fs/promises';
import { errorText } from '@/lib/error_text';
import type { RowStore, StoredRow } from '../platform';
import { prepareStoreFolder, replaceOwnerOnlyFile } from './store';

export type RowsChoice = { kind: 'memory' } | { kind: 'file'; path: string };

type Books = Map<string, Map<string, string>>;

/**
 * `from` is inclusive, and an empty one matches every key. A book that was never written reads as
 * an empty list.
 */
function readBook(books: Books, book: string, from: string): StoredRow[] {
  const rows = [...(books.get(book) ?? new Map<string, string>())]
    .filter(([key]) => key >= from)
    .map(([key, value]) => ({ key, value }));
  // Plain code-unit order, as a database compares texts.
  return rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

function putRow(books: Books, book: string, key: string, value: string, dropBefore?: string) {
  const rows = books.get(book) ?? new Map<string, string>();
  rows.set(key, value);
  if (dropBefore !== undefined) {
    // Compares as text, so '10' sorts before '9' and numbers need equal width. The new row is not
    // exempt: putting '1' with dropBefore '3' removes it again.
    for (const old of [...rows.keys()]) if (old < dropBefore) rows.delete(old);
  }
  books.set(book, rows);
}

export function createMemoryRows(): RowStore {
  const books: Books = new Map();
  return {
    read: async (book, from) => readBook(books, book, from),
    put: async (book, key, value, dropBefore) => putRow(books, book, key, value, dropBefore),
  };
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

async function readBooks(file: string): Promise<Books> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    // A missing file is a normal first start; other read errors must surface, or the next put
    // would replace records that merely could not be read.
    if (typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT')
      return new Map();
    throw new Error(`Cannot read the app's records ${file}: ${errorText(error)}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`The app's records ${file} are not valid JSON`);
  }
  const valid =
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    Object.values(parsed).every(isTextRecord);
  if (!valid) throw new Error(`The app's records ${file} are not books of texts`);
  // Entries, not property reads: a book or key named "__proto__" stays a name.
  return new Map(
    Object.entries(parsed as Record<string, Record<string, string>>).map(([book, rows]) => [
      book,
      new Map(Object.entries(rows)),
    ]),
  );
}

/**
 * Object.fromEntries defines own properties, so a book named "__proto__" survives the round trip.
 * Number-like keys may change places in the file, which does no harm because readBook sorts.
 */
function encodeBooks(books: Books): string {
  return JSON.stringify(
    Object.fromEntries([...books].map(([book, rows]) => [book, Object.fromEntries(rows)])),
  );
}

/**
 * A JSON file readable by its owner only, read once and replaced whole at each change; the
 * stand-in for the phone's database under Node and in the preview host.
 */
export function createFileRows(file: string): RowStore {
  let loaded: Promise<Books> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: (books: Books) => Promise<T>): Promise<T> => {
    const step = async () => {
      loaded ??= prepareStoreFolder(file).then(() => readBooks(file));
      // A failed read is tried again by the next call, never taken as an empty file.
      const books = await loaded.catch((error: unknown) => {
        loaded = undefined;
        throw error;
      });
      return task(books);
    };
    // Given as both handlers, so a step starts after the previous one whichever way that ended.
    // The caller receives the failure through `run`, while the queue keeps a copy that cannot
    // reject.
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    read: (book, from) => serial(async (books) => readBook(books, book, from)),
    put: (book, key, value, dropBefore) =>
      serial(async (books) => {
        // Changes a deep copy, so a failed write leaves the loaded books matching the file.
        const next: Books = new Map([...books].map(([name, rows]) => [name, new Map(rows)]));
        putRow(next, book, key, value, dropBefore);
        try {
          await replaceOwnerOnlyFile(file, encodeBooks(next));
        } catch (error) {
          throw new Error(`Cannot write the app's records ${file}: ${errorText(error)}`);
        }
        // Only what reached the file is taken as kept.
        loaded = Promise.resolve(next);
      }),
  };
}

export function createRows(choice: RowsChoice): RowStore {
  return choice.kind === 'file' ? createFileRows(choice.path) : createMemoryRows();
}
