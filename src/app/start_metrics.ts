import { Dimensions, Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * In the browser the safe-area provider draws nothing until an effect has measured the
 * insets, which holds the start screen back a frame and a whole second render. The window
 * without insets stands in until then (the measurement still corrects it); the phone's
 * provider measures as before.
 */
export function startMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
