import type { TextStyle } from 'react-native';
import { Constants } from './constants';

/** Every colour a screen draws with; screens read the chosen set through `useColours()`. */
export interface Colours {
  /** Fills, outlines and icons; white text reads on it. */
  primary: string;
  /** Text and marks drawn on a `primary` fill. */
  onPrimary: string;
  headerColor: string;
  bottomBtns: string;
  snackBar: string;
  indigo: string;
  teal: string;
  amber: string;
  /** Warning text on the screen's background, and the fill of count bubbles. */
  red: string;
  /** Text on a `red` fill. */
  onRed: string;
  white: string;
  black: string;
  /** Quiet text on the screen's background. */
  grey: string;
  lightGrey: string;
  faintGrey: string;
  runningGreen: string;
  caution: { light: string; dark: string };
  programColors: readonly string[];
  tiles: {
    system: string;
    runs: string;
    water: string;
    actives: string;
    upcoming: string;
    history: string;
  };
  textBoxDecor: { backgroundColor: string; enabledBorder: string; disabledBorder: string };
  activeBox: { backgroundColor: string; borderColor: string; color: string };
  inactiveBox: { backgroundColor: string; borderColor: string; color: string };
  headerText: TextStyle;
}

/** The app's usual look: the colours of `Constants`, unchanged. */
export const defaultColours: Colours = {
  primary: Constants.primary,
  onPrimary: Constants.white,
  headerColor: Constants.headerColor,
  bottomBtns: Constants.bottomBtns,
  snackBar: Constants.snackBar,
  indigo: Constants.indigo,
  teal: Constants.teal,
  amber: Constants.amber,
  red: Constants.red,
  onRed: Constants.white,
  white: Constants.white,
  black: Constants.black,
  grey: Constants.grey,
  lightGrey: Constants.lightGrey,
  faintGrey: Constants.faintGrey,
  runningGreen: Constants.runningGreen,
  caution: Constants.caution,
  programColors: Constants.programColors,
  tiles: Constants.tiles,
  textBoxDecor: {
    backgroundColor: Constants.textBoxDecor.backgroundColor,
    enabledBorder: Constants.textBoxDecor.enabledBorder,
    disabledBorder: Constants.textBoxDecor.disabledBorder,
  },
  activeBox: Constants.activeBox,
  inactiveBox: Constants.inactiveBox,
  headerText: Constants.headerText,
};

/** Darker shades: white text on the header, tiles, buttons and bars reads at 4.5:1 or more. */
const contrastLight: Colours = {
  ...defaultColours,
  primary: '#1A6BC8',
  headerColor: '#2E7D32',
  bottomBtns: '#1565C0',
  teal: '#00796B',
  amber: '#A15C00',
  red: '#C62828',
  grey: '#616161',
  runningGreen: '#2E7D32',
  tiles: {
    system: '#3F51B5',
    runs: '#AD1457',
    water: '#0277BD',
    actives: '#00796B',
    upcoming: '#BF360C',
    history: '#5E35B1',
  },
  textBoxDecor: { ...defaultColours.textBoxDecor, enabledBorder: '#1A6BC8' },
  activeBox: { ...defaultColours.activeBox, borderColor: '#1A6BC8' },
  inactiveBox: { backgroundColor: '#FAFAFA', borderColor: '#757575', color: '#616161' },
};

/**
 * On the dark background, text in red or grey needs lighter shades; fills keep the darker ones,
 * and a light fill takes black text.
 */
const contrastDark: Colours = {
  ...contrastLight,
  amber: '#FFC107',
  red: '#FF8A80',
  onRed: Constants.black,
  grey: '#9E9E9E',
  runningGreen: '#81C784',
};

export const contrastColours = { light: contrastLight, dark: contrastDark } as const;

/**
 * Paper draws text in its primary colour on the background, and its own text on primary
 * fills; with more contrast that primary is dark on the light background and light on the dark one.
 */
export const contrastPaperPrimary = {
  light: { primary: contrastLight.primary, onPrimary: Constants.white },
  dark: { primary: '#90CAF9', onPrimary: Constants.black },
} as const;

export function coloursFor(moreContrast: boolean, dark: boolean): Colours {
  if (!moreContrast) return defaultColours;
  return dark ? contrastColours.dark : contrastColours.light;
}
