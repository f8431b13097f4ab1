/*
 * Draws a pressable label in two looks, with one colour chosen from the mode and shared by the
 * text and the press tint. The outer view carries the background and the caller's style, while the
 * pressable inside handles the touch and passes its pressed and hovered state to the tint. The
 * mode also picks the label's margins.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { PressTint } from './press_tint';
import { useTheme } from './theme';

/**
 * A Material button with a one-line label, drawn with plain views: `text` is the label alone
 * in the primary colour, `contained` a pill of the primary colour.
 */
export function LabelButton({
  mode,
  label,
  onPress,
  style,
}: {
  mode: 'text' | 'contained';
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  const contained = mode === 'contained';
  const colour = contained ? theme.colors.onPrimary : theme.colors.primary;
  // Used on both the outer view and the pressable, whose hidden overflow clips the tint to the
  // same corners; a roundness of 4 gives 20.
  const borderRadius = 5 * theme.roundness;
  return (
    <View
      style={[
        styles.button,
        { borderRadius, backgroundColor: contained ? theme.colors.primary : 'transparent' },
        style,
      ]}
    >
      <Pressable role="button" onPress={onPress} style={[styles.touch, { borderRadius }]}>
        {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
          <View style={styles.content}>
            <PressTint colour={colour} pressed={pressed} hovered={hovered} />
            <Text
              selectable={false}
              numberOfLines={1}
              style={[
                styles.label,
                contained ? styles.containedLabel : styles.textLabel,
                theme.fonts.labelLarge,
                { color: colour },
              ]}
            >
              {label}
            </Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * containedLabel is applied after label, so its vertical margin of 10 replaces the 9.
 */
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', borderWidth: 0, borderColor: 'transparent' },
  touch: { position: 'relative', overflow: 'hidden', minHeight: 48, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 9 },
  textLabel: { marginHorizontal: 12 },
  containedLabel: { marginVertical: 10, marginHorizontal: 24 },
});
