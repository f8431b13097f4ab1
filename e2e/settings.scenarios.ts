/*
 * Drives the operations and system screens against the simulator and checks the outcome both on
 * the page and in what the simulator holds or received. Both scenarios run through withDashboard,
 * which opens an app, walks it to the chosen controller's dashboard, runs the given work and
 * closes the app even when the work throws. The simulator outlives a scenario, so the delay is put
 * back in a finally, and recorded requests are cleared just before the update that is to be
 * counted. The firmware scenario asks for the clock option, because it moves the page's clock
 * forward instead of sitting through the whole countdown.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { STEP_MS, seen, waitSeen, reachDashboard, openFromMenu, turnWheelDown } from './app_steps';
import type { AppPage, E2eContext } from './harness';
import type { Scenario } from './runner';

const DELAY_DAYS = 3;
/** The simulator's three install steps, then its restart. */
const FIRMWARE_MS = 15_000;

/** The account's second controller, over the relay, as the other settings scenarios use it. */
function controllerOf(context: E2eContext) {
  return context.simulator.controllers[1];
}

/**
 * Goes to the simulator's side of the controller, so a check made here does not depend on what the
 * page shows.
 */
function garden(context: E2eContext) {
  return context.simulator.controller(controllerOf(context).id).garden;
}

