/*
 * Covers the ways to a controller's dashboard, by signing in to the cloud or by connecting
 * directly, and what the login form shows after a refusal, an outage, a log-out or a restart. Each
 * scenario opens its own page and closes it in a finally block. Two things outlive a page, the
 * simulator's cloud switch and the store file, so the scenario that changes one resets it before
 * the next begins. The helpers wait for a whole screen, which lets the checks after them read the
 * page at once.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { APP_LOAD_MS, STEP_MS, seen, waitSeen, signIn } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

/**
 * The dashboard is recognised by these names, on the cloud route and on the direct one alike.
 */
const GARDEN_SENSORS = ['Garage door', 'Rain sensor', 'Flow meter'];

/**
 * Uses the longer app-load limit because the form is also the first thing awaited after a start.
 */
async function waitForLoginForm(page: Page): Promise<void> {
  await waitSeen(page.getByPlaceholder('Email'), APP_LOAD_MS);
}

async function expectDashboard(page: Page, title: string): Promise<void> {
  for (const sensor of GARDEN_SENSORS) await waitSeen(page.getByText(sensor, { exact: true }));
  await waitSeen(page.getByText(title, { exact: true }));
  // count() does not wait, so this comes last, when the sensors and the title show that the
  // dashboard has replaced the form.
  assert.equal(await seen(page.getByPlaceholder('Email')).count(), 0, 'the login form is gone');
}

export const reachControllerScenarios: Scenario<E2eContext>[] = [
  {
    name: 'signs in, picks a controller, sees its sensors, logs out and signs in again',
    async run({ openApp, simulator }) {
      const app = await openApp();
      const { page } = app;
      try {
        const controller = simulator.controllers[0];
        await waitForLoginForm(page);
        await signIn(page, simulator.account.email, simulator.account.password);
        await seen(page.getByText(controller.name, { exact: true })).click({ timeout: STEP_MS });
        await expectDashboard(page, controller.name);

        await seen(page.getByRole('button', { name: 'Log out' })).click();
        await waitForLoginForm(page);
        // Not asked to remember: the form comes back empty.
        assert.equal(await seen(page.getByPlaceholder('Email')).inputValue(), '');
        assert.equal(await seen(page.getByPlaceholder('Password')).inputValue(), '');
        await signIn(page, simulator.account.email, simulator.account.password);
        await waitSeen(page.getByText(controller.name, { exact: true }));
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'a refused sign-in shows the service text and stays on the form',
    async run({ openApp, simulator }) {
      const app = await openApp();
      const { page } = app;
      try {
        await waitForLoginForm(page);
        // The email is the right one, so the refusal comes from the password alone.
        await signIn(page, simulator.account.email, 'not-the-password');
        await waitSeen(page.getByText('Error Logging in:  Invalid email or password'));
        await waitSeen(page.getByPlaceholder('Email'));
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'a sign-in error stays under the form until the next edit, the unreachable cloud in plain words',
    async run({ openApp, simulator }) {
      // fastForward below needs Playwright's timers, which the page gets only with this option;
      // the two arguments before it are the defaults.
      const app = await openApp('light', undefined, { clock: true });
      const { page } = app;
      try {
        await waitForLoginForm(page);
        await signIn(page, simulator.account.email, 'not-the-password');
        // A locator is looked up again at each use, so this one serves to see the text stay and
        // later to see it go.
        const refusal = page.getByText('Error Logging in:  Invalid email or password');
        await waitSeen(refusal);
        // Well past the time a message bar stays.
        await page.clock.fastForward(10_000);
        await waitSeen(refusal);
        // This is the edit that must clear the error. It also puts in the right password, so the
        // next sign-in can fail only because the cloud is down.
        await seen(page.getByPlaceholder('Password')).fill(simulator.account.password);
        await refusal.waitFor({ state: 'detached', timeout: STEP_MS });

        simulator.setCloudDown(true);
        await seen(page.getByRole('button', { name: 'Login' })).click();
        const unreachable = page.getByText(
          "Error Logging in:  Can't reach the Rainlyn cloud. Check your internet connection.",
        );
        await waitSeen(unreachable);
        // The raw network error, such as a dropped socket or the local address, must not reach the
        // user.
        assert.equal(await page.getByText(/socket hang up|127\.0\.0\.1/).count(), 0);
        await page.clock.fastForward(10_000);
        await waitSeen(unreachable);
        // Toggling the checkbox counts as an edit too, not just typing in a field.
        await seen(page.getByRole('checkbox', { name: 'Remember me' })).click();
        await unreachable.waitFor({ state: 'detached', timeout: STEP_MS });
      } finally {
        // The simulator serves the other scenarios as well, so the cloud comes back even when a
        // step above failed.
        simulator.setCloudDown(false);
        await app.close();
      }
    },
  },
  {
    name: 'connects directly on the hotspot and sees the dashboard titled "Rainlyn"',
    async run({ openApp }) {
      const app = await openApp();
      const { page } = app;
      try {
        await waitForLoginForm(page);
        await seen(page.getByRole('tab', { name: 'Direct Connect' })).click();
        await seen(page.getByText('Connect directly to the Controller', { exact: true })).click({
          timeout: STEP_MS,
        });
        // Without an account the title is the fixed "Rainlyn" instead of the controller's name,
        // while the sensors are the same.
        await expectDashboard(page, 'Rainlyn');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: '"Remember me" fills the form at the next start',
    async run({ openApp, simulator, storePath, preview }) {
      const app = await openApp();
      const { page } = app;
      try {
        await waitForLoginForm(page);
        await seen(page.getByRole('checkbox', { name: 'Remember me' })).click();
        await signIn(page, simulator.account.email, simulator.account.password);
        await waitSeen(page.getByText(simulator.controllers[0].name, { exact: true }));

        // A fresh start of the app at its start route.
        await page.goto(preview.host.url, { waitUntil: 'load' });
        await waitForLoginForm(page);
        // The form can appear before the saved values are in it, and inputValue reads just once.
        // An empty string is falsy, so this waits until the email has been filled in.
        await page.waitForFunction(
          () => document.querySelector<HTMLInputElement>('input[placeholder="Email"]')?.value,
          undefined,
          { timeout: STEP_MS },
        );
        assert.equal(
          await seen(page.getByPlaceholder('Email')).inputValue(),
          simulator.account.email,
        );
        assert.equal(
          await seen(page.getByPlaceholder('Password')).inputValue(),
          simulator.account.password,
        );
        assert.equal(
          await seen(page.getByRole('checkbox', { name: 'Remember me' })).isChecked(),
          true,
        );
      } finally {
        await app.close();
        // Later runs start from an empty store again.
        fs.rmSync(storePath, { force: true });
      }
    },
  },
];
