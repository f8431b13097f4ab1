import type { ServiceSettings } from './config';

/**
 * The hosts Expo writes into the phone build from EXPO_PUBLIC_RAINLYN_CLOUD_HOST and
 * EXPO_PUBLIC_RAINLYN_RELAY_HOST; the phone entry hands them to `configure`. Kept apart from
 * config.ts because Expo's rewriting of these reads only works inside the app bundle.
 */
export function buildSettings(): Partial<ServiceSettings> {
  const found: Partial<ServiceSettings> = {};
  const cloudHost = process.env.EXPO_PUBLIC_RAINLYN_CLOUD_HOST;
  const relayHost = process.env.EXPO_PUBLIC_RAINLYN_RELAY_HOST;
  if (cloudHost) found.cloudHost = cloudHost;
  if (relayHost) found.relayHost = relayHost;
  return found;
}
