import fs from 'node:fs';
import path from 'node:path';
import { TOKEN_KEY } from '../src/platform/web/bridge_address';
import { EARLY_SOCKET_KEY } from '../src/platform/web/early_socket';
import { BRIDGE_PATH, TOKEN_PARAM } from '../src/platform/web/protocol';

const MARK = 'data-early-bridge';

/**
 * Opens the bridge socket while the page's scripts still load, at the address the app's
 * `bridgeUrl` gives, and notes what it sees until the app takes it (`takeEarlySocket`). Its
 * handshake then overlaps the start script, whose first screen waits for the bridge. If any of
 * it fails, the app opens a socket of its own.
 */
function earlyBridgeScript(): string {
  const text = JSON.stringify;
  return `<script ${MARK}>(() => {
  try {
    const fromPage = new URLSearchParams(location.search).get(${text(TOKEN_PARAM)});
    const token = fromPage ?? sessionStorage.getItem(${text(TOKEN_KEY)}) ?? '';
    const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    const url = scheme + '//' + location.host + ${text(`${BRIDGE_PATH}?${TOKEN_PARAM}=`)} + encodeURIComponent(token);
    const socket = new WebSocket(url);
    const early = { url, socket, opened: false, closed: false, messages: [] };
    socket.onopen = () => { early.opened = true; };
    socket.onmessage = (event) => { if (typeof event.data === 'string') early.messages.push(event.data); };
    socket.onclose = () => { early.closed = true; };
    window[${text(EARLY_SOCKET_KEY)}] = early;
  } catch {}
})();</script>`;
}

/** The page with the early socket's script at the end of its head; a page that has it stays. */
export function addEarlyBridge(indexHtml: string): string {
  if (indexHtml.includes(MARK)) return indexHtml;
  if (!indexHtml.includes('</head>')) throw new Error('The exported page has no head');
  return indexHtml.replace('</head>', `${earlyBridgeScript()}</head>`);
}

/** Rewrites the exported page in `distDir`. */
export function addEarlyBridgeIn(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  fs.writeFileSync(file, addEarlyBridge(fs.readFileSync(file, 'utf8')));
}
