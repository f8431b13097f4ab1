/*
 * These browser scenarios open the app with the es-ES locale and check two things: that texts,
 * units and clock follow the language and region, and that the longer Spanish texts still fit the
 * screen. The first scenario signs in with the account, reads the page's visible text, switches to
 * US English through the settings menu and then sets the choices back. The other two connect over
 * the hotspot and walk from the dashboard into each listed screen and back, so every step relies
 * on the previous one having returned to the dashboard. On the way they gather layout faults in
 * one list and assert only at the end that it is empty.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { en } from '../src/lib/i18n/en';
import { es } from '../src/lib/i18n/es';
import { APP_LOAD_MS, STEP_MS, openFromMenu, seen, tapTile, waitSeen, withApp } from './app_steps';
import type { E2eContext } from './harness';
import { cutTexts } from './phone_width.scenarios';
import type { Scenario } from './runner';
import { smallControls } from './targets.scenarios';

/**
 * Matches "7:05 PM", "7:05:30 PM" and the Spanish "7:05 p. m.", but not "19:05". In JavaScript \s
 * also covers no-break spaces, which locale formatting may put before the day period.
 */
const TWELVE_HOUR = /\d{1,2}:\d{2}(:\d{2})?\s?([AP]M|[ap]\.\s?m\.)/;
/**
 * Matches a time on either clock. It proves that a screen shows times at all, since a check for
 * the absence of AM/PM would also pass on a screen without any.
 */
const ANY_TIME = /\d{1,2}:\d{2}/;

async function shownText(page: Page): Promise<string> {
  // The screens below the top one stay in the page, hidden: innerText leaves them out.
  return page.locator('body').innerText();
}

/**
 * The caller gives the label because it changes with the language: the first scenario goes back
 * with the Spanish name, then with the English one after the switch.
 */
async function back(page: Page, name: string): Promise<void> {
  await seen(page.getByRole('button', { name, exact: true })).click({ timeout: STEP_MS });
}

/** Scrolls every scrolled box of the page to its end and waits for the next frame. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      // Both heights are rounded to whole pixels, so a difference of one may be mere rounding. The
      // browser clamps scrollTop to the furthest position, and a box that can't scroll stays where
      // it is.
      if (element.scrollHeight > element.clientHeight + 1) element.scrollTop = element.scrollHeight;
    }
    // The frame gives the page a chance to react to the new scroll positions before it is measured
    // again.
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  });
}

/**
 * What a Spanish text breaks on the screen shown: texts cut or past their box, controls under
 * 48×48; at the top of the screen and, with `scrolled`, once more at its end.
 */
async function faultsOf(page: Page, screen: string, scrolled = false): Promise<string[]> {
  // A dialog fades in and a menu fades out: an element still faded is left out of the walk.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: STEP_MS },
  );
  // The two checks run one after the other on the same settled screen, and their findings are
  // joined into one list.
  const faults = [...(await cutTexts(page)), ...(await smallControls(page))];
  if (scrolled) {
    await scrollToEnd(page);
    faults.push(...(await cutTexts(page)), ...(await smallControls(page)));
  }
  // A fault seen both at the top and at the end of a screen is reported once. The prefix tells
  // which screen it came from, because the scenarios mix the faults of many screens in one list.
  return [...new Set(faults)].map((fault) => `${screen}: ${fault}`);
}

/**
 * Playwright ignores `exact` when the name is a pattern, so a RegExp passed here has to anchor
 * itself, as the one for the all-zones button does with ^.
 */
async function tapButton(page: Page, name: string | RegExp): Promise<void> {
  await seen(page.getByRole('button', { name, exact: true })).click({ timeout: STEP_MS });
}

