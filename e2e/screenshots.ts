// `npm run screenshots [NAME...]`: the app's screens at phone size, light and dark, into
// docs/screenshots/; with names, only those shots are taken again.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { errorText } from '../src/lib/error_text';
import { es } from '../src/lib/i18n/es';
import { startE2e, type E2eContext } from './harness';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'docs', 'screenshots');

interface Shot {
  /** File name stem: docs/screenshots/NAME-light.png and NAME-dark.png. */
  name: string;
  /** Brings the freshly loaded app to the screen and waits until it has settled. */
  reach(page: Page, context: E2eContext): Promise<void>;
  /** Puts the simulator back after both pictures. */
  restore?(context: E2eContext): void;
  /** The browser's language and region; US English when not given. */
  locale?: string;
}

/** Over the relay: the garden of the account's first controller. */
function relayController(context: E2eContext) {
  return context.simulator.controllers[0];
}

/** Signs in with the demo account and waits for the controller list. */
async function signIn(page: Page, context: E2eContext): Promise<void> {
  const { account } = context.simulator;
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await page.getByLabel('Email', { exact: true }).fill(account.email, { timeout: 20_000 });
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await visible(relayController(context).name).waitFor({ state: 'visible', timeout: 20_000 });
}

/** Signs in, opens the first controller over the relay and waits for its sensors. */
async function openRelayHome(page: Page, context: E2eContext): Promise<void> {
  await signIn(page, context);
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await visible(relayController(context).name).click();
  const garden = context.simulator.controller(relayController(context).id).garden;
  const lastSensor = garden.sensors[garden.sensors.length - 1].get('name');
  if (typeof lastSensor !== 'string') throw new Error('The garden has no named sensor');
  await visible(lastSensor).waitFor({ state: 'visible', timeout: 20_000 });
  // The tiles' counts arrive with today's runs, a moment after the sensors.
  await page.waitForTimeout(600);
}

/** Waits for a dialog of the given title and lets its fade-in end. */
async function dialogShown(page: Page, title: string): Promise<void> {
  await page
    .getByRole('heading', { name: title, exact: true })
    .filter({ visible: true })
    .last()
    .waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(600);
}

/** Connects directly, opens a settings screen from the dashboard's menu, waits for a text of it. */
async function openSettingsScreen(page: Page, entry: string, shown: string): Promise<void> {
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await page.getByRole('tab', { name: 'Direct Connect' }).click({ timeout: 20_000 });
  await visible('Connect directly to the Controller').click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Settings', exact: true }).click({ timeout: 10_000 });
  await page.getByRole('menuitem', { name: entry, exact: true }).click({ timeout: 10_000 });
  await visible(shown).first().waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden', timeout: 10_000 });
  // The menu's fade and the screen's slide-in run on after the content is there.
  await page.waitForTimeout(600);
}

/** Connects directly and opens the flow-test form from the dashboard's flow-sensor row. */
async function openFlowTest(page: Page): Promise<void> {
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await page.getByRole('tab', { name: 'Direct Connect' }).click({ timeout: 20_000 });
  await visible('Connect directly to the Controller').click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Flow test', exact: true }).click({ timeout: 10_000 });
  await visible('Run times').first().waitFor({ state: 'visible', timeout: 10_000 });
}

/** Starts a flow test of the first three zones and waits for its progress screen. */
async function followFlowTest(page: Page): Promise<void> {
  await openFlowTest(page);
  const fields = page.getByLabel(/^Run time of /).filter({ visible: true });
  for (let i = 0; i < 3; i += 1) await fields.nth(i).fill('1');
  // The controller refuses a second test while the previous shot's one is still running.
  await page.waitForTimeout(5000);
  await page.getByRole('button', { name: 'Run flow test' }).click();
  await page
    .getByText(/\sGPM$/)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 });
}

