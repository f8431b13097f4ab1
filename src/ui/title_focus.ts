import { useEffect, useRef } from 'react';
import { Platform, type HostInstance } from 'react-native';
import { afterNextPaint } from './after_paint';

/** What the hook needs of the screen's navigation. */
export interface FocusEvents {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
}

/** The parts of a page element used here; React Native Web's view handle is one. */
interface PageElement {
  querySelector(selector: string): PageElement | null;
  contains(other: unknown): boolean;
  setAttribute(name: string, value: string): void;
  style: { outline: string };
  focus(options?: { preventScroll?: boolean }): void;
}

/**
 * On the web, each time the screen comes to the top its title takes the keyboard focus, so
 * that the next Tab starts at the top of the new screen and a screen reader reads its name.
 * Returns the ref for the screen's outermost view; the title is the first heading inside it.
 * The focus waits for the screen's first frame: focusing makes the browser lay out the new
 * screen at once, in the middle of its first draw, which the frame would then do again.
 */
export function useTitleFocus(navigation: FocusEvents | undefined, hasTitle: boolean) {
  const frame = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation || !hasTitle) return;
    const focusTitle = () => {
      const root = frame.current as unknown as PageElement | null;
      const title = root?.querySelector('[role="heading"]');
      if (!title) return;
      // A control of this screen that took the keyboard meanwhile (the hand-over's field) keeps it.
      const active = (globalThis as { document?: { activeElement: unknown } }).document
        ?.activeElement;
      if (active !== title && root?.contains(active)) return;
      // Focusable from code only: the title does not become a Tab stop.
      title.setAttribute('tabindex', '-1');
      // It holds the focus only as the place the next Tab starts from, and is no control:
      // no focus ring on it, which the browser would draw at once on a page just loaded.
      title.style.outline = 'none';
      title.focus({ preventScroll: true });
    };
    let cancel: (() => void) | undefined;
    const focusAfterPaint = () => {
      cancel?.();
      cancel = afterNextPaint(() => {
        cancel = undefined;
        if (navigation.isFocused()) focusTitle();
      });
    };
    if (navigation.isFocused()) focusAfterPaint();
    const stop = navigation.addListener('focus', focusAfterPaint);
    return () => {
      stop();
      cancel?.();
    };
  }, [navigation, hasTitle]);
  return frame;
}
