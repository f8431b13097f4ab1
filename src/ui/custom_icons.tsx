import createIconSet from '@expo/vector-icons/createIconSet';
import { customIconGlyphs, customIconsFamily } from './custom_icon_glyphs';

export type { CustomIconName } from './custom_icon_glyphs';

/** The app's own icons (water, logout, flow_test, active_zones, door_open, door_closed). */
export const CustomIcons = createIconSet(
  customIconGlyphs,
  customIconsFamily,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../assets/fonts/CustomIcons.ttf'),
);
