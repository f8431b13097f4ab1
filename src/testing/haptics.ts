import * as ExpoHaptics from 'expo-haptics';
import { nativeHaptics } from '@/platform/native/haptics';
import { createNodePlatform } from '@/platform/node';
import { setPlatform } from '@/platform/platform';

/**
 * Installs a platform that taps through the phone's haptics module (recorded by the app
 * project's mock of expo-haptics) and returns the record of its taps, emptied.
 */
export function recordTaps(): jest.Mock {
  setPlatform({ ...createNodePlatform({ log: () => undefined }), haptics: nativeHaptics });
  const impact = ExpoHaptics.impactAsync as jest.Mock;
  impact.mockClear();
  return impact;
}
