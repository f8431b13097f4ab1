/*
 * Changes a controller's name and waters a zone through the app, then checks the outcome on the
 * screen and, for the name, in the simulated controller's data. The simulator is shared with other
 * scenarios, so each one here cleans up in an outer `finally`. `withDashboard` has its own
 * `finally` inside that one, so the page is closed before the simulator's state is put back.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { parseJson, stringifyJson } from '../src/core/json/json';
import { isJsonObject } from '../src/core/json/types';
import {
  STEP_MS,
  openFromMenu,
  reachDashboard,
  seen,
  tapTile,
  turnWheelDown,
  waitSeen,
} from './app_steps';
import type { AppPage, E2eContext } from './harness';
import type { Scenario } from './runner';

const ZONE = 'Flower beds';

async function press(page: Page, name: string): Promise<void> {
  await seen(page.getByRole('button', { name, exact: true })).click({ timeout: STEP_MS });
}

async function withDashboard(
  context: E2eContext,
  controllerName: string,
  work: (app: AppPage) => Promise<void>,
): Promise<void> {
  const app = await context.openApp();
  try {
    await reachDashboard(app.page, context, controllerName);
    await work(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

/** Ends every run watering on the controller, so only the scenario's own runs count down. */
function stopAllRuns(context: E2eContext, id: string): void {
  const controller = context.simulator.controller(id);
  // Anything but a list counts as no runs. Several active zones can carry the same run, so the set
  // reduces 7, 7, 9 to 7, 9, and entries without a numeric `run` drop out.
  const actives = controller.status().get('active_zones');
  const runs = Array.isArray(actives)
    ? [...new Set(actives.filter(isJsonObject).map((a) => a.get('run')))].filter(
        (run): run is number => typeof run === 'number',
      )
    : [];
  // Goes straight to the simulated controller and not through the app, so it also works before a
  // page is opened and after it is closed.
  if (runs.length > 0) controller.handle('cancel', 'set', runs);
}

/** Starts a single-zone run of `minutes` from the active-zones screen. */
async function waterFor(page: Page, minutes: number): Promise<void> {
  // The zone's button reads "Water" while it is idle and "Stop" while it runs. The zone must
  // therefore be idle on entry, and the last wait shows that the run has begun.
  await press(page, `Water ${ZONE}`);
  await waitSeen(page.getByText('Set Run Time', { exact: true }));
  await turnWheelDown(page, 'Minutes', minutes);
  await press(page, 'Submit');
  await waitSeen(page.getByRole('button', { name: `Stop ${ZONE}`, exact: true }));
}

export const editsCommandsScenarios: Scenario<E2eContext>[] = [
  {
    name: 'a controller name typed on System is saved and still there after leaving and reopening',
    async run(context) {
      const { id, name } = context.simulator.controllers[1];
      const garden = context.simulator.controller(id).garden;
      // A text copy cannot change along with the live data, as a kept reference could.
      const before = stringifyJson(garden.system.get('system') ?? null);
      try {
        await withDashboard(context, name, async ({ page }) => {
          await openFromMenu(page, 'System', 'System Settings');
          const field = seen(page.getByLabel('Controller name', { exact: true }));
          await field.waitFor({ state: 'visible', timeout: STEP_MS });
          await field.fill('Typed patio');
          await press(page, 'Save');
          await waitSeen(page.getByText('Saved.', { exact: true }));
          const saved = garden.system.get('system');
          // A value that is not an object gives `undefined` here and fails the comparison instead
          // of throwing.
          assert.equal(isJsonObject(saved) ? saved.get('hostname') : undefined, 'Typed patio');

          await press(page, 'Back');
          await openFromMenu(page, 'System', 'System Settings');
          // The screen asks the controller again: the field shows its answer.
          const reopened = seen(page.getByLabel('Controller name', { exact: true }));
          await reopened.waitFor({ state: 'visible', timeout: STEP_MS });
          assert.equal(await reopened.inputValue(), 'Typed patio');
        });
      } finally {
        garden.system.set('system', parseJson(before));
      }
    },
  },
  {
    name: 'a zone stopped and started again on Active Zones counts down from its new end',
    async run(context) {
      const { id, name } = context.simulator.controllers[0];
      // A run left over on this zone would keep its button at "Stop", and the wait for "Water"
      // below would time out.
      stopAllRuns(context, id);
      try {
        await withDashboard(context, name, async ({ page }) => {
          await tapTile(page, 'Active Zones');
          await waitSeen(page.getByRole('button', { name: `Water ${ZONE}`, exact: true }));
          await waterFor(page, 5);
          // Five minutes show first as 00:05:00 and a second later as 00:04:59, so both minutes
          // are accepted.
          await waitSeen(page.getByText(/^00:0[45]:\d\d$/));

          await press(page, `Stop ${ZONE}`);
          await waitSeen(page.getByRole('button', { name: `Water ${ZONE}`, exact: true }));
          await waterFor(page, 1);
          // The new run's one minute, not what was left of the five.
          await waitSeen(page.getByText(/^00:0[01]:\d\d$/));
          // Had the stopped run lived on, a time such as 00:04:50 would still be visible. `count`
          // looks only once, so it comes after the wait for the new countdown.
          assert.equal(
            await page
              .getByText(/^00:0[2-5]:\d\d$/)
              .filter({ visible: true })
              .count(),
            0,
          );
        });
      } finally {
        // Also covers a step that failed midway, so a run it started does not go on into the next
        // scenario.
        stopAllRuns(context, id);
      }
    },
  },
];
