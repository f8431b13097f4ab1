/*
 * Checks the app's controls the way a finger meets them: where a tap lands near the end of a bar,
 * how large each control is, and whether a number has its unit beside it. Bar taps go to window
 * coordinates worked out from a control's box, so they reach whatever really lies at that point.
 * Sizes are measured inside the page by smallControls, which returns a readable list, so an empty
 * list is a pass and a failure names the controls. Each scenario opens its own app and closes it
 * in a finally.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { STEP_MS, openFromMenu, reachDashboard, seen, tapTile, waitSeen } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

/** Material's touch target; a control drawn smaller is missed by a finger. */
const TOUCH = 48;

/**
 * boundingBox gives null for an element without a layout. The assertion stops there, so callers
 * can do arithmetic on the result.
 */
async function boxOf(locator: Locator) {
  const box = await seen(locator).boundingBox({ timeout: STEP_MS });
  assert.ok(box, 'the control is laid out');
  return box;
}

/** A tap 6 px in from the left or right end of the control, at its middle height. */
async function tapNearEnd(page: Page, locator: Locator, end: 'left' | 'right') {
  const box = await boxOf(locator);
  // For a bar from x = 0 with a width of 360, the left tap is at 6 and the right one at 354.
  // Clicking the locator instead would hit its centre and say nothing about the ends.
  const x = end === 'left' ? box.x + 6 : box.x + box.width - 6;
  await page.mouse.click(x, box.y + box.height / 2);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Every visible control of the page smaller than the touch target, by its name. */
export async function smallControls(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the limit is
  // handed over as an argument.
  return page.evaluate((least) => {
    const selector =
      'button, [role="button"], [role="checkbox"], [role="switch"], [role="tab"], ' +
      '[role="radio"], [role="menuitem"], [role="slider"], input, textarea, a[href]';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      // An element with no area is not drawn, so it is not a small target.
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      // Computed visibility includes what is inherited from a parent. aria-hidden is not inherited
      // as a style, so the ancestors are searched for it.
      if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) continue;
      // Inside the window only: screens below the top one sit outside or under it.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The element at the control's centre may be the control, something inside it such as an
      // icon, or a wrapper around it. Anything else means another element covers it. A centre
      // outside the window gives null, and the control is skipped.
      if (!top || !(element === top || element.contains(top) || top.contains(element))) continue;
      // Half a pixel of slack allows for fractional layout: 47.6 counts as 48.1 and passes, while
      // 47.4 counts as 47.9 and is listed.
      if (box.width + 0.5 < least || box.height + 0.5 < least) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        small.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return small;
  }, TOUCH);
}

