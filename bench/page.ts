import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { BLANK_TEXT } from './blank_app';
import { entryScripts } from './bundle';
import { median, ratioLine } from './measure';
import type { Sites } from './sites';

/** The start screen's text that says the app is there. */
const OUR_TEXT = 'Login';
/**
 * Pairs of cold loads, one of each page. Other work on the machine comes and goes within
 * seconds, and a frame may be drawn up to one frame after the text came: many short pairs,
 * each giving one ratio, and their median ride that out.
 */
const PAIRS = 31;
/** Pairs whose loads are followed by a reload: the bytes of a load vary little, its time does. */
const RELOAD_PAIRS = 5;
/** Loads of each page first, not measured: the browser's, the host's and Node's own warm-up. */
const WARM_UPS = 2;
const PHONE = { width: 390, height: 844 };
const WAIT_MS = 30_000;

const targets = { paint: 2, coldBytes: 3, reloadShare: 0.1, gzip: 3 };

interface Site {
  url: string;
  text: string;
}

/**
 * The later screens' chunk, which the app fetches once the page is idle so the first screen
 * opened draws at once: counted apart, as what the start page needs does not include it.
 */
const idleFetched = /\/later_screens-[0-9a-f]+\.js$/;

interface Load {
  /** Milliseconds from the start of navigation to the frame that first shows the text. */
  paintMs: number;
  coldBytes: number;
  /** Bytes of the cold load that came in the idle fetch of the later screens. */
  idleBytes: number;
  /** Only for the loads that were followed by a reload. */
  reloadBytes?: number;
}

interface Pair {
  ours: Load;
  blank: Load;
}

declare global {
  interface Window {
    __textShownAt?: number;
  }
}

/**
 * Runs before the page's own scripts: notes the time of the first frame drawn after a text
 * node with exactly `text` entered the document.
 */
function probeFor(text: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(text)};
    const present = () => {
      if (!document.body) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) if (walker.currentNode.nodeValue === wanted) return true;
      return false;
    };
    const observer = new MutationObserver(() => {
      if (!present()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__textShownAt = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/**
 * The probe's time, read once the page has settled: Playwright's polling injects a script of
 * its own, and run while a page still draws it would hold that page up.
 */
async function shownAt(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
  const handle = await page.waitForFunction(() => window.__textShownAt, undefined, {
    timeout: WAIT_MS,
  });
  return (await handle.jsonValue()) as number;
}

/** A cold load in a fresh context (empty cache), then (if asked) a reload of the same page. */
async function load(browser: Browser, site: Site, reload: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: probeFor(site.text) });
    const page = await context.newPage();
    const network = await context.newCDPSession(page);
    let bytes = 0;
    let idleBytes = 0;
    const idleRequests = new Set<string>();
    network.on('Network.requestWillBeSent', (event) => {
      if (idleFetched.test(new URL(event.request.url).pathname)) idleRequests.add(event.requestId);
    });
    network.on('Network.loadingFinished', (event) => {
      if (idleRequests.has(event.requestId)) idleBytes += event.encodedDataLength;
      else bytes += event.encodedDataLength;
    });
    await network.send('Network.enable');
    await page.goto(site.url, { waitUntil: 'load', timeout: WAIT_MS });
    const paintMs = await shownAt(page);
    const coldBytes = bytes;
    const coldIdleBytes = idleBytes;
    if (!reload) return { paintMs, coldBytes, idleBytes: coldIdleBytes };
    bytes = 0;
    await page.reload({ waitUntil: 'load', timeout: WAIT_MS });
    await shownAt(page);
    return {
      paintMs,
      coldBytes,
      idleBytes: coldIdleBytes,
      reloadBytes: bytes + idleBytes - coldIdleBytes,
    };
  } finally {
    await context.close();
  }
}

function mainScriptGzip(dist: string): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const code = Buffer.concat(
    entryScripts(html).map((src) => fs.readFileSync(path.join(dist, src.replace(/^\//, '')))),
  );
  return zlib.gzipSync(code).length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * The web app in headless Chromium against a blank Expo app served the same way: first paint,
 * the bytes of a cold load and of a reload, and the main script's gzip size. Loads of the two
 * alternate and each pair gives one ratio, so the machine's load touches both alike.
 */
export async function pageBenchmarks(sites: Sites): Promise<string[]> {
  const { browser } = sites;
  const oursSite = { url: sites.oursUrl, text: OUR_TEXT };
  const blankSite = { url: sites.blankUrl, text: BLANK_TEXT };
  for (let i = 0; i < WARM_UPS; i++) {
    await load(browser, blankSite, true);
    await load(browser, oursSite, true);
  }
  const pairs: Pair[] = [];
  for (let pass = 0; pass < PAIRS; pass++) {
    const reload = pass < RELOAD_PAIRS;
    // Turn about, so neither page always loads right after the other's garbage.
    if (pass % 2 === 0) {
      const blankLoad = await load(browser, blankSite, reload);
      pairs.push({ blank: blankLoad, ours: await load(browser, oursSite, reload) });
    } else {
      const ourLoad = await load(browser, oursSite, reload);
      pairs.push({ ours: ourLoad, blank: await load(browser, blankSite, reload) });
    }
  }
  const middle = (pick: (pair: Pair) => number) => median(pairs.map(pick));
  const reloads = pairs.flatMap(({ ours, blank }) =>
    ours.reloadBytes === undefined || blank.reloadBytes === undefined
      ? []
      : [{ ours: ours.reloadBytes, blank: blank.reloadBytes, oursCold: ours.coldBytes }],
  );
  const middleReload = (pick: (pair: (typeof reloads)[number]) => number) =>
    median(reloads.map(pick));
  const paint = middle((pair) => pair.ours.paintMs / pair.blank.paintMs);
  const cold = middle((pair) => pair.ours.coldBytes / pair.blank.coldBytes);
  const reload = middleReload((pair) => pair.ours / pair.blank);
  const reloadShare = middleReload((pair) => pair.ours / pair.oursCold);
  const oursPaint = middle((pair) => pair.ours.paintMs);
  const blankPaint = middle((pair) => pair.blank.paintMs);
  const oursCold = middle((pair) => pair.ours.coldBytes);
  const oursReload = middleReload((pair) => pair.ours);
  const blankCold = middle((pair) => pair.blank.coldBytes);
  const oursIdle = middle((pair) => pair.ours.idleBytes);
  const oursGzip = mainScriptGzip(path.join(sites.root, 'dist'));
  const blankGzip = mainScriptGzip(sites.blankDist);
  const baseline = 'the blank Expo app';
  return [
    ratioLine(
      `page first paint, median of ${PAIRS} pairs of cold loads (${oursPaint.toFixed(0)} ms against ${blankPaint.toFixed(0)} ms)`,
      paint,
      baseline,
      targets.paint,
    ),
    ratioLine(
      `page cold load bytes (${kb(oursCold)} against ${kb(blankCold)}; then ${kb(oursIdle)} of later screens fetched when idle, not counted)`,
      cold,
      baseline,
      targets.coldBytes,
    ),
    `page reload bytes: ${reload.toFixed(2)}x ${baseline} (informational)`,
    ratioLine(
      `page reload bytes (${(oursReload / 1024).toFixed(1)} KB)`,
      reloadShare,
      'a cold load of the same page',
      targets.reloadShare,
    ),
    ratioLine(
      `page main JS gzip (${kb(oursGzip)} against ${kb(blankGzip)})`,
      oursGzip / blankGzip,
      baseline,
      targets.gzip,
    ),
  ];
}
