import tls from 'node:tls';
import type { PhoneLocale, Platform, SharedFile } from '../platform';
import { createHttpsClient } from './https';
import { createRows, type RowsChoice } from './rows';
import { createStore, type StoreChoice } from './store';
import { createWebSocketFactory } from './websocket';
import { createWifiInfo, type WifiChoice } from './wifi';

export interface NodePlatformOptions {
  /** PEM certificates trusted like the public roots (the simulator's CA). */
  extraCa?: string[];
  /** "host" or "host:port" to "host:port", for HTTPS and WebSocket alike. */
  addressMap?: Record<string, string>;
  /** Without it, every target outside loopback is refused before any connection. */
  allowRemote?: boolean;
  store?: StoreChoice;
  /** Where the app's own records are kept (the phone's database); in memory by default. */
  rows?: RowsChoice;
  /** What becomes of a file the app shares; without it sharing fails with a plain reason. */
  share?: (file: SharedFile) => Promise<void>;
  wifiAddress?: WifiChoice;
  /** What the phone is set to; without it, nothing is said and the app reads as US English. */
  locale?: PhoneLocale;
  log?: (line: string) => void;
}

export type { RowsChoice, StoreChoice, WifiChoice };

export function createNodePlatform(options: NodePlatformOptions = {}): Platform {
  const rules = {
    ca: [...tls.rootCertificates, ...(options.extraCa ?? [])],
    addressMap: { ...options.addressMap },
    allowRemote: options.allowRemote ?? false,
  };
  const log = options.log ?? ((line: string) => console.log(line));
  const phoneLocale = options.locale;
  return {
    https: createHttpsClient(rules),
    webSocket: createWebSocketFactory(rules),
    store: createStore(options.store ?? { kind: 'memory' }),
    rows: createRows(options.rows ?? { kind: 'memory' }),
    sharing: {
      share: options.share ?? (() => Promise.reject(new Error('Nothing here can take a file'))),
    },
    wifi: createWifiInfo(options.wifiAddress ?? null),
    ...(phoneLocale ? { locale: () => phoneLocale } : {}),
    log: (line) => log(line),
  };
}
