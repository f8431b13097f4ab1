import { useState } from 'react';
import {
  I18nManager,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme } from './theme';

export type OutlinedFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'selectionColor' | 'cursorColor'
> & {
  /** The outline's colour while the field is not focused; the theme's outline otherwise. */
  outlineColor?: string;
  /** The field's box; its background fills the outline. */
  style?: StyleProp<ViewStyle>;
};

const HEIGHT = 56;
const FONT_SIZE = 16;

/**
 * A Material outlined text field drawn with plain views: a rounded outline that turns into a
 * 2 px line of the primary colour while the field has the focus, the hint shown while empty.
 */
export function OutlinedField({
  outlineColor,
  style,
  onFocus,
  onBlur,
  ...input
}: OutlinedFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const { backgroundColor = theme.colors.background, ...box } = StyleSheet.flatten(style) ?? {};
  const font = theme.fonts.bodyLarge;
  return (
    <View style={box}>
      <View
        pointerEvents="none"
        style={[
          styles.outline,
          {
            backgroundColor,
            borderRadius: theme.roundness,
            borderWidth: focused ? 2 : 1,
            borderColor: focused ? theme.colors.primary : (outlineColor ?? theme.colors.outline),
          },
        ]}
      />
      <View style={styles.holder}>
        <TextInput
          maxFontSizeMultiplier={1.5}
          {...input}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          selectionColor={theme.colors.primary}
          cursorColor={theme.colors.primary}
          underlineColorAndroid="transparent"
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            styles.input,
            {
              ...font,
              fontSize: FONT_SIZE,
              // The web's line box would otherwise follow the font's own line height.
              lineHeight: Platform.OS === 'web' ? FONT_SIZE * 1.2 : undefined,
              color: theme.colors.onSurface,
              textAlign: I18nManager.getConstants().isRTL ? 'right' : 'left',
            },
            Platform.OS === 'web' && noFocusRing,
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  holder: { paddingTop: 0, paddingBottom: 0, minHeight: HEIGHT, flexGrow: 1 },
  input: {
    margin: 0,
    flexGrow: 1,
    height: HEIGHT,
    paddingTop: 0,
    paddingBottom: 0,
    paddingHorizontal: 16,
    textAlignVertical: 'center',
    minWidth: 65,
  },
});

// The outline's 2 px line shows the focus; the browser's own ring ("auto" style) is drawn at
// any width. React Native's style type knows no "none" here, React Native Web does.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
