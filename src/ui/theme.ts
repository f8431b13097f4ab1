import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { Constants } from './constants';

function paperTheme(base: MD3Theme): MD3Theme {
  return {
    ...base,
    colors: { ...base.colors, primary: Constants.primary, onPrimary: Constants.white },
  };
}

export const lightPaperTheme = paperTheme(MD3LightTheme);
export const darkPaperTheme = paperTheme(MD3DarkTheme);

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
