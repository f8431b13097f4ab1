// Builds assets/fonts/CustomIcons.ttf: the glyphs drawn here and the outlines of the Material
// Design icons the app draws, copied from the MaterialCommunityIcons font in node_modules, so
// the app ships a few kilobytes of icons instead of the whole 1.3 MB set and its glyph map.
// Run: npx tsx scripts/make_icon_font.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import {
  customIconGlyphs,
  customIconsFamily,
  materialIconGlyphs,
  type CustomIconName,
  type MaterialIconName,
} from '../src/ui/custom_icon_glyphs';
import { loadMaterialIcons, type MaterialIcons } from './material_icons';

const EM = 1000;
const material = loadMaterialIcons(join(__dirname, '..', 'node_modules'));
/**
 * The line metrics of MaterialCommunityIcons, in this font's units: the browser rounds ascent
 * and descent to whole pixels, so only the same proportions put a copied icon on exactly the
 * same pixels at every size.
 */
const SCALE = EM / material.unitsPerEm;
const ASCENDER = Math.round(material.ascender * SCALE);
const DESCENDER = Math.round(material.descender * SCALE);
/** The drawings are centred on 350; raised to the middle of the line. */
const DRAWN_RAISE = (ASCENDER + DESCENDER) / 2 - 350;
/** Bezier factor for a quarter circle. */
const K = 0.5523;

type Point = readonly [number, number];

/** Outlines are in font units, y up, inside the box 0..1000 wide and -100..800 high. */
class Outline {
  readonly path = new opentype.Path();

  polygon(points: readonly Point[], reversed = false): this {
    const list = reversed ? [...points].reverse() : points;
    list.forEach(([x, y], i) => (i === 0 ? this.path.moveTo(x, y) : this.path.lineTo(x, y)));
    this.path.close();
    return this;
  }

  rect(x: number, y: number, w: number, h: number, reversed = false): this {
    return this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      reversed,
    );
  }

  /** A frame: the outer rectangle with a hole of the given stroke width. */
  frame(x: number, y: number, w: number, h: number, stroke: number): this {
    this.rect(x, y, w, h);
    return this.rect(x + stroke, y + stroke, w - 2 * stroke, h - 2 * stroke, true);
  }

  circle(cx: number, cy: number, r: number, reversed = false): this {
    const p = this.path;
    const k = K * r;
    const s = reversed ? -1 : 1;
    p.moveTo(cx + r, cy);
    p.curveTo(cx + r, cy + s * k, cx + k, cy + s * r, cx, cy + s * r);
    p.curveTo(cx - k, cy + s * r, cx - r, cy + s * k, cx - r, cy);
    p.curveTo(cx - r, cy - s * k, cx - k, cy - s * r, cx, cy - s * r);
    p.curveTo(cx + k, cy - s * r, cx + r, cy - s * k, cx + r, cy);
    p.close();
    return this;
  }

  ring(cx: number, cy: number, r: number, stroke: number): this {
    this.circle(cx, cy, r);
    return this.circle(cx, cy, r - stroke, true);
  }

  /** A drop with its tip up: the round part centred at (cx, cy). */
  drop(cx: number, cy: number, r: number, tipY: number): this {
    const p = this.path;
    const k = K * r;
    p.moveTo(cx, tipY);
    p.curveTo(cx - r * 0.35, tipY - (tipY - cy) * 0.45, cx - r, cy + r * 0.6, cx - r, cy);
    p.curveTo(cx - r, cy - k, cx - k, cy - r, cx, cy - r);
    p.curveTo(cx + k, cy - r, cx + r, cy - k, cx + r, cy);
    p.curveTo(cx + r, cy + r * 0.6, cx + r * 0.35, tipY - (tipY - cy) * 0.45, cx, tipY);
    p.close();
    return this;
  }

  /** A bar of the given width from one point to another. */
  bar(from: Point, to: Point, width: number): this {
    const [x1, y1] = from;
    const [x2, y2] = to;
    const length = Math.hypot(x2 - x1, y2 - y1);
    const nx = (-(y2 - y1) / length) * (width / 2);
    const ny = ((x2 - x1) / length) * (width / 2);
    return this.polygon([
      [x1 - nx, y1 - ny],
      [x2 - nx, y2 - ny],
      [x2 + nx, y2 + ny],
      [x1 + nx, y1 + ny],
    ]);
  }
}

