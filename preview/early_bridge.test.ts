import vm from 'node:vm';
import { bridgeUrl, TOKEN_KEY } from '../src/platform/web/bridge_address';
import { EARLY_SOCKET_KEY, type EarlySocket } from '../src/platform/web/early_socket';
import { addEarlyBridge } from './early_bridge';

const page = '<html><head><title>Rainlyn</title></head><body><div id="root"></div></body></html>';

/** Runs the page's inline script against a stand-in window; returns what it left there. */
function runEarlyScript(location: { protocol: string; host: string; search: string }, tab = {}) {
  const html = addEarlyBridge(page);
  // Without a script in the page this is an empty string: nothing is opened, and the check on
  // `opened` fails.
  const code = /<script data-early-bridge>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const opened: string[] = [];
  const window: Record<string, unknown> = {};
  const session = new Map<string, string>(Object.entries(tab));
  vm.runInNewContext(code, {
    window,
    location,
    URLSearchParams,
    sessionStorage: { getItem: (key: string) => session.get(key) ?? null },
    // Called with `new`, this yields an object that never fires a handler, so the script's notes
    // stay at their starting values.
    WebSocket: function StandInSocket(url: string) {
      opened.push(url);
    },
  });
  return { early: window[EARLY_SOCKET_KEY] as EarlySocket | undefined, opened };
}

describe("the page's early bridge socket", () => {
  it.each([
    ['the token in the address', { search: '?token=a%2Bb' }, {}],
    ['the token the tab kept', { search: '' }, { [TOKEN_KEY]: 'kept' }],
    ['no token at all', { search: '?x=1' }, {}],
    ['a secure page', { protocol: 'https:', search: '?token=t' }, {}],
  ])('goes to the address the app would open, with %s', (_case, address, tab) => {
    // A case overrides only what it names. In the first one the script decodes `a%2Bb` to `a+b`
    // and encodes it back.
    const location = { protocol: 'http:', host: '127.0.0.1:8081', ...address };
    const { early, opened } = runEarlyScript(location, tab);
    const memory = { getItem: (key: string) => (tab as Record<string, string>)[key] ?? null };
    const expected = bridgeUrl(location, { ...memory, setItem: () => undefined });
    expect(opened).toEqual([expected]);
    expect(early).toMatchObject({ url: expected, opened: false, closed: false, messages: [] });
  });

  it('is added once, at the end of the head', () => {
    const once = addEarlyBridge(page);
    expect(once.indexOf('<script data-early-bridge>')).toBeLessThan(once.indexOf('</head>'));
    expect(addEarlyBridge(once)).toBe(once);
    expect(() => addEarlyBridge('<body></body>')).toThrow('The exported page has no head');
  });
});
