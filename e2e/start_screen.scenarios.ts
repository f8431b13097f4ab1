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
];
