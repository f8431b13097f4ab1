// Every screen of the app checked with axe-core, in the usual appearance and with more contrast.
import assert from 'node:assert/strict';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { APP_LOAD_MS, STEP_MS, openFromMenu, seen, signIn, tapTile, waitSeen } from './app_steps';
import type { AppPage, E2eContext } from './harness';
import type { Scenario } from './runner';

interface Appearance {
  name: string;
  scheme: 'light' | 'dark';
  moreContrast: boolean;
}

const APPEARANCES: readonly Appearance[] = [
  { name: 'usual', scheme: 'light', moreContrast: false },
  { name: 'more contrast', scheme: 'light', moreContrast: true },
  { name: 'more contrast, dark', scheme: 'dark', moreContrast: true },
];

/** The Login button's fill in each appearance: proof that the page took the asked one. */
const LOGIN_FILL = { usual: 'rgb(33, 150, 243)', more: 'rgb(21, 101, 192)' } as const;

// The simulated controller reports to the cloud 5 s after saving; the app asks every 10 s.
const PROVISION_MS = 30_000;

/** The progress screen asks for the controller's progress this often. */
const PROGRESS_POLL_MS = 10_000;

/** How long the page may keep redrawing (a slide, a fade) before it is checked anyway. */
const SETTLE_MS = 5000;

interface Violation {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** One violation per line: where, which rule, how bad, and the elements. */
function violationLines(violations: readonly Violation[]): string {
  return violations
    .map((v) => `${v.screen}: ${v.rule} (${v.impact}) at ${v.targets.join(', ')}`)
    .join('\n');
}

/**
 * What the app must not show: critical or serious findings, and with more contrast any
 * color-contrast finding; the usual colours are kept as they are described.
 */
function failing(violations: readonly Violation[], moreContrast: boolean): Violation[] {
  return violations.filter(
    (v) =>
      (moreContrast && v.rule === 'color-contrast') ||
      ((v.impact === 'critical' || v.impact === 'serious') && v.rule !== 'color-contrast'),
  );
}

/**
 * Waits until the page has drawn the same thing for a run of frames, bounded. A dialog fades in
 * by a style animation that leaves the page's markup alone and takes its dialog role only when
 * shown, so the top dialog must have that role too.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    (limitMs) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let last = '';
        let same = 0;
        const look = () => {
          const now = document.body.innerHTML;
          const dialogs = document.querySelectorAll('[aria-modal="true"]');
          const top = dialogs.item(dialogs.length - 1) as Element | null;
          const shown = top === null || top.getAttribute('role') === 'dialog';
          same = now === last && shown ? same + 1 : 0;
          last = now;
          if (same >= 10 || performance.now() - started > limitMs) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    SETTLE_MS,
  );
}

/** A page in one appearance, with the checks it has made so far. */
class Checked {
  readonly violations: Violation[] = [];

  constructor(
    readonly app: AppPage,
    readonly appearance: Appearance,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  /** Runs axe over the page as it stands and keeps what it finds under the screen's name. */
  async check(screen: string): Promise<void> {
    await settled(this.page);
    const found = await this.page.evaluate(async () => {
      const engine = (globalThis as unknown as { axe: typeof axe }).axe;
      const results = await engine.run(document, { resultTypes: ['violations'] });
      // The element's own end of the selector, and for a colour finding the colours measured.
      const where = (node: (typeof results.violations)[number]['nodes'][number]) => {
        const path = node.target.join(' ').split(' > ');
        const data = node.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const colours = data?.fgColor
          ? ` [${data.fgColor} on ${data.bgColor ?? '?'}: ${data.contrastRatio ?? '?'}]`
          : '';
        return `${path.slice(-2).join(' > ')}${colours}`;
      };
      return results.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? 'unknown',
        targets: v.nodes.map(where),
      }));
    });
    this.violations.push(...found.map((v) => ({ screen, ...v })));
  }
}

