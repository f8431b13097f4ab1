import { Children, type ReactNode } from 'react';
import { I18nManager, Text as NativeText, StyleSheet, type TextProps } from 'react-native';
import { keepUnitsWhole } from '@/lib/units_whole';
import { useTheme, type Theme } from './theme';

export type TextVariant = Exclude<keyof Theme['fonts'], 'default'>;

/**
 * The app's text: the theme's type face (the given `variant`, or the default face) in its
 * colour for text on a surface, starting at the reading direction's start, as Material text
 * is drawn. A text nested in another sets its own colour too: it does not inherit the outer one.
 * A number keeps its unit on its line ("50 %" never breaks after the 50).
 */
export function Text({ variant, style, children, ...rest }: TextProps & { variant?: TextVariant }) {
  const theme = useTheme();
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return (
    <NativeText
      {...rest}
      style={[
        styles.text,
        { writingDirection, color: theme.colors.onSurface },
        theme.fonts[variant ?? 'default'],
        style,
      ]}
    >
      {unitsKeptWhole(children)}
    </NativeText>
  );
}

function unitsKeptWhole(children: ReactNode): ReactNode {
  if (typeof children === 'string') return keepUnitsWhole(children);
  if (!Array.isArray(children)) return children;
  return Children.map(children, (child: ReactNode) =>
    typeof child === 'string' ? keepUnitsWhole(child) : child,
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left' },
});
