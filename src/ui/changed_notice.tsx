import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Constants } from './constants';
import { useTheme } from './theme';

export interface ChangedNoticeProps {
  /** Takes the controller's values, dropping the edits. */
  onReload: () => void;
}

/** A line above the page: the records being edited changed on the controller, with Reload. */
export function ChangedNotice({ onReload }: ChangedNoticeProps) {
  const colours = useTheme().colors;
  const { t } = useTranslation();
  return (
    <View
      style={[styles.notice, { backgroundColor: colours.messageBar }]}
      accessibilityLiveRegion="polite"
    >
      <Text
        accessibilityRole="alert"
        variant="bodyMedium"
        style={[styles.text, { color: colours.onMessageBar }]}
      >
        {t('changedOnController')}
      </Text>
      <Button
        compact
        mode="text"
        textColor={colours.messageBarAction}
        accessibilityLabel={t('reload')}
        contentStyle={styles.button}
        onPress={onReload}
      >
        {t('reload')}
      </Button>
    </View>
  );
}

// The connection banner's colours: light text on a dark slate reads the same in both themes.
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: Constants.space.l,
  },
  text: { flex: 1 },
  button: { minHeight: 48, minWidth: 48 },
});
