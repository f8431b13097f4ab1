import { reportError } from '@/lib/report';
import type { RowStore } from '../../platform/platform';
import { addDays } from './days';
import { mergeRead } from './merge';
import { decodeDay, encodeDay, type HistoryDay, type TasksRead } from './record';

/** How many days the phone keeps of each controller, ending with the newest it saw. */
export const KEPT_DAYS = 400;

/** The book of one controller in the row store. */
function bookOf(controller: string): string {
  return `history/${controller}`;
}

function decoded(rows: readonly { key: string; value: string }[]): HistoryDay[] {
  const days: HistoryDay[] = [];
  for (const row of rows) {
    const day = decodeDay(row.value);
    // A damaged row counts as a day not seen; the others still show.
    if (day?.day === row.key) days.push(day);
    else reportError(new Error(`The watering history of ${row.key} cannot be read`));
  }
  return days;
}

export type HistoryListener = (controller: string) => void;

/**
 * Each controller's watering history by day, kept in the device's row store: reads of today's
 * list are merged into their day one after another, and the days before the last 400 are
 * dropped as each is written.
 */
export class HistoryBook {
  private writing: Promise<void> = Promise.resolve();
  private listeners: HistoryListener[] = [];

  constructor(private readonly rows: RowStore) {}

  /** The controller's days from `from` on, oldest first; a day never seen has no entry. */
  async days(controller: string, from = ''): Promise<HistoryDay[]> {
    await this.writing;
    return decoded(await this.rows.read(bookOf(controller), from));
  }

  /** Takes a read of today's list into its day. */
  record(controller: string, read: TasksRead): Promise<void> {
    const write = this.writing.then(async () => {
      const book = bookOf(controller);
      const later = await this.rows.read(book, read.day);
      const kept = later[0]?.key === read.day ? decodeDay(later[0].value) : undefined;
      const newest = later[later.length - 1]?.key ?? read.day;
      const last = newest > read.day ? newest : read.day;
      const merged = mergeRead(kept, read);
      await this.rows.put(book, read.day, encodeDay(merged), addDays(last, 1 - KEPT_DAYS));
    });
    // A failed write must not stop the ones after it.
    this.writing = write.catch(() => undefined);
    return write.then(() => this.notify(controller));
  }

  /** Called after each kept read; returns the way to stop listening. */
  addListener(listener: HistoryListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private notify(controller: string): void {
    for (const listener of this.listeners) {
      try {
        listener(controller);
      } catch (error) {
        reportError(error);
      }
    }
  }
}
