/*
 * Checks the pictures that app.json names by decoding the PNG files and looking at their pixels,
 * and checks that an incomplete app.json is refused. The identity is read once while the file
 * loads, so an app.json that identityOf refuses fails the whole file before a test runs. Paths in
 * it are taken from the repository root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { identityOf } from './native_identity';

const root = join(__dirname, '..');
const identity = identityOf(readFileSync(join(root, 'app.json'), 'utf8'));

function picture(path: string): PNG {
  return PNG.sync.read(readFileSync(join(root, path)));
}

function alphaAt(png: PNG, x: number, y: number): number {
  // Pixels lie row by row, four bytes each in the order red, green, blue, alpha. In a picture 1024
  // wide, the alpha of (1023, 0) is byte 1023 * 4 + 3 = 4095.
  return png.data[(y * png.width + x) * 4 + 3];
}

/** Pixels for which `test` holds, given their position and colour. */
function countPixels(png: PNG, test: (x: number, y: number, rgba: Uint8Array) => boolean): number {
  let count = 0;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const offset = (y * png.width + x) * 4;
      // The subarray is a view of the picture's own bytes, not a copy, so a test must only read
      // it.
      if (test(x, y, png.data.subarray(offset, offset + 4))) count += 1;
    }
  }
  return count;
}

describe("the app's pictures named in app.json", () => {
  // The stores refuse a transparent app icon; a clear background layer shows the wallpaper.
  it.each([
    ['app icon', identity.icon],
    ['adaptive icon background', identity.adaptiveBackground],
  ])('the %s is 1024×1024 with no transparent pixel', (_role, path) => {
    const png = picture(path);
    expect([png.width, png.height]).toEqual([1024, 1024]);
    expect(countPixels(png, (_x, _y, rgba) => rgba[3] !== 255)).toBe(0);
  });

  it('the adaptive icon foreground keeps the drop inside the circle a launcher may cut to', () => {
    const png = picture(identity.adaptiveForeground);
    expect([png.width, png.height]).toEqual([1024, 1024]);
    // The launcher's circle mask is 66 of the layer's 108 units across.
    const radius = ((66 / 108) * png.width) / 2;
    const centre = png.width / 2;
    const isDropBlue = (rgba: Uint8Array) => rgba[3] > 0 && rgba[2] > 200 && rgba[0] < 0x60;
    // The half moves from a pixel's corner to its middle. At 1024 wide the radius is about 312.9
    // around 512, so in row 512 the pixel at x 824 (312.5 away) is inside and 825 (313.5 away) is
    // outside.
    const outside = (x: number, y: number) =>
      Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius;
    // Without this minimum, a picture with no drop at all would pass the next check.
    expect(countPixels(png, (_x, _y, rgba) => isDropBlue(rgba))).toBeGreaterThan(10_000);
    expect(countPixels(png, (x, y, rgba) => outside(x, y) && isDropBlue(rgba))).toBe(0);
    // The sky is the background layer's: the foreground is clear above the grass.
    expect([alphaAt(png, 0, 0), alphaAt(png, 1023, 0)]).toEqual([0, 0]);
  });

  it.each([
    ['light', identity.splash.image],
    ['dark', identity.splash.dark.image],
  ])(
    'the %s splash picture is clear around the logo and sharp on the densest screens',
    (_mode, path) => {
      const png = picture(path);
      expect(png.width).toBe(png.height);
      // Android's densest screens draw it at four pixels per dp.
      expect(png.width).toBeGreaterThanOrEqual(4 * (identity.splash.imageWidth ?? 100));
      expect([alphaAt(png, 0, 0), alphaAt(png, png.width - 1, 0)]).toEqual([0, 0]);
    },
  );

  it('app.json without the splash plugin or the scheme is refused, naming them', () => {
    const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
      expo: { scheme?: string; plugins: unknown[] };
    };
    // Both parts are removed, since the expected message names them together.
    delete config.expo.scheme;
    config.expo.plugins = config.expo.plugins.filter(
      (entry) => !(Array.isArray(entry) && entry[0] === 'expo-splash-screen'),
    );
    expect(() => identityOf(JSON.stringify(config))).toThrow(
      'app.json lacks scheme, the expo-splash-screen plugin with image, colour and dark',
    );
  });
});
