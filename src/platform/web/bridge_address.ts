import { BRIDGE_PATH, TOKEN_PARAM } from './protocol';

export interface PageAddress {
  protocol: string;
  host: string;
  search: string;
}

export interface TokenMemory {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Where a tab keeps its bridge token; the page's early socket reads it too. */
export const TOKEN_KEY = 'rainlyn.bridgeToken';

/**
 * The bridge lives on the host that served the page; the token comes with the page address.
 * Navigation rewrites that address, so the token is remembered for reloads of this tab.
 */
export function bridgeUrl(page: PageAddress, memory?: TokenMemory): string {
  const fromPage = new URLSearchParams(page.search).get(TOKEN_PARAM);
  if (fromPage) memory?.setItem(TOKEN_KEY, fromPage);
  const token = fromPage ?? memory?.getItem(TOKEN_KEY) ?? '';
  const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${page.host}${BRIDGE_PATH}?${TOKEN_PARAM}=${encodeURIComponent(token)}`;
}

/**
 * A memory whose writes wait for an idle moment: the first use of a tab's session storage
 * blocks the page for several milliseconds, which the start page should not wait for. The
 * address still carries the token until the stack rewrites it, after the first frame.
 */
export function idleWriting(
  memory: TokenMemory,
  whenIdle: (write: () => void) => void,
  reportFailure: (error: unknown) => void,
): TokenMemory {
  return {
    getItem: (key) => memory.getItem(key),
    setItem: (key, value) =>
      whenIdle(() => {
        try {
          memory.setItem(key, value);
        } catch (error) {
          reportFailure(error);
        }
      }),
  };
}
