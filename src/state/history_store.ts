import { HistoryBook } from '../core/history';
import type { RowStore } from '../platform/platform';

// One book per row store: its writes go one after the other and its listeners hear them all.
const booksByStore = new WeakMap<RowStore, HistoryBook>();

/** The watering history kept in the device's rows, shared by the recorder and the screens. */
export function historyBookOf(rows: RowStore): HistoryBook {
  let book = booksByStore.get(rows);
  if (book === undefined) {
    book = new HistoryBook(rows);
    booksByStore.set(rows, book);
  }
  return book;
}
