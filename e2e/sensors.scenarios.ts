/*
 * Drives the app against the simulated controller to check that enabling the rain sensor makes
 * rain hold watering back. The simulator's garden is the shared state: prepare puts it into a
 * known dry condition before the app opens, the page steps change it through the settings screen,
 * and rainParams reads back what arrived. Rain is then switched on in the simulator, and the
 * dashboard must show it without a reload. restore runs in the finally block, so a failed step
 * still resets the sensor and the rain.
 */
import assert from 'node:assert/strict';
import type { JsonValue } from '../src/core/json/types';
import { STEP_MS, seen, waitSeen, reachDashboard } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

const RAIN = 1;

/** Over the relay, where the controller pushes its status as soon as it changes. */
function controllerOf(context: E2eContext) {
  return context.simulator.controllers[1];
}

function rainParams(context: E2eContext): JsonValue | undefined {
  const garden = context.simulator.controller(controllerOf(context).id).garden;
  return garden.sensors[RAIN]?.get('params');
}

/** A dry garden with the rain sensor switched off and nothing else holding watering back. */
function prepare(context: E2eContext): void {
  const { id } = controllerOf(context);
  const garden = context.simulator.controller(id).garden;
  // An empty params list is what the sensor screen shows as unchecked; without it the first
  // aria-checked assertion would depend on what ran before.
  garden.sensors[RAIN].set('params', []);
  garden.settings.set('state', 1);
  garden.settings.set('delay', 0);
  garden.settings.set('bypass', 0);
  context.simulator.setRain(id, false);
}

function restore(context: E2eContext): void {
  const { id } = controllerOf(context);
  context.simulator.setRain(id, false);
  context.simulator.controller(id).garden.sensors[RAIN].set('params', [0, 1]);
}

export const sensorsScenarios: Scenario<E2eContext>[] = [
  {
    name: 'a rain sensor turned on and saved holds watering back once it trips',
    async run(context) {
      prepare(context);
      const app = await context.openApp();
      const { page } = app;
      try {
        await reachDashboard(page, context, controllerOf(context).name);
        await waitSeen(page.getByText('On', { exact: true }));

        await seen(page.getByRole('button', { name: 'Settings', exact: true })).click();
        await seen(page.getByRole('menuitem', { name: 'Sensors', exact: true })).click();
        const sensorType = seen(page.getByRole('checkbox', { name: 'Sensor type', exact: true }));
        await sensorType.waitFor({ state: 'visible', timeout: STEP_MS });
        assert.equal(await sensorType.getAttribute('aria-checked'), 'false');
        await sensorType.click();
        assert.equal(await sensorType.getAttribute('aria-checked'), 'true');
        await waitSeen(page.getByRole('switch', { name: 'Contact type, NO', exact: true }));
        await seen(page.getByRole('button', { name: 'Save', exact: true })).click();
        await waitSeen(page.getByText('Saved.', { exact: true }));
        // prepare emptied the list, so [0, 0] has to come from the save. It also differs from the
        // [0, 1] that restore writes, which keeps a leftover value from passing.
        assert.deepEqual(rainParams(context), [0, 0]);

        await seen(page.getByRole('button', { name: 'Back', exact: true })).click();
        await waitSeen(page.getByText('Rain sensor', { exact: true }));
        // Rain starts after the save, so the delay that shows up comes from the newly enabled
        // sensor.
        context.simulator.setRain(controllerOf(context).id, true);
        await waitSeen(page.getByText('Sensor Delayed', { exact: true }));
        await waitSeen(page.getByText('Active', { exact: true }));
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
        restore(context);
      }
    },
  },
];
