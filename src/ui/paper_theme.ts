import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { themes, type Theme } from './theme';

/** Paper's theme made from the app's: Material's tables, with the app's primary colours. */
function paperTheme({ dark, colors }: Theme): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: colors.primary, onPrimary: colors.onPrimary },
  };
}

const paperThemes = {
  light: paperTheme(themes.light),
  dark: paperTheme(themes.dark),
  contrastLight: paperTheme(themes.contrastLight),
  contrastDark: paperTheme(themes.contrastDark),
};

/** The Material theme for the phone's scheme and contrast. */
export function paperThemeFor(moreContrast: boolean, dark: boolean): MD3Theme {
  if (moreContrast) return dark ? paperThemes.contrastDark : paperThemes.contrastLight;
  return dark ? paperThemes.dark : paperThemes.light;
}
