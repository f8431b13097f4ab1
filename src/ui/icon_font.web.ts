import { customIconsFamily } from './custom_icon_glyphs';

/**
 * Gives the page the app's icon font and asks for it. Until it is there the browser holds
 * each icon's glyph back (no wrong glyph shows) while the text around it draws.
 */
export function loadIconFont(): Promise<void> {
  // The web build gives a font's address for its require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const address = require('../../assets/fonts/CustomIcons.ttf') as string;
  const family = JSON.stringify(customIconsFamily);
  const face = document.createElement('style');
  face.textContent = `@font-face{font-family:${family};src:url(${JSON.stringify(address)}) format("truetype");font-display:block}`;
  document.head.appendChild(face);
  return document.fonts.load(`1em ${family}`).then((faces) => {
    if (faces.length === 0) throw new Error(`The icon font did not load from ${address}`);
  });
}

/** A page draws at once. */
export function iconFontReady(): boolean {
  return true;
}