const drawings: Record<CustomIconName, () => Outline> = {
  water: () => new Outline().drop(500, 250, 280, 800),
  logout: () =>
    new Outline()
      // An open door frame on the left, an arrow leaving it to the right.
      .polygon([
        [120, -50],
        [560, -50],
        [560, 200],
        [480, 200],
        [480, 30],
        [200, 30],
        [200, 670],
        [480, 670],
        [480, 500],
        [560, 500],
        [560, 750],
        [120, 750],
      ])
      .polygon([
        [330, 310],
        [700, 310],
        [700, 170],
        [920, 350],
        [700, 530],
        [700, 390],
        [330, 390],
      ]),
  flow_test: () =>
    new Outline()
      // A gauge: dial ring, a needle and its hub.
      .ring(500, 350, 440, 80)
      .bar([500, 350], [720, 600], 70)
      .circle(500, 350, 80),
  active_zones: () =>
    new Outline()
      // A sprinkler head throwing three jets.
      .rect(420, -80, 160, 300)
      .rect(330, -100, 340, 70)
      .bar([500, 250], [500, 760], 60)
      .bar([470, 250], [130, 650], 60)
      .bar([530, 250], [870, 650], 60)
      .circle(500, 790, 45)
      .circle(110, 680, 45)
      .circle(890, 680, 45),
  door_open: () =>
    new Outline()
      // The frame with the leaf swung open towards the viewer.
      .frame(200, -80, 600, 860, 60)
      .polygon([
        [260, -20],
        [560, -90],
        [560, 850],
        [260, 720],
      ])
      .circle(490, 380, 35, true),
  door_closed: () =>
    new Outline().frame(200, -80, 600, 860, 60).rect(280, 0, 440, 700).circle(640, 350, 40, true),
};

const notdef = new opentype.Glyph({
  name: '.notdef',
  unicode: 0,
  advanceWidth: EM,
  path: new Outline().frame(100, -100, 800, 900, 60).path,
});

/** The outline scaled, raised and rounded to whole font units. */
function transformed(
  commands: readonly opentype.PathCommand[],
  scale: number,
  raise: number,
): opentype.Path {
  const x = (value: number) => Math.round(value * scale);
  const y = (value: number) => Math.round(value * scale + raise);
  const path = new opentype.Path();
  for (const command of commands) {
    if (command.type === 'M') path.moveTo(x(command.x), y(command.y));
    else if (command.type === 'L') path.lineTo(x(command.x), y(command.y));
    else if (command.type === 'Q')
      path.quadTo(x(command.x1), y(command.y1), x(command.x), y(command.y));
    else if (command.type === 'C')
      path.curveTo(
        x(command.x1),
        y(command.y1),
        x(command.x2),
        y(command.y2),
        x(command.x),
        y(command.y),
      );
    else path.close();
  }
  return path;
}

const drawn = (Object.keys(customIconGlyphs) as CustomIconName[]).map(
  (name) =>
    new opentype.Glyph({
      name,
      unicode: customIconGlyphs[name],
      advanceWidth: EM,
      path: transformed(drawings[name]().path.commands, 1, DRAWN_RAISE),
    }),
);

/** A Material Design outline in this font's units, where the original font puts it. */
function copiedGlyph(source: MaterialIcons, name: MaterialIconName): opentype.Glyph {
  return new opentype.Glyph({
    name,
    unicode: materialIconGlyphs[name],
    advanceWidth: Math.round(source.advanceWidth(name) * SCALE),
    path: transformed(source.outline(name), SCALE, 0),
  });
}

const copied = (Object.keys(materialIconGlyphs) as MaterialIconName[]).map((name) =>
  copiedGlyph(material, name),
);

const font = new opentype.Font({
  familyName: customIconsFamily,
  styleName: 'Regular',
  unitsPerEm: EM,
  ascender: ASCENDER,
  descender: DESCENDER,
  glyphs: [notdef, ...drawn, ...copied],
});

const target = join(__dirname, '..', 'assets', 'fonts', `${customIconsFamily}.ttf`);
writeFileSync(target, Buffer.from(font.toArrayBuffer()));
console.log(`Wrote ${target}`);
