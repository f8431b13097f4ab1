import type { Clock } from '@/core/services/clock';

interface Pending {
  at: number;
  fn: () => void;
}

/** A clock that moves only when the test says so, while sockets run in real time. */
export class ManualClock implements Clock {
  private pending: Pending[] = [];

  constructor(private time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): () => void {
    const entry: Pending = { at: this.time + ms, fn };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  }

  /** Timers not yet run or cancelled. */
  get timerCount(): number {
    return this.pending.length;
  }

  /** Moves time on, running every timer that falls due on the way (also ones they set). */
  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      const due = this.pending.filter((p) => p.at <= target).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.pending = this.pending.filter((p) => p !== due);
      this.time = Math.max(this.time, due.at);
      due.fn();
    }
    this.time = target;
  }
}
