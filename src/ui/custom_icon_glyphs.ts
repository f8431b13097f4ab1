/** The app's own icon font: family name and the code point of each glyph. */
export const customIconsFamily = 'CustomIcons';

/** Glyphs drawn by scripts/make_icon_font.ts. */
export const customIconGlyphs = {
  water: 0xe800,
  logout: 0xe801,
  flow_test: 0xe802,
  active_zones: 0xe803,
  door_open: 0xe804,
  door_closed: 0xe805,
} as const;

/**
 * Material Design icons the app draws, by their MaterialCommunityIcons names; the font script
 * copies each outline into the font. Paper's own components ask for some of them
 * (arrow-left, the check boxes, close, minus), the screens for the rest.
 */
export const materialIconGlyphs = {
  account: 0xe900,
  'alert-circle-outline': 0xe901,
  'arrow-left': 0xe902,
  'block-helper': 0xe903,
  cancel: 0xe904,
  cast: 0xe905,
  check: 0xe906,
  'checkbox-blank-outline': 0xe907,
  'checkbox-marked': 0xe908,
  'chevron-right': 0xe909,
  close: 0xe90a,
  cloud: 0xe90b,
  database: 0xe90c,
  email: 0xe90d,
  'format-list-numbered': 0xe90e,
  information: 0xe90f,
  'information-outline': 0xe910,
  key: 0xe911,
  'map-marker': 0xe912,
  menu: 0xe913,
  'menu-down': 0xe914,
  minus: 0xe915,
  'minus-box': 0xe916,
  plus: 0xe917,
  'plus-box': 0xe918,
  power: 0xe919,
  refresh: 0xe91a,
  restart: 0xe91b,
  stop: 0xe91c,
  timer: 0xe91d,
  update: 0xe91e,
  'wifi-refresh': 0xe91f,
  'calendar-clock': 0xe920,
  'chart-bar': 0xe921,
} as const;

export const iconGlyphs = { ...customIconGlyphs, ...materialIconGlyphs };

export type CustomIconName = keyof typeof customIconGlyphs;
export type MaterialIconName = keyof typeof materialIconGlyphs;
export type IconName = keyof typeof iconGlyphs;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(iconGlyphs, name);
}

/** The one text an icon name missing from the font is reported with. */
export const unknownIconText = 'No icon in the app font named';
