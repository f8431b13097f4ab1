import { useEffect, useState, useSyncExternalStore } from 'react';
import { reportError } from '@/lib/report';

/** A timer owned by a screen state; cancelling twice is harmless. */
export interface StateTimer {
  cancel(): void;
}

type Redraw = () => void;

const inertTimer: StateTimer = { cancel: () => undefined };

/**
 * The working data of one screen, outside React. A change goes through `redraw`, which
 * bumps `version` so the component observing it draws again. Timers started through the
 * state stop when the state is disposed, so a closed screen never ticks.
 */
export class ScreenState {
  private versionValue = 0;
  private redrawListeners: Redraw[] = [];
  private readonly timers = new Set<StateTimer>();
  private disposedMark = false;
  private readonly ending = new AbortController();

  get version(): number {
    return this.versionValue;
  }

  get disposed(): boolean {
    return this.disposedMark;
  }

  /** Aborted when the screen closes, for waits that must end with it. */
  get ended(): AbortSignal {
    return this.ending.signal;
  }

  /** Applies a change (if given) and asks the screen to draw again. Never throws. */
  redraw(change?: () => void): void {
    if (change) {
      try {
        change();
      } catch (error) {
        reportError(error);
      }
    }
    if (this.disposedMark) return;
    this.versionValue += 1;
    for (const listener of this.redrawListeners) listener();
  }

  /** Subscribes to redraw requests; returns the unsubscribe. */
  readonly subscribe = (listener: Redraw): (() => void) => {
    this.redrawListeners = [...this.redrawListeners, listener];
    return () => {
      this.redrawListeners = this.redrawListeners.filter((l) => l !== listener);
    };
  };

  /** Calls `fn` every `ms` milliseconds until cancelled or disposed. */
  every(ms: number, fn: () => void | Promise<void>): StateTimer {
    if (this.disposedMark) return inertTimer;
    const handle = setInterval(() => this.runGuarded(fn), ms);
    return this.track(() => clearInterval(handle));
  }

  /** Calls `fn` once after `ms` milliseconds unless cancelled or disposed first. */
  after(ms: number, fn: () => void | Promise<void>): StateTimer {
    if (this.disposedMark) return inertTimer;
    const timer = this.track(() => clearTimeout(handle));
    const handle = setTimeout(() => {
      timer.cancel();
      this.runGuarded(fn);
    }, ms);
    return timer;
  }

  /** Stops every timer and every redraw; the screen has closed. */
  dispose(): void {
    if (this.disposedMark) return;
    this.disposedMark = true;
    for (const timer of [...this.timers]) timer.cancel();
    this.redrawListeners = [];
    this.ending.abort();
  }

  private track(clear: () => void): StateTimer {
    const timer: StateTimer = {
      cancel: () => {
        if (this.timers.delete(timer)) clear();
      },
    };
    this.timers.add(timer);
    return timer;
  }

  private runGuarded(fn: () => void | Promise<void>): void {
    if (this.disposedMark) return;
    try {
      const result = fn();
      if (result instanceof Promise) result.catch(reportError);
    } catch (error) {
      reportError(error);
    }
  }
}

/** Redraws the calling component on each redraw request of a state it does not own. */
export function useRedraw(state: ScreenState): void {
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
}

/**
 * Creates the screen's state once, redraws on its requests and disposes it on unmount.
 * A state disposed by an unmount that React undoes (development double effects) is
 * replaced by a fresh one rather than kept half-dead.
 */
export function useScreenState<S extends ScreenState>(factory: () => S): S {
  const [state, setState] = useState(factory);
  useEffect(() => {
    if (state.disposed) {
      // Only after an undone unmount (development double effects): one extra draw, on purpose.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState(factory);
      return undefined;
    }
    return () => state.dispose();
    // The factory is read only on creation, like useState's initialiser.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useRedraw(state);
  return state;
}
