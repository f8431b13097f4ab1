import type { TextStyle, ViewStyle } from 'react-native';

/** Shared spacing and type values, so every screen looks alike; colours come from the theme. */
export const Constants = {
  /** Spacing steps used between and around controls. */
  space: { xs: 4, s: 8, m: 12, l: 16, xl: 24 },

  divider: { height: 2 } satisfies ViewStyle,
  tileEdge: {
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 0,
    paddingBottom: 0,
  } satisfies ViewStyle,
  textBoxDecor: { paddingHorizontal: 15, paddingVertical: 0 } satisfies ViewStyle,
  txtField: {
    paddingLeft: 0,
    paddingTop: 5,
    paddingRight: 10,
    paddingBottom: 5,
  } satisfies ViewStyle,

  /** A section header's title, in the header's `onHeader` colour. */
  headerText: { fontWeight: 'bold', fontSize: 17 } satisfies TextStyle,
} as const;
