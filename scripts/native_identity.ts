// What the generated phone projects must carry of the app's identity: the scheme, the icon,
// Android's adaptive icon and the splash screen in light and dark, as app.json asks for them,
// and what a store build may ask the user for.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { infoPlistProblems, manifestProblems } from './store_readiness';

/** The part of app.json that the checks below read. */
export interface Identity {
  name: string;
  scheme: string;
  /**
   * This and the other picture paths here are joined to the repository root, so the checks compare
   * generated pictures with the originals and not with the copies prebuild worked from.
   */
  icon: string;
  adaptiveForeground: string;
  adaptiveBackground: string;
  /** Why the app reaches the local network, as iOS shows it. */
  localNetworkText: string;
  splash: {
    image: string;
    /**
     * Read for Android alone, where it sets how much of the splash canvas the picture covers; the
     * iOS comparison takes the whole picture.
     */
    imageWidth?: number;
    backgroundColor: string;
    dark: { image: string; backgroundColor: string };
  };
}

/**
 * A plugin stands either as a bare name or as a pair of name and options; just the pair can carry
 * the splash settings.
 */
type PluginEntry = string | [string, unknown];

/**
 * Everything is optional because the parsed JSON is cast, not validated; identityOf does the
 * checking before it builds an Identity.
 */
interface AppConfig {
  expo: {
    name?: string;
    scheme?: string;
    icon?: string;
    android?: { adaptiveIcon?: { foregroundImage?: string; backgroundImage?: string } };
    ios?: { infoPlist?: { NSLocalNetworkUsageDescription?: string } };
    plugins?: PluginEntry[];
  };
}

/**
 * Accepts undefined and null as input and answers false for them. imageWidth is not looked at,
 * since it may be absent.
 */
function isSplashOptions(value: unknown): value is Identity['splash'] {
  const options = value as Partial<Identity['splash']> | undefined;
  return (
    typeof options?.image === 'string' &&
    typeof options.backgroundColor === 'string' &&
    typeof options.dark?.image === 'string' &&
    typeof options.dark.backgroundColor === 'string'
  );
}

/** Reads the identity out of app.json; throws with what is missing. */
export function identityOf(appJson: string): Identity {
  const { expo } = JSON.parse(appJson) as AppConfig;
  // A bare 'expo-splash-screen' string does not match here, so splash stays undefined and is
  // reported as missing below.
  const splash = expo.plugins?.find(
    (entry): entry is [string, unknown] =>
      Array.isArray(entry) && entry[0] === 'expo-splash-screen',
  )?.[1];
  const adaptive = expo.android?.adaptiveIcon;
  const localNetworkText = expo.ios?.infoPlist?.NSLocalNetworkUsageDescription;
  // Entries that are present become '' and are filtered out, leaving the names of the absent ones,
  // so one error lists them all. An empty string in app.json counts as absent too.
  const missing = [
    expo.name ? '' : 'name',
    expo.scheme ? '' : 'scheme',
    expo.icon ? '' : 'icon',
    adaptive?.foregroundImage ? '' : 'android.adaptiveIcon.foregroundImage',
    adaptive?.backgroundImage ? '' : 'android.adaptiveIcon.backgroundImage',
    localNetworkText ? '' : 'ios.infoPlist.NSLocalNetworkUsageDescription',
    isSplashOptions(splash) ? '' : 'the expo-splash-screen plugin with image, colour and dark',
  ].filter(Boolean);
  if (missing.length > 0) throw new Error(`app.json lacks ${missing.join(', ')}`);
  // The casts hold because the throw above has ruled out missing values; a new required field
  // needs its own line in that list.
  return {
    name: expo.name as string,
    scheme: expo.scheme as string,
    icon: expo.icon as string,
    adaptiveForeground: adaptive?.foregroundImage as string,
    adaptiveBackground: adaptive?.backgroundImage as string,
    localNetworkText: localNetworkText as string,
    splash: splash as Identity['splash'],
  };
}

const CELLS = 3;
/** Largest difference of one cell's mean channel, out of 255, that resizing may cause. */
const RESIZE_TOLERANCE = 12;

/**
 * Mean premultiplied colour of each cell of a 3×3 grid over the centred square that takes
 * `share` of the picture's width: survives resizing, tells pictures apart.
 */
