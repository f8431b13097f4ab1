import type { FocusMark } from './focus_carry';

/** Inputs whose caret can be placed. */
const caretTypes = new Set(['text', 'password', 'search', 'tel', 'url']);

const nameOf = (element: Element) =>
  element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? undefined;

function markFocus(): FocusMark {
  const focused = document.activeElement;
  return focused && focused !== document.body ? nameOf(focused) : undefined;
}

/**
 * Tells each move of the focus by the focused control's name or hint, so the same control on
 * a redrawn page can take it. Returns the end of the watch.
 */
export function watchFocus(changed: (mark: FocusMark) => void): () => void {
  const note = () => changed(markFocus());
  note();
  // Focus-in only: a control taken from the page may report its blur on the way out.
  document.addEventListener('focusin', note);
  return () => document.removeEventListener('focusin', note);
}

/** Focuses the control with the marked name; a text field gets its caret at the end. */
export function restoreFocus(mark: FocusMark): void {
  if (mark === undefined) return;
  const target = Array.from(
    document.querySelectorAll<HTMLElement>('[aria-label], [placeholder]'),
  ).find((element) => nameOf(element) === mark);
  if (!target) return;
  target.focus({ preventScroll: true });
  if (target instanceof HTMLInputElement && caretTypes.has(target.type)) {
    const end = target.value.length;
    target.setSelectionRange(end, end);
  }
}
