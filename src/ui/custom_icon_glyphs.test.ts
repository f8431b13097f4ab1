/*
 * Checks the built icon font and logo in the assets folder against the glyph tables and the
 * Material font they draw on. The font is parsed once, while the describe body runs, and every
 * font test reads that one object. Each glyph is looked up by code point and tested for name and
 * size; the Material ones are then flattened to boxes and compared with the source outlines in
 * ems, so the two fonts may use different units.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type opentype from 'opentype.js';
import { PNG } from 'pngjs';
import { loadMaterialIcons, parseFont } from '../../scripts/material_icons';
import {
  customIconGlyphs,
  customIconsFamily,
  iconGlyphs,
  materialIconGlyphs,
} from './custom_icon_glyphs';

const root = join(__dirname, '..', '..');

interface Box {
  x1: number;
  x2: number;
  y1: number;
  y2: number;
}

/** An outline's box from points along every curve (opentype.js misses some extremes). */
function boxOf(commands: readonly opentype.PathCommand[]): Box {
  const xs: number[] = [];
  const ys: number[] = [];
  // The pen position: each command starts where the last one ended, so it moves on only after the
  // curve has been sampled.
  let at = { x: 0, y: 0 };
  const steps = 64;
  for (const command of commands) {
    if (command.type === 'Z') continue;
    // Lines and moves skip this loop and add just their end point. Sampling starts at 1 because
    // the curve's start was already added by the command before it.
    for (let i = 1; i <= steps && (command.type === 'Q' || command.type === 'C'); i++) {
      const t = i / steps;
      const u = 1 - t;
      // The Bézier formula for one coordinate: quadratic with three values, cubic with four. From
      // 0 through control 10 to 0, the middle (t = 0.5) gives 2 × 0.5 × 0.5 × 10 = 5, where the
      // control point alone would suggest 10.
      const point = (a: number, b: number, c: number, d?: number) =>
        d === undefined
          ? u * u * a + 2 * u * t * b + t * t * c
          : u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
      if (command.type === 'Q') {
        xs.push(point(at.x, command.x1, command.x));
        ys.push(point(at.y, command.y1, command.y));
      } else {
        xs.push(point(at.x, command.x1, command.x2, command.x));
        ys.push(point(at.y, command.y1, command.y2, command.y));
      }
    }
    at = { x: command.x, y: command.y };
    xs.push(at.x);
    ys.push(at.y);
  }
  return { x1: Math.min(...xs), x2: Math.max(...xs), y1: Math.min(...ys), y2: Math.max(...ys) };
}

const assets = join(root, 'assets');

describe('the built assets', () => {
  const font = parseFont(join(assets, 'fonts', `${customIconsFamily}.ttf`));
  const glyphAt = (codePoint: number) => font.charToGlyph(String.fromCodePoint(codePoint));

  it('the icon font carries the family the icon set asks for', () => {
    expect(font.getEnglishName('fontFamily')).toBe(customIconsFamily);
  });

  it.each(Object.entries(iconGlyphs))('draws %s at its code point', (name, codePoint) => {
    const glyph = glyphAt(codePoint);
    // A code point the font does not map yields the .notdef glyph, so the name tells a missing
    // icon from a drawn one.
    expect(glyph.name).toBe(name);
    const box = glyph.getBoundingBox();
    const sides = [box.x2 - box.x1, box.y2 - box.y1];
    if (name in customIconGlyphs) sides.forEach((side) => expect(side).toBeGreaterThan(400));
    // A Material icon may be a flat bar ("minus").
    else expect(Math.max(...sides)).toBeGreaterThan(300);
  });

  describe('a Material Design icon sits where MaterialCommunityIcons puts it', () => {
    const material = loadMaterialIcons(join(root, 'node_modules'));
    // In ems, measured from the top of the line box, which both fonts fill from ascender to
    // descender: the same position on the line whatever the units.
    const placement = (box: Box, unitsPerEm: number, ascender: number) =>
      [box.x1, box.x2, ascender - box.y2, ascender - box.y1].map((value) => value / unitsPerEm);

    it('with the same line metrics: the browser rounds ascent and descent to whole pixels', () => {
      // Three digits allow a difference below 0.0005 em, tighter than for the outlines below,
      // because a small shift can tip the rounding to another whole pixel.
      expect(font.ascender / font.unitsPerEm).toBeCloseTo(
        material.ascender / material.unitsPerEm,
        3,
      );
      expect(font.descender / font.unitsPerEm).toBeCloseTo(
        material.descender / material.unitsPerEm,
        3,
      );
    });

    it.each(Object.entries(materialIconGlyphs))('%s', (name, codePoint) => {
      const ours = glyphAt(codePoint);
      const expected = placement(
        boxOf(material.outline(name)),
        material.unitsPerEm,
        material.ascender,
      );
      const actual = placement(boxOf(ours.path.commands), font.unitsPerEm, font.ascender);
      // Two digits allow less than 0.005 em, about 0.12 pixels for an icon drawn at size 24.
      actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 2));
      expect((ours.advanceWidth ?? 0) / font.unitsPerEm).toBeCloseTo(
        material.advanceWidth(name) / material.unitsPerEm,
        2,
      );
    });
  });

  it('the logo is a square picture with blue (the drop) and green (the grass)', () => {
    const png = PNG.sync.read(readFileSync(join(assets, 'logo.png')));
    expect(png.width).toBe(png.height);
    // Pixels lie row by row, four bytes each (red, green, blue, alpha): in a picture 512 wide,
    // (300, 300) starts at byte (300 × 512 + 300) × 4 = 615600.
    const at = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    // Sample points are given on a 512 grid, so a logo 1024 wide is read at (600, 600) for (300,
    // 300). The match is exact, alpha included.
    const scale = png.width / 512;
    expect(at(Math.round(300 * scale), Math.round(300 * scale))).toEqual([0x21, 0x96, 0xf3, 255]);
    expect(at(Math.round(20 * scale), Math.round(500 * scale))).toEqual([0x43, 0xa0, 0x47, 255]);
  });
});