export const targetsScenarios: Scenario<E2eContext>[] = [
  {
    name: 'a tap near either end of a bottom bar does what its icon does',
    async run(context) {
      const app = await context.openApp();
      const { page } = app;
      try {
        await reachDashboard(page, context, context.simulator.controllers[1].name);

        // Water now's one button spans the bar: either end sends.
        await tapTile(page, 'Water');
        await waitSeen(page.getByText('Run times', { exact: true }));
        for (const end of ['left', 'right'] as const) {
          await tapNearEnd(page, button(page, 'Send'), end);
          await waitSeen(page.getByText('Set a run time first.', { exact: true }));
          // The message must be gone before the next round, or the right end's check would be met
          // by the left end's message.
          await page
            .getByText('Set a run time first.', { exact: true })
            .waitFor({ state: 'detached', timeout: STEP_MS });
        }
        await seen(button(page, 'Back')).click();

        // A settings bar: Refresh at its left end, Save at its right.
        await openFromMenu(page, 'Zones', 'Zones Settings');
        // The locator is kept and searches again on each use, so it still finds the field after
        // Refresh has redrawn the screen.
        const name = seen(page.getByRole('textbox', { name: 'Name of terminal #1' }));
        await name.waitFor({ state: 'visible', timeout: STEP_MS });
        await tapNearEnd(page, button(page, 'Refresh'), 'left');
        await waitSeen(page.getByText('Refreshed.', { exact: true }));
        const before = await name.inputValue();
        await name.fill(`${before} east`);
        await tapNearEnd(page, button(page, 'Save'), 'right');
        await waitSeen(page.getByText('Saved.', { exact: true }));
        // Puts the old name back through the app, so the zone does not keep the test's ending.
        await name.fill(before);
        await tapNearEnd(page, button(page, 'Save'), 'right');
        await seen(button(page, 'Back')).click();

        // A paged editor's bar: Add at its left end.
        await openFromMenu(page, 'Seasons', 'Seasons');
        // The number comes from the simulator, so the check does not depend on how many seasons
        // the garden has. With 4 of them the bar reads "1 of 4", then "5 of 5" after Add, and "1
        // of 4" again after Refresh.
        const count = context.simulator.controller(context.simulator.controllers[1].id).garden
          .seasons.length;
        await waitSeen(page.getByText(`1 of ${count}`, { exact: true }));
        await tapNearEnd(page, button(page, 'Add'), 'left');
        await waitSeen(page.getByText(`${count + 1} of ${count + 1}`, { exact: true }));
        // Also clears up: the added season was never saved, and Refresh drops it from the editor.
        await tapNearEnd(page, button(page, 'Refresh'), 'right');
        await waitSeen(page.getByText(`1 of ${count}`, { exact: true }));
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'no visible control is smaller than 48×48 on the screens walked',
    async run(context) {
      const app = await context.openApp();
      const { page } = app;
      // Collected over all the screens and compared once at the end, so a single run reports the
      // small controls of each screen, not just the first.
      const found: string[] = [];
      const look = async (screen: string) => {
        for (const small of await smallControls(page)) found.push(`${screen}: ${small}`);
      };
      try {
        // look measures whatever is on the page at that moment, so each screen is waited for
        // before it is measured.
        await waitSeen(page.getByPlaceholder('Email'), 20_000);
        await look('Login');
        await reachDashboard(page, context, context.simulator.controllers[1].name);
        await look('Dashboard');
        await tapTile(page, 'Water');
        await waitSeen(page.getByText('Run times', { exact: true }));
        await look('Water now');
        await seen(button(page, 'Back')).click();
        for (const [entry, title] of [
          ['Zones', 'Zones Settings'],
          ['Programs', 'Programs'],
          ['Sensors', 'Sensors'],
          ['Operations', 'Operations'],
        ] as const) {
          await openFromMenu(page, entry, title);
          await waitSeen(button(page, 'Refresh'));
          await look(title);
          if (entry === 'Operations') {
            // A switch answers near the corner of its touch area, outside the drawn track.
            const stack = page.getByRole('switch', { name: 'Stack run', exact: true });
            // The starting state is read, not assumed, and the check below expects its opposite:
            // "true" must become "false", and anything else must become "true".
            const before = await seen(stack).getAttribute('aria-checked');
            // The position counts from the element's top left corner, so this is a tap 3 px in
            // from both edges.
            await seen(stack).click({ position: { x: 3, y: 3 }, timeout: STEP_MS });
            await waitSeen(
              page
                .getByRole('switch', { name: 'Stack run', exact: true })
                .and(page.locator(`[aria-checked="${before === 'true' ? 'false' : 'true'}"]`)),
            );
            // The switch was flipped but never saved; Refresh is pressed in place of Save before
            // leaving.
            await seen(button(page, 'Refresh')).click();
          }
          await seen(button(page, 'Back')).click();
        }
        assert.deepEqual(found, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: '"All Zones for" and "Delay after rain" show their unit beside the number',
    async run(context) {
      const app = await context.openApp();
      const { page } = app;
      try {
        await reachDashboard(page, context, context.simulator.controllers[1].name);
        await tapTile(page, 'Water');
        const allZones = seen(page.getByRole('button', { name: /^All Zones for, / }));
        await allZones.waitFor({ state: 'visible', timeout: STEP_MS });
        // The unit stands outside the button, so the text is taken from its parent element. The
        // pattern is anchored at both ends: "10 min" passes, with or without a space or line break
        // between, and further text fails.
        assert.match(await allZones.locator('xpath=..').innerText(), /^\d+\s*min$/);
        await seen(button(page, 'Back')).click();
        await openFromMenu(page, 'Sensors', 'Sensors');
        const rainDelay = seen(page.getByRole('button', { name: /^Delay after rain, / }));
        await rainDelay.waitFor({ state: 'visible', timeout: STEP_MS });
        // The optional "s" lets both "1 day" and "2 days" pass, so the garden's present setting
        // does not matter.
        assert.match(await rainDelay.locator('xpath=..').innerText(), /^\d+\s*days?$/);
      } finally {
        await app.close();
      }
    },
  },
];
