import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useTheme } from './theme';

/** One button of a settings screen's bottom bar. */
export interface SettingsButton {
  /** The glyph's name in the icon set. */
  icon: string;
  /** What a screen reader says; also how tests find the button. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Its request is on its way: a spinner in place of the glyph. */
  busy?: boolean;
}

/** The blue bottom bar of a settings screen or a dialog: white icon buttons spaced evenly. */
export function SettingsBar({
  buttons,
  style,
}: {
  buttons: readonly SettingsButton[];
  /** Added to the bar's own style, such as a dialog's rounded corners. */
  style?: StyleProp<ViewStyle>;
}) {
  const colours = useTheme().colors;
  return (
    <View style={[styles.bar, { backgroundColor: colours.actionBar }, style]}>
      {buttons.map((button) => (
        <IconButton
          key={button.label}
          icon={button.icon}
          iconColor={colours.onActionBar}
          size={28}
          disabled={button.disabled}
          loading={button.busy}
          accessibilityLabel={button.label}
          onPress={button.onPress}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
});
