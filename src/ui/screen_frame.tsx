import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Appbar, Snackbar, Text } from 'react-native-paper';
import { ConnectionBannerView } from './connection_banner_view';
import type { FrameKey } from './frame_key';
import { SNACK_BAR_MS, useFrameMessage } from './frame_messages';
import { useTheme } from './theme';
import { useTitleFocus } from './title_focus';
import { touchTarget } from './touch_target';

export { FrameKey } from './frame_key';
export { SNACK_BAR_MS, useFrameKey } from './frame_messages';

export interface ScreenFrameProps {
  frameKey: FrameKey;
  /** The title bar's title; no title bar when absent. */
  title?: string;
  /** Icon buttons at the far side of the title bar. */
  actions?: ReactNode;
  /** A bar under the body, such as the settings screens' Save button. */
  bottom?: ReactNode;
  /** Whether the connection banner shows under the title bar; it does unless told not to. */
  connectionBanner?: boolean;
  children?: ReactNode;
}

/**
 * A screen's scaffold: title bar (with Back when a screen lies below), body, bottom bar and
 * the bottom message bar that `Utils.showSnackBar` fills for 2 seconds.
 */
export function ScreenFrame({
  frameKey,
  title,
  actions,
  bottom,
  connectionBanner = true,
  children,
}: ScreenFrameProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const navigation = useContext(NavigationContext);
  const { message, dismiss } = useFrameMessage(frameKey);
  const frame = useTitleFocus(navigation, title !== undefined);

  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View ref={frame} style={[styles.frame, { backgroundColor: theme.colors.background }]}>
      {title !== undefined && (
        <Appbar.Header elevated>
          {canGoBack && (
            <Appbar.BackAction
              style={touchTarget}
              accessibilityLabel={t('back')}
              onPress={() => navigation?.goBack()}
            />
          )}
          <Appbar.Content title={title} />
          {actions}
        </Appbar.Header>
      )}
      {connectionBanner && <ConnectionBannerView />}
      <View style={styles.body}>{children}</View>
      {bottom}
      {message && (
        <Snackbar
          key={message.serial}
          visible
          duration={SNACK_BAR_MS}
          onDismiss={() => dismiss(message.serial)}
          style={{ backgroundColor: theme.colors.messageBar }}
        >
          {typeof message.content === 'string' ? (
            <Text style={{ color: theme.colors.onMessageBar }}>{message.content}</Text>
          ) : (
            message.content
          )}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
});