function cellMeans(png: PNG, share = 1): number[] {
  // Four running sums per cell, in the order red, green, blue, alpha: cell 5 owns indexes 20 to
  // 23.
  const sums = new Array<number>(CELLS * CELLS * 4).fill(0);
  const counts = new Array<number>(CELLS * CELLS).fill(0);
  // With share 100/288 and a picture 1152 pixels wide, side is 400 and start is 376, so columns
  // 376 to 775 are read. The same start serves both axes, so the picture is expected to be square.
  const side = Math.round(png.width * share);
  const start = Math.round((png.width - side) / 2);
  for (let y = start; y < start + side; y += 1) {
    for (let x = start; x < start + side; x += 1) {
      // Cells are numbered row by row. With side 9, a pixel 8 across and 4 down from the start
      // falls in column 2 of row 1, which is cell 5.
      const cell =
        Math.floor(((y - start) * CELLS) / side) * CELLS + Math.floor(((x - start) * CELLS) / side);
      const offset = (y * png.width + x) * 4;
      const alpha = png.data[offset + 3];
      // Weighting by alpha makes a fully transparent pixel count as zero, whatever colour is
      // stored under it.
      for (let c = 0; c < 3; c += 1) sums[cell * 4 + c] += (png.data[offset + c] * alpha) / 255;
      sums[cell * 4 + 3] += alpha;
      counts[cell] += 1;
    }
  }
  return sums.map((sum, index) => sum / counts[Math.floor(index / 4)]);
}

/**
 * A missing file and a damaged one both give undefined, so callers can report a problem instead of
 * stopping the whole check.
 */
function readPng(file: string): PNG | undefined {
  try {
    return PNG.sync.read(readFileSync(file));
  } catch {
    return undefined;
  }
}

/**
 * Problems when `generated` is missing, unreadable, or not a resized `source` (placed in its
 * middle, taking `share` of its width).
 */
function pictureProblems(generated: string, source: string, what: string, share = 1): string[] {
  const made = readPng(generated);
  if (!made) return [`${what} was not generated as a readable picture (${generated})`];
  const wanted = readPng(source);
  if (!wanted) return [`${source} is not a readable picture`];
  // The share applies to the generated picture alone: its middle part is compared with the whole
  // source.
  const a = cellMeans(made, share);
  const b = cellMeans(wanted);
  // One channel of one cell beyond the tolerance is enough to fail; a difference of exactly 12
  // still passes.
  const off = a.some((value, index) => Math.abs(value - b[index]) > RESIZE_TOLERANCE);
  return off ? [`${what} is not made from ${source}`] : [];
}

/**
 * A missing file reads as empty text, so the searches in it fail and are reported as ordinary
 * problems rather than thrown.
 */
function fileText(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * Gives the colour in upper case, so callers must raise the expected value as well before
 * comparing. The name goes into the pattern unescaped and must hold no special characters.
 */
function colourResource(file: string, name: string): string | undefined {
  const found = new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6,8})</color>`).exec(
    fileText(file),
  );
  return found?.[1].toUpperCase();
}

/** The splash plugin's picture width without `imageWidth`, and Android's splash canvas. */
const DEFAULT_SPLASH_WIDTH = 100;
const ANDROID_SPLASH_DP = 288;

/**
 * Collects problems without stopping at the first. Generated files are read under `copy`, source
 * pictures under `root`.
 */
export function androidProblems(copy: string, root: string, identity: Identity): string[] {
  const res = join(copy, 'android', 'app', 'src', 'main', 'res');
  const problems: string[] = [];
  const manifest = fileText(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  // Compared as exact text, so the spacing and the self-closing form of the tag matter.
  if (!manifest.includes(`<data android:scheme="${identity.scheme}"/>`)) {
    problems.push(`AndroidManifest.xml does not open links of the scheme ${identity.scheme}`);
  }
  problems.push(...manifestProblems(manifest));
  const adaptive = fileText(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  for (const layer of ['foreground', 'background']) {
    if (!adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`)) {
      problems.push(`the adaptive icon has no ${layer} picture`);
    }
  }
  // Android 12 draws the splash picture in the middle of a 288 dp square.
  const splashShare = (identity.splash.imageWidth ?? DEFAULT_SPLASH_WIDTH) / ANDROID_SPLASH_DP;
  // Expo writes PNG data under the .webp names when it has no WebP encoder at hand.
  problems.push(
    ...pictureProblems(
      join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'),
      join(root, identity.adaptiveForeground),
      'the adaptive icon foreground',
    ),
    ...pictureProblems(
      join(res, 'mipmap-xxxhdpi', 'ic_launcher_background.webp'),
      join(root, identity.adaptiveBackground),
      'the adaptive icon background',
    ),
    ...pictureProblems(
      join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'),
      join(root, identity.splash.image),
      'the splash picture',
      splashShare,
    ),
    ...pictureProblems(
      join(res, 'drawable-night-xxxhdpi', 'splashscreen_logo.png'),
      join(root, identity.splash.dark.image),
      'the dark splash picture',
      splashShare,
    ),
  );
  // Existence is all that is tested here; the picture's content is not compared.
  if (!existsSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher.webp'))) {
    problems.push('the launcher icon for older Androids was not generated');
  }
  const colours: [string, string][] = [
    ['values', identity.splash.backgroundColor],
    ['values-night', identity.splash.dark.backgroundColor],
  ];
  for (const [folder, colour] of colours) {
    const found = colourResource(join(res, folder, 'colors.xml'), 'splashscreen_background');
    if (found !== colour.toUpperCase()) {
      problems.push(`${folder}: the splash background is ${found ?? 'missing'}, not ${colour}`);
    }
  }
  if (!fileText(join(res, 'values', 'styles.xml')).includes('Theme.App.SplashScreen')) {
    problems.push('styles.xml has no splash screen theme');
  }
  return problems;
}

