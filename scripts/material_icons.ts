// Reads the MaterialCommunityIcons font that @expo/vector-icons ships, by icon name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';

const VENDOR = join('@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

export interface MaterialIcons {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  outline(name: string): opentype.PathCommand[];
  advanceWidth(name: string): number;
}

export function parseFont(file: string): opentype.Font {
  const bytes = readFileSync(file);
  // A Buffer can be a window on a larger ArrayBuffer, so the slice copies out exactly this file's
  // bytes; without the offset the parser would start reading at the beginning of the underlying
  // memory.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

export function loadMaterialIcons(nodeModules: string): MaterialIcons {
  const font = parseFont(join(nodeModules, VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf'));
  const glyphMap = JSON.parse(
    readFileSync(join(nodeModules, VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  // Goes from icon name to code point to glyph. A name absent from the glyph map throws here, so a
  // misspelt icon stops the caller at once.
  const glyph = (name: string) => {
    const codePoint = glyphMap[name];
    if (codePoint === undefined) throw new Error(`MaterialCommunityIcons has no icon ${name}`);
    // fromCodePoint also handles numbers above 0xFFFF, which fromCharCode would cut to 16 bits.
    return font.charToGlyph(String.fromCodePoint(codePoint));
  };
  return {
    unitsPerEm: font.unitsPerEm,
    ascender: font.ascender,
    descender: font.descender,
    outline: (name) => glyph(name).path.commands,
    // A glyph that states no advance width counts as one em wide.
    advanceWidth: (name) => glyph(name).advanceWidth ?? font.unitsPerEm,
  };
}
