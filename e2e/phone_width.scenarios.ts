/*
 * Walks through every schedule page and Water now on a phone-sized page and expects each text to
 * show whole. The scenario brings a screen up and waits for a text that proves it is there;
 * cutTexts then measures the layout in the browser and returns one entry per problem. Comparing
 * that list with an empty one makes a failure print the texts concerned.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { APP_LOAD_MS, STEP_MS, seen, waitSeen } from './app_steps';
import { showPage } from './editors_programs_schedules.scenarios';
import { PHONE_VIEWPORT, type E2eContext } from './harness';
import type { Scenario } from './runner';

async function click(page: Page, role: 'button' | 'menuitem' | 'tab', name: string) {
  await seen(page.getByRole(role, { name, exact: true })).click({ timeout: STEP_MS });
}

/**
 * Every text the user sees that does not show whole: cut inside its own element, reaching past
 * the screen's edge or out of the box (a button) it stands in. Covered screens and the pager's
 * other pages are hidden and left out.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Tolerates one pixel, since scrollWidth and clientWidth are rounded while the boxes have
    // fractions. It is declared in here because the function runs in the page and cannot reach
    // variables outside it.
    const slack = 1;
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = element.textContent?.trim() ?? '';
      if (text === '' || element.closest('[aria-hidden="true"]') !== null) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const own = element.getBoundingClientRect();
      // A text wholly beside the screen is skipped, one that straddles the edge is kept: at 390
      // wide, a text from 395 is left out, one from 380 to 400 is reported.
      if (own.width === 0 || own.right <= 0 || own.left >= window.innerWidth) continue;
      if (element.scrollWidth > element.clientWidth + slack) cut.push(`${text}: cut`);
      else if (own.left < -slack || own.right > window.innerWidth + slack)
        cut.push(`${text}: past the screen's edge`);
      // The search starts at the parent, so a text that is itself a button is not measured against
      // itself. This check is separate from the two above, so one text can be listed twice.
      const box = element.parentElement?.closest('[role="button"]')?.getBoundingClientRect();
      if (
        box &&
        (own.left < box.left - slack ||
          own.right > box.right + slack ||
          own.top < box.top - slack ||
          own.bottom > box.bottom + slack)
      )
        cut.push(`${text}: out of its box`);
    }
    return cut;
  });
}

export const phoneWidthScenarios: Scenario<E2eContext>[] = [
  {
    name: `at ${PHONE_VIEWPORT.width} points wide every schedule page and Water now show their values whole`,
    async run({ openApp }) {
      const app = await openApp();
      const { page } = app;
      try {
        await waitSeen(page.getByRole('tab', { name: 'Direct Connect' }), APP_LOAD_MS);
        await click(page, 'tab', 'Direct Connect');
        await seen(page.getByText('Connect directly to the Controller', { exact: true })).click();
        await waitSeen(page.getByText('Rainlyn', { exact: true }));

        await click(page, 'button', 'Settings');
        await click(page, 'menuitem', 'Schedules');
        // The garden's repeats include "Every 30 minutes, 2 times", the longest value here.
        const first = page.getByText(/^1 of \d+$/);
        await waitSeen(first);
        // "1 of 5" splits into "1 " and " 5", and Number ignores the space.
        const count = Number((await seen(first).innerText()).split('of')[1]);
        for (let index = 0; index < count; index += 1) {
          await showPage(page, index);
          // The index counts from 0 and the label from 1; waiting for the label keeps the previous
          // page from being measured in its place.
          await waitSeen(page.getByText(`${index + 1} of ${count}`, { exact: true }));
          assert.deepEqual(await cutTexts(page), [], `schedule page ${index + 1}`);
        }
        await click(page, 'button', 'Back');

        await click(page, 'button', 'Water');
        await waitSeen(page.getByText('Run times', { exact: true }));
        assert.deepEqual(await cutTexts(page), [], 'Water now');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
];
