import { reportError } from '@/lib/report';
import { Backoff, type BackoffOptions } from './backoff';
import { systemClock, type Clock } from './clock';
import { answerTimeoutMs } from './write';

/** Why a resource the app asked for is not shown: no reply in time, or a reply it can't read. */
export type AskFailure = { kind: 'no-answer' } | { kind: 'unreadable'; error: string };

/** Where the asking for one resource stands. */
export interface AskState {
  /** A get is out and its reply not in yet. */
  waiting: boolean;
  /** How the last get ended, until a reply decodes or the user retries. */
  failure: AskFailure | undefined;
}

/**
 * After a failure the screens' own asking waits: a controller that sends what the app can't
 * read, or does not answer, is not asked at every redraw.
 */
export const askHoldOptions: BackoffOptions = {
  initialMs: 30_000,
  maxMs: 300_000,
  factor: 2,
  jitter: 0.2,
};

class ApiAsk {
  /** Grows on every change, for a screen to tell that it must draw again. */
  version = 0;
  /** Counts the gets sent, so the end of an older one is told apart. */
  serial = 0;
  waiting = false;
  failure: AskFailure | undefined;
  heldUntil = 0;
  cancelTimeout: (() => void) | undefined;
  cancelHold: (() => void) | undefined;
  readonly backoff = new Backoff(askHoldOptions);

  constructor() {
    // A backoff's first wait is none; the first hold is a real one.
    this.backoff.next();
  }

  stopTimers(): void {
    this.cancelTimeout?.();
    this.cancelTimeout = undefined;
    this.cancelHold?.();
    this.cancelHold = undefined;
  }
}

const idle: AskState = { waiting: false, failure: undefined };

// The system clock, whose timers keep no process alive on their own: bookkeeping that a test
// or tool leaves behind must not hold it open (timers under Node can say so).
const bookkeepingClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const handle: unknown = setTimeout(fn, ms);
    if (typeof handle === 'object' && handle !== null && 'unref' in handle) {
      const { unref } = handle;
      if (typeof unref === 'function') unref.call(handle);
    }
    return () => clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/**
 * The gets of one transport by api name: which one waits for its reply (a second is not
 * sent meanwhile), which went unanswered or came back unreadable, and until when the
 * screens' asking holds off after that.
 */
export class Asks {
  private readonly byApi = new Map<string, ApiAsk>();
  private readonly listeners = new Map<string, Set<() => void>>();
  // Survives `clear`, so a version once read never comes back.
  private cleared = 0;

  private readonly clock: Clock;

  constructor(
    clock: Clock,
    private readonly timeoutMs = answerTimeoutMs,
  ) {
    this.clock = clock === systemClock ? bookkeepingClock : clock;
  }

  /** Grows on every change of the api's state, for a screen to tell that it must draw again. */
  version(api: string): number {
    return this.cleared + (this.byApi.get(api)?.version ?? 0);
  }

  state(api: string): AskState {
    const ask = this.byApi.get(api);
    return ask === undefined ? idle : { waiting: ask.waiting, failure: ask.failure };
  }

  waiting(api: string): boolean {
    return this.byApi.get(api)?.waiting ?? false;
  }

  /** Whether the screens' own asking holds off after a failure. */
  held(api: string): boolean {
    const ask = this.byApi.get(api);
    return ask !== undefined && ask.heldUntil > this.clock.now();
  }

  /** A get has gone: none other goes until it is answered or its time is up. Returns its count. */
  sent(api: string): number {
    const ask = this.entry(api);
    ask.cancelTimeout?.();
    ask.waiting = true;
    ask.serial += 1;
    ask.cancelTimeout = this.clock.after(this.timeoutMs, () => {
      ask.cancelTimeout = undefined;
      this.unanswered(api, ask);
    });
    return ask.serial;
  }

  /** The exchange of a get has ended: unless its reply was stored, it went unanswered. */
  ended(api: string, serial: number): void {
    const ask = this.byApi.get(api);
    if (ask === undefined || !ask.waiting || ask.serial !== serial) return;
    ask.cancelTimeout?.();
    ask.cancelTimeout = undefined;
    this.unanswered(api, ask);
  }

  /** A reply was stored: the resource may be asked for again, its failures are over. */
  answered(api: string): void {
    const ask = this.byApi.get(api);
    if (ask === undefined) return;
    ask.stopTimers();
    ask.backoff.reset();
    ask.backoff.next();
    ask.heldUntil = 0;
    const failed = ask.failure !== undefined;
    ask.waiting = false;
    ask.failure = undefined;
    // The stored reply redraws its screens; only a failure set aside is news of its own.
    if (failed) this.changed(api, ask);
  }

  private unanswered(api: string, ask: ApiAsk): void {
    ask.waiting = false;
    ask.failure = { kind: 'no-answer' };
    this.hold(api, ask);
    this.changed(api, ask);
  }

  /** A reply came that the app can't read. */
  unreadable(api: string, error: string): void {
    const ask = this.entry(api);
    ask.cancelTimeout?.();
    ask.cancelTimeout = undefined;
    ask.waiting = false;
    ask.failure = { kind: 'unreadable', error };
    this.hold(api, ask);
    this.changed(api, ask);
  }

  /** The get never left: nothing waits for it. */
  notSent(api: string): void {
    const ask = this.byApi.get(api);
    if (ask === undefined || !ask.waiting) return;
    ask.cancelTimeout?.();
    ask.cancelTimeout = undefined;
    ask.waiting = false;
  }

  /** The user asks again: the failure is set aside and the hold lifted. */
  retried(api: string): void {
    const ask = this.byApi.get(api);
    if (ask === undefined) return;
    ask.cancelHold?.();
    ask.cancelHold = undefined;
    ask.heldUntil = 0;
    ask.failure = undefined;
    this.changed(api, ask);
  }

  /** A new or renewed connection: what was waited for will not come on it. */
  clear(): void {
    if (this.byApi.size === 0) return;
    const apis = [...this.byApi.keys()];
    let highest = 0;
    for (const ask of this.byApi.values()) {
      ask.stopTimers();
      highest = Math.max(highest, ask.version);
    }
    this.byApi.clear();
    this.cleared += highest + 1;
    for (const api of apis) this.tell(api);
  }

  /** Hears each change of one api's state; returns the unsubscribe. */
  subscribe(api: string, listener: () => void): () => void {
    let listeners = this.listeners.get(api);
    if (listeners === undefined) {
      listeners = new Set();
      this.listeners.set(api, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  private entry(api: string): ApiAsk {
    let ask = this.byApi.get(api);
    if (ask === undefined) {
      ask = new ApiAsk();
      this.byApi.set(api, ask);
    }
    return ask;
  }

  // When the hold ends the screens hear of it, and those still showing the resource ask again.
  private hold(api: string, ask: ApiAsk): void {
    ask.cancelHold?.();
    const waitMs = ask.backoff.next();
    ask.heldUntil = this.clock.now() + waitMs;
    ask.cancelHold = this.clock.after(waitMs, () => {
      ask.cancelHold = undefined;
      ask.heldUntil = 0;
      this.changed(api, ask);
    });
  }

  private changed(api: string, ask: ApiAsk): void {
    ask.version += 1;
    this.tell(api);
  }

  private tell(api: string): void {
    for (const listener of [...(this.listeners.get(api) ?? [])]) {
      try {
        listener();
      } catch (error) {
        reportError(error);
      }
    }
  }
}
