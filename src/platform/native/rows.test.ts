/*
 * Runs the row store over an in-memory database to check how it binds values, groups writes and
 * recovers from a failed opening. The store gets the database from an opening function, creates
 * its table, then reads directly and writes inside a transaction. The fake notes each statement
 * with a flag telling whether a transaction was running, so tests can check both the SQL and its
 * grouping.
 */
import { createNativeRows, type RowsDatabase } from './rows';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

/**
 * expo-sqlite's database as the store uses it, over a plain table: it understands the store's
 * four statements, records each with its parameters, and fails when asked to.
 */
class FakeDatabase implements RowsDatabase {
  readonly statements: { sql: string; params: string[]; inTransaction: boolean }[] = [];
  /**
   * Book and key are joined by a NUL character, which keeps the pair 'a', 'bc' apart from 'ab',
   * 'c'.
   */
  readonly table = new Map<string, string>();
  /**
   * Makes the next runAsync throw, once. The statement is recorded first, but the table stays
   * untouched.
   */
  failNext = false;
  private inTransaction = false;

  async execAsync(sql: string) {
    this.statements.push({ sql, params: [], inTransaction: this.inTransaction });
  }

  async runAsync(sql: string, params: string[]) {
    this.statements.push({ sql, params, inTransaction: this.inTransaction });
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk I/O error');
    }
    const [book, key, value] = params as [string, string, string];
    // The statement is known by its first word only, so the store's SQL must keep starting with
    // INSERT or DELETE.
    if (sql.startsWith('INSERT')) this.table.set(`${book}\u0000${key}`, value);
    if (sql.startsWith('DELETE')) {
      for (const name of [...this.table.keys()]) {
        const [rowBook, rowKey] = name.split('\u0000') as [string, string];
        // Strictly less, as in the store's SQL: the row whose key equals the bound stays.
        if (rowBook === book && rowKey < key) this.table.delete(name);
      }
    }
  }

  async getAllAsync<T>(sql: string, params: string[]): Promise<T[]> {
    this.statements.push({ sql, params, inTransaction: this.inTransaction });
    const [book, from] = params as [string, string];
    return [...this.table]
      .map(([name, value]) => {
        const [rowBook, key] = name.split('\u0000') as [string, string];
        return { rowBook, key, value };
      })
      .filter((row) => row.rowBook === book && row.key >= from)
      .sort((a, b) => (a.key < b.key ? -1 : 1))
      .map(({ key, value }) => ({ key, value }) as T);
  }

  async withExclusiveTransactionAsync(task: (txn: RowsDatabase) => Promise<void>) {
    // A copy taken before the task stands in for SQLite's rollback: if the task throws, the table
    // is refilled from it and the error goes on to the caller.
    const before = new Map(this.table);
    this.inTransaction = true;
    try {
      await task(this);
    } catch (error) {
      this.table.clear();
      for (const [name, value] of before) this.table.set(name, value);
      throw error;
    } finally {
      this.inTransaction = false;
    }
  }
}

describe('the phone database rows', () => {
  test('bind every name and value as a parameter, never into the statement', async () => {
    const db = new FakeDatabase();
    const rows = createNativeRows(async () => db);
    // Pasted into a statement, the quote and bracket would end the value early and the rest would
    // run as SQL.
    const odd = "Bob's'); DROP TABLE rows; --";
    await rows.put(odd, '2026-07-02', odd);
    expect(await rows.read(odd, '')).toEqual([{ key: '2026-07-02', value: odd }]);
    expect(db.statements.some((statement) => statement.sql.includes('Bob'))).toBe(false);
  });

  test('create the table once, and write and drop in one transaction that fails whole', async () => {
    const db = new FakeDatabase();
    const rows = createNativeRows(async () => db);
    await rows.put('a', '1', 'one');
    // The last argument drops the keys below '2', so row '1' goes and the row just written stays.
    await rows.put('a', '2', 'two', '2');
    expect(db.statements.filter((s) => s.sql.startsWith('CREATE'))).toHaveLength(1);
    expect(
      db.statements.filter((s) => !s.sql.startsWith('SELECT') && !s.sql.startsWith('CREATE')),
    ).toEqual([
      expect.objectContaining({ params: ['a', '1', 'one'], inTransaction: true }),
      expect.objectContaining({ params: ['a', '2', 'two'], inTransaction: true }),
      expect.objectContaining({ params: ['a', '2'], inTransaction: true }),
    ]);
    // The failure hits the INSERT, so the DELETE behind it never runs and row '2' survives.
    db.failNext = true;
    await expect(rows.put('a', '3', 'three', '3')).rejects.toThrow('disk I/O error');
    expect(await rows.read('a', '')).toEqual([{ key: '2', value: 'two' }]);
  });

  test('open the database again after an opening that failed', async () => {
    const db = new FakeDatabase();
    const open = jest
      .fn<Promise<RowsDatabase>, []>()
      .mockRejectedValueOnce(new Error('no space left'))
      .mockResolvedValue(db);
    const rows = createNativeRows(open);
    await expect(rows.read('a', '')).rejects.toThrow('no space left');
    expect(await rows.read('a', '')).toEqual([]);
    // One opening failed and one succeeded: the store forgot the failed promise instead of handing
    // it out again.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
