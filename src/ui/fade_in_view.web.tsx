import { View, type ViewStyle } from 'react-native';
import type { FadeInViewProps } from './fade_in_view';

/**
 * The browser's own animation does the fade: React Native Web turns these style keys into a
 * CSS animation, so the start page needs none of the Animated library.
 */
function fadeIn(durationMs: number): ViewStyle {
  const web = {
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: [{ scale: 0.9 }] },
        '100%': { opacity: 1, transform: [{ scale: 1 }] },
      },
    ],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  };
  // Keys React Native's style type does not know; only the web build reads this file.
  return web as unknown as ViewStyle;
}

export function FadeInView({ durationMs, style, children }: FadeInViewProps) {
  return (
    <View pointerEvents="box-none" aria-live="polite" style={[style, fadeIn(durationMs)]}>
      {children}
    </View>
  );
}
