/*
 * Lays Material colours over React Navigation's light and dark bases, giving four themes built
 * once at module load; a lookup by contrast and scheme then returns the same object each time.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import { paperThemeFor } from './paper_theme';

/** The navigation stack's colours, matched to the Material theme. */
function navigationTheme(base: Theme, paper: MD3Theme): Theme {
  // The spreads come first so the Material colours win, while the base's other fields, such as its
  // `dark` flag, stay.
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.surface,
      text: paper.colors.onSurface,
      border: paper.colors.outlineVariant,
      notification: paper.colors.error,
    },
  };
}

/**
 * The second argument of `paperThemeFor` is dark, so it must agree with the base beside it.
 */
const navigationThemes = {
  light: navigationTheme(DefaultTheme, paperThemeFor(false, false)),
  dark: navigationTheme(DarkTheme, paperThemeFor(false, true)),
  contrastLight: navigationTheme(DefaultTheme, paperThemeFor(true, false)),
  contrastDark: navigationTheme(DarkTheme, paperThemeFor(true, true)),
};

/** The navigation stack's theme for the phone's scheme and contrast. */
export function navigationThemeFor(moreContrast: boolean, dark: boolean): Theme {
  if (moreContrast) return dark ? navigationThemes.contrastDark : navigationThemes.contrastLight;
  return dark ? navigationThemes.dark : navigationThemes.light;
}
