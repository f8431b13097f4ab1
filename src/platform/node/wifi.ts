import os from 'node:os';
import type { WifiInfo } from '../platform';

export type WifiChoice = string | null | 'detect';

/** The first external IPv4 address of this machine stands in for the phone's Wi-Fi one. */
export function detectAddress(): string | null {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const entry of addresses ?? []) {
      const ipv4 = entry.family === 'IPv4' || (entry.family as unknown) === 4;
      if (ipv4 && !entry.internal) return entry.address;
    }
  }
  return null;
}

export function createWifiInfo(choice: WifiChoice): WifiInfo {
  return { address: async () => (choice === 'detect' ? detectAddress() : choice) };
}
