import type { MD3Theme } from 'react-native-paper';
import { Constants } from './constants';

/** Row labels are black on the light background and the theme's text colour on the dark one. */
export function labelColor(theme: MD3Theme): string {
  return theme.dark ? theme.colors.onSurface : Constants.black;
}
