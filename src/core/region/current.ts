import { US_ENGLISH, type Region } from './region';

/**
 * The region every format reads. One for the app: the texts, values and times a screen draws
 * all follow the same settings; the state layer sets it and redraws.
 */
let current: Region = US_ENGLISH;
const listeners = new Set<(region: Region) => void>();

export function currentRegion(): Region {
  return current;
}

export function setCurrentRegion(next: Region): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

/** Calls `listener` at every change; the returned function stops it. */
export function onRegionChange(listener: (region: Region) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