async function withAppearance(
  context: E2eContext,
  appearance: Appearance,
  walk: (checked: Checked) => Promise<void>,
): Promise<void> {
  const app = await context.openApp(appearance.scheme);
  try {
    await app.page.addScriptTag({ content: axe.source });
    // Asked after the app is up, so the switch follows the browser's change as well.
    await app.page.emulateMedia({ contrast: appearance.moreContrast ? 'more' : 'no-preference' });
    const login = seen(app.page.getByRole('button', { name: 'Login', exact: true }));
    await login.waitFor({ state: 'visible', timeout: APP_LOAD_MS });
    // Read from the button on the page at the time: the start screen's own gives way to the
    // stack's soon after it shows.
    const fill = await app.page.waitForFunction(
      () => {
        const button = document.querySelector('[role="button"][aria-label="Login"]');
        return button?.isConnected ? getComputedStyle(button).backgroundColor : undefined;
      },
      undefined,
      { timeout: STEP_MS },
    );
    assert.equal(
      await fill.jsonValue(),
      appearance.moreContrast ? LOGIN_FILL.more : LOGIN_FILL.usual,
    );

    const checked = new Checked(app, appearance);
    await walk(checked);
    if (checked.violations.length > 0)
      console.log(violationLines(checked.violations).replace(/^/gm, '        axe: '));
    const faults = failing(checked.violations, appearance.moreContrast);
    assert.equal(faults.length, 0, `axe found:\n${violationLines(faults)}`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

async function press(page: Page, name: string): Promise<void> {
  await seen(page.getByRole('button', { name, exact: true })).click({ timeout: STEP_MS });
}

const shown = (page: Page, text: string | RegExp) =>
  waitSeen(page.getByText(text, { exact: typeof text === 'string' }));

/** Waits for a dialog of the given title, checks it and closes it with the named button. */
async function checkDialog(c: Checked, screen: string, title: string, close: string) {
  await waitSeen(c.page.getByRole('heading', { name: title, exact: true }));
  await c.check(screen);
  await press(c.page, close);
  await c.page
    .getByRole('heading', { name: title, exact: true })
    .waitFor({ state: 'hidden', timeout: STEP_MS });
}

async function connectDirectly(c: Checked): Promise<void> {
  await seen(c.page.getByRole('tab', { name: 'Direct Connect' })).click({ timeout: STEP_MS });
  await shown(c.page, 'Connect directly to the Controller');
  await c.check('login, direct connect');
  await seen(c.page.getByText('Connect directly to the Controller', { exact: true })).click();
  await waitSeen(c.page.getByRole('button', { name: 'Settings', exact: true }));
  await shown(c.page, 'Flow meter');
  await c.check('dashboard over the hotspot');
}

/** The settings menu's entries and a text each screen shows once its records are in. */
const MENU_SCREENS: readonly (readonly [string, string])[] = [
  ['Zones', 'Terminal #1'],
  ['Programs', ' Front lawn'],
  ['Seasons', 'June 1'],
  ['Schedules', 'Schedule Interval'],
  ['Sensors', 'Flow Sensor'],
  ['Operations', 'Controller Settings'],
  ['Conserve', 'Weather Settings'],
  ['Notifications', 'Zone valve fault'],
  ['System', 'Controller Info'],
  ['Network', 'WiFi Settings'],
];

async function backTo(page: Page, text: string): Promise<void> {
  await press(page, 'Back');
  await shown(page, text);
}

function walks(appearance: Appearance): Scenario<E2eContext>[] {
  const named = (what: string) => `axe finds no fault on ${what} (${appearance.name})`;
  return [
    {
      name: named('the login, controller list and relay dashboard'),
      run: (context) =>
        withAppearance(context, appearance, async (c) => {
          const { page } = c;
          await c.check('login');
          const { account, controllers } = context.simulator;
          await signIn(page, account.email, account.password);
          const controller = controllers[1];
          await shown(page, controller.name);
          await c.check('controller list');
          await seen(page.getByText(controller.name, { exact: true })).click();
          await waitSeen(page.getByRole('button', { name: /^Operating state: / }));
          await c.check('dashboard over the relay');
          await press(page, 'Settings');
          await waitSeen(page.getByRole('menuitem', { name: 'Zones', exact: true }));
          await c.check('settings menu');
          await seen(page.getByRole('menuitem', { name: 'Zones', exact: true })).click();
          await shown(page, 'Terminal #1');
          await backTo(page, controller.name);
          context.simulator.controller(controller.id).garden.settings.set('state', 1);
          await seen(page.getByRole('button', { name: /^Operating state: / })).click();
          await checkDialog(c, 'standby confirmation', 'Warning', 'Keep running');
        }),
    },
    {
      name: named('every settings screen over the hotspot'),
      run: (context) =>
        withAppearance(context, appearance, async (c) => {
          await connectDirectly(c);
          for (const [entry, ready] of MENU_SCREENS) {
            await openFromMenu(c.page, entry, ready);
            await c.check(entry);
            if (entry === 'Sensors') {
              await press(c.page, 'About delay after rain');
              await checkDialog(c, 'info alert', 'Info', 'OK');
              await seen(
                c.page.getByRole('button', { name: /^Delay after rain, \d+ days?$/ }),
              ).click();
              await checkDialog(c, 'number picker', 'Set delay (day)', 'Cancel');
            }
            if (entry === 'Operations') {
              await seen(
                c.page.getByRole('button', { name: /^Extra Master Valves(, |$)/ }),
              ).click();
              await shown(c.page, 'Select terminal(s)');
              await c.check('terminal checklist');
              await backTo(c.page, 'Controller Settings');
            }
            if (entry === 'Schedules') {
              await seen(
                c.page.getByRole('button', { name: /^Start time, \d{1,2}:\d\d [AP]M$/ }),
              ).click();
              await checkDialog(c, 'time picker', 'Start time', 'Cancel');
            }
            if (entry === 'Network') {
              await press(c.page, 'Scan for WiFi networks');
              await shown(c.page, 'quality: 66/70');
              await c.check('Wi-Fi scan');
              await backTo(c.page, 'WiFi Settings');
            }
            await backTo(c.page, 'Flow meter');
          }
        }),
    },
    {
      name: named('the watering screens over the hotspot'),
      run: (context) =>
        withAppearance(context, appearance, async (c) => {
          const { page } = c;
          await connectDirectly(c);
          const tiles: readonly (readonly [string, string | RegExp])[] = [
            // A run's line, or the word the screen shows on a day without runs.
            ["Today's Runs", /At: \d|^\s*None\s*$/],
            ['Water', 'Run times'],
            ['Active Zones', 'Front lawn'],
            ['Upcoming', 'Water use this week'],
            ['History', /^Last 30\sdays: /],
          ];
          for (const [label, ready] of tiles) {
            await tapTile(page, label);
            await shown(page, ready);
            await c.check(label);
            await backTo(page, 'Flow meter');
          }
          await press(page, 'Flow test');
          await shown(page, 'Run times');
          await c.check('flow test');
        }),
    },
    {
      name: named('a flow test followed over the relay'),
      run: (context) =>
        withAppearance(context, appearance, async (c) => {
          const { page } = c;
          const { account, controllers } = context.simulator;
          const controller = controllers[0];
          await signIn(page, account.email, account.password);
          await seen(page.getByText(controller.name, { exact: true })).click({
            timeout: STEP_MS,
          });
          await shown(page, 'Flow meter');
          await press(page, 'Flow test');
          // The master valve's choice shows once the settings are in; a run needs them.
          await shown(page, 'None');
          const fields = page.getByLabel(/^Run time of /).filter({ visible: true });
          for (let i = 0; i < (await fields.count()); i += 1) await fields.nth(i).fill('1');
          await seen(page.getByRole('button', { name: 'Run flow test' })).click();
          // Six zones take the controller 9 s; the progress screen opens after 2 s. Once it
          // shows a step the relay holds back the rest, so the screen stays on that step
          // however long the check takes.
          await shown(page, /^Testing .+ \(\d of \d\)/);
          context.simulator.silenceRelay(controller.id, true);
          try {
            await c.check('flow test progress');
          } finally {
            context.simulator.answerNormally(controller.id);
          }
          // The next poll finds the test done and the progress screen closes itself.
          await page
            .getByText('Flow Test', { exact: true })
            .filter({ visible: true })
            .waitFor({ state: 'hidden', timeout: PROGRESS_POLL_MS * 2 });
        }),
    },
    {
      name: named('provisioning and registration'),
      run: (context) =>
        withAppearance(context, appearance, async (c) => {
          const { page } = c;
          await connectDirectly(c);
          await openFromMenu(page, 'Network', 'WiFi Settings');
          // A new password is an edit; each appearance's save keeps the key it typed.
          await seen(page.getByLabel('WiFi password', { exact: true })).fill(
            `axe-${appearance.name.replace(/\W+/g, '-')}`,
          );
          await press(page, 'Save');
          await shown(page, 'Controller Provision in progress...');
          await c.check('provisioning');
          await seen(page.getByRole('button', { name: 'Continue' })).click();
          await seen(page.getByRole('button', { name: 'Register' })).click({
            timeout: PROVISION_MS,
          });
          await shown(page, 'Controller location');
          await c.check('registration');
        }),
    },
  ];
}

export const axeScenarios: Scenario<E2eContext>[] = APPEARANCES.flatMap(walks);
