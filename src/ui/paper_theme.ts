/*
 * Builds four Material themes once, when the module loads, by laying a primary colour pair over
 * the library's light and dark bases. Choosing one afterwards only returns a ready object, so
 * equal arguments give the same theme each time.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { contrastPaperPrimary } from './colours';
import { Constants } from './constants';

function paperTheme(
  base: MD3Theme,
  primary: string = Constants.primary,
  onPrimary: string = Constants.white,
): MD3Theme {
  // Spreads into new objects at both levels, so the library's shared base theme stays unchanged.
  return { ...base, colors: { ...base.colors, primary, onPrimary } };
}

export const lightPaperTheme = paperTheme(MD3LightTheme);
export const darkPaperTheme = paperTheme(MD3DarkTheme);
const contrastLightPaperTheme = paperTheme(
  MD3LightTheme,
  contrastPaperPrimary.light.primary,
  contrastPaperPrimary.light.onPrimary,
);
const contrastDarkPaperTheme = paperTheme(
  MD3DarkTheme,
  contrastPaperPrimary.dark.primary,
  contrastPaperPrimary.dark.onPrimary,
);

/** The Material theme for the phone's scheme and contrast. */
export function paperThemeFor(moreContrast: boolean, dark: boolean): MD3Theme {
  if (moreContrast) return dark ? contrastDarkPaperTheme : contrastLightPaperTheme;
  return dark ? darkPaperTheme : lightPaperTheme;
}
