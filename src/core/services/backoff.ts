/** The waits between automatic reconnections: at once, then growing, each one jittered. */
export interface BackoffOptions {
  /** The wait before the second attempt. */
  initialMs: number;
  /** No wait is longer than this. */
  maxMs: number;
  factor: number;
  /** Fraction each wait may stray either way, so many phones do not retry in step. */
  jitter: number;
  random?: () => number;
}

export const relayBackoffOptions: BackoffOptions = {
  initialMs: 1000,
  maxMs: 30_000,
  factor: 2,
  jitter: 0.2,
};

export class Backoff {
  private attempt = 0;
  private readonly random: () => number;

  constructor(private readonly options: BackoffOptions) {
    this.random = options.random ?? Math.random;
  }

  /** The wait before the next attempt; counts the attempt. */
  next(): number {
    const attempt = this.attempt;
    this.attempt += 1;
    if (attempt === 0) return 0;
    const { initialMs, maxMs, factor, jitter } = this.options;
    const base = Math.min(maxMs, initialMs * factor ** (attempt - 1));
    const jittered = base * (1 + jitter * (2 * this.random() - 1));
    return Math.min(maxMs, Math.round(jittered));
  }

  reset(): void {
    this.attempt = 0;
  }
}
