/*
 * Holds a hand-written copy of the Material values the app's own widgets need, with no import of
 * the Material library. Four themes are built once at load from a light or dark palette, a primary
 * colour pair and one shared set of fonts. plainThemeFor picks one of them, and widgets read the
 * current one through the context. A value changed here must still equal the one at the same path
 * in the Material theme, which the neighbouring test compares.
 */
import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';
import { contrastPaperPrimary } from './colours';
import { Constants } from './constants';

/**
 * Required makes the five fields mandatory, so a face that leaves one out does not compile.
 */
type Face = Required<
  Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'letterSpacing' | 'fontSize' | 'lineHeight'>
>;

/**
 * The Material colours and type faces the app's own widgets draw with, as plain values: the
 * start screen draws before the Material library has loaded, and must look as it will after.
 */
export interface PlainTheme {
  roundness: number;
  colors: {
    primary: string;
    onPrimary: string;
    background: string;
    surface: string;
    onSurface: string;
    onSurfaceVariant: string;
    outline: string;
    elevation: { level2: string };
  };
  fonts: {
    default: Omit<Face, 'fontSize' | 'lineHeight'>;
    titleLarge: Face;
    bodyLarge: Face;
    labelLarge: Face;
  };
}

const regularFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
/**
 * Only the default branch names a separate medium family; on the web and iOS the weight of 500
 * alone sets labels apart.
 */
const mediumFamily = Platform.select({
  web: regularFamily,
  ios: 'System',
  default: 'sans-serif-medium',
});
/**
 * The const assertion keeps '400' a literal type, which fontWeight demands; a plain string would
 * be refused.
 */
const regular = { fontFamily: regularFamily, letterSpacing: 0, fontWeight: '400' } as const;
/**
 * Fields written after the spread win, so bodyLarge has a letter spacing of 0.15 where titleLarge
 * keeps the 0 of the regular face.
 */
const fonts: PlainTheme['fonts'] = {
  default: regular,
  titleLarge: { ...regular, lineHeight: 28, fontSize: 22 },
  bodyLarge: { ...regular, letterSpacing: 0.15, lineHeight: 24, fontSize: 16 },
  labelLarge: {
    fontFamily: mediumFamily,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    fontSize: 14,
  },
};

/**
 * The palettes leave out primary and onPrimary, which plainTheme adds because they depend on
 * contrast as well as on darkness.
 */
const light = {
  background: 'rgba(255, 251, 254, 1)',
  surface: 'rgba(255, 251, 254, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  outline: 'rgba(121, 116, 126, 1)',
  elevation: { level2: 'rgb(243, 237, 246)' },
};
const dark = {
  background: 'rgba(28, 27, 31, 1)',
  surface: 'rgba(28, 27, 31, 1)',
  onSurface: 'rgba(230, 225, 229, 1)',
  onSurfaceVariant: 'rgba(202, 196, 208, 1)',
  outline: 'rgba(147, 143, 153, 1)',
  elevation: { level2: 'rgb(44, 40, 49)' },
};

/**
 * Leaving out the last two arguments gives the normal-contrast colours; the contrast themes pass
 * their own pair.
 */
function plainTheme(
  isDark: boolean,
  primary: string = Constants.primary,
  onPrimary: string = Constants.white,
): PlainTheme {
  return {
    roundness: 4,
    colors: { ...(isDark ? dark : light), primary, onPrimary },
    fonts,
  };
}

/**
 * Built once, so the same settings give the same object and context readers see no change of value
 * when a provider renders again.
 */
const themes = {
  light: plainTheme(false),
  dark: plainTheme(true),
  contrastLight: plainTheme(
    false,
    contrastPaperPrimary.light.primary,
    contrastPaperPrimary.light.onPrimary,
  ),
  contrastDark: plainTheme(
    true,
    contrastPaperPrimary.dark.primary,
    contrastPaperPrimary.dark.onPrimary,
  ),
};

/** The widgets' theme for the phone's scheme and contrast. */
export function plainThemeFor(moreContrast: boolean, isDark: boolean): PlainTheme {
  if (moreContrast) return isDark ? themes.contrastDark : themes.contrastLight;
  return isDark ? themes.dark : themes.light;
}

/**
 * Without a provider above, widgets get the light theme at normal contrast.
 */
export const PlainThemeContext = createContext<PlainTheme>(themes.light);

export function usePlainTheme(): PlainTheme {
  return useContext(PlainThemeContext);
}
