// Draws the app's pictures from one logo, a blue water drop over a strip of green grass:
// assets/logo.png (the login screen's), the app icon, the Android adaptive icon's two layers,
// the splash image and the web favicon.
// Run: npx tsx scripts/make_logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

/** The drawing's own square, in which every shape below is given. */
const UNITS = 512;

type Rgba = readonly [number, number, number, number];

const DROP: Rgba = [0x21, 0x96, 0xf3, 255];
const SHINE: Rgba = [0xbb, 0xde, 0xfb, 255];
const GRASS: Rgba = [0x43, 0xa0, 0x47, 255];
const GRASS_DARK: Rgba = [0x2e, 0x7d, 0x32, 255];
/** The icons' ground: a pale sky, lighter towards the horizon. */
const SKY_TOP: Rgba = [0xbb, 0xde, 0xfb, 255];
const SKY_BOTTOM: Rgba = [0xf3, 0xf9, 0xfe, 255];

const drop = { cx: 256, cy: 280, r: 130, tipY: 40 };
const tipDistance = drop.cy - drop.tipY;
const cosHalfAngle = Math.sqrt(1 - (drop.r / tipDistance) ** 2);
const tangentY = drop.tipY + tipDistance * cosHalfAngle * cosHalfAngle;

function inDrop(x: number, y: number): boolean {
  if ((x - drop.cx) ** 2 + (y - drop.cy) ** 2 <= drop.r ** 2) return true;
  if (y < drop.tipY || y > tangentY) return false;
  // Inside the cone of the two tangents from the tip.
  const dx = x - drop.cx;
  const dy = y - drop.tipY;
  const length = Math.hypot(dx, dy);
  return length === 0 || dy / length >= cosHalfAngle;
}

function inShine(x: number, y: number): boolean {
  const ex = (x - 200) / 28;
  const ey = (y - 250) / 55;
  return ex * ex + ey * ey <= 1;
}

const GROUND_TOP = 430;
const BLADE_WIDTH = 32;

/** Grass: a band at the bottom with pointed blades of two heights rising from it. */
function grassColour(x: number, y: number): Rgba | undefined {
  if (y >= GROUND_TOP) return GRASS;
  const index = Math.floor(x / BLADE_WIDTH);
  const within = (((x % BLADE_WIDTH) + BLADE_WIDTH) % BLADE_WIDTH) / BLADE_WIDTH;
  const tall = index % 2 === 0;
  const height = tall ? 70 : 45;
  const top = GROUND_TOP - height;
  if (y < top) return undefined;
  const halfWidth = (0.5 * (y - top)) / height;
  if (Math.abs(within - 0.5) <= halfWidth) return tall ? GRASS : GRASS_DARK;
  return undefined;
}

/** With `groundToEdges` the grass goes on beyond the logo's square, sideways and down. */
function logoColour(x: number, y: number, groundToEdges: boolean): Rgba | undefined {
  const inSquare = x >= 0 && y >= 0 && x < UNITS && y < UNITS;
  if (!inSquare && !groundToEdges) return undefined;
  const grass = grassColour(x, y);
  if (grass && y >= GROUND_TOP - 10) return grass;
  if (inDrop(x, y)) return inShine(x, y) ? SHINE : DROP;
  return grass;
}

function skyColour(_x: number, y: number): Rgba {
  const t = Math.min(Math.max(y / UNITS, 0), 1);
  return SKY_TOP.map((top, c) => Math.round(top + (SKY_BOTTOM[c] - top) * t)) as unknown as Rgba;
}

interface Picture {
  size: number;
  /** Share of the picture's width the logo takes, centred. */
  logoShare: number;
  logo: boolean;
  sky: boolean;
  groundToEdges: boolean;
}

/** The colour at a point of the picture, given in drawing units across the whole picture. */
function pictureColour(picture: Picture, x: number, y: number): Rgba | undefined {
  if (picture.logo) {
    const offset = (UNITS * (1 - picture.logoShare)) / 2;
    const colour = logoColour(
      (x - offset) / picture.logoShare,
      (y - offset) / picture.logoShare,
      picture.groundToEdges,
    );
    if (colour) return colour;
  }
  return picture.sky ? skyColour(x, y) : undefined;
}

function draw(picture: Picture): PNG {
  const { size } = picture;
  const png = new PNG({ width: size, height: size });
  const unitsPerPixel = UNITS / size;
  // Samples per axis inside each pixel, for smooth edges: more where a pixel covers more of
  // the drawing.
  const samplesPerAxis = Math.max(4, Math.ceil(unitsPerPixel * 4));
  const samples = samplesPerAxis * samplesPerAxis;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samplesPerAxis; sy += 1) {
        for (let sx = 0; sx < samplesPerAxis; sx += 1) {
          const x = (px + (sx + 0.5) / samplesPerAxis) * unitsPerPixel;
          const y = (py + (sy + 0.5) / samplesPerAxis) * unitsPerPixel;
          const colour = pictureColour(picture, x, y);
          if (!colour) continue;
          // Premultiplied, so edge pixels keep their hue.
          for (let c = 0; c < 3; c += 1) sum[c] += (colour[c] * colour[3]) / 255;
          sum[3] += colour[3];
        }
      }
      const alpha = sum[3] / samples;
      const offset = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1) {
        png.data[offset + c] = alpha === 0 ? 0 : Math.round((sum[c] / samples / alpha) * 255);
      }
      png.data[offset + 3] = Math.round(alpha);
    }
  }
  return png;
}

/**
 * An adaptive icon's launcher shows the middle 72 of its 108 units and may mask that down to a
 * 66-unit circle: the drop stays inside that circle, the grass may be cut anywhere.
 */
const ADAPTIVE_LOGO_SHARE = 0.66;

const logoOnly = { logoShare: 1, logo: true, sky: false, groundToEdges: false };

const pictures: Record<string, Picture> = {
  // The login screen shows the logo 80 points high: sharp on the densest (3x) screens and no
  // bigger. One picture, since the web build always loads the 1x one.
  'logo.png': { ...logoOnly, size: 240 },
  // Stores refuse a transparent app icon, so this one stands on the sky.
  'icon.png': { size: 1024, logoShare: 0.86, logo: true, sky: true, groundToEdges: true },
  'adaptive-icon-foreground.png': {
    size: 1024,
    logoShare: ADAPTIVE_LOGO_SHARE,
    logo: true,
    sky: false,
    groundToEdges: true,
  },
  'adaptive-icon-background.png': {
    size: 1024,
    logoShare: 1,
    logo: false,
    sky: true,
    groundToEdges: false,
  },
  'splash-icon.png': { ...logoOnly, size: 1024 },
  'favicon.png': { ...logoOnly, size: 48 },
};

const assets = join(__dirname, '..', 'assets');
for (const [name, picture] of Object.entries(pictures)) {
  const target = join(assets, name);
  writeFileSync(target, PNG.sync.write(draw(picture)));
  console.log(`Wrote ${target}`);
}
