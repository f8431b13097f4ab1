/*
 * Runs one animated value from 0 to 1 on mount and derives both the opacity and the scale from it,
 * so the two cannot drift apart.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export interface FadeInViewProps {
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view that fades and grows in when it is first drawn, as a Material snack bar does. */
export function FadeInView({ durationMs, style, children }: FadeInViewProps) {
  // Kept in state so that a redraw goes on with the same value instead of starting the fade again.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
    return () => opacity.stopAnimation();
  }, [opacity, durationMs]);
  // Half way, at opacity 0.5, the scale is 0.95.
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View
      pointerEvents="box-none"
      aria-live="polite"
      style={[style, { opacity, transform: [{ scale }] }]}
    >
      {children}
    </Animated.View>
  );
}
