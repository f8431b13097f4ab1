import { Platform } from 'react-native';

/** A key event as React Native Web hands it to a focusable view. */
export interface WebKeyEvent {
  nativeEvent: { key: string };
  preventDefault(): void;
}

/**
 * Props that give a view its own key handling on the web; the phone takes the same actions
 * from its screen reader, and its view types know no key events.
 */
export function webKeyProps(onKeyDown: (event: WebKeyEvent) => void): object {
  return Platform.OS === 'web' ? { onKeyDown } : {};
}

/** The Space key, under its old name too. */
export function isSpace(key: string): boolean {
  return key === ' ' || key === 'Spacebar';
}

/**
 * Space acts on a check box, a switch or a radio as Enter does: the web's press handling
 * takes Space only for buttons. The page must not scroll on it either.
 */
export function spaceActs(action: () => void): object {
  return webKeyProps((event) => {
    if (!isSpace(event.nativeEvent.key)) return;
    event.preventDefault();
    action();
  });
}

/**
 * Where a key moves a value at `at` within min..max: arrows by one, PageUp/PageDown by a page,
 * Home and End to the ends. A slider grows upwards; a wheel's list grows downwards.
 */
export function steppedValue(
  key: string,
  at: number,
  range: { min: number; max: number; page: number; growsDown?: boolean },
): number | undefined {
  const up = range.growsDown ? -1 : 1;
  const moves: Record<string, number> = {
    ArrowUp: at + up,
    ArrowRight: at + 1,
    ArrowDown: at - up,
    ArrowLeft: at - 1,
    PageUp: at + up * range.page,
    PageDown: at - up * range.page,
    Home: range.min,
    End: range.max,
  };
  const next = moves[key];
  if (next === undefined) return undefined;
  return Math.min(Math.max(next, range.min), range.max);
}

interface KeyTarget {
  addEventListener(type: 'keyup', listener: (event: { key: string }) => void): void;
  removeEventListener(type: 'keyup', listener: (event: { key: string }) => void): void;
}

/** Calls `action` on Escape anywhere in the page (the web only); returns the way to stop. */
export function onEscapeKey(action: () => void): () => void {
  const page = (globalThis as { document?: KeyTarget }).document;
  if (Platform.OS !== 'web' || !page) return () => undefined;
  const listener = (event: { key: string }) => {
    if (event.key === 'Escape') action();
  };
  page.addEventListener('keyup', listener);
  return () => page.removeEventListener('keyup', listener);
}