/** Connects directly and opens a dashboard tile, waiting for a text of its screen. */
async function openTile(page: Page, tile: string, shown: string | RegExp): Promise<void> {
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await page.getByRole('tab', { name: 'Direct Connect' }).click({ timeout: 20_000 });
  await visible('Connect directly to the Controller').click({ timeout: 10_000 });
  // A tile's name goes on with the count it shows ("Today's Runs, 6").
  await page
    .getByRole('button', { name: new RegExp(`^${tile}(, \\d+)?$`) })
    .filter({ visible: true })
    .click({ timeout: 10_000 });
  await page
    .getByText(shown, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 });
}

/** Connects directly, saves the network settings and waits on the provisioning screen. */
async function openProvision(page: Page): Promise<void> {
  await openSettingsScreen(page, 'Network', 'WiFi Settings');
  // Typing the password the field already holds changes nothing, and each save keeps its key.
  const password = page.getByLabel('WiFi password', { exact: true });
  const held = await password.inputValue();
  await password.fill(held === 'new-wifi-pass' ? 'demo-wifi-pass' : 'new-wifi-pass');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page
    .getByText('Controller Provision in progress...', { exact: true })
    .filter({ visible: true })
    .waitFor({ state: 'visible', timeout: 10_000 });
}

/** Opens the Wi-Fi scan from the network screen and waits for its list. */
async function openWifiScan(page: Page): Promise<void> {
  await openSettingsScreen(page, 'Network', 'WiFi Settings');
  await page.getByRole('button', { name: 'Scan for WiFi networks' }).click();
  await page
    .getByText('quality: 66/70', { exact: true })
    .filter({ visible: true })
    .waitFor({ state: 'visible', timeout: 10_000 });
}

