/*
 * Keeps the handles of pending timeouts and running intervals in one set, so a single call can end
 * them together. Stopping is one-way: after clearAll, both scheduling methods return undefined and
 * start nothing.
 */
import { runReported } from '../src/lib/report';

/** Every timer of the simulator, so stop() can clear them all; a failing callback is reported, never thrown. */
export class Timers {
  private readonly handles = new Set<NodeJS.Timeout>();
  private stopped = false;

  after(ms: number, fn: () => void): NodeJS.Timeout | undefined {
    if (this.stopped) return undefined;
    const handle = setTimeout(() => {
      // Dropped before the callback runs, so fired timeouts don't pile up in the set.
      this.handles.delete(handle);
      runReported(fn);
    }, ms);
    this.handles.add(handle);
    return handle;
  }

  every(ms: number, fn: () => void): NodeJS.Timeout | undefined {
    if (this.stopped) return undefined;
    const handle = setInterval(() => runReported(fn), ms);
    this.handles.add(handle);
    return handle;
  }

  cancel(handle: NodeJS.Timeout | undefined): void {
    if (!handle) return;
    // Node's clearTimeout ends intervals too, so one call serves both kinds.
    clearTimeout(handle);
    this.handles.delete(handle);
  }

  clearAll(): void {
    this.stopped = true;
    for (const handle of this.handles) clearTimeout(handle);
    this.handles.clear();
  }
}
