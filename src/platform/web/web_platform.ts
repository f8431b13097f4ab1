/*
 * Carries platform calls over the bridge to the preview host. Requests, stored values, rows and
 * the Wi-Fi address go out as calls with a deadline, and the results handed back are first
 * narrowed by a reader that throws on the wrong shape. Relay sockets work differently: their
 * commands get no reply, and what becomes of them arrives as events at a listener registered under
 * the socket's number. Locale and logging stay in the page.
 */
import { base64ToBytes, bytesToBase64 } from '../base64';
import type {
  FileSharing,
  HttpsRequest,
  HttpsResponse,
  PhoneLocale,
  Platform,
  PlatformWebSocket,
  StoredRow,
  WebSocketHandlers,
} from '../platform';
import type { BridgeClient, BridgeResult } from './bridge_client';
import { browserLocale } from './browser_locale';
import { pageDownload } from './download';
import type { BridgeSocketEvent, WireHttpsResponse } from './protocol';

/** Time a store or Wi-Fi call may wait for the bridge and its answer. */
const LOCAL_CALL_DEADLINE_MS = 30_000;
/** Added to a request's own time limit: the host enforces that one, this covers the bridge. */
const BRIDGE_ALLOWANCE_MS = 10_000;

/**
 * The result's type is only a claim about parsed JSON, so the kinds are told apart at run time:
 * text is a string, rows are an array, and what remains must have a numeric status.
 */
function asResponse(result: BridgeResult): HttpsResponse {
  if (
    typeof result !== 'object' ||
    result === null ||
    Array.isArray(result) ||
    typeof result.status !== 'number'
  ) {
    throw new Error('Preview bridge sent a malformed HTTPS reply');
  }
  const wire: WireHttpsResponse = result;
  const response: HttpsResponse = { status: wire.status, body: base64ToBytes(wire.body) };
  if (wire.acceptedDigest !== undefined) response.acceptedDigest = wire.acceptedDigest;
  return response;
}

function asText(result: BridgeResult): string | null {
  if (result === null || typeof result === 'string') return result;
  throw new Error('Preview bridge sent a malformed reply');
}

function asRows(result: BridgeResult): StoredRow[] {
  const rows = Array.isArray(result) ? (result as unknown[]) : undefined;
  // An empty array passes, as a book with nothing to read; a result that is no array leaves this
  // undefined and is refused below.
  const valid = rows?.every(
    (row) =>
      typeof row === 'object' &&
      row !== null &&
      typeof (row as StoredRow).key === 'string' &&
      typeof (row as StoredRow).value === 'string',
  );
  if (!rows || !valid) throw new Error('Preview bridge sent malformed rows');
  return rows as StoredRow[];
}

function openSocket(
  bridge: BridgeClient,
  url: string,
  headers: Record<string, string>,
  handlers: WebSocketHandlers,
): PlatformWebSocket {
  // Both URL checks throw before a number is taken or a listener registered, so a refused URL
  // leaves nothing behind in the bridge.
  const parsed = new URL(url);
  if (parsed.protocol !== 'wss:' && parsed.protocol !== 'ws:') {
    throw new Error(`Not a WebSocket URL: ${parsed.protocol}`);
  }
  const socket = bridge.allocateSocketId();
  // Open once the host says the handshake was answered; a message shows it just as well.
  let opened = false;
  let ended = false;
  // Registered before the open command goes out, so that no event finds the number without a
  // listener. When an open bridge is lost, the client itself feeds this listener an error and then
  // a close with code 1006.
  bridge.listenSocket(socket, (event: BridgeSocketEvent) => {
    if (ended) return;
    switch (event.event) {
      case 'open':
        opened = true;
        handlers.onOpen?.();
        break;
      case 'message':
        opened = true;
        handlers.onMessage(event.text);
        break;
      case 'error':
        handlers.onError(new Error(event.error));
        break;
      case 'close':
        ended = true;
        // JSON has no undefined, so a missing close code travels as null and is turned back here.
        handlers.onClose(event.code ?? undefined, event.reason);
        break;
    }
  });
  bridge.command({ op: 'ws.open', socket, url, headers });
  return {
    get isOpen() {
      return opened && !ended;
    },
    send(text: string) {
      if (!ended) bridge.command({ op: 'ws.send', socket, text });
    },
    // While the handshake runs, the host abandons the opening.
    close() {
      // `ended` is left for the close event to set, so `onClose` still reports the end and an open
      // socket reads as open until then.
      if (!ended) bridge.command({ op: 'ws.close', socket });
    },
  };
}

/**
 * The platform of the web preview: every call but sharing is carried out by the preview host;
 * a shared file is the page's own download.
 */
export function createWebPlatform(
  bridge: BridgeClient,
  sharing: FileSharing = { share: async (file) => pageDownload(file) },
): Platform {
  // Filled by the first `locale()` call and then kept, so a later change of the browser's
  // languages is not picked up by this platform.
  let phoneLocale: PhoneLocale | undefined;
  return {
    https: {
      async request(req: HttpsRequest): Promise<HttpsResponse> {
        // Headers travel as pairs rather than as an object, which keeps their order and any
        // repeated names.
        const request = {
          method: req.method,
          url: req.url,
          headers: req.headers.map(([name, value]): [string, string] => [name, value]),
          trust: req.trust,
          connectTimeoutMs: req.connectTimeoutMs,
          timeoutMs: req.timeoutMs,
          ...(req.body ? { body: bytesToBase64(req.body) } : {}),
        };
        // A request limited to 20,000 ms gets 30,000 ms here, leaving the host time to report its
        // own timeout before the bridge call gives up.
        const result = await bridge.call(
          { op: 'https', request },
          req.timeoutMs + BRIDGE_ALLOWANCE_MS,
        );
        return asResponse(result);
      },
    },
    webSocket: {
      open: (url, headers, handlers) => openSocket(bridge, url, headers, handlers),
    },
    store: {
      async get(key) {
        return asText(await bridge.call({ op: 'store.get', key }, LOCAL_CALL_DEADLINE_MS));
      },
      async set(key, value) {
        await bridge.call({ op: 'store.set', key, value }, LOCAL_CALL_DEADLINE_MS);
      },
      async delete(key) {
        await bridge.call({ op: 'store.delete', key }, LOCAL_CALL_DEADLINE_MS);
      },
    },
    rows: {
      async read(book, from) {
        return asRows(await bridge.call({ op: 'rows.read', book, from }, LOCAL_CALL_DEADLINE_MS));
      },
      async put(book, key, value, dropBefore) {
        const call = { op: 'rows.put' as const, book, key, value };
        await bridge.call(
          dropBefore === undefined ? call : { ...call, dropBefore },
          LOCAL_CALL_DEADLINE_MS,
        );
      },
    },
    sharing,
    wifi: {
      async address() {
        return asText(await bridge.call({ op: 'wifi.address' }, LOCAL_CALL_DEADLINE_MS));
      },
    },
    // Read once, as the phone's region is: the engine's locale data is slow to set up.
    locale: () => (phoneLocale ??= browserLocale()),
    log(line) {
      console.log(line);
    },
  };
}
