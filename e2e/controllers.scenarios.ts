/*
 * Drives the app in a real browser page through sign-in, the controller list and the dashboard,
 * and checks what the user would see. Each scenario runs inside `withApp`, which hands it a page.
 * The first two go through `signIn`, which returns once the list is drawn, so the taps that follow
 * have something to hit. The second also switches a controller of the shared simulator offline and
 * has to switch it back before it ends.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withApp } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

/**
 * The limit applies to each wait by itself, not to a scenario as a whole.
 */
const appears = { state: 'visible', timeout: 20_000 } as const;

/** Signs in on the login screen as a user would and waits for the controller list. */
async function signIn(context: E2eContext, page: Page): Promise<void> {
  const { account, controllers } = context.simulator;
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // One controller's name stands for the whole list: once it is drawn, the sign-in has gone
  // through.
  await page.getByText(controllers[0].name, { exact: true }).waitFor(appears);
}

export const controllersScenarios: Scenario<E2eContext>[] = [
  {
    name: 'the controller list connects to the tapped controller and opens its dashboard',
    run: (context) =>
      withApp(context, async ({ page }) => {
        const [front, back] = context.simulator.controllers;
        await signIn(context, page);
        await page.getByText('Controllers', { exact: true }).waitFor(appears);
        // `count` looks once and does not retry, so it relies on the waits above having let the
        // list draw.
        const owners = page.getByText(`  Owner: ${front.owner}`, { exact: true });
        assert.equal(await owners.count(), 2);

        await page.getByText(front.name, { exact: true }).click();
        // A space in a query can be written in two ways, so `title=Front%20Garden` and
        // `title=Front+Garden` both pass. The title is spelled out here while the tapped name
        // comes from the simulator, so the two must be changed together.
        await page.waitForURL(/\/home\?title=Front(%20|\+)Garden/, { timeout: 20_000 });
        // The address changes first; the dashboard draws once its code has loaded.
        await page.getByText("Today's Runs", { exact: true }).waitFor(appears);
        // A click fails when its locator matches several elements; `last` settles on the last one
        // in document order.
        await page.getByLabel('Back', { exact: true }).last().click();
        await page.waitForURL(/\/controllers_list/, { timeout: 20_000 });

        await page.getByText(back.name, { exact: true }).click();
        await page.waitForURL(/\/home\?title=Back(%20|\+)Garden/, { timeout: 20_000 });
      }),
  },
  {
    name: 'an offline controller shows the relay reason in an alert and the list stays',
    run: (context) =>
      withApp(context, async ({ page }) => {
        const { simulator } = context;
        const [front] = simulator.controllers;
        // The simulator outlives this page, so the `finally` below restores the state even when a
        // wait times out.
        simulator.setOnline(front.id, false);
        try {
          await signIn(context, page);
          await page.getByText(front.name, { exact: true }).click();
          await page.getByText('Controller offline', { exact: true }).waitFor(appears);
          await page.getByText('Alert', { exact: true }).waitFor(appears);
          await page.getByLabel('OK', { exact: true }).click();
          await page.getByText('Controller offline', { exact: true }).waitFor({
            state: 'hidden',
            timeout: 10_000,
          });
          assert.match(page.url(), /\/controllers_list/);
        } finally {
          simulator.setOnline(front.id, true);
        }
      }),
  },
  {
    // The controller list needs the account's sign-in and "/conserve" a controller's connection.
    name: 'an inner address loaded with nothing connected opens the login screen',
    run: (context) =>
      withApp(context, async ({ page }) => {
        for (const inner of ['/controllers', '/conserve']) {
          // `goto` loads the document anew, so nothing the app held in memory for the previous
          // address carries over.
          await page.goto(new URL(inner, context.preview.host.url).href, { waitUntil: 'load' });
          await page.getByRole('button', { name: 'Login', exact: true }).waitFor(appears);
          assert.equal(new URL(page.url()).pathname, '/', `${inner} left in the address bar`);
          assert.equal(await page.getByLabel('Back', { exact: true }).count(), 0);
        }
      }),
  },
];
