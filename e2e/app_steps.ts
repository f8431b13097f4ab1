import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { AppPage, E2eContext } from './harness';

/** How long the built app may take to show its first screen. */
export const APP_LOAD_MS = 20_000;
/** How long one step may take to show its result. */
export const STEP_MS = 10_000;

/** Opens the app in a fresh page, runs `work` on it and checks the page raised no error. */
export async function withApp(
  context: E2eContext,
  work: (app: AppPage) => Promise<void>,
  options: { locale?: string } = {},
): Promise<void> {
  const app = await context.openApp('light', undefined, options);
  try {
    await work(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

/** The one element the user sees: screens covered by the top one stay in the page, hidden. */
export function seen(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

export async function waitSeen(locator: Locator, timeout = STEP_MS): Promise<void> {
  await seen(locator).waitFor({ state: 'visible', timeout });
}

/** Connects over the hotspot (the first controller) and waits for `shown`, the dashboard's title unless given. */
export async function connectDirectly(page: Page, shown?: Locator): Promise<void> {
  await waitSeen(page.getByRole('tab', { name: 'Direct Connect' }), APP_LOAD_MS);
  await seen(page.getByRole('tab', { name: 'Direct Connect' })).click({ timeout: STEP_MS });
  await seen(page.getByText('Connect directly to the Controller', { exact: true })).click({
    timeout: STEP_MS,
  });
  await waitSeen(shown ?? page.getByText('Rainlyn', { exact: true }));
}

/** Fills the login form and taps Login; the form must already show. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await seen(page.getByPlaceholder('Email')).fill(email);
  await seen(page.getByPlaceholder('Password')).fill(password);
  await seen(page.getByRole('button', { name: 'Login', exact: true })).click();
}

/**
 * Waits for the login form, signs in with the simulator's account, picks the named controller
 * and waits for `ready` on its dashboard (by default the Settings menu button).
 */
export async function reachDashboard(
  page: Page,
  context: E2eContext,
  controllerName: string,
  ready: Locator = page.getByRole('button', { name: 'Settings', exact: true }),
): Promise<void> {
  const { account } = context.simulator;
  await waitSeen(page.getByPlaceholder('Email'), APP_LOAD_MS);
  await signIn(page, account.email, account.password);
  await seen(page.getByText(controllerName, { exact: true })).click({ timeout: STEP_MS });
  await waitSeen(ready);
}

/** Opens a settings screen from the dashboard's menu and waits for its title. */
export async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await seen(page.getByRole('button', { name: 'Settings', exact: true })).click();
  await seen(page.getByRole('menuitem', { name: entry, exact: true })).click();
  await waitSeen(page.getByText(title, { exact: true }));
}

/** A dashboard tile, whose name goes on with the count it shows. */
export function tile(page: Page, label: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${label}(, \\d+)?$`) });
}

export async function tapTile(page: Page, label: string): Promise<void> {
  await seen(tile(page, label)).click({ timeout: STEP_MS });
}

/**
 * Turns the named wheel of the open dialog down by `steps` entries, one key press at a time;
 * each press waits for the wheel to report its new entry before the next.
 */
export async function turnWheelDown(page: Page, wheel: string, steps: number): Promise<void> {
  const control = seen(page.getByRole('slider', { name: wheel }));
  await control.focus({ timeout: STEP_MS });
  const handle = await control.elementHandle({ timeout: STEP_MS });
  for (let i = 0; i < steps; i += 1) {
    const from = await control.getAttribute('aria-valuenow');
    await control.press('ArrowDown');
    await page.waitForFunction(
      ([element, before]) => element?.getAttribute('aria-valuenow') !== before,
      [handle, from] as const,
      { timeout: STEP_MS },
    );
  }
}
