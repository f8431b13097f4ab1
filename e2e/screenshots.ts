// `npm run screenshots`: the app's screens at phone size, light and dark, into docs/screenshots/.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startE2e } from './harness';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'docs', 'screenshots');

interface Shot {
  /** File name stem: docs/screenshots/NAME-light.png and NAME-dark.png. */
  name: string;
  /** Brings the freshly loaded app to the screen and waits until it has settled. */
  reach(page: Page): Promise<void>;
}

const SHOTS: Shot[] = [
  {
    name: 'start',
    reach: (page) =>
      page
        .getByText('Rainlyn', { exact: true })
        .first()
        .waitFor({ state: 'visible', timeout: 20_000 }),
  },
];

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const context = await startE2e(ROOT);
  try {
    for (const shot of SHOTS) {
      for (const scheme of ['light', 'dark'] as const) {
        const app = await context.openApp(scheme);
        try {
          await shot.reach(app.page);
          // Fonts and the first paint after data arrived.
          await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
          const file = path.join(OUT, `${shot.name}-${scheme}.png`);
          await app.page.screenshot({ path: file });
          console.log(path.relative(ROOT, file));
        } finally {
          await app.close();
        }
      }
    }
  } finally {
    await context.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`Error: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
