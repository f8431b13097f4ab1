/** The app's own icon font: family name and the code point of each glyph. */
export const customIconsFamily = 'CustomIcons';

export const customIconGlyphs = {
  water: 0xe800,
  logout: 0xe801,
  flow_test: 0xe802,
  active_zones: 0xe803,
  door_open: 0xe804,
  door_closed: 0xe805,
} as const;

export type CustomIconName = keyof typeof customIconGlyphs;
