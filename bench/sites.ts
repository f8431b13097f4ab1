import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { TargetAllowList } from '../preview/allow_list';
import { startPreviewHost } from '../preview/host';
import { launchPreview } from '../preview/launch';
import { parseSettings } from '../preview/settings';
import type { Simulator } from '../simulator';
import { createNodePlatform } from '../src/platform/node';
import { buildBlankApp } from './blank_app';

/** The two pages the browser benchmarks compare, both served on loopback, and one Chromium. */
export interface Sites {
  browser: Browser;
  /** The preview of the app, with the simulator it starts. */
  oursUrl: string;
  simulator: Simulator;
  /** A blank Expo app of the same SDK, served by the same kind of host. */
  blankUrl: string;
  blankDist: string;
  root: string;
  close(): Promise<void>;
}

/** Builds the web app when needed and the blank app, serves both and starts Chromium. */
export async function openSites(root: string): Promise<Sites> {
  const blank = await buildBlankApp(root);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'rainlyn-page-bench-'));
  const cleanUp: (() => Promise<void>)[] = [
    async () => {
      blank.remove();
      fs.rmSync(scratch, { recursive: true, force: true });
    },
  ];
  const close = async () => {
    for (const step of cleanUp.reverse()) await step().catch(() => undefined);
  };
  try {
    const ours = await launchPreview(
      root,
      parseSettings(['--port', '0', '--store', path.join(scratch, 'store.json')], {}),
      { log: () => undefined, buildOutput: 'quiet' },
    );
    cleanUp.push(() => ours.stop());
    const blankHost = await startPreviewHost({
      distDir: blank.dist,
      platform: createNodePlatform({ log: () => undefined }),
      allowList: new TargetAllowList([]),
      port: 0,
      log: () => undefined,
    });
    cleanUp.push(() => blankHost.stop());
    const browser = await launchChromium();
    cleanUp.push(() => browser.close());
    if (!ours.simulator) throw new Error('The browser benchmarks need the simulator');
    return {
      browser,
      oursUrl: ours.host.url,
      simulator: ours.simulator,
      blankUrl: blankHost.url,
      blankDist: blank.dist,
      root,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
