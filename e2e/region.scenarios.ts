import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { en } from '../src/lib/i18n/en';
import { es } from '../src/lib/i18n/es';
import { APP_LOAD_MS, STEP_MS, seen, tapTile, waitSeen, withApp } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

const TWELVE_HOUR = /\d{1,2}:\d{2}(:\d{2})?\s?([AP]M|[ap]\.\s?m\.)/;
const ANY_TIME = /\d{1,2}:\d{2}/;

async function shownText(page: Page): Promise<string> {
  // The screens below the top one stay in the page, hidden: innerText leaves them out.
  return page.locator('body').innerText();
}

async function back(page: Page, name: string): Promise<void> {
  await seen(page.getByRole('button', { name, exact: true })).click({ timeout: STEP_MS });
}

export const regionScenarios: Scenario<E2eContext>[] = [
  {
    name: 'a browser in Spanish (Spain) shows the app in Spanish with metric units and a 24-hour clock, and the settings menu brings back US English',
    async run(context) {
      await withApp(
        context,
        async ({ page }) => {
          const { account, controllers } = context.simulator;
          // The sign-in, in Spanish.
          await waitSeen(page.getByPlaceholder(es.connect.login.email), APP_LOAD_MS);
          await waitSeen(page.getByRole('tab', { name: es.connect.login.tabDirect }));
          await seen(page.getByPlaceholder(es.connect.login.email)).fill(account.email);
          await seen(page.getByPlaceholder(es.connect.login.password)).fill(account.password);
          await seen(
            page.getByRole('button', { name: es.connect.login.login, exact: true }),
          ).click();
          await waitSeen(page.getByText(es.connect.controllers.title, { exact: true }));
          await seen(page.getByText(controllers[0].name, { exact: true })).click({
            timeout: STEP_MS,
          });

          // The dashboard: tiles in Spanish, the flow in L/min, its next run on a 24-hour clock.
          await waitSeen(page.getByRole('button', { name: es.dashboard.menu.open, exact: true }));
          await waitSeen(page.getByText(/\sL\/min$/));
          await waitSeen(page.getByText(new RegExp(`^${es.dashboard.line.next.split(':')[0]}: `)));
          const dashboard = await shownText(page);
          assert.match(dashboard, new RegExp(es.dashboard.tiles.upcoming));
          assert.match(dashboard, ANY_TIME);
          assert.doesNotMatch(dashboard, TWELVE_HOUR);
          assert.doesNotMatch(dashboard, /GPM/);

          // Water now.
          await tapTile(page, es.dashboard.tiles.water);
          await waitSeen(page.getByText(es.watering.water.title, { exact: true }));
          await waitSeen(page.getByText(es.watering.water.runTimes, { exact: true }));
          await back(page, es.common.back);

          // Upcoming: its week in Spanish, its times without AM/PM.
          await tapTile(page, es.dashboard.tiles.upcoming);
          await waitSeen(page.getByText(es.upcoming.title, { exact: true }));
          await waitSeen(page.getByText(/^Próximo: /));
          const upcoming = await shownText(page);
          assert.match(upcoming, ANY_TIME);
          assert.doesNotMatch(upcoming, TWELVE_HOUR);
          await back(page, es.common.back);

          // The settings menu: English, US units and a 12-hour clock bring back today's texts.
          await seen(
            page.getByRole('button', { name: es.dashboard.menu.open, exact: true }),
          ).click();
          await seen(page.getByRole('menuitem', { name: es.menu['/region'], exact: true })).click();
          await waitSeen(page.getByText(es.region.title, { exact: true }));
          await seen(page.getByRole('radio', { name: es.region.language.en, exact: true })).click();
          await waitSeen(page.getByText(en.region.title, { exact: true }));
          await seen(page.getByRole('radio', { name: en.region.units.us, exact: true })).click();
          await seen(
            page.getByRole('radio', { name: en.region.clock['12h'], exact: true }),
          ).click();
          await back(page, en.common.back);

          await waitSeen(page.getByRole('button', { name: 'Settings', exact: true }));
          await waitSeen(page.getByText(/\sGPM$/));
          await waitSeen(page.getByText(/^Next: .*\s[AP]M, /));
          const english = await shownText(page);
          for (const tile of ["Today's Runs", 'Water', 'Active Zones', 'Upcoming', 'History']) {
            assert.match(english, new RegExp(tile));
          }
          assert.doesNotMatch(english, /L\/min|Próximo/);
        },
        { locale: 'es-ES' },
      );
    },
  },
];
