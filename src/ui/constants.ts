import type { TextStyle, ViewStyle } from 'react-native';

/** Shared style values, so every screen looks alike. */
export const Constants = {
  primary: '#2196F3',
  headerColor: '#00C853',
  bottomBtns: '#2196F3',
  snackBar: '#37474F',
  indigo: '#3F51B5',
  teal: '#009688',
  amber: '#FFC107',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  faintGrey: '#FAFAFA',
  /** A zone watering now in today's runs. */
  runningGreen: '#4CAF50',
  /** The dashboard's tiles, each behind its white label. */
  tiles: {
    system: '#3F51B5',
    runs: '#E91E63',
    water: '#03A9F4',
    actives: '#009688',
    upcoming: '#FF7043',
    history: '#7E57C2',
  },
  /** Text that warns without alarming, on the light and on the dark background. */
  caution: { light: '#A15C00', dark: '#FFC107' },
  /** One colour per program in charts: mid tones that read on white and on the dark surface. */
  programColors: [
    '#2196F3',
    '#E91E63',
    '#43A047',
    '#FF9800',
    '#9C27B0',
    '#00ACC1',
    '#8D6E63',
    '#F4511E',
  ],

  /** Spacing steps used between and around controls. */
  space: { xs: 4, s: 8, m: 12, l: 16, xl: 24 },

  divider: { height: 2 } satisfies ViewStyle,
  tileEdge: {
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 0,
    paddingBottom: 0,
  } satisfies ViewStyle,
  textBoxDecor: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 15,
    paddingVertical: 0,
    enabledBorder: '#2196F3',
    disabledBorder: '#E0E0E0',
  },
  txtField: {
    paddingLeft: 0,
    paddingTop: 5,
    paddingRight: 10,
    paddingBottom: 5,
  } satisfies ViewStyle,

  activeBox: { backgroundColor: '#FFFFFF', borderColor: '#2196F3', color: '#000000' },
  inactiveBox: { backgroundColor: '#FAFAFA', borderColor: '#9E9E9E', color: '#9E9E9E' },
  headerText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 17 } satisfies TextStyle,
} as const;
