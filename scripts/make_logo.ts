// Draws assets/logo.png: a blue water drop over a strip of green grass, on a clear ground.
// Run: npx tsx scripts/make_logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const SIZE = 512;
/** Samples per axis inside each pixel, for smooth edges. */
const SUPER = 4;

type Rgba = readonly [number, number, number, number];

const DROP: Rgba = [0x21, 0x96, 0xf3, 255];
const SHINE: Rgba = [0xbb, 0xde, 0xfb, 255];
const GRASS: Rgba = [0x43, 0xa0, 0x47, 255];
const GRASS_DARK: Rgba = [0x2e, 0x7d, 0x32, 255];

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
  const within = (x % BLADE_WIDTH) / BLADE_WIDTH;
  const tall = index % 2 === 0;
  const height = tall ? 70 : 45;
  const top = GROUND_TOP - height;
  if (y < top) return undefined;
  const halfWidth = (0.5 * (y - top)) / height;
  if (Math.abs(within - 0.5) <= halfWidth) return tall ? GRASS : GRASS_DARK;
  return undefined;
}

function colourAt(x: number, y: number): Rgba | undefined {
  const grass = grassColour(x, y);
  if (grass && y >= GROUND_TOP - 10) return grass;
  if (inDrop(x, y)) return inShine(x, y) ? SHINE : DROP;
  return grass;
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let py = 0; py < SIZE; py += 1) {
  for (let px = 0; px < SIZE; px += 1) {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < SUPER; sy += 1) {
      for (let sx = 0; sx < SUPER; sx += 1) {
        const colour = colourAt(px + (sx + 0.5) / SUPER, py + (sy + 0.5) / SUPER);
        if (!colour) continue;
        // Premultiplied, so edge pixels keep their hue.
        for (let c = 0; c < 3; c += 1) sum[c] += (colour[c] * colour[3]) / 255;
        sum[3] += colour[3];
      }
    }
    const samples = SUPER * SUPER;
    const alpha = sum[3] / samples;
    const offset = (py * SIZE + px) * 4;
    for (let c = 0; c < 3; c += 1) {
      png.data[offset + c] = alpha === 0 ? 0 : Math.round((sum[c] / samples / alpha) * 255);
    }
    png.data[offset + 3] = Math.round(alpha);
  }
}

const target = join(__dirname, '..', 'assets', 'logo.png');
writeFileSync(target, PNG.sync.write(png));
console.log(`Wrote ${target}`);
