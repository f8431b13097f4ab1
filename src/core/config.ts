/** Where the cloud account service and the cloud relay live; settings of the build. */
export interface ServiceSettings {
  cloudHost: string;
  relayHost: string;
}

// Loopback fallbacks: an unconfigured build must never reach out to a real host.
const fallbackCloudHost = '127.0.0.1:8443';
const fallbackRelayHost = '127.0.0.1:8444';

let overrides: Partial<ServiceSettings> = {};

// The names are looked up by variable on purpose: Expo rewrites a spelled-out
// `process.env.EXPO_PUBLIC_...` into an import that plain Node cannot load. The phone build
// gets its inlined values through build_settings.ts instead.
function fromEnvironment(...names: string[]): string | undefined {
  try {
    const env: Record<string, string | undefined> = process.env;
    for (const name of names) {
      const value = env[name];
      if (value) return value;
    }
  } catch {
    // No `process` at all, as in a browser.
  }
  return undefined;
}

/** Sets the hosts given; the others keep their current value. */
export function configure(next: Partial<ServiceSettings>): void {
  overrides = { ...overrides, ...definedOnly(next) };
}

export function settings(): ServiceSettings {
  return {
    cloudHost:
      overrides.cloudHost ??
      fromEnvironment('RAINLYN_CLOUD_HOST', 'EXPO_PUBLIC_RAINLYN_CLOUD_HOST') ??
      fallbackCloudHost,
    relayHost:
      overrides.relayHost ??
      fromEnvironment('RAINLYN_RELAY_HOST', 'EXPO_PUBLIC_RAINLYN_RELAY_HOST') ??
      fallbackRelayHost,
  };
}

function definedOnly(next: Partial<ServiceSettings>): Partial<ServiceSettings> {
  const kept: Partial<ServiceSettings> = {};
  if (next.cloudHost !== undefined) kept.cloudHost = next.cloudHost;
  if (next.relayHost !== undefined) kept.relayHost = next.relayHost;
  return kept;
}