const SHOTS: Shot[] = [
  { name: 'controllers', reach: signIn },
  { name: 'home', reach: openRelayHome },
  {
    name: 'home-menu',
    reach: async (page, context) => {
      await openRelayHome(page, context);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('menuitem').last().waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'home-offline',
    reach: async (page, context) => {
      const { id } = relayController(context);
      // The light picture leaves it offline; the dark one must reach the dashboard first.
      context.simulator.setOnline(id, true);
      await openRelayHome(page, context);
      // Offline during a reconnection: a refusal of the first channel would also bring up the
      // controller list's alert.
      context.simulator.hangRelayOpenings(id, true);
      context.simulator.closeRelay(id);
      await page
        .getByText('Connecting…', { exact: true })
        .filter({ visible: true })
        .waitFor({ state: 'visible', timeout: 20_000 });
      context.simulator.setOnline(id, false);
      context.simulator.answerNormally(id);
      await page
        .getByRole('button', { name: 'Retry', exact: true })
        .filter({ visible: true })
        .waitFor({ state: 'visible', timeout: 20_000 });
    },
    restore: (context) => {
      context.simulator.answerNormally(relayController(context).id);
      context.simulator.setOnline(relayController(context).id, true);
    },
  },
  {
    name: 'confirm-standby',
    reach: async (page, context) => {
      context.simulator.controller(relayController(context).id).garden.settings.set('state', 1);
      await openRelayHome(page, context);
      await page.getByRole('button', { name: /^Operating state: / }).click();
      await dialogShown(page, 'Warning');
    },
  },
  {
    name: 'picker-close-time',
    reach: async (page, context) => {
      context.simulator.setDoor(relayController(context).id, true);
      await openRelayHome(page, context);
      await page.getByRole('button', { name: 'Set close time', exact: true }).click();
      await dialogShown(page, 'Set close time');
    },
    restore: (context) => context.simulator.setDoor(relayController(context).id, false),
  },
  {
    name: 'alert-info',
    reach: async (page) => {
      await openSettingsScreen(page, 'Sensors', 'Flow Sensor');
      await page.getByRole('button', { name: 'About delay after rain', exact: true }).click();
      await dialogShown(page, 'Info');
    },
  },
  {
    name: 'picker-digits',
    reach: async (page) => {
      await openSettingsScreen(page, 'Sensors', 'Flow Sensor');
      await page.getByRole('button', { name: /^Delay after rain, / }).click();
      await dialogShown(page, 'Set delay (day)');
    },
  },
  { name: 'network', reach: (page) => openSettingsScreen(page, 'Network', 'WiFi Settings') },
  { name: 'wifi', reach: openWifiScan },
  { name: 'provision', reach: openProvision },
  {
    name: 'register',
    reach: async (page) => {
      await openProvision(page);
      await page.getByRole('button', { name: 'Continue' }).click();
      // The simulated controller reports to the cloud a few seconds after the save.
      await page.getByRole('button', { name: 'Register' }).click({ timeout: 30_000 });
      await page
        .getByText('Controller location', { exact: true })
        .filter({ visible: true })
        .waitFor({ state: 'visible', timeout: 20_000 });
      // The fields show their placeholders a moment after they appear.
      await page.waitForTimeout(600);
    },
  },
  { name: 'runs', reach: (page) => openTile(page, "Today's Runs", /At: /) },
  { name: 'water', reach: (page) => openTile(page, 'Water', 'Run times') },
  { name: 'upcoming', reach: (page) => openTile(page, 'Upcoming', 'Water use this week') },
  { name: 'history', reach: (page) => openTile(page, 'History', /^Last 30\sdays: /) },
  { name: 'actives', reach: (page) => openTile(page, 'Active Zones', 'Front lawn') },
  {
    name: 'login',
    reach: (page) => page.getByPlaceholder('Email').waitFor({ state: 'visible', timeout: 20_000 }),
  },
  {
    name: 'login-direct',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Direct Connect' }).click({ timeout: 20_000 });
      await page
        .getByText('Connect directly to the Controller', { exact: true })
        .waitFor({ state: 'visible', timeout: 10_000 });
    },
  },
  {
    name: 'zones',
    reach: (page) => openSettingsScreen(page, 'Zones', 'Terminal #1'),
  },
  {
    name: 'seasons',
    reach: (page) => openSettingsScreen(page, 'Seasons', 'June 1'),
  },
  {
    name: 'programs',
    reach: (page) => openSettingsScreen(page, 'Programs', ' Front lawn'),
  },
  {
    name: 'schedules',
    reach: (page) => openSettingsScreen(page, 'Schedules', 'Schedule Interval'),
  },
  {
    name: 'sensors',
    reach: async (page) => {
      await openSettingsScreen(page, 'Sensors', 'Flow Sensor');
      // The menu fades out over the page.
      await page.getByRole('menuitem').first().waitFor({ state: 'hidden', timeout: 10_000 });
    },
  },
  ...(
    [
      ['operations', 'Operations', 'Controller Settings'],
      ['conserve', 'Conserve', 'Weather Settings'],
      ['alerts', 'Notifications', 'Zone valve fault'],
      ['system', 'System', 'Controller Info'],
    ] as const
  ).map(([name, entry, shown]): Shot => ({
    name,
    reach: async (page) => {
      await openSettingsScreen(page, entry, shown);
      await page.getByRole('menuitem').first().waitFor({ state: 'hidden', timeout: 10_000 });
    },
  })),
  { name: 'flow-test', reach: openFlowTest },
  { name: 'progress-flow-test', reach: followFlowTest },
  // One set as a phone in Spain shows it: Spanish, metric units, a 24-hour clock.
  ...spanishShots(),
];

/** Signs in with the demo account from the Spanish form and opens the first controller. */
async function openSpanishHome(page: Page, context: E2eContext): Promise<void> {
  const { account } = context.simulator;
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await page.getByPlaceholder(es.connect.login.email).fill(account.email, { timeout: 20_000 });
  await page.getByPlaceholder(es.connect.login.password).fill(account.password);
  await page.getByRole('button', { name: es.connect.login.login, exact: true }).click();
  await visible(relayController(context).name).click({ timeout: 20_000 });
  await page
    .getByText(/\sL\/min$/)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 20_000 });
  // The tiles' counts arrive with today's runs, a moment after the sensors.
  await page
    .getByRole('button', { name: new RegExp(`^${es.dashboard.tiles.todaysRuns}, \\d+$`) })
    .filter({ visible: true })
    .waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Waits until `shown` has kept its place for a few frames and the page runs no animation: a
 * screen's slide-in and a menu's fade end after their content is there.
 */
