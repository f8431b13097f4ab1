import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Screen } from '@/state/navigation';
import type { FrameKey } from './frame_key';
import { useFrameMessage } from './frame_messages';
import { MessageBar } from './message_bar';
import { useTheme } from './theme';
import { TitleBar } from './title_bar';
import { useTitleFocus, type FocusEvents } from './title_focus';

/** What the frame uses of the screen's place on the stack. */
export type FrameNavigation = Pick<Screen, 'canGoBack' | 'goBack'> & FocusEvents;

/**
 * A screen's scaffold as `ScreenFrame` draws it (title bar with Back when a screen lies
 * below, body, the bottom message bar of `frameKey`), built from plain views and given its
 * navigation, so that a screen drawn before the navigation stack has loaded can use it.
 */
export function PlainFrame({
  frameKey,
  title,
  navigation,
  children,
}: {
  frameKey: FrameKey;
  title: string;
  navigation: FrameNavigation;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const { message, dismiss } = useFrameMessage(frameKey);
  const frame = useTitleFocus(navigation, true);
  return (
    <View ref={frame} style={[styles.frame, { backgroundColor: theme.colors.background }]}>
      <TitleBar
        title={title}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <View style={styles.body}>{children}</View>
      {message && <MessageBar key={message.serial} message={message} onDismiss={dismiss} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
});
