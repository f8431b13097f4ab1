import * as SQLite from 'expo-sqlite';
import type { RowStore, StoredRow } from '../platform';

/** The database file in the app's own documents folder. */
export const ROWS_DATABASE = 'rainlyn.db';

const CREATE = `CREATE TABLE IF NOT EXISTS rows (
  book TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (book, key)
) WITHOUT ROWID`;

/** What of expo-sqlite's database this store uses; tests hand in a stand-in. */
export interface RowsDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: string[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: string[]): Promise<T[]>;
  withExclusiveTransactionAsync(task: (txn: RowsDatabase) => Promise<void>): Promise<void>;
}

export type OpenRowsDatabase = () => Promise<RowsDatabase>;

const openExpoDatabase: OpenRowsDatabase = () => SQLite.openDatabaseAsync(ROWS_DATABASE);

/** The phone's rows in one SQLite table; every value travels as a bound parameter. */
export function createNativeRows(open: OpenRowsDatabase = openExpoDatabase): RowStore {
  let ready: Promise<RowsDatabase> | undefined;
  const database = () => {
    ready ??= open().then(async (db) => {
      await db.execAsync(CREATE);
      return db;
    });
    // A database that would not open is tried again at the next call.
    return ready.catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
  };
  return {
    async read(book, from) {
      const db = await database();
      return db.getAllAsync<StoredRow>(
        'SELECT key, value FROM rows WHERE book = ? AND key >= ? ORDER BY key',
        [book, from],
      );
    },
    async put(book, key, value, dropBefore) {
      const db = await database();
      await db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync(
          'INSERT INTO rows (book, key, value) VALUES (?, ?, ?) ' +
            'ON CONFLICT (book, key) DO UPDATE SET value = excluded.value',
          [book, key, value],
        );
        if (dropBefore !== undefined) {
          await txn.runAsync('DELETE FROM rows WHERE book = ? AND key < ?', [book, dropBefore]);
        }
      });
    },
  };
}
