import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from '../platform';

/** The phone's taptic engine or vibrator through expo-haptics, at its lightest impact. */
export const nativeHaptics: Haptics = {
  tap: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light),
};
