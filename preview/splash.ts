import fs from 'node:fs';
import path from 'node:path';

const MARK = 'data-splash';
/** Where Expo's export puts the logo, under its content hash. */
const LOGO_FOLDER = path.join('assets', 'assets');
const logoFile = /^logo\.[0-9a-f]+\.png$/;
const deferredScript = /<script src="([^"]+)" defer><\/script>/g;
/** At most this long after the page is read, the app starts even if no paint was reported. */
const START_AT_LATEST_MS = 1000;

/** The phone's splash colours (app.json), so the page looks like the app starting. */
const splashStyle =
  '<style>#splash{position:fixed;inset:0;z-index:1;display:flex;align-items:center;' +
  'justify-content:center;background:#FFFBFE}' +
  '@media (prefers-color-scheme: dark){#splash{background:#1C1B1F}}</style>';

/**
 * Fetches and runs the app's scripts, in their order, once the splash has been painted (the
 * page's first contentful paint), its logo has failed, or at the latest after a second:
 * started earlier, they would take the network from the logo and hold the splash's frame back
 * until the start screen is drawn.
 */
function starterScript(sources: readonly string[]): string {
  return `<script data-start-scripts="${sources.join(' ')}">(() => {
  const sources = document.currentScript.dataset.startScripts.split(' ');
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  };
  const soon = () => setTimeout(start, 0);
  try {
    if (!PerformanceObserver.supportedEntryTypes.includes('paint')) throw new Error();
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
      observer.disconnect();
      soon();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // Without paint timing: two frames on, the splash has been drawn.
    requestAnimationFrame(() => requestAnimationFrame(soon));
  }
  document.getElementById('splash-logo')?.addEventListener('error', soon);
  setTimeout(start, ${START_AT_LATEST_MS});
})();</script>`;
}

/**
 * The page shows the logo on the splash colour from its own markup, as the phone's splash
 * does, until the app has drawn its start screen (the app then takes it away). The app's
 * scripts follow once the splash is on screen. A page that has the splash stays as it is.
 */
export function addSplash(indexHtml: string, logoUrl: string): string {
  if (indexHtml.includes(MARK)) return indexHtml;
  if (!indexHtml.includes('</head>') || !indexHtml.includes('<body>'))
    throw new Error('The exported page has no head or body');
  const sources = [...indexHtml.matchAll(deferredScript)].map((match) => match[1] as string);
  const splash =
    `<div id="splash" ${MARK} aria-hidden="true">` +
    `<img id="splash-logo" src="${logoUrl}" width="120" height="120" alt="" /></div>`;
  return indexHtml
    .replace(deferredScript, '')
    .replace('</head>', `${splashStyle}</head>`)
    .replace('<body>', `<body>${splash}`)
    .replace('</body>', `${starterScript(sources)}</body>`);
}

/** Rewrites the exported page in `distDir`; a build without the logo is left as it is. */
export function addSplashIn(distDir: string): void {
  const folder = path.join(distDir, LOGO_FOLDER);
  const name = fs.existsSync(folder)
    ? fs.readdirSync(folder).find((file) => logoFile.test(file))
    : undefined;
  if (name === undefined) return;
  const file = path.join(distDir, 'index.html');
  const url = `/${LOGO_FOLDER.split(path.sep).join('/')}/${name}`;
  fs.writeFileSync(file, addSplash(fs.readFileSync(file, 'utf8'), url));
}
