import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { contrastPaperPrimary } from './colours';
import { Constants } from './constants';

function paperTheme(
  base: MD3Theme,
  primary: string = Constants.primary,
  onPrimary: string = Constants.white,
): MD3Theme {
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

/** The navigation stack's colours, matched to the Material theme. */
function navigationTheme(base: Theme, paper: MD3Theme): Theme {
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

export const lightNavigationTheme = navigationTheme(DefaultTheme, lightPaperTheme);
export const darkNavigationTheme = navigationTheme(DarkTheme, darkPaperTheme);
const contrastLightNavigationTheme = navigationTheme(DefaultTheme, contrastLightPaperTheme);
const contrastDarkNavigationTheme = navigationTheme(DarkTheme, contrastDarkPaperTheme);

/** The Material and navigation themes for the phone's scheme and contrast. */
export function themesFor(
  moreContrast: boolean,
  dark: boolean,
): { paper: MD3Theme; navigation: Theme } {
  if (moreContrast)
    return dark
      ? { paper: contrastDarkPaperTheme, navigation: contrastDarkNavigationTheme }
      : { paper: contrastLightPaperTheme, navigation: contrastLightNavigationTheme };
  return dark
    ? { paper: darkPaperTheme, navigation: darkNavigationTheme }
    : { paper: lightPaperTheme, navigation: lightNavigationTheme };
}
