/*
 * Walks a released controller through its whole setup: direct connection, Wi-Fi choice,
 * provisioning, registration and a normal sign-in. Each stage depends on the one before, so the
 * order of the steps cannot change. The simulator is consulted in the middle to prove that the
 * chosen network was stored, and the final sign-in proves that registration put the controller
 * back on the account.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { APP_LOAD_MS, STEP_MS, seen, waitSeen } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

// The simulated controller reports to the cloud 5 s after saving; the app asks every 10 s.
const PROVISION_MS = 30_000;

const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });

/**
 * The exact label keeps "Password" from also matching a longer label such as "WiFi password".
 */
async function fill(page: Page, label: string, value: string): Promise<void> {
  await seen(page.getByLabel(label, { exact: true })).fill(value);
}

export const onboardingScenarios: Scenario<E2eContext>[] = [
  {
    name: 'brings a controller onto the home network and registers it, then finds it on the account',
    async run({ openApp, simulator }) {
      const controller = simulator.controllers[0];
      // The hotspot is this controller's: make it one fresh from the box.
      simulator.releaseController(controller.id);
      const app = await openApp();
      const { page } = app;
      try {
        await waitSeen(page.getByPlaceholder('Email'), APP_LOAD_MS);
        await seen(page.getByRole('tab', { name: 'Direct Connect' })).click();
        await seen(text(page, 'Connect directly to the Controller')).click({ timeout: STEP_MS });
        await waitSeen(text(page, 'Rainlyn'));

        await seen(page.getByRole('button', { name: 'Settings', exact: true })).click();
        await seen(page.getByRole('menuitem', { name: 'Network', exact: true })).click();
        await waitSeen(text(page, 'WiFi Settings'));
        // A locator is looked up anew at each use, so this one serves both the disabled check here
        // and the click after the edits.
        const save = seen(page.getByRole('button', { name: 'Save', exact: true }));
        assert.equal(await save.isDisabled(), true, 'nothing edited yet');

        await seen(page.getByRole('button', { name: 'Scan for WiFi networks' })).click();
        await waitSeen(text(page, 'Available Networks'));
        await waitSeen(text(page, 'quality: 66/70'));
        await seen(text(page, 'Neighbours 5G')).click();
        await waitSeen(text(page, 'WiFi Settings'));
        // Picking a network returns to the settings form, which must now hold the picked name
        // without any typing.
        assert.equal(
          await seen(page.getByLabel('WiFi network', { exact: true })).inputValue(),
          'Neighbours 5G',
        );
        await fill(page, 'WiFi password', 'neighbourly-key');
        await save.click();

        await waitSeen(text(page, 'Controller Provision in progress...'));
        // Read only after the progress text is up, when the save has reached the simulator.
        const wifi = simulator.controller(controller.id).garden.network.get('wifi');
        // Narrows the type for the get calls below, and fails clearly if no wifi section was
        // stored.
        assert.ok(wifi instanceof Map);
        assert.equal(wifi.get('ssid'), 'Neighbours 5G');
        // The encryption was never entered by hand; it has to come from the scanned network.
        assert.equal(wifi.get('enc'), 'psk-mixed');
        assert.equal(wifi.get('key'), 'neighbourly-key');
        await seen(page.getByRole('button', { name: 'Continue' })).click();
        // Uses the longer limit because the 5 s report and a 10 s polling interval can add up to
        // about 15 s.
        await waitSeen(
          text(page, 'Success! Your controller is connected to your WiFi network.'),
          PROVISION_MS,
        );
        await seen(page.getByRole('button', { name: 'Register' })).click();

        await waitSeen(text(page, 'Controller location'));
        await fill(page, 'Address', '12 Orchard Lane');
        await fill(page, 'City', 'Springfield');
        await fill(page, 'State', 'IL');
        await fill(page, 'Postal Code', '62701');
        await fill(page, 'Country', 'US');
        // Switches the form to the existing account, whose email and password are filled in next.
        await seen(page.getByRole('checkbox', { name: 'Use existing account' })).click();
        await fill(page, 'Email', simulator.account.email);
        await fill(page, 'Password', simulator.account.password);
        await seen(page.getByRole('button', { name: 'Register' })).click();

        // Registration ends on the login form, not in a signed-in session, so the scenario signs
        // in itself.
        await waitSeen(page.getByPlaceholder('Email'));
        await waitSeen(text(page, 'Register successful.'));
        await seen(page.getByPlaceholder('Email')).fill(simulator.account.email);
        await seen(page.getByPlaceholder('Password')).fill(simulator.account.password);
        await seen(page.getByRole('button', { name: 'Login', exact: true })).click();
        // The controller was released at the start, so its name in the list shows that the
        // registration took effect.
        await waitSeen(text(page, controller.name));
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
];
