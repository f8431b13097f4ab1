/*
 * Joins the native adapters into the one Platform object the app works with. Only fetch and the
 * WebSocket constructor can be passed in; direct HTTPS requests use connectNativeTls whatever
 * fetch is given.
 */
import type { Platform } from '../platform';
import { nativeHaptics } from './haptics';
import { createNativeHttps, type FetchFn } from './https';
import { nativeSecureStore } from './secure_store';
import { connectNativeTls } from './tls_socket';
import { createNativeWebSocketFactory, type NativeSocketConstructor } from './web_socket';
import { nativeWifi } from './wifi';

/**
 * The phone's platform: its own fetch, TLS sockets, WebSocket, keychain, network state and
 * haptics.
 */
export function createNativePlatform(
  fetchFn: FetchFn = globalThis.fetch as unknown as FetchFn,
  Socket: NativeSocketConstructor = globalThis.WebSocket as unknown as NativeSocketConstructor,
): Platform {
  // The defaults are read from globalThis at each call, not when the module loads.
  return {
    https: createNativeHttps(fetchFn, connectNativeTls),
    webSocket: createNativeWebSocketFactory(Socket),
    store: nativeSecureStore,
    wifi: nativeWifi,
    haptics: nativeHaptics,
    log: (line) => console.log(line),
  };
}
