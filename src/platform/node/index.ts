import tls from 'node:tls';
import type { Platform } from '../platform';
import { createHttpsClient } from './https';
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
  wifiAddress?: WifiChoice;
  log?: (line: string) => void;
}

export type { StoreChoice, WifiChoice };

export function createNodePlatform(options: NodePlatformOptions = {}): Platform {
  const rules = {
    ca: [...tls.rootCertificates, ...(options.extraCa ?? [])],
    addressMap: { ...options.addressMap },
    allowRemote: options.allowRemote ?? false,
  };
  const log = options.log ?? ((line: string) => console.log(line));
  return {
    https: createHttpsClient(rules),
    webSocket: createWebSocketFactory(rules),
    store: createStore(options.store ?? { kind: 'memory' }),
    wifi: createWifiInfo(options.wifiAddress ?? null),
    log: (line) => log(line),
  };
}
