import { isLoaded, loadAsync } from 'expo-font';
import { customIconsFamily } from './custom_icon_glyphs';

/** Reads the app's icon font from the app itself. */
export function loadIconFont(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return loadAsync({ [customIconsFamily]: require('../../assets/fonts/CustomIcons.ttf') });
}

/** Whether icons can draw now; the first frame waits for the font, so icons never pop in. */
export function iconFontReady(): boolean {
  return isLoaded(customIconsFamily);
}
