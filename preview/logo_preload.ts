import fs from 'node:fs';
import path from 'node:path';

const MARK = 'data-logo-preload';
/** Where Expo's export puts the logo, under its content hash. */
const LOGO_FOLDER = path.join('assets', 'assets');
const logoFile = /^logo\.[0-9a-f]+\.png$/;

/**
 * The page asks for the logo from its head, so the picture is there when the start screen,
 * drawn by script, sets it: the largest thing on the first screen no longer waits for the
 * start script before its download begins. A page that has the preload stays as it is.
 */
export function preloadLogo(indexHtml: string, logoUrl: string): string {
  if (indexHtml.includes(MARK)) return indexHtml;
  if (!indexHtml.includes('</head>')) throw new Error('The exported page has no head');
  return indexHtml.replace(
    '</head>',
    `<link rel="preload" as="image" href="${logoUrl}" ${MARK} /></head>`,
  );
}

/** Rewrites the exported page in `distDir`; a build without the logo is left as it is. */
export function preloadLogoIn(distDir: string): void {
  const folder = path.join(distDir, LOGO_FOLDER);
  const name = fs.existsSync(folder)
    ? fs.readdirSync(folder).find((file) => logoFile.test(file))
    : undefined;
  if (name === undefined) return;
  const file = path.join(distDir, 'index.html');
  const url = `/${LOGO_FOLDER.split(path.sep).join('/')}/${name}`;
  fs.writeFileSync(file, preloadLogo(fs.readFileSync(file, 'utf8'), url));
}
