import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { i18n } from '@/lib/i18n';
import type { Model } from '../core/models/model';
import { framePaced } from './frame_paced';

type Same<T> = (a: T, b: T) => boolean;

interface Picked<T> {
  versions: string;
  value: T;
}

/**
 * A value drawn from shared models, read where it is drawn: the caller redraws only when the
 * value changes (by `same`), at most once an animation frame, not on every notification of
 * the models. A status push that changes one zone then redraws what shows that zone alone.
 * `select` reads the models given; the first models given are the ones watched.
 */
export function useSelected<T>(
  models: readonly Model<unknown>[],
  select: () => T,
  same: Same<T> = Object.is,
): T {
  // The shared instances, fixed for the caller's life.
  const [watched] = useState(models);
  const picked = useRef<Picked<T> | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      // Paced per model, as a screen watching each model is: one model's flood does not hold
      // back the first news of another.
      const stops = watched.map((model) => {
        const paced = framePaced(onChange);
        const stop = model.addListener(paced.call);
        return () => {
          stop();
          paced.cancel();
        };
      });
      return () => {
        for (const stop of stops) stop();
      };
    },
    [watched],
  );
  const snapshot = () => {
    // A selected text follows a change of language, when the caller redraws for it.
    const versions = `${i18n.language}:${watched.map((model) => model.version).join(':')}`;
    const last = picked.current;
    if (last?.versions === versions) return last.value;
    const value = select();
    // An equal value keeps the one drawn, so React sees no change and draws nothing.
    const kept = last !== undefined && same(last.value, value) ? last.value : value;
    picked.current = { versions, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Two plain records (or lists of them) with equal fields, one level deep. */
export function sameFields<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => sameFields(item, b[i]));
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
