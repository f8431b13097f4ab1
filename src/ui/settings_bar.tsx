import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { NamedIcon } from './custom_icons';
import { PressTint } from './press_tint';
import { useTheme } from './theme';

/** One button of a settings screen's bottom bar. */
export interface SettingsButton {
  /** The glyph's name in the icon set. */
  icon: string;
  /** The word under the glyph, which is also its name for screen readers and tests. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Its request is on its way: a spinner in place of the glyph. */
  busy?: boolean;
}

/**
 * The blue bottom bar of a settings screen or a dialog: N buttons are N equal parts of the bar,
 * each answering on its whole area, a white glyph with its word under it.
 */
export function SettingsBar({
  buttons,
  style,
}: {
  buttons: readonly SettingsButton[];
  /** Added to the bar's own style, such as a dialog's rounded corners. */
  style?: StyleProp<ViewStyle>;
}) {
  const colours = useTheme().colors;
  const ink = colours.onActionBar;
  return (
    <View style={[styles.bar, { backgroundColor: colours.actionBar }, style]}>
      {buttons.map((button) => {
        const disabled = button.disabled === true;
        return (
          <Pressable
            key={button.label}
            role="button"
            aria-label={button.label}
            aria-disabled={disabled}
            aria-busy={button.busy === true}
            disabled={disabled}
            onPress={button.onPress}
            style={[styles.part, disabled && styles.disabled]}
          >
            {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
              <>
                <PressTint colour={ink} pressed={pressed} hovered={hovered} />
                {button.busy === true ? (
                  <ActivityIndicator color={ink} size={26} style={styles.glyph} />
                ) : (
                  <NamedIcon name={button.icon} size={26} color={ink} style={styles.glyph} />
                )}
                <Text style={[styles.word, { color: ink }]} numberOfLines={2}>
                  {button.label}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 64, flexDirection: 'row', alignItems: 'stretch' },
  part: {
    flex: 1,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  disabled: { opacity: 0.38 },
  glyph: { height: 28, lineHeight: 28 },
  word: { fontSize: 13, fontWeight: '500', marginTop: 2, textAlign: 'center' },
});
