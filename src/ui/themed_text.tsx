import { I18nManager, StyleSheet, Text, type TextProps } from 'react-native';
import { useTheme, type Theme } from './theme';

/**
 * Text in the theme's type scale and its colour for text on a surface, as Material text is
 * drawn: the given `variant`, or the theme's default face.
 */
export function ThemedText({
  variant,
  style,
  ...rest
}: TextProps & { variant?: Exclude<keyof Theme['fonts'], 'default'> }) {
  const theme = useTheme();
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return (
    <Text
      {...rest}
      style={[
        styles.text,
        { writingDirection, color: theme.colors.onSurface },
        theme.fonts[variant ?? 'default'],
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left' },
});
