/** What had the keyboard focus, told by its name or hint; the phone keeps no such thing. */
export type FocusMark = string | undefined;

/** The phone moves focus itself; nothing is watched. */
export function watchFocus(_changed: (mark: FocusMark) => void): () => void {
  return () => undefined;
}

export function restoreFocus(_mark: FocusMark): void {}