/** Connects over the hotspot from the Spanish sign-in and waits for the dashboard's sensors. */
async function spanishDashboard(page: Page): Promise<void> {
  await waitSeen(page.getByRole('tab', { name: es.connect.login.tabDirect }), APP_LOAD_MS);
  await seen(page.getByRole('tab', { name: es.connect.login.tabDirect })).click();
  await seen(page.getByText(es.connect.direct.connect, { exact: true })).click({
    timeout: STEP_MS,
  });
  await waitSeen(page.getByRole('button', { name: es.dashboard.menu.open, exact: true }));
  // The flow reading in L/min shows that sensor data has arrived, which the menu button alone
  // doesn't prove.
  await waitSeen(page.getByText(/\sL\/min$/));
}

async function openSpanishMenuEntry(page: Page, route: keyof typeof es.menu, shown: string) {
  await tapButton(page, es.dashboard.menu.open);
  await seen(page.getByRole('menuitem', { name: es.menu[route], exact: true })).click({
    timeout: STEP_MS,
  });
  await waitSeen(page.getByText(shown, { exact: true }));
  // The menu can outlast the new screen's text. Without this wait its entries could still be on
  // the page when the caller measures the screen.
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden', timeout: STEP_MS });
}

/** Settings screens and editors by their menu entry, each with a text that shows it loaded. */
const SPANISH_SETTINGS: readonly (readonly [keyof typeof es.menu, string])[] = [
  ['/zones', es.editors.zones.title],
  ['/programs', es.editors.programs.runTimes],
  ['/seasons', es.editors.seasons.budget],
  ['/schedules', es.editors.schedules.interval],
  ['/sensors', es.settings.sensors.flow.header],
  ['/operations', es.settings.operations.controllerSettings],
  ['/conserve', es.settings.conserve.weatherSettings],
  ['/network', es.onboarding.network.wifiHeader],
  ['/alerts', es.settings.alerts.title],
  ['/system', es.settings.system.controllerInfo],
  ['/region', es.region.language.label],
];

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

          // The dashboard: tiles in Spanish, the flow in L/min, its line (the next run, or a zone
          // an earlier scenario left watering) in Spanish and on a 24-hour clock.
          const next = es.dashboard.line.next.split(':')[0] ?? '';
          // Only the fixed start of each line is kept, up to the colon or the first space, because
          // the rest holds values that vary from run to run.
          const watering = es.dashboard.line.watering.split(' ')[0] ?? '';
          await waitSeen(page.getByRole('button', { name: es.dashboard.menu.open, exact: true }));
          await waitSeen(page.getByText(/\sL\/min$/));
          await waitSeen(page.getByText(new RegExp(`^(${next}: |${watering} )`)));
          // This is a single snapshot, and the assertions on it don't retry, so the waits above
          // must come first.
          const dashboard = await shownText(page);
          assert.match(dashboard, new RegExp(es.dashboard.tiles.upcoming));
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
          // The week's water use is drawn with the plan, whatever its top line says.
          await waitSeen(page.getByText(es.upcoming.use.title, { exact: true }));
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
          // The language changes while the screen is open, so from here on the controls are looked
          // up by their English names.
          await seen(page.getByRole('radio', { name: es.region.language.en, exact: true })).click();
          await waitSeen(page.getByText(en.region.title, { exact: true }));
          await seen(page.getByRole('radio', { name: en.region.units.us, exact: true })).click();
          await seen(
            page.getByRole('radio', { name: en.region.clock['12h'], exact: true }),
          ).click();
          await back(page, en.common.back);

          // The English texts are written out here instead of taken from `en`, so a changed
          // translation entry would fail this check.
          await waitSeen(page.getByRole('button', { name: 'Settings', exact: true }));
          await waitSeen(page.getByText(/\sGPM$/));
          await waitSeen(page.getByText(/^(Next: .*\s[AP]M, |Watering )/));
          const english = await shownText(page);
          for (const tile of ["Today's Runs", 'Water', 'Active Zones', 'Upcoming', 'History']) {
            assert.match(english, new RegExp(tile));
          }
          assert.doesNotMatch(english, /L\/min|Próximo/);

          // The choices are kept in the app's store: back to the phone's for the scenarios after.
          await openFromMenu(page, en.menu['/region'], en.region.title);
          // Both languages are accepted because the page may turn back to Spanish partway through
          // the loop, once the language choice follows the browser again.
          const asThePhone = /^(As the phone|Como el teléfono): /;
          for (let group = 0; group < 3; group += 1) {
            const radio = page.getByRole('radio', { name: asThePhone }).filter({ visible: true });
            await radio.nth(group).click({ timeout: STEP_MS });
            // Each choice must show as checked before the next click. The locator is resolved anew
            // each time, so it still finds the radio after its label has changed language.
            await radio.nth(group).and(page.locator('[aria-checked="true"]')).waitFor({
              timeout: STEP_MS,
            });
          }
          await waitSeen(page.getByText(es.region.title, { exact: true }));
        },
        { locale: 'es-ES' },
      );
    },
  },
  {
    name: 'in Spanish at 390 wide the dashboard, its screens, a confirm dialog and a wheel show every text whole and no control under 48×48',
    async run(context) {
      await withApp(
        context,
        async ({ page }) => {
          const found: string[] = [];
          await spanishDashboard(page);
          found.push(...(await faultsOf(page, 'dashboard')));

          await seen(page.getByRole('button', { name: /^Estado de funcionamiento: / })).click({
            timeout: STEP_MS,
          });
          await waitSeen(page.getByRole('heading', { name: es.dashboard.system.warningTitle }));
          found.push(...(await faultsOf(page, 'standby warning')));
          // The dialog has to be gone before the loop below can tap the tiles.
          await tapButton(page, es.dashboard.system.keepRunning);

          // Each tile is paired with something that shows its screen has loaded: a fixed text, or
          // a pattern where the text carries a name or a time.
          const screens = [
            [es.dashboard.tiles.water, es.watering.water.runTimes],
            [es.dashboard.tiles.activeZones, /^Regar .+/],
            [es.dashboard.tiles.todaysRuns, /^\s?A las \d/],
            [es.dashboard.tiles.upcoming, es.upcoming.use.title],
            [es.dashboard.tiles.history, es.history.zones.title],
          ] as const;
          for (const [tileName, shown] of screens) {
            await tapTile(page, tileName);
            await waitSeen(
              typeof shown === 'string'
                ? page.getByText(shown, { exact: true })
                : page.getByRole('button', { name: shown }).or(page.getByText(shown)),
            );
            found.push(...(await faultsOf(page, tileName, true)));
            if (tileName === es.dashboard.tiles.water) {
              // The button's name goes on after the comma, so only its beginning is matched.
              await tapButton(page, new RegExp(`^${es.watering.water.allZonesFor}, `));
              await waitSeen(
                page.getByRole('heading', { name: es.watering.water.setAllZonesRunTime }),
              );
              found.push(...(await faultsOf(page, 'run-time wheel')));
              await tapButton(page, es.common.cancel);
            }
            await back(page, es.common.back);
          }
          // Comparing with an empty list makes a failure print every fault from all the screens,
          // not just the first.
          assert.deepEqual(found, []);
        },
        { locale: 'es-ES' },
      );
    },
  },
  {
    name: 'in Spanish at 390 wide every settings screen and editor shows every text whole and no control under 48×48',
    async run(context) {
      await withApp(
        context,
        async ({ page }) => {
          const found: string[] = [];
          await spanishDashboard(page);
          for (const [route, shown] of SPANISH_SETTINGS) {
            await openSpanishMenuEntry(page, route, shown);
            found.push(...(await faultsOf(page, es.menu[route], true)));
            if (route === '/network') {
              await tapButton(page, es.onboarding.network.scan);
              await waitSeen(page.getByText(/^calidad: /));
              found.push(...(await faultsOf(page, es.onboarding.wifi.title, true)));
              // The scan opens a screen on top of the network one, so this route needs two steps
              // back: one to the network screen here, and the usual one to the dashboard below.
              await back(page, es.common.back);
            }
            await back(page, es.common.back);
          }
          assert.deepEqual(found, []);
        },
        { locale: 'es-ES' },
      );
    },
  },
];