async function settled(shown: Locator): Promise<void> {
  await shown.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let stillFrames = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const place = `${box.x},${box.y},${box.width},${box.height}`;
          const animating = document.getAnimations().some((a) => a.playState === 'running');
          stillFrames = place === last && !animating ? stillFrames + 1 : 0;
          last = place;
          if (stillFrames >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    undefined,
    { timeout: 10_000 },
  );
}

/** Opens a dashboard tile from the Spanish dashboard and waits for its screen's title. */
async function openSpanishTile(page: Page, context: E2eContext, tile: string, title: string) {
  await openSpanishHome(page, context);
  await page
    .getByRole('button', { name: new RegExp(`^${tile}(, \\d+)?$`) })
    .filter({ visible: true })
    .click({ timeout: 10_000 });
  const shown = page.getByText(title, { exact: true }).filter({ visible: true }).first();
  await shown.waitFor({ state: 'visible', timeout: 10_000 });
  await settled(shown);
}

function spanishShots(): Shot[] {
  const locale = 'es-ES';
  return [
    {
      name: 'es-login',
      locale,
      reach: (page) =>
        page
          .getByPlaceholder(es.connect.login.email)
          .waitFor({ state: 'visible', timeout: 20_000 }),
    },
    { name: 'es-home', locale, reach: openSpanishHome },
    {
      name: 'es-water',
      locale,
      reach: (page, context) =>
        openSpanishTile(page, context, es.dashboard.tiles.water, es.watering.water.title),
    },
    {
      name: 'es-upcoming',
      locale,
      reach: (page, context) =>
        openSpanishTile(page, context, es.dashboard.tiles.upcoming, es.upcoming.title),
    },
    {
      name: 'es-region',
      locale,
      reach: async (page, context) => {
        await openSpanishHome(page, context);
        await page.getByRole('button', { name: es.dashboard.menu.open, exact: true }).click();
        await page.getByRole('menuitem', { name: es.menu['/region'], exact: true }).click();
        const heading = page
          .getByRole('heading', { name: es.region.title, exact: true })
          .filter({ visible: true });
        await heading.waitFor({ state: 'visible', timeout: 10_000 });
        await page.getByRole('menuitem').first().waitFor({ state: 'hidden', timeout: 10_000 });
        await settled(heading);
      },
    },
  ];
}

/** The shots named on the command line, or all of them. */
function chosenShots(names: readonly string[]): Shot[] {
  const unknown = names.filter((name) => !SHOTS.some((shot) => shot.name === name));
  if (unknown.length > 0) throw new Error(`No such shot: ${unknown.join(', ')}`);
  return names.length === 0 ? SHOTS : SHOTS.filter((shot) => names.includes(shot.name));
}

async function main(): Promise<void> {
  const shots = chosenShots(process.argv.slice(2));
  fs.mkdirSync(OUT, { recursive: true });
  const context = await startE2e(ROOT);
  try {
    for (const shot of shots) {
      for (const scheme of ['light', 'dark'] as const) {
        const app = await context.openApp(scheme, undefined, { locale: shot.locale });
        try {
          await shot.reach(app.page, context);
          // Fonts and the first paint after data arrived.
          await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
          const file = path.join(OUT, `${shot.name}-${scheme}.png`);
          await app.page.screenshot({ path: file });
          console.log(path.relative(ROOT, file));
        } finally {
          await app.close();
        }
      }
      shot.restore?.(context);
    }
  } finally {
    await context.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`Error: ${errorText(error)}`);
  process.exit(1);
});
