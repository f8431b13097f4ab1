import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';

type Face = Required<
  Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'letterSpacing' | 'fontSize' | 'lineHeight'>
>;

/** A fill and the text drawn on it. */
export interface BoxColours {
  backgroundColor: string;
  borderColor: string;
  color: string;
}

/**
 * Every colour the app draws with, by what it is for. The Material roles (background to
 * elevation) are Material's own values, which Paper's theme is made from; the rest are the
 * app's. Plain values, so the start screen draws with them before Paper has loaded.
 */
export interface ThemeColors {
  // Material roles.
  primary: string;
  onPrimary: string;
  background: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  onSurfaceDisabled: string;
  outline: string;
  outlineVariant: string;
  elevation: { level2: string };

  /**
   * The primary colour of the app's own fills, outlines and marks, and the text on such a fill:
   * with more contrast it stays a shade white reads on, where Material's primary turns light
   * on the dark background.
   */
  primaryFill: string;
  onPrimaryFill: string;

  /** A row's label: black on the light background, the text colour on the dark one. */
  label: string;

  /** A dialog's or picker's sheet and the text on it. */
  dialog: string;
  onDialog: string;
  /** The rule under a dialog's title and the lines of a picker wheel. */
  dialogRule: string;
  /** The band under a picker wheel's chosen entry, and that entry's text. */
  wheelBand: string;
  onWheelBand: string;
  /** Behind an open dialog. */
  dialogScrim: string;

  /** The bar of a section header and its title. */
  header: string;
  onHeader: string;
  /** A bar of buttons at the foot of a screen and its icons and text. */
  actionBar: string;
  onActionBar: string;
  /** The message bar, banners and notices: light text on a dark slate in both schemes. */
  messageBar: string;
  onMessageBar: string;
  /** A button on the inverse surface. */
  messageBarAction: string;

  /** Warning text on the background, and the fill of count bubbles. */
  danger: string;
  onDanger: string;
  /** Something going well: a zone watering now, a run done. */
  success: string;
  /** Text that warns without alarming. */
  warning: string;
  /** A mark (a switch, an icon) that warns. */
  warningMark: string;
  /** Quiet text, a disabled control, the marks of an axis. */
  muted: string;
  /** A disabled outline, a faint line. */
  subtle: string;
  /** The bars of a chart's quiet entries: faint on the light background, mid grey on the dark. */
  chartShade: string;
  /** A switch that is off, drawn by the app on the web as Material draws it. */
  switchOff: { track: string; thumb: string };

  /** Fills that stand out from the primary (badge, the toggle off) and the toggle on. */
  accent: string;
  accentActive: string;
  /** Text and marks on an `accent` fill, a tile or another strong fill. */
  onAccent: string;

  /** A text box: its fill, its outline enabled and disabled, its text. */
  field: { background: string; border: string; disabledBorder: string; text: string };
  /** A value box that can be tapped, and one that cannot now. */
  valueBox: { active: BoxColours; inactive: BoxColours };

  /** The dashboard's tiles, each behind its `onAccent` label. */
  tiles: {
    system: string;
    runs: string;
    water: string;
    actives: string;
    upcoming: string;
    history: string;
  };
  /** A signal gauge: its bands strongest first, below the last band, the empty part and its rim. */
  signal: {
    bands: readonly [string, string, string, string];
    weakest: string;
    track: string;
    trackEdge: string;
  };
  /** The dashboard's operating state icon: not known, standby, delayed, on. */
  stateIcon: { unknown: string; off: string; held: string; on: string };
  /** One colour per program in charts: mid tones that read on both backgrounds. */
  programs: readonly string[];
}

export interface Theme {
  dark: boolean;
  moreContrast: boolean;
  roundness: number;
  colors: ThemeColors;
  fonts: {
    default: Omit<Face, 'fontSize' | 'lineHeight'>;
    titleLarge: Face;
    titleMedium: Face;
    bodyLarge: Face;
    bodyMedium: Face;
    labelLarge: Face;
  };
}

const regularFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const mediumFamily = Platform.select({
  web: regularFamily,
  ios: 'System',
  default: 'sans-serif-medium',
});
const regular = { fontFamily: regularFamily, letterSpacing: 0, fontWeight: '400' } as const;
const fonts: Theme['fonts'] = {
  default: regular,
  titleLarge: { ...regular, lineHeight: 28, fontSize: 22 },
  titleMedium: {
    fontFamily: mediumFamily,
    fontWeight: '500',
    letterSpacing: 0.15,
    lineHeight: 24,
    fontSize: 16,
  },
  bodyLarge: { ...regular, letterSpacing: 0.15, lineHeight: 24, fontSize: 16 },
  bodyMedium: { ...regular, letterSpacing: 0.25, lineHeight: 20, fontSize: 14 },
  labelLarge: {
    fontFamily: mediumFamily,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    fontSize: 14,
  },
};

const white = '#FFFFFF';
const black = '#000000';

const light: ThemeColors = {
  primary: '#2196F3',
  onPrimary: white,
  background: 'rgba(255, 251, 254, 1)',
  surface: 'rgba(255, 251, 254, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  surfaceVariant: 'rgba(231, 224, 236, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
  outline: 'rgba(121, 116, 126, 1)',
  outlineVariant: 'rgba(202, 196, 208, 1)',
  elevation: { level2: 'rgb(243, 237, 246)' },

  primaryFill: '#2196F3',
  onPrimaryFill: white,

  label: black,

  dialog: white,
  onDialog: black,
  dialogRule: '#E0E0E0',
  wheelBand: '#E3F2FD',
  onWheelBand: '#2196F3',
  dialogScrim: 'rgba(0, 0, 0, 0.4)',

  header: '#00C853',
  onHeader: white,
  actionBar: '#2196F3',
  onActionBar: white,
  messageBar: '#37474F',
  onMessageBar: white,
  messageBarAction: '#FFC107',

  danger: '#F44336',
  onDanger: white,
  success: '#4CAF50',
  warning: '#A15C00',
  warningMark: '#FFC107',
  muted: '#9E9E9E',
  subtle: '#E0E0E0',
  chartShade: '#E0E0E0',
  switchOff: { track: 'rgb(178, 175, 177)', thumb: '#FAFAFA' },

  accent: '#3F51B5',
  accentActive: '#009688',
  onAccent: white,

  field: { background: white, border: '#2196F3', disabledBorder: '#E0E0E0', text: black },
  valueBox: {
    active: { backgroundColor: white, borderColor: '#2196F3', color: black },
    inactive: { backgroundColor: '#FAFAFA', borderColor: '#9E9E9E', color: '#9E9E9E' },
  },

  tiles: {
    system: '#3F51B5',
    runs: '#E91E63',
    water: '#03A9F4',
    actives: '#009688',
    upcoming: '#FF7043',
    history: '#7E57C2',
  },
  signal: {
    bands: ['#4CAF50', '#B2FF59', '#FFEB3B', '#FF9800'],
    weakest: '#F44336',
    track: white,
    trackEdge: '#9E9E9E',
  },
  stateIcon: { unknown: white, off: '#F44336', held: '#FFEB3B', on: '#4CAF50' },
  programs: [
    '#2196F3',
    '#E91E63',
    '#43A047',
    '#FF9800',
    '#9C27B0',
    '#00ACC1',
    '#8D6E63',
    '#F4511E',
  ],
};

/** Material's dark roles; dialogs and pickers take its raised surface. */
const dark: ThemeColors = {
  ...light,
  background: 'rgba(28, 27, 31, 1)',
  surface: 'rgba(28, 27, 31, 1)',
  onSurface: 'rgba(230, 225, 229, 1)',
  surfaceVariant: 'rgba(73, 69, 79, 1)',
  onSurfaceVariant: 'rgba(202, 196, 208, 1)',
  onSurfaceDisabled: 'rgba(230, 225, 229, 0.38)',
  outline: 'rgba(147, 143, 153, 1)',
  outlineVariant: 'rgba(73, 69, 79, 1)',
  elevation: { level2: 'rgb(44, 40, 49)' },

  label: 'rgba(230, 225, 229, 1)',
  field: {
    ...light.field,
    background: 'rgba(28, 27, 31, 1)',
    text: 'rgba(230, 225, 229, 1)',
  },
  valueBox: {
    active: {
      backgroundColor: 'rgb(44, 40, 49)',
      borderColor: '#90CAF9',
      color: 'rgba(230, 225, 229, 1)',
    },
    inactive: {
      backgroundColor: 'rgba(28, 27, 31, 1)',
      borderColor: 'rgba(147, 143, 153, 1)',
      color: '#9E9E9E',
    },
  },

  dialog: 'rgb(44, 40, 49)',
  onDialog: 'rgba(230, 225, 229, 1)',
  dialogRule: 'rgba(73, 69, 79, 1)',
  wheelBand: '#0D2A45',
  onWheelBand: '#90CAF9',
  warning: '#FFC107',
  chartShade: '#9E9E9E',
  switchOff: { track: '#616161', thumb: '#BDBDBD' },
};

/** Darker shades: white text on the header, tiles, buttons and bars reads at 4.5:1 or more. */
function moreContrastOf(base: ThemeColors): ThemeColors {
  return {
    ...base,
    primary: '#1A6BC8',
    primaryFill: '#1A6BC8',
    onWheelBand: '#1A6BC8',
    header: '#2E7D32',
    actionBar: '#1565C0',
    accentActive: '#00796B',
    warningMark: '#A15C00',
    danger: '#C62828',
    muted: '#616161',
    success: '#2E7D32',
    tiles: {
      system: '#3F51B5',
      runs: '#AD1457',
      water: '#0277BD',
      actives: '#00796B',
      upcoming: '#BF360C',
      history: '#5E35B1',
    },
    field: { ...base.field, border: '#1A6BC8' },
    valueBox: {
      active: { ...base.valueBox.active, borderColor: '#1A6BC8' },
      inactive: { ...base.valueBox.inactive, borderColor: '#757575', color: '#616161' },
    },
  };
}

const contrastLight = moreContrastOf(light);

/**
 * On the dark background, text in red, grey or green needs lighter shades, and so does the
 * primary Paper draws text in; fills keep the darker ones, and a light fill takes black text.
 */
const contrastDark: ThemeColors = {
  ...moreContrastOf(dark),
  primary: '#90CAF9',
  onPrimary: black,
  danger: '#FF8A80',
  onDanger: black,
  onWheelBand: '#90CAF9',
  warningMark: '#FFC107',
  muted: '#9E9E9E',
  success: '#81C784',
  field: { ...moreContrastOf(dark).field, border: '#90CAF9' },
  valueBox: {
    active: { ...dark.valueBox.active, borderColor: '#90CAF9' },
    inactive: { ...dark.valueBox.inactive, color: '#BDBDBD' },
  },
};

function theme(colors: ThemeColors, isDark: boolean, moreContrast: boolean): Theme {
  return { dark: isDark, moreContrast, roundness: 4, colors, fonts };
}

export const themes = {
  light: theme(light, false, false),
  dark: theme(dark, true, false),
  contrastLight: theme(contrastLight, false, true),
  contrastDark: theme(contrastDark, true, true),
} as const;

/** The theme for the phone's scheme and contrast, each made once. */
export function themeFor(moreContrast: boolean, isDark: boolean): Theme {
  if (moreContrast) return isDark ? themes.contrastDark : themes.contrastLight;
  return isDark ? themes.dark : themes.light;
}

export const ThemeContext = createContext<Theme>(themes.light);

/** The theme chosen at the root; the light one where no root chose. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
