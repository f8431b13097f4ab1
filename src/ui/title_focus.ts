import { useEffect, useRef } from 'react';
import { Platform, type HostInstance } from 'react-native';

/** What the hook needs of the screen's navigation. */
export interface FocusEvents {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
}

/** The parts of a page element used here; React Native Web's view handle is one. */
interface PageElement {
  querySelector(selector: string): PageElement | null;
  setAttribute(name: string, value: string): void;
  style: { outline: string };
  focus(options?: { preventScroll?: boolean }): void;
}

/**
 * On the web, each time the screen comes to the top its title takes the keyboard focus, so
 * that the next Tab starts at the top of the new screen and a screen reader reads its name.
 * Returns the ref for the screen's outermost view; the title is the first heading inside it.
 */
export function useTitleFocus(navigation: FocusEvents | undefined, hasTitle: boolean) {
  const frame = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation || !hasTitle) return;
    const focusTitle = () => {
      const root = frame.current as unknown as PageElement | null;
      const title = root?.querySelector('[role="heading"]');
      if (!title) return;
      // Focusable from code only: the title does not become a Tab stop.
      title.setAttribute('tabindex', '-1');
      // It holds the focus only as the place the next Tab starts from, and is no control:
      // no focus ring on it, which the browser would draw at once on a page just loaded.
      title.style.outline = 'none';
      title.focus({ preventScroll: true });
    };
    if (navigation.isFocused()) focusTitle();
    return navigation.addListener('focus', focusTitle);
  }, [navigation, hasTitle]);
  return frame;
}
