import { Children, createContext, useContext, type ReactNode } from 'react';
import { I18nManager, Text as NativeText, StyleSheet, type TextProps } from 'react-native';
import { keepUnitsWhole } from '@/lib/units_whole';
import { useTheme, type Theme } from './theme';

export type TextVariant = Exclude<keyof Theme['fonts'], 'default'>;

// Whether a text is drawn inside another: only the outer one starts a line.
const InsideText = createContext(false);

/**
 * The app's text: the theme's type face (the given `variant`, or the default face) in its
 * colour for text on a surface, starting at the reading direction's start, as Material text
 * is drawn. A text nested in another sets its own colour too: it does not inherit the outer one.
 * A number keeps its unit on its line ("50 %" never breaks after the 50), and the spaces a
 * text begins with are not drawn: its margin is the layout's, so labels line up and a long
 * one wraps under its first letter.
 */
export function Text({ variant, style, children, ...rest }: TextProps & { variant?: TextVariant }) {
  const theme = useTheme();
  const nested = useContext(InsideText);
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const text = (
    <NativeText
      {...rest}
      style={[
        styles.text,
        { writingDirection, color: theme.colors.onSurface },
        theme.fonts[variant ?? 'default'],
        style,
      ]}
    >
      {drawn(children, nested)}
    </NativeText>
  );
  // Only a text with more than a string in it can hold another text.
  return typeof children === 'string' ? (
    text
  ) : (
    <InsideText.Provider value>{text}</InsideText.Provider>
  );
}

function drawn(children: ReactNode, nested: boolean): ReactNode {
  const shown = (text: string, first: boolean) =>
    keepUnitsWhole(first && !nested ? text.trimStart() : text);
  if (typeof children === 'string') return shown(children, true);
  if (!Array.isArray(children)) return children;
  return Children.map(children, (child: ReactNode, index) =>
    typeof child === 'string' ? shown(child, index === 0) : child,
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left' },
});
