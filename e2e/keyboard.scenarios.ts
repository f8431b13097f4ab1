/*
 * Takes the app from the sign-in form to a saved sensor setting with key presses alone, so a
 * control that Tab cannot reach or a key that does nothing fails the run. The steps mostly come in
 * pairs: tabTo moves the focus to a control, then a key acts on it. Results are checked on both
 * sides, in the page by accessible names and values, and in the simulator by the message it
 * received and the parameters it holds. The simulator outlives the page, so the flow sensor's
 * parameters are read before the start and put back at the end.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { JsonValue } from '../src/core/json/types';
import { APP_LOAD_MS, STEP_MS, seen, waitSeen } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

/**
 * Index of the flow sensor in the garden's sensors, used to read its parameters and to restore
 * them.
 */
const FLOW = 2;
/** More Tab presses than any screen has stops before the control looked for. */
const MAX_TABS = 60;

/**
 * Compares by identity inside the page, so focus on a child of the control does not count.
 */
function isFocused(control: Locator): Promise<boolean> {
  return control.evaluate((element) => element === document.activeElement);
}

/** Presses Tab (or Shift+Tab) until the control has the focus, as a keyboard user moves. */
async function tabTo(page: Page, control: Locator, key = 'Tab'): Promise<void> {
  const target = seen(control);
  // Without this wait the presses could be used up on the previous screen, before the control is
  // there.
  await target.waitFor({ state: 'visible', timeout: STEP_MS });
  for (let i = 0; i < MAX_TABS; i += 1) {
    // Checked before each press, so a control that already has the focus is not tabbed past.
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Waits until the focus is on the new screen's title, named as assistive technology says it. */
async function waitTitleFocused(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const element = document.activeElement;
      // An aria-label wins over the text content, as it does for a screen reader.
      const said = element?.getAttribute('aria-label') ?? element?.textContent ?? '';
      return element?.getAttribute('role') === 'heading' && said === name;
    },
    title,
    { timeout: STEP_MS },
  );
}

function flowParams(context: E2eContext): JsonValue | undefined {
  const { id } = context.simulator.controllers[0];
  return context.simulator.controller(id).garden.sensors[FLOW]?.get('params');
}

