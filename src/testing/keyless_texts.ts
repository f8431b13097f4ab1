import { act } from '@testing-library/react-native';
import { catalogues, i18n } from '@/lib/i18n';

/**
 * A language whose every text is the English one in brackets: a text drawn without its
 * brackets came from no key. "en-XA" is the phones' own pseudo-language tag, so plurals and
 * formats work as in English.
 */
export const PSEUDO_LANGUAGE = 'en-XA';
const OPEN = '⟦';
const CLOSE = '⟧';

type Tree = { [key: string]: string | Tree };

/** A drawn element as the test renderer holds it (`screen.UNSAFE_root`). */
export interface DrawnNode {
  type: unknown;
  props: Record<string, unknown>;
  children: readonly (DrawnNode | string)[];
}

function bracketed(tree: Tree): Tree {
  const out: Tree = {};
  for (const [key, value] of Object.entries(tree)) {
    out[key] = typeof value === 'string' ? `${OPEN}${value}${CLOSE}` : bracketed(value);
  }
  return out;
}

/** Draws every text in the pseudo-language until the returned function brings English back. */
export function showPseudoLanguage(): () => void {
  for (const [namespace, texts] of Object.entries(catalogues.en)) {
    i18n.addResourceBundle(PSEUDO_LANGUAGE, namespace, bracketed(texts as Tree), false, true);
  }
  act(() => {
    void i18n.changeLanguage(PSEUDO_LANGUAGE);
  });
  return () =>
    act(() => {
      void i18n.changeLanguage('en');
    });
}

/** Props that a screen reader or a field shows as text. */
const SPOKEN_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint'];

function withoutBrackets(text: string): string {
  let rest = text;
  for (;;) {
    const next = rest.replace(/⟦[^⟦⟧]*⟧/gu, ' ');
    if (next === rest) return rest;
    rest = next;
  }
}

/**
 * The texts under `root` that came from no key: whatever is left of a text once its bracketed
 * parts and the `fromPeers` texts (names and values the controller or the cloud sent) are taken
 * out, when a letter is left. Numbers, signs and icon glyphs may stand alone.
 */
export function keylessTexts(root: DrawnNode, fromPeers: readonly string[] = []): string[] {
  const peerTexts = [...fromPeers]
    .filter((text) => text !== '')
    .sort((a, b) => b.length - a.length);
  const found = new Set<string>();
  const check = (text: string) => {
    let rest = withoutBrackets(text);
    for (const peer of peerTexts) rest = rest.split(peer).join(' ');
    if (/\p{L}/u.test(rest)) found.add(text);
  };
  const visit = (node: DrawnNode) => {
    if (typeof node.type === 'string') {
      const own = node.children.filter((child): child is string => typeof child === 'string');
      if (own.length > 0) check(own.join(''));
      for (const prop of SPOKEN_PROPS) {
        const value: unknown = node.props[prop];
        if (typeof value === 'string') check(value);
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return [...found];
}
