import { useEffect, useState } from 'react';
import type { Screen } from '@/state/navigation';

/** What a pushed screen was opened with, and how it hands its result back. */
export interface PendingRequest<O, R> {
  readonly options: O;
  finish(result: R | undefined): void;
}

/**
 * The callers waiting on one kind of pushed screen. Navigation parameters must stay plain
 * data, so a caller's options and promise wait here under a number the screen is given.
 */
export class ScreenRequests<O, R> {
  private readonly pending = new Map<number, PendingRequest<O, R>>();
  private next = 1;

  /** Files the request, hands its number to `push` and waits for the screen's result. */
  open(options: O, push: (id: number) => void): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = this.next++;
      this.pending.set(id, {
        options,
        finish: (result) => {
          // Only the first result counts.
          if (!this.pending.delete(id)) return;
          resolve(result);
        },
      });
      push(id);
    });
  }

  get(id: number | undefined): PendingRequest<O, R> | undefined {
    return id === undefined ? undefined : this.pending.get(id);
  }
}

/**
 * The request the calling screen was opened for, taken once (its result removes it before the
 * screen has left). Any way of leaving other than that result (Back, gesture, logout) hands
 * back nothing.
 */
export function useScreenRequest<O, R>(
  requests: ScreenRequests<O, R>,
  id: number | undefined,
  navigation: Screen,
): PendingRequest<O, R> | undefined {
  const [request] = useState(() => requests.get(id));
  useEffect(
    () =>
      request === undefined
        ? undefined
        : navigation.addListener('beforeRemove', () => request.finish(undefined)),
    [navigation, request],
  );
  return request;
}
