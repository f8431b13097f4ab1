/*
 * Drives two scenarios through the app's screens against a simulated controller: one starts and
 * stops watering by hand, the other cancels one of today's runs. Each opens its own app, reaches
 * the dashboard over the relay, acts through visible buttons, and checks both what the screen
 * shows and what the simulator recorded. The request log is read by position, so it is cleared
 * just before the actions whose requests are checked.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { parseJson } from '../src/core/json/json';
import { STEP_MS, seen, waitSeen, reachDashboard, tapTile, tile, turnWheelDown } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

/**
 * Anchored at both ends, so 00:01:10 standing alone matches but a sentence holding a time does
 * not.
 */
const COUNTDOWN = /^\d\d:\d\d:\d\d$/;

async function back(page: Page): Promise<void> {
  await seen(page.getByRole('button', { name: 'Back', exact: true })).click({ timeout: STEP_MS });
}

/** Signs in and opens the first controller: over the relay the controller pushes its status. */
async function reachFirstDashboard(page: Page, context: E2eContext): Promise<void> {
  await reachDashboard(
    page,
    context,
    context.simulator.controllers[0].name,
    tile(page, 'Active Zones'),
  );
}

async function submit(page: Page): Promise<void> {
  await seen(page.getByRole('button', { name: 'Submit' })).click({ timeout: STEP_MS });
}

/** The countdowns the active-zones screen shows. */
function countdowns(page: Page): Locator {
  // Hidden matches are dropped, so a count is of what the user sees.
  return page.getByText(COUNTDOWN).filter({ visible: true });
}

/**
 * Polls because count() answers at once with the present number instead of waiting for the wanted
 * one.
 */
async function waitCount(locator: Locator, count: number): Promise<void> {
  const deadline = Date.now() + STEP_MS;
  while ((await locator.count()) !== count) {
    if (Date.now() > deadline) throw new Error(`expected ${count}, saw ${await locator.count()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The `data` of every request of one api the controller received over the relay. */
function relayed(context: E2eContext, api: string): string[] {
  // Filtering comes before parsing, so only bodies of relay socket messages have to be JSON. Order
  // is kept, and the data is written out again without spaces, which lets callers match it with
  // compact patterns.
  return context.simulator.requests
    .filter((r) => r.server === 'relay' && r.method === 'WS')
    .map((r) => JSON.parse(r.body) as { api?: string; action?: string; data?: unknown })
    .filter((envelope) => envelope.api === api && envelope.action === 'set')
    .map((envelope) => JSON.stringify(envelope.data));
}

export const wateringScenarios: Scenario<E2eContext>[] = [
  {
    name: 'waters now, sees the zones count down under "Active Zones" and stops one',
    async run(context) {
      const app = await context.openApp();
      const { page } = app;
      try {
        await reachFirstDashboard(page, context);
        await tapTile(page, 'Water');
        await waitSeen(page.getByText('Run times', { exact: true }));
        context.simulator.clearRequests();

        // Two minutes for the first zone; the second is started from the active-zones screen.
        const firstZone = seen(page.getByRole('button', { name: / run time, 0 minutes$/ }));
        // A locator is looked up afresh at each use, and this one matches a zone still at 0
        // minutes, so it is used before the wheel turns.
        await firstZone.click();
        await waitSeen(page.getByText('Set zone run time', { exact: true }));
        await turnWheelDown(page, 'Run time in minutes', 2);
        await submit(page);
        await seen(page.getByRole('button', { name: 'Send', exact: true })).click();
        await waitSeen(page.getByText('Sent!', { exact: true }));
        const [sent] = relayed(context, 'manual');
        // The first zone's 2 minutes lead the list and the second zone has 0. With no request
        // sent, the empty text fails the match.
        assert.match(
          sent ?? '',
          /^\{"start":0,"pause":null,"mv":0,"flow_test":0,"unit":"m","runs":\[2,0,/,
        );

        await back(page);
        await tapTile(page, 'Active Zones');
        await waitSeen(page.getByRole('button', { name: 'Stop Front lawn', exact: true }));
        await waitCount(countdowns(page), 1);

        // A single-zone run of 1 minute 10 seconds on the second zone.
        await seen(page.getByRole('button', { name: 'Water Back yard', exact: true })).click();
        await waitSeen(page.getByText('Set Run Time', { exact: true }));
        await turnWheelDown(page, 'Minutes', 1);
        await turnWheelDown(page, 'Seconds', 10);
        await submit(page);
        await waitSeen(page.getByRole('button', { name: 'Stop Back yard', exact: true }));
        await waitCount(countdowns(page), 2);
        // Index 1 because the log still holds the first send. 1 minute 10 seconds goes out as 70
        // with the unit "s", and the first zone's 0 does not end its run: two countdowns are
        // showing.
        assert.match(relayed(context, 'manual')[1] ?? '', /"unit":"s","runs":\[0,70,0/);

        // The countdown runs in the app between pushes.
        const before = await seen(countdowns(page)).textContent();
        // The filter matches nothing while the text is the one just read, so the wait ends at the
        // first change, such as 00:01:58 to 00:01:57.
        await seen(countdowns(page))
          .filter({ hasNotText: before ?? '' })
          .waitFor({ timeout: STEP_MS });
        assert.notEqual(await seen(countdowns(page)).textContent(), before);

        await seen(page.getByRole('button', { name: 'Stop Back yard', exact: true })).click();
        await waitSeen(page.getByRole('button', { name: 'Water Back yard', exact: true }));
        // Stopping one zone must leave the other running.
        await waitSeen(page.getByRole('button', { name: 'Stop Front lawn', exact: true }));
        assert.equal(relayed(context, 'cancel').length, 1);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: "cancels one of today's runs after confirming",
    async run(context) {
      const app = await context.openApp();
      const { page } = app;
      try {
        // A run of today that has not ended, whatever the hour the test runs at.
        const controller = context.simulator.controller(context.simulator.controllers[0].id);
        // Handed straight to the controller before the dashboard opens: 10 minutes on the third
        // zone, so there is a run to cancel.
        controller.handle(
          'manual',
          'set',
          parseJson('{"start":0,"pause":null,"mv":0,"flow_test":0,"unit":"m","runs":[0,0,10]}'),
        );
        await reachFirstDashboard(page, context);
        await tapTile(page, "Today's Runs");
        // Both sides of and() must match the same element, which leaves out the buttons marked
        // disabled.
        const cancel = page
          .getByRole('button', { name: /^Cancel run / })
          .filter({ visible: true })
          .and(page.locator(':not([aria-disabled="true"])'));
        await cancel.first().waitFor({ state: 'visible', timeout: STEP_MS });
        context.simulator.clearRequests();
        await cancel.first().click();
        await waitSeen(page.getByText(/^Cancel '.+' run\?$/));
        // The exact name tells the confirming button from those in the list, whose names go on
        // after "Cancel run ".
        await seen(page.getByRole('button', { name: 'Cancel run', exact: true })).click();
        await waitSeen(page.getByText('Run cancelled.', { exact: true }));
        const [data] = relayed(context, 'cancel');
        // Exactly one number may be sent: [12] passes, [12,13] does not. Its value is left open,
        // since the first button that can be tapped is taken.
        assert.match(data ?? '', /^\[\d+\]$/);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
];
