import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FadeInView } from './fade_in_view';
import { SNACK_BAR_MS, type FrameMessage } from './frame_messages';
import { useTheme } from './theme';

/** How long the bar takes to come in; its time on screen starts after. */
export const MESSAGE_FADE_MS = 200;

/**
 * A Material snack bar drawn with plain views, at the foot of its frame: it fades in, stays
 * for `SNACK_BAR_MS` and then asks to be dismissed. Key it by the message's serial, so a new
 * message starts it again; `onDismiss` must keep its identity, or each draw restarts the time.
 */
export function MessageBar({
  message,
  onDismiss,
}: {
  message: FrameMessage;
  onDismiss: (serial: number) => void;
}) {
  const theme = useTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  const { serial } = message;

  useEffect(() => {
    // Timed apart from the fade, which a hidden page may hold back.
    const timer = setTimeout(() => onDismiss(serial), MESSAGE_FADE_MS + SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [serial, onDismiss]);

  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <FadeInView
        durationMs={MESSAGE_FADE_MS}
        style={[
          styles.bar,
          { borderRadius: theme.roundness, backgroundColor: theme.colors.messageBar },
        ]}
      >
        <View style={styles.content}>
          <View>
            {typeof message.content === 'string' ? (
              <Text
                style={[styles.text, theme.fonts.default, { color: theme.colors.onMessageBar }]}
              >
                {message.content}
              </Text>
            ) : (
              message.content
            )}
          </View>
        </View>
      </FadeInView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    minHeight: 48,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  text: { textAlign: 'left' },
});
