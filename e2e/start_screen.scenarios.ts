import assert from 'node:assert/strict';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

export const startScreenScenarios: Scenario<E2eContext>[] = [
  {
    name: 'the app loads and shows the login screen',
    async run({ openApp }) {
      const app = await openApp();
      try {
        await app.page
          .getByText('Rainlyn', { exact: true })
          .first()
          .waitFor({ state: 'visible', timeout: 20_000 });
        await app.page.getByRole('tab', { name: 'Login' }).waitFor({ state: 'visible' });
        await app.page.getByRole('tab', { name: 'Direct Connect' }).waitFor({ state: 'visible' });
        await app.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: "the page fetches only the app's own icon font, and a reload only revalidates",
    async run({ openApp }) {
      const app = await openApp();
      try {
        const fetched = () =>
          app.page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .map((entry) => entry as PerformanceResourceTiming)
              .map((entry) => ({ url: entry.name, bytes: entry.transferSize })),
          );
        await app.page
          .getByRole('tab', { name: 'Login' })
          .waitFor({ state: 'visible', timeout: 20_000 });
        await app.page.waitForLoadState('networkidle');
        const fonts = (await fetched()).filter((entry) => /\.(ttf|otf|woff2?)$/.test(entry.url));
        assert.deepEqual(
          fonts.map((entry) => entry.url.replace(/^.*\//, '').replace(/\.[0-9a-f]+\./, '.')),
          ['CustomIcons.ttf'],
        );

        await app.page.reload({ waitUntil: 'load' });
        await app.page
          .getByRole('tab', { name: 'Login' })
          .waitFor({ state: 'visible', timeout: 20_000 });
        await app.page.waitForLoadState('networkidle');
        // Hashed files come from the cache without a request: no bodies travel again.
        const again = await fetched();
        assert.ok(
          again.every((entry) => entry.bytes < 1024),
          JSON.stringify(again),
        );
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
];
