import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import { PNG } from 'pngjs';
import { customIconGlyphs, customIconsFamily } from './custom_icon_glyphs';

const assets = join(__dirname, '..', '..', 'assets');

describe('the built assets', () => {
  const bytes = readFileSync(join(assets, 'fonts', `${customIconsFamily}.ttf`));
  const font = opentype.parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  );

  it('the icon font carries the family the icon set asks for', () => {
    expect(font.getEnglishName('fontFamily')).toBe(customIconsFamily);
  });

  it.each(Object.entries(customIconGlyphs))('draws %s at its code point', (name, codePoint) => {
    const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
    expect(glyph.name).toBe(name);
    const box = glyph.getBoundingBox();
    expect(box.x2 - box.x1).toBeGreaterThan(400);
    expect(box.y2 - box.y1).toBeGreaterThan(400);
  });

  it('the logo is a square picture with blue (the drop) and green (the grass)', () => {
    const png = PNG.sync.read(readFileSync(join(assets, 'logo.png')));
    expect(png.width).toBe(png.height);
    const at = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    const scale = png.width / 512;
    expect(at(Math.round(300 * scale), Math.round(300 * scale))).toEqual([0x21, 0x96, 0xf3, 255]);
    expect(at(Math.round(20 * scale), Math.round(500 * scale))).toEqual([0x43, 0xa0, 0x47, 255]);
  });
});
