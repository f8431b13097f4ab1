import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { JsonValue } from '../src/json/types';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

const APP_LOAD_MS = 20_000;
const STEP_MS = 10_000;
const RAIN = 1;

/** The one element the user sees: screens covered by the top one stay in the page, hidden. */
function seen(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

async function waitSeen(locator: Locator, timeout = STEP_MS): Promise<void> {
  await seen(locator).waitFor({ state: 'visible', timeout });
}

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

async function reachDashboard(context: E2eContext, page: Page): Promise<void> {
  const { account } = context.simulator;
  await waitSeen(page.getByPlaceholder('Email'), APP_LOAD_MS);
  await seen(page.getByPlaceholder('Email')).fill(account.email);
  await seen(page.getByPlaceholder('Password')).fill(account.password);
  await seen(page.getByRole('button', { name: 'Login', exact: true })).click();
  await seen(page.getByText(controllerOf(context).name, { exact: true })).click({
    timeout: STEP_MS,
  });
  await waitSeen(page.getByRole('button', { name: 'Settings', exact: true }));
}

export const sensorsScenarios: Scenario<E2eContext>[] = [
  {
    name: 'a rain sensor turned on and saved holds watering back once it trips',
    async run(context) {
      prepare(context);
      const app = await context.openApp();
      const { page } = app;
      try {
        await reachDashboard(context, page);
        await waitSeen(page.getByText('On', { exact: true }));

        await seen(page.getByRole('button', { name: 'Settings', exact: true })).click();
        await seen(page.getByRole('menuitem', { name: 'Sensors', exact: true })).click();
        const sensorType = seen(page.getByRole('checkbox', { name: 'Sensor type', exact: true }));
        await sensorType.waitFor({ state: 'visible', timeout: STEP_MS });
        assert.equal(await sensorType.getAttribute('aria-checked'), 'false');
        await sensorType.click();
        assert.equal(await sensorType.getAttribute('aria-checked'), 'true');
        await waitSeen(page.getByRole('switch', { name: 'Contact type' }).getByText('NO'));
        await seen(page.getByRole('button', { name: 'Save', exact: true })).click();
        await waitSeen(page.getByText('Saved.', { exact: true }));
        assert.deepEqual(rainParams(context), [0, 0]);

        await seen(page.getByRole('button', { name: 'Back', exact: true })).click();
        await waitSeen(page.getByText('Rain sensor', { exact: true }));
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