export const keyboardScenarios: Scenario<E2eContext>[] = [
  {
    name: 'signs in, waters a zone and saves a setting with the keyboard alone',
    async run(context) {
      const { account, controllers } = context.simulator;
      const controller = controllers[0];
      const savedFlow = flowParams(context);
      const app = await context.openApp();
      const { page } = app;
      const { keyboard } = page;
      try {
        // Sign in. A cleared "Remember me" clears the form, so it is tried before the typing.
        await waitSeen(page.getByPlaceholder('Email'), APP_LOAD_MS);
        const remember = seen(page.getByRole('checkbox', { name: 'Remember me' }));
        await tabTo(page, remember);
        const rememberBefore = await remember.getAttribute('aria-checked');
        // The first Space proves that the box toggles, the second brings back its starting state,
        // whichever that was.
        await keyboard.press('Space');
        assert.notEqual(await remember.getAttribute('aria-checked'), rememberBefore);
        await keyboard.press('Space');
        assert.equal(await remember.getAttribute('aria-checked'), rememberBefore);
        // The fields stand before the checkbox, so the way there is backwards and the nearer one,
        // the password, is typed first.
        await tabTo(page, page.getByPlaceholder('Password'), 'Shift+Tab');
        await keyboard.type(account.password);
        await tabTo(page, page.getByPlaceholder('Email'), 'Shift+Tab');
        await keyboard.type(account.email);
        await tabTo(page, page.getByRole('button', { name: 'Login', exact: true }));
        await keyboard.press('Enter');
        await tabTo(page, page.getByRole('button', { name: controller.name }));
        await keyboard.press('Enter');

        // The dashboard: the focus starts at its title, the tiles say their counts.
        const water = page.getByRole('button', { name: 'Water', exact: true });
        await waitSeen(water);
        await waitSeen(page.getByRole('button', { name: /^Active Zones, \d+$/ }));
        await tabTo(page, water);
        await keyboard.press('Space');
        await waitTitleFocused(page, 'Water now');

        // Escape leaves a wheel without a value; Enter, arrows and Submit give one.
        const firstZone = page.getByRole('button', { name: / run time, 0 minutes$/ });
        await tabTo(page, firstZone);
        await keyboard.press('Enter');
        await waitSeen(page.getByText('Set zone run time', { exact: true }));
        await keyboard.press('Escape');
        await seen(page.getByText('Set zone run time', { exact: true })).waitFor({
          state: 'hidden',
          timeout: STEP_MS,
        });
        // No Tab comes first: the wheel opens again only if Escape gave the focus back to the
        // zone's button.
        await keyboard.press('Enter');
        const wheel = page.getByRole('slider', { name: 'Run time in minutes' });
        await tabTo(page, wheel);
        await keyboard.press('End');
        // Waiting for the last value here proves End by itself, before Home moves the wheel away
        // from it.
        await waitSeen(
          page
            .getByRole('slider', { name: 'Run time in minutes' })
            .and(page.locator('[aria-valuetext="1440"]')),
        );
        // Home goes back to the start of the wheel, and two steps down from there give 2 minutes.
        await keyboard.press('Home');
        await keyboard.press('ArrowDown');
        await keyboard.press('ArrowDown');
        await waitSeen(wheel.and(page.locator('[aria-valuetext="2"]')));
        await tabTo(page, page.getByRole('button', { name: 'Submit' }));
        await keyboard.press('Enter');
        await waitSeen(page.getByRole('button', { name: / run time, 2 minutes$/ }));

        // Forgets the earlier traffic, so a manual message found below can only come from this
        // Send.
        context.simulator.clearRequests();
        await tabTo(page, page.getByRole('button', { name: 'Send', exact: true }));
        await keyboard.press('Enter');
        await waitSeen(page.getByText('Sent!', { exact: true }));
        const manuals = context.simulator.requests
          .filter((r) => r.server === 'relay' && r.method === 'WS')
          .map((r) => JSON.parse(r.body) as { api?: string; data?: { runs?: number[] } })
          .filter((envelope) => envelope.api === 'manual');
        // The last manual message must carry the 2 minutes as its first run; if none was sent, the
        // value is undefined and the check fails.
        assert.equal(manuals.at(-1)?.data?.runs?.[0], 2);

        // A setting: the flow sensor's over-flow slider, moved by keys and saved.
        await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }));
        await keyboard.press('Enter');
        await waitTitleFocused(page, controller.name);
        await tabTo(page, page.getByRole('button', { name: 'Settings', exact: true }));
        await keyboard.press('Enter');
        await tabTo(page, page.getByRole('menuitem', { name: 'Sensors', exact: true }));
        await keyboard.press('Enter');
        const overFlow = page.getByRole('slider', { name: 'Over flow' });
        await tabTo(page, overFlow);
        const before = Number(await seen(overFlow).getAttribute('aria-valuenow'));
        await keyboard.press('ArrowRight');
        await keyboard.press('PageUp');
        // The two keys together add 11, and the slider stops at 100: from 40 it reaches 51, from
        // 95 it reaches 100 and not 106.
        const after = Math.min(before + 11, 100);
        await waitSeen(overFlow.and(page.locator(`[aria-valuetext="${after}%"]`)));
        await tabTo(page, page.getByRole('button', { name: 'Save', exact: true }));
        await keyboard.press('Enter');
        await waitSeen(page.getByText('Saved.', { exact: true }));
        // Read afresh from the simulated controller, where the second parameter is the over-flow
        // value, so "Saved." alone is not enough.
        assert.equal((flowParams(context) as number[])[1], after);
        assert.deepEqual(app.errors, []);
      } finally {
        // Written straight into the garden, also after a failed step; undefined means there were
        // no parameters to restore.
        if (savedFlow !== undefined) {
          const { id } = controller;
          context.simulator.controller(id).garden.sensors[FLOW].set('params', savedFlow);
        }
        await app.close();
      }
    },
  },
];
