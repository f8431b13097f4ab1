/*
 * Checks the zones and seasons editors from both ends, comparing what the app shows with the
 * garden data held by the second simulated controller. withDashboard opens an app, reaches that
 * controller's dashboard, runs the work, requires an empty error list and closes the app. The
 * season scenarios put keepingSeasons around it, so the app is closed before the seasons are put
 * back. Zone names are not put back, so the rename in the first scenario is still there for the
 * second.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { STEP_MS, seen, waitSeen, reachDashboard, openFromMenu } from './app_steps';
import type { AppPage, E2eContext } from './harness';
import type { Scenario } from './runner';

/** The second controller of the account, over the relay, so the hotspot scenarios keep theirs. */
function controllerOf(context: E2eContext) {
  return context.simulator.controllers[1];
}

async function back(page: Page): Promise<void> {
  await seen(page.getByRole('button', { name: 'Back', exact: true })).click();
}

async function press(page: Page, label: string): Promise<void> {
  await seen(page.getByRole('button', { name: label, exact: true })).click();
}

function garden(context: E2eContext) {
  // Looked up anew on each call, so a check made after a save reads the controller's present data.
  return context.simulator.controller(controllerOf(context).id).garden;
}

async function withDashboard(context: E2eContext, work: (app: AppPage) => Promise<void>) {
  const app = await context.openApp();
  try {
    await reachDashboard(app.page, context, controllerOf(context).name);
    await work(app);
    // Reached only if the work succeeded, so a failed step is reported as itself and not as a page
    // error.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

const seasonName = (page: Page) => seen(page.getByRole('textbox', { name: 'Season name' }));

/** Runs `work` and puts the garden's seasons back after it: later scenarios plan with them. */
async function keepingSeasons(context: E2eContext, work: () => Promise<void>): Promise<void> {
  const seasons = garden(context).seasons;
  // This copies the list but not the seasons in it, so it can undo additions and removals, not
  // changes inside a season object.
  const saved = [...seasons];
  try {
    await work();
  } finally {
    // Refills the same array instead of assigning a new one, so whatever holds it sees the old
    // entries: with 3 saved and 4 present, all 4 are cut and the 3 put in.
    seasons.splice(0, seasons.length, ...saved);
  }
}

export const zonesSeasonsScenarios: Scenario<E2eContext>[] = [
  {
    name: 'a zone renamed and saved keeps its name after leaving and reopening the screen',
    run: (context) =>
      withDashboard(context, async ({ page }) => {
        await openFromMenu(page, 'Zones', 'Zones Settings');
        const name = () => seen(page.getByRole('textbox', { name: 'Name of terminal #1' }));
        await name().waitFor({ state: 'visible', timeout: STEP_MS });
        await name().fill('Front lawn west');
        await press(page, 'Save');
        await waitSeen(page.getByText('Saved.', { exact: true }));

        await back(page);
        await openFromMenu(page, 'Zones', 'Zones Settings');
        await name().waitFor({ state: 'visible', timeout: STEP_MS });
        assert.equal(await name().inputValue(), 'Front lawn west');
        // The field could show text that only the app knows; this reads the name the controller
        // stored.
        assert.equal(garden(context).zones[0].get('name'), 'Front lawn west');
      }),
  },
  {
    name: 'a rename then Back asks to discard; "Keep editing" keeps it, the browser Back asks too',
    run: (context) =>
      withDashboard(context, async ({ page }) => {
        await openFromMenu(page, 'Zones', 'Zones Settings');
        const name = () => seen(page.getByRole('textbox', { name: 'Name of terminal #1' }));
        await name().waitFor({ state: 'visible', timeout: STEP_MS });
        // Read instead of written out, because the scenario before leaves this zone renamed.
        const before = await name().inputValue();
        await name().fill('Front lawn unsaved');
        const ask = page.getByRole('heading', { name: 'Discard your changes?' });

        await back(page);
        await waitSeen(ask);
        await press(page, 'Keep editing');
        // The question must be gone before the next Back, or the later wait could be met by the
        // old one.
        await ask.waitFor({ state: 'detached', timeout: STEP_MS });
        assert.equal(await name().inputValue(), 'Front lawn unsaved');

        await page.goBack();
        await waitSeen(ask);
        await press(page, 'Discard');
        await waitSeen(page.getByText(controllerOf(context).name, { exact: true }));
        await page.getByText('Zones Settings').waitFor({ state: 'detached', timeout: STEP_MS });
        assert.equal(garden(context).zones[0].get('name'), before);
      }),
  },
  {
    name: 'a season added and saved is still there after a refresh',
    run: (context) =>
      keepingSeasons(context, () =>
        withDashboard(context, async ({ page }) => {
          const before = garden(context).seasons.length;
          await openFromMenu(page, 'Seasons', 'Seasons');
          await waitSeen(page.getByText(`1 of ${before}`, { exact: true }));
          await press(page, 'Add');
          await waitSeen(page.getByText(`${before + 1} of ${before + 1}`, { exact: true }));
          assert.equal(await seasonName(page).inputValue(), 'New Season');
          await waitSeen(page.getByText('January 1', { exact: true }));
          await seasonName(page).fill('Autumn');
          await press(page, 'Save');
          await waitSeen(page.getByText('Saved.', { exact: true }));

          await press(page, 'Refresh');
          await waitSeen(page.getByText('Refreshed.', { exact: true }));
          // After the refresh the first page is shown again while the total keeps the added
          // season: 3 before gives 1 of 4.
          await waitSeen(page.getByText(`1 of ${before + 1}`, { exact: true }));
          assert.deepEqual(
            garden(context)
              .seasons.map((s) => s.get('name'))
              .slice(-1),
            ['Autumn'],
          );
        }),
      ),
  },
  {
    name: 'a season removed and saved is gone',
    run: (context) =>
      keepingSeasons(context, () =>
        withDashboard(context, async ({ page }) => {
          const before = garden(context).seasons.length;
          // Taken before the removal, since index 0 holds another season afterwards.
          const first = String(garden(context).seasons[0].get('name'));
          await openFromMenu(page, 'Seasons', 'Seasons');
          await waitSeen(page.getByText(`1 of ${before}`, { exact: true }));
          assert.equal(await seasonName(page).inputValue(), first);
          await seen(page.getByRole('button', { name: 'Remove season 1' })).click();
          await waitSeen(
            page.getByText(`Season '${first}' is marked for removal.`, { exact: true }),
          );
          await waitSeen(page.getByLabel('Marked for removal', { exact: true }));
          await press(page, 'Save');
          // The garden needs two seasons or more at the start, as another one has to take over the
          // first page.
          await waitSeen(page.getByText(`1 of ${before - 1}`, { exact: true }));
          assert.notEqual(await seasonName(page).inputValue(), first);
          // The check goes by name, so no other season may share the first one's name.
          assert.equal(
            garden(context).seasons.some((s) => s.get('name') === first),
            false,
          );
        }),
      ),
  },
];
