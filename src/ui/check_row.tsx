import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { CustomIcons } from './custom_icons';
import { Text } from './text';
import { useTheme } from './theme';
import { spaceActs } from './web_keys';

export interface CheckRowProps {
  /** The row's text, which is also the check box's name. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The box before its text (a form's check box) or after it (a checklist's row). */
  boxAt?: 'start' | 'end';
  /** The box's colour when checked; the theme's primary colour otherwise. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * A check box with its text, one control for assistive technology: the row is the check box,
 * named by its text and telling whether it is checked; the box drawn in it is only its face.
 */
export function CheckRow({
  label,
  checked,
  onChange,
  boxAt = 'start',
  color,
  style,
  labelStyle,
}: CheckRowProps) {
  const theme = useTheme();
  const toggle = () => onChange(!checked);
  const box = (
    <View style={styles.box} aria-hidden>
      <CustomIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? (color ?? theme.colors.primary) : theme.colors.onSurfaceVariant}
        style={styles.glyph}
        pointerEvents="none"
        selectable={false}
      />
    </View>
  );
  const text = (
    <Text
      variant="bodyLarge"
      style={[boxAt === 'end' && styles.growing, { color: theme.colors.onSurface }, labelStyle]}
    >
      {label}
    </Text>
  );
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={toggle}
      style={[styles.row, boxAt === 'end' && styles.item, style]}
      {...spaceActs(toggle)}
    >
      {boxAt === 'start' ? box : text}
      {boxAt === 'start' ? text : box}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // A checklist row as a list item draws it: text filling the row, the box at its end.
  item: { justifyContent: 'space-between', paddingVertical: 8, paddingHorizontal: 16 },
  growing: { flexShrink: 1, flexGrow: 1 },
  box: { width: 36, height: 36, padding: 6 },
  glyph: { lineHeight: 24 },
});