interface ColourSet {
  colors: {
    color: { components: Record<'red' | 'green' | 'blue', string> };
    appearances?: { appearance: string; value: string }[];
  }[];
}

/**
 * Takes components as decimal fractions of 1: "0.5" becomes 127.5, rounds to 128 and gives 80. The
 * padding keeps small values two digits wide, as "0.02" gives 05.
 */
function hexOf(components: Record<'red' | 'green' | 'blue', string>): string {
  const channel = (value: string) =>
    Math.round(Number(value) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(components.red)}${channel(components.green)}${channel(components.blue)}`.toUpperCase();
}

/**
 * Without the file both colours are undefined, which iosProblems reports as missing.
 */
function splashColours(file: string): { light?: string; dark?: string } {
  if (!existsSync(file)) return {};
  const set = JSON.parse(readFileSync(file, 'utf8')) as ColourSet;
  // An entry without appearances counts as light, which is how the default colour is told from the
  // dark one.
  const isDark = (entry: ColourSet['colors'][number]) =>
    entry.appearances?.some((a) => a.appearance === 'luminosity' && a.value === 'dark') ?? false;
  const light = set.colors.find((entry) => !isDark(entry));
  const dark = set.colors.find(isDark);
  return {
    light: light && hexOf(light.color.components),
    dark: dark && hexOf(dark.color.components),
  };
}

/**
 * The app's folder under ios/ is looked up by identity.name, so a name that differs from the
 * generated folder makes all the file lookups below fail.
 */
export function iosProblems(copy: string, root: string, identity: Identity): string[] {
  const app = join(copy, 'ios', identity.name);
  const assets = join(app, 'Images.xcassets');
  const problems: string[] = [];
  const plist = fileText(join(app, 'Info.plist'));
  // `[^]` also matches line breaks, which a dot would not, so the scheme is found even when other
  // schemes stand before it in the list.
  if (
    !new RegExp(
      `<key>CFBundleURLSchemes</key>\\s*<array>[^]*?<string>${identity.scheme}</string>`,
    ).test(plist)
  ) {
    problems.push(`Info.plist does not open links of the scheme ${identity.scheme}`);
  }
  problems.push(...infoPlistProblems(plist, identity.localNetworkText));
  const icon = join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  const iconPicture = readPng(icon);
  // An unreadable icon is passed over here because pictureProblems reports it just below;
  // otherwise it would be named twice.
  if (iconPicture && (iconPicture.width !== 1024 || iconPicture.height !== 1024)) {
    problems.push('the iOS app icon is not 1024×1024');
  }
  problems.push(
    ...pictureProblems(icon, join(root, identity.icon), 'the iOS app icon'),
    ...pictureProblems(
      join(assets, 'SplashScreenLogo.imageset', 'image@3x.png'),
      join(root, identity.splash.image),
      'the iOS splash picture',
    ),
    ...pictureProblems(
      join(assets, 'SplashScreenLogo.imageset', 'dark_image@3x.png'),
      join(root, identity.splash.dark.image),
      'the iOS dark splash picture',
    ),
  );
  const colours = splashColours(join(assets, 'SplashScreenBackground.colorset', 'Contents.json'));
  if (colours.light !== identity.splash.backgroundColor.toUpperCase()) {
    problems.push(
      `the iOS splash background is ${colours.light ?? 'missing'}, not ${identity.splash.backgroundColor}`,
    );
  }
  if (colours.dark !== identity.splash.dark.backgroundColor.toUpperCase()) {
    problems.push(
      `the iOS dark splash background is ${colours.dark ?? 'missing'}, not ${identity.splash.dark.backgroundColor}`,
    );
  }
  if (!/<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/.test(plist)) {
    problems.push('Info.plist does not launch with the splash screen');
  }
  return problems;
}
