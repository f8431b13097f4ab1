import { chromiumArgs, findChromium } from '../e2e/chromium';
import { median } from './measure';
import type { Sites } from './sites';

/** Runs of each page; Lighthouse's own throttling is simulated, so a few agree closely. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

interface Audit {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
}

type Lighthouse = typeof import('lighthouse').default;

/** One mobile performance audit of `url` in the Chromium listening on `port`. */
async function audit(lighthouse: Lighthouse, url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  if (!lhr || typeof score !== 'number') {
    throw new Error(`Lighthouse gave no performance score for ${new URL(url).origin}`);
  }
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: score * 100,
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    fcpMs: value('first-contentful-paint'),
  };
}

function described(audits: readonly Audit[]): string {
  const middle = (pick: (a: Audit) => number) => median(audits.map(pick));
  return `${middle((a) => a.score).toFixed(0)} (FCP ${(middle((a) => a.fcpMs) / 1000).toFixed(2)} s, LCP ${(middle((a) => a.lcpMs) / 1000).toFixed(2)} s, TBT ${middle((a) => a.tbtMs).toFixed(0)} ms)`;
}

/**
 * Lighthouse's mobile performance score of the start page against the blank Expo app's, both
 * served on loopback and audited in turn by the same Chromium (Lighthouse's default mobile
 * settings: a phone's screen, 4x CPU slowdown and a slow network, simulated).
 */
export async function lighthouseBenchmarks(sites: Sites): Promise<string[]> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
    logLevel: 'silent',
  });
  try {
    // Warm-up: the host's and the browser's first time through.
    await audit(lighthouse, sites.blankUrl, chrome.port);
    await audit(lighthouse, sites.oursUrl, chrome.port);
    const ours: Audit[] = [];
    const blank: Audit[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Turn about, so neither page always runs right after the other.
      if (i % 2 === 0) {
        blank.push(await audit(lighthouse, sites.blankUrl, chrome.port));
        ours.push(await audit(lighthouse, sites.oursUrl, chrome.port));
      } else {
        ours.push(await audit(lighthouse, sites.oursUrl, chrome.port));
        blank.push(await audit(lighthouse, sites.blankUrl, chrome.port));
      }
    }
    const ratio = median(ours.map((a) => a.score)) / median(blank.map((a) => a.score));
    const verdict = ratio >= 1 ? '' : '  UNDER TARGET';
    return [
      `Lighthouse mobile performance, median of ${RUNS} runs each: ${described(ours)} against the blank Expo app's ${described(blank)}: ${ratio.toFixed(2)}x (target >= 1x)${verdict}`,
    ];
  } finally {
    chrome.kill();
  }
}
