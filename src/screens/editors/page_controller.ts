/** What names a record across a save: its id, or for a new one its name. */
export interface PagedRecord {
  id?: number;
  name?: string;
}

/**
 * Which page of a paged editor is shown. The screen state owns it: it reads `page` (for
 * Remove) and asks for jumps (Add, Save, Refresh); the view reports swipes.
 */
export class PageController {
  private current = 0;
  private jumpCount = 0;
  private version = 0;
  private listeners: (() => void)[] = [];

  /** The page under the view, rounded down while a swipe moves it. */
  get page(): number {
    return this.current;
  }

  /** Grows with every jump request, so the view can tell a new one from one it has done. */
  get jumps(): number {
    return this.jumpCount;
  }

  jumpTo(index: number): void {
    this.current = Math.max(0, index);
    this.jumpCount += 1;
    this.notify();
  }

  jumpToFirst(): void {
    this.jumpTo(0);
  }

  /**
   * After a save: the page of the record that was shown, found in the list as the controller
   * now holds it by its id (a new one, which had none, by its name); the nearest page when it
   * is gone (removed).
   */
  keepShown(saved: readonly PagedRecord[], now: readonly PagedRecord[]): void {
    const shown = saved[this.current];
    let index = -1;
    if (shown?.id !== undefined) index = now.findIndex((record) => record.id === shown.id);
    else if (shown !== undefined) {
      const known = new Set(saved.map((record) => record.id));
      index = now.findIndex((record) => !known.has(record.id) && record.name === shown.name);
    }
    this.jumpTo(index >= 0 ? index : Math.min(this.current, Math.max(0, now.length - 1)));
  }

  /** The view's report that a swipe brought another page under it. */
  swipedTo(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  };

  readonly snapshot = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
