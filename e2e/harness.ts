import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchPreview, type RunningPreview } from '../preview/launch';
import { parseSettings } from '../preview/settings';
import type { Simulator } from '../simulator';
import { unknownIconText } from '../src/ui/custom_icon_glyphs';
import { launchChromium } from './chromium';

/**
 * The app's scripts run once the page's splash is painted, which may be after its load event:
 * this waits until they have installed the platform the scenarios call in the page.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => 'rainlynPreview' in globalThis, undefined, { timeout: 20_000 });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface AppPage {
  page: Page;
  /** Uncaught errors of the page so far, and icons asked for that the font lacks. */
  errors: string[];
  close(): Promise<void>;
}

export interface E2eContext {
  preview: RunningPreview;
  simulator: Simulator;
  browser: Browser;
  storePath: string;
  /**
   * The simulator's clock runs this far ahead of the real one, so days pass in seconds; a
   * scenario that moves it sets it back to 0 when it ends.
   */
  clockOffset: { ms: number };
  /**
   * A fresh phone-sized page with the app loaded; its clock in `timezoneId` when given. With
   * `clock`, the page's timers are Playwright's: a scenario moves them on by `page.clock`;
   * `locale` is the browser's language and region (US English when not given).
   */
  openApp(
    colorScheme?: 'light' | 'dark',
    timezoneId?: string,
    options?: { clock?: boolean; locale?: string },
  ): Promise<AppPage>;
}

/**
 * The simulator and the preview host in this process, on ephemeral ports with a throw-away
 * secure store, and one Chromium for all scenarios.
 */
export async function startE2e(root: string): Promise<E2eContext & { stop(): Promise<void> }> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'rainlyn-e2e-'));
  const storePath = path.join(scratch, 'secure-store.json');
  const settings = parseSettings(['--port', '0', '--store', storePath], {});
  const clockOffset = { ms: 0 };
  const preview = await launchPreview(root, settings, {
    log: (line) => console.log(`  [preview] ${line}`),
    buildOutput: 'quiet',
    simulatorClock: () => Date.now() + clockOffset.ms,
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await preview.stop();
    throw error;
  }
  const simulator = preview.simulator;
  if (!simulator) throw new Error('The browser tests need the simulator');

  const openApp = async (
    colorScheme: 'light' | 'dark' = 'light',
    timezoneId?: string,
    options: { clock?: boolean; locale?: string } = {},
  ): Promise<AppPage> => {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      // US English unless a scenario says otherwise, whatever the machine's own language.
      locale: options.locale ?? 'en-US',
      colorScheme,
      deviceScaleFactor: 1,
      ...(timezoneId ? { timezoneId } : {}),
    });
    // tsx wraps functions in a `__name` helper to keep their names; a function sent to
    // page.evaluate carries that call along, so the page gets a stand-in.
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((fn) => fn);',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // An icon name the app's font lacks draws "?": as much a fault as an uncaught error.
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes(unknownIconText))
        errors.push(message.text());
    });
    // Time still flows at its pace; the scenario may jump it forward.
    if (options.clock) await page.clock.install();
    await page.goto(preview.host.url, { waitUntil: 'load' });
    await appStarted(page);
    return { page, errors, close: () => context.close() };
  };

  return {
    preview,
    simulator,
    browser,
    storePath,
    clockOffset,
    openApp,
    stop: async () => {
      await browser.close().catch(() => undefined);
      await preview.stop();
      fs.rmSync(scratch, { recursive: true, force: true });
    },
  };
}
