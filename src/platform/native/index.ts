/*
 * Assembles the phone's implementations into one `Platform` object. The fetch function and
 * WebSocket constructor can be passed in, with the runtime's globals read as defaults at each
 * call; HTTPS, WebSocket and rows are built anew per call, while the other adapters are shared
 * module values.
 */
import type { Platform } from '../platform';
import { nativeHaptics } from './haptics';
import { createNativeHttps, type FetchFn } from './https';
import { nativeLocale } from './locale';
import { createNativeRows } from './rows';
import { nativeSecureStore } from './secure_store';
import { nativeSharing } from './sharing';
import { connectNativeTls } from './tls_socket';
import { createNativeWebSocketFactory, type NativeSocketConstructor } from './web_socket';
import { nativeWifi } from './wifi';

/**
 * The phone's platform: its own fetch, TLS sockets, WebSocket, keychain, database, share sheet,
 * network state and haptics.
 */
export function createNativePlatform(
  fetchFn: FetchFn = globalThis.fetch as unknown as FetchFn,
  Socket: NativeSocketConstructor = globalThis.WebSocket as unknown as NativeSocketConstructor,
): Platform {
  // HTTPS takes both transports: direct trust uses the TLS sockets, any other policy uses fetch.
  return {
    https: createNativeHttps(fetchFn, connectNativeTls),
    webSocket: createNativeWebSocketFactory(Socket),
    store: nativeSecureStore,
    rows: createNativeRows(),
    sharing: nativeSharing,
    wifi: nativeWifi,
    haptics: nativeHaptics,
    locale: nativeLocale,
    log: (line) => console.log(line),
  };
}
