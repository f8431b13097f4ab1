import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  connectDirectly,
  openFromMenu,
  reachDashboard,
  seen,
  STEP_MS,
  waitSeen,
} from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

/** The second controller, over the relay; the hotspot scenarios keep the first. */
function controllerOf(context: E2eContext) {
  return context.simulator.controllers[1];
}

// Turned down by the relay, the save never leaves: "Not saved: no connection to the controller".
const notSaved = /^Not saved: /;
// A save whose frame left just before the channel closed waits out the whole answer wait.
const ANSWER_WAIT_MS = 15_000 + STEP_MS;

async function press(page: Page, label: string): Promise<void> {
  await seen(page.getByRole('button', { name: label, exact: true })).click();
}

/** Taps Save and waits for how it ended: "Saved." or why not. */
async function save(page: Page): Promise<'saved' | 'not saved'> {
  const saved = seen(page.getByText('Saved.', { exact: true }));
  const failed = seen(page.getByText(notSaved));
  // The last try's message must be gone first, or it would be read as this one's.
  await failed.waitFor({ state: 'hidden', timeout: STEP_MS });
  await press(page, 'Save');
  await seen(saved.or(failed)).waitFor({ state: 'visible', timeout: ANSWER_WAIT_MS });
  return (await saved.isVisible()) ? 'saved' : 'not saved';
}

async function waitUntil(what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + STEP_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const terminalName = (page: Page, n: number) =>
  seen(page.getByRole('textbox', { name: `Name of terminal #${n}` }));

export const writesScenarios: Scenario<E2eContext>[] = [
  {
    name: 'a name the direct connection cannot carry is not sent, and the screen says why',
    run: async (context) => {
      const { simulator } = context;
      const controller = simulator.controllers[0];
      const before = simulator.controller(controller.id).garden.zones[0].get('name');
      const app = await context.openApp();
      const { page } = app;
      try {
        await connectDirectly(page);
        await openFromMenu(page, 'Zones', 'Zones Settings');
        await terminalName(page, 1).waitFor({ state: 'visible', timeout: STEP_MS });
        simulator.clearRequests();
        await terminalName(page, 1).fill('Herbs 🌱');
        await press(page, 'Save');
        await waitSeen(
          page.getByText(
            'Not saved: "🌱" can\'t be sent over the direct connection, which carries only Western European letters and signs',
          ),
        );
        // Nothing left, and nothing is blamed on the controller.
        assert.deepEqual(
          simulator.requests.filter((r) => r.body.includes('"set"')),
          [],
        );
        assert.equal(await page.getByText(/^No answer from the controller/).count(), 0);
        assert.equal(await terminalName(page, 1).inputValue(), 'Herbs 🌱');
        assert.equal(simulator.controller(controller.id).garden.zones[0].get('name'), before);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'two tabs saving zones: each shows the names the other saved, none stale',
    run: async (context) => {
      const { simulator } = context;
      const controller = controllerOf(context);
      const garden = () => simulator.controller(controller.id).garden;
      const first = await context.openApp();
      const second = await context.openApp();
      try {
        for (const { page } of [first, second]) {
          await reachDashboard(page, context, controller.name);
          await openFromMenu(page, 'Zones', 'Zones Settings');
          await terminalName(page, 1).waitFor({ state: 'visible', timeout: STEP_MS });
        }
        await terminalName(second.page, 1).fill('Lawn from tab two');
        await press(second.page, 'Save');
        await waitSeen(second.page.getByText('Saved.', { exact: true }));
        assert.equal(garden().zones[0].get('name'), 'Lawn from tab two');

        // The first tab saves another zone: the answer shows it the second tab's name too.
        await terminalName(first.page, 2).fill('Yard from tab one');
        await press(first.page, 'Save');
        await waitSeen(first.page.getByText('Saved.', { exact: true }));
        assert.equal(await terminalName(first.page, 1).inputValue(), 'Lawn from tab two');
        assert.equal(garden().zones[1].get('name'), 'Yard from tab one');

        // Opened again, the second tab asks afresh and shows the first tab's save.
        await seen(second.page.getByRole('button', { name: 'Back', exact: true })).click();
        await openFromMenu(second.page, 'Zones', 'Zones Settings');
        await terminalName(second.page, 2).waitFor({ state: 'visible', timeout: STEP_MS });
        assert.equal(await terminalName(second.page, 2).inputValue(), 'Yard from tab one');
        assert.deepEqual(first.errors, []);
        assert.deepEqual(second.errors, []);
      } finally {
        await first.close();
        await second.close();
      }
    },
  },
  {
    name: 'a rename saved while the controller is offline stays in the field and saves once it is back',
    run: async (context) => {
      const { simulator } = context;
      const controller = controllerOf(context);
      const garden = () => simulator.controller(controller.id).garden;
      const before = garden().zones[1].get('name');
      const app = await context.openApp();
      const { page } = app;
      try {
        await reachDashboard(page, context, controller.name);
        await openFromMenu(page, 'Zones', 'Zones Settings');
        const name = () => seen(page.getByRole('textbox', { name: 'Name of terminal #2' }));
        await name().waitFor({ state: 'visible', timeout: STEP_MS });

        simulator.setOnline(controller.id, false);
        // The relay's reason comes up as an alert over the screen; the user closes it.
        await waitSeen(page.getByText('Controller offline', { exact: true }));
        await press(page, 'OK');
        await name().fill('Shade bed');
        assert.equal(await save(page), 'not saved');
        assert.equal(await name().inputValue(), 'Shade bed');
        assert.equal(garden().zones[1].get('name'), before);

        simulator.setOnline(controller.id, true);
        // The channel the relay turned down opens again at the next try, which then fails.
        if ((await save(page)) !== 'saved') {
          await waitUntil(
            'the relay channel open again',
            () => simulator.relayConnections(controller.id) > 0,
          );
          assert.equal(await save(page), 'saved');
        }

        await seen(page.getByRole('button', { name: 'Back', exact: true })).click();
        await openFromMenu(page, 'Zones', 'Zones Settings');
        await name().waitFor({ state: 'visible', timeout: STEP_MS });
        assert.equal(await name().inputValue(), 'Shade bed');
        assert.equal(garden().zones[1].get('name'), 'Shade bed');
        assert.deepEqual(app.errors, []);
      } finally {
        simulator.setOnline(controller.id, true);
        await app.close();
      }
    },
  },
];