async function withDashboard(
  context: E2eContext,
  work: (app: AppPage) => Promise<void>,
  options: { clock?: boolean } = {},
) {
  const app = await context.openApp(undefined, undefined, options);
  const { page } = app;
  try {
    await reachDashboard(page, context, controllerOf(context).name);
    await work(app);
    // Reached only when the work succeeded. If the work throws, its own error comes out, not a
    // second one about page errors.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

/**
 * The whole accessible name has to match. A name such as "Delay watering, 0 days" therefore also
 * checks the value shown on the button before it is clicked.
 */
async function press(page: Page, name: string): Promise<void> {
  await seen(page.getByRole('button', { name, exact: true })).click({ timeout: STEP_MS });
}

/** The set requests of one api the controller received over the relay, as JSON texts. */
function setRequests(context: E2eContext, api: string): string[] {
  // Filtering comes before parsing, so only relay socket messages have to be JSON. The data is
  // turned back into text to make comparison easy: a set whose data is null gives the string
  // 'null'.
  return context.simulator.requests
    .filter((r) => r.server === 'relay' && r.method === 'WS')
    .map((r) => JSON.parse(r.body) as { api?: string; action?: string; data?: unknown })
    .filter((envelope) => envelope.api === api && envelope.action === 'set')
    .map((envelope) => JSON.stringify(envelope.data));
}

/** Waits, bounded, until the controller's restart after the update has come and gone. */
async function restartEnded(page: Page, restarting: () => boolean): Promise<void> {
  // Remembers that the restart was seen. Without it, a call made before the restart begins would
  // take "not restarting" for "already back" and return at once. The loop polls 15,000 / 100 = 150
  // times, 100 ms apart, and then throws.
  let began = false;
  for (let i = 0; i < FIRMWARE_MS / 100; i += 1) {
    if (restarting()) began = true;
    else if (began) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The controller did not come back after its restart');
}

export const settingsScenarios: Scenario<E2eContext>[] = [
  {
    name: 'a watering delay saved on the operations screen shows on the dashboard',
    run: (context) =>
      withDashboard(context, async ({ page }) => {
        try {
          await openFromMenu(page, 'Operations', 'Operations');
          await waitSeen(page.getByText('Delay watering', { exact: true }));
          await press(page, 'Delay watering, 0 days');
          await waitSeen(page.getByText('Set delay (day)', { exact: true }));
          await turnWheelDown(page, 'Delay in days', DELAY_DAYS);
          await press(page, 'Submit');
          // The new name shows that the value picked on the wheel has reached the form. The
          // simulator's setting is checked only after Save.
          await waitSeen(
            page.getByRole('button', { name: `Delay watering, ${DELAY_DAYS} days`, exact: true }),
          );
          await press(page, 'Save');
          await waitSeen(page.getByText('Saved.', { exact: true }));
          // Strict equality: the simulator must hold the number 3, not the text "3".
          assert.equal(garden(context).settings.get('delay'), DELAY_DAYS);

          await press(page, 'Back');
          await waitSeen(page.getByText(`Delayed ${DELAY_DAYS} day(s)`, { exact: true }));
        } finally {
          // Later scenarios see the controller watering as before.
          garden(context).settings.set('delay', 0);
        }
      }),
  },
  {
    name: 'a firmware update started on the system screen is followed to the resume countdown and ends on the login screen with its message',
    run: (context) =>
      withDashboard(
        context,
        async ({ page }) => {
          const controller = context.simulator.controller(controllerOf(context).id);
          await openFromMenu(page, 'System', 'System Settings');
          await waitSeen(page.getByText('Latest version', { exact: true }));
          // From here on the record holds only what the update causes, so the later check can
          // demand exactly one fwupdate request.
          context.simulator.clearRequests();
          await press(page, 'Update');
          await waitSeen(page.getByText('Firmware Update', { exact: true }));
          // Any of the three steps will do, because which one is on screen at this moment depends
          // on timing.
          await waitSeen(page.getByText(/^(Downloading|Verifying|Installing) firmware/));
          // Accepts 100 to 129 seconds, so a few ticks may pass before the text is read. The
          // longer limit is needed because the install steps run first.
          await waitSeen(page.getByText(/^Will resume in 1[0-2]\d\sseconds\.\.\.$/), FIRMWARE_MS);
          await waitSeen(page.getByText(/^Firmware .+ installed\. Restarting\.\.\.$/));
          assert.deepEqual(setRequests(context, 'fwupdate'), ['null']);
          // The count goes down once a second.
          const first = await seen(page.getByText(/^Will resume in/)).textContent();
          // Waits for a count whose text differs from the first reading. Reading twice in a row
          // could return the same second.
          await seen(page.getByText(/^Will resume in/))
            .filter({ hasNotText: first ?? '' })
            .waitFor({ timeout: STEP_MS });
          const later = await seen(page.getByText(/^Will resume in/)).textContent();
          assert.notEqual(later, first);
          await restartEnded(page, () => controller.restarting);
          // The controller is back and idle: the update's end stays, under its own title.
          await waitSeen(page.getByText(/^Firmware .+ installed\. Restarting\.\.\.$/));
          await waitSeen(page.getByText('Firmware Update', { exact: true }));
          assert.equal(
            await page.getByText('None', { exact: true }).filter({ visible: true }).count(),
            0,
          );
          // The rest of the count on the page's own clock, but its last second in real time,
          // so the login screen's message is up for its usual time.
          const left = await seen(page.getByText(/^Will resume in/)).textContent();
          // With 115 on screen, this gives 115 and the clock then runs 114,000 ms. Text without
          // digits gives NaN, which fails both comparisons below, so the clock is never moved by a
          // bad amount.
          const seconds = Number(/(\d+)/.exec(left ?? '')?.[1] ?? NaN);
          assert.ok(seconds > 0 && seconds < 120, `a count under way: ${left ?? ''}`);
          // runFor fires each timer as often as it falls due on the way, so a once-a-second count
          // ticks through. A plain jump with fastForward would fire a due timer at most once.
          await page.clock.runFor((seconds - 1) * 1000);
          await waitSeen(
            page.getByText('Sign in again to reconnect to your controller.', { exact: true }),
          );
          await waitSeen(page.getByPlaceholder('Email'));
          assert.equal(
            await page.getByText('None', { exact: true }).filter({ visible: true }).count(),
            0,
          );
        },
        { clock: true },
      ),
  },
];
