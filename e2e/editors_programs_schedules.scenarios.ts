/*
 * Exercises the programs and schedules editors on a direct connection: stepping through pages and
 * saving in place, adding a program and a schedule that runs it, then removing both. The page
 * counter tells each scenario how many records there are, and showPage and turnTo reach pages and
 * wheel entries by an index that starts at 0. The scenarios share the controller's data: the third
 * removes what the second added and expects each as the last record, so they must run in this
 * order.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { STEP_MS, connectDirectly, seen, waitSeen } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

async function click(locator: Locator): Promise<void> {
  await seen(locator).click({ timeout: STEP_MS });
}

/** Opens a settings screen from the dashboard's menu. */
async function openSetting(page: Page, entry: string, firstHeader: RegExp): Promise<void> {
  await click(page.getByRole('button', { name: 'Settings' }));
  await click(page.getByRole('menuitem', { name: entry }));
  // The callers pass the counter of page one as firstHeader, so on return the editor has its
  // records on screen.
  await waitSeen(page.getByText(firstHeader));
}

async function back(page: Page): Promise<void> {
  await click(page.getByRole('button', { name: 'Back' }));
  await waitSeen(page.getByText('Rainlyn', { exact: true }));
}

/** Swipes the shown pager to the page at `index`, as a finger would. */
export async function showPage(page: Page, index: number): Promise<void> {
  // The callback runs inside the browser and cannot see this scope, so the index goes in as an
  // argument. The pager is the first div in document order that is laid out, may scroll sideways
  // and overflows by more than a pixel.
  await page.evaluate((target) => {
    const pager = Array.from(document.querySelectorAll('div')).find((element) => {
      const style = getComputedStyle(element);
      return (
        element.offsetParent !== null &&
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        element.scrollWidth > element.clientWidth + 1
      );
    });
    if (!pager) throw new Error('No pager on the screen');
    // A page is as wide as the pager: at a width of 400, index 2 scrolls to 800.
    pager.scrollLeft = target * pager.clientWidth;
  }, index);
}

/** The position of the entry under a wheel's centre line, read from how far it has scrolled. */
function centredEntry(wheel: Locator): Promise<number> {
  return wheel.evaluate((element) => {
    // The wheel's slider is its scrolling list on the web; look at it and what it holds.
    const scroller = [element, ...Array.from(element.querySelectorAll('div'))].find(
      (div) => getComputedStyle(div).overflowY !== 'visible' && div.scrollHeight > div.clientHeight,
    );
    const entry = scroller?.querySelector('[dir="auto"]')?.parentElement;
    // -1 tells that no scrolling list or no laid-out entry was found. turnTo then presses
    // ArrowDown and looks again, since -1 is below the indexes it is asked for.
    if (!scroller || !entry || entry.offsetHeight === 0) return -1;
    // With entries 40 pixels high, a scroll of 480 gives entry 12; rounding evens out a wheel that
    // rests slightly off.
    return Math.round(scroller.scrollTop / entry.offsetHeight);
  });
}

/** Turns the named wheel of the open dialog, one key press at a time, to the entry at `index`. */
export async function turnTo(page: Page, wheel: string, index: number): Promise<void> {
  const control = seen(page.getByRole('slider', { name: wheel }));
  await control.focus();
  // The position is read before each press, so 60 rounds reach an entry up to 59 single steps
  // away; after that the error below ends the scenario.
  for (let i = 0; i < 60; i += 1) {
    const at = await centredEntry(control);
    if (at === index) return;
    // A press that moves nothing is repeated by the next round, after up to 40 waits of 50 ms,
    // about two seconds.
    await control.press(at < index ? 'ArrowDown' : 'ArrowUp');
    // Each step settles before the next one is asked for.
    for (let wait = 0; wait < 40 && (await centredEntry(control)) === at; wait += 1)
      await page.waitForTimeout(50);
  }
  throw new Error(`The ${wheel} wheel never reached entry ${index}`);
}

export async function submit(page: Page): Promise<void> {
  await click(page.getByRole('button', { name: 'Submit' }));
}

/** The name field of the page shown: the other pages are hidden from the accessibility tree. */
function nameField(page: Page, label: string): Locator {
  return seen(page.getByRole('textbox', { name: label }));
}

async function expectName(page: Page, label: string, name: string): Promise<void> {
  // Polls in the browser until a matching input holds the value, because the field may be filled
  // later than its page appears. Inputs under aria-hidden are passed over, so a neighbouring page
  // with the same label cannot satisfy the wait.
  await page.waitForFunction(
    ([field, value]) =>
      Array.from(document.querySelectorAll<HTMLInputElement>(`input[aria-label="${field}"]`)).some(
        (input) => input.value === value && input.closest('[aria-hidden="true"]') === null,
      ),
    [label, name] as const,
    { timeout: STEP_MS },
  );
}

/**
 * The adding and the removing scenario both find their records by these two names.
 */
const PROGRAM = 'Patio pots';
const SCHEDULE = 'Patio evenings';

export const editorsProgramsSchedulesScenarios: Scenario<E2eContext>[] = [
  {
    name: 'Save on the third program keeps the third program shown; Previous and Next step through the pages',
    async run({ openApp }) {
      const app = await openApp();
      const { page } = app;
      try {
        await connectDirectly(page);
        await openSetting(page, 'Programs', /^1 {2}of \d+$/);
        // For a counter showing 1 of 5, the part after "of" is " 5"; Number ignores the space and
        // gives 5.
        const count = Number(
          (await seen(page.getByText(/^1 {2}of \d+$/)).innerText()).split('of')[1],
        );
        assert.ok(count >= 3, `three programs or more, got ${count}`);
        const previous = page.getByRole('button', { name: 'Previous record', exact: true });
        const next = page.getByRole('button', { name: 'Next record', exact: true });
        assert.equal(await seen(previous).getAttribute('aria-disabled'), 'true');
        for (const box of [await seen(previous).boundingBox(), await seen(next).boundingBox()]) {
          assert.ok(
            box !== null && box.width >= 48 && box.height >= 48,
            'steps of 48 × 48 or more',
          );
        }
        await click(next);
        await waitSeen(page.getByText(`2  of ${count}`, { exact: true }));
        await click(next);
        await waitSeen(page.getByText(`3  of ${count}`, { exact: true }));
        const original = await nameField(page, 'Program name').inputValue();

        // Saves a changed name first and the original second, so the program ends with the name it
        // had.
        for (const name of [`${original} (short)`, original]) {
          await nameField(page, 'Program name').fill(name);
          await click(page.getByRole('button', { name: 'Save' }));
          await waitSeen(page.getByText('Saved.', { exact: true }));
          await waitSeen(page.getByText(`3  of ${count}`, { exact: true }));
          await expectName(page, 'Program name', name);
          // If the message were still up, the second round could take the first save's "Saved."
          // for its own.
          await page
            .getByText('Saved.', { exact: true })
            .waitFor({ state: 'hidden', timeout: STEP_MS });
        }
        await click(previous);
        await waitSeen(page.getByText(`2  of ${count}`, { exact: true }));
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'adds a program with run times and a schedule that runs it; both survive a refresh',
    async run({ openApp }) {
      const app = await openApp();
      const { page } = app;
      try {
        await connectDirectly(page);
        await openSetting(page, 'Programs', /^1 {2}of \d+$/);
        const programs = Number(
          (await seen(page.getByText(/^1 {2}of \d+$/)).innerText()).split('of')[1],
        );
        await click(page.getByRole('button', { name: 'Add' }));
        // The new record is expected at the end and on screen at once: with 3 programs before, the
        // counter shows 4 of 4.
        const last = `${programs + 1}  of ${programs + 1}`;
        await waitSeen(page.getByText(last, { exact: true }));
        await nameField(page, 'Program name').fill(PROGRAM);
        // Each run-time box is named by its zone.
        await seen(page.getByRole('button', { name: / run time, 0 minutes$/ })).click();
        await waitSeen(page.getByText('Set run time', { exact: true }));
        await turnTo(page, 'Run time in minutes', 12);
        await submit(page);
        await waitSeen(page.getByRole('button', { name: / run time, 12 minutes$/ }));
        await click(page.getByRole('button', { name: 'Save' }));
        await waitSeen(page.getByText('Saved.', { exact: true }));
        // The saved program stays shown.
        await waitSeen(page.getByText(last, { exact: true }));

        await click(page.getByRole('button', { name: 'Refresh' }));
        await waitSeen(page.getByText('Refreshed.', { exact: true }));
        // Pages count from 0, so the old number of programs is the index of the added one: with 3
        // before, index 3 is the fourth page.
        await showPage(page, programs);
        await expectName(page, 'Program name', PROGRAM);
        await back(page);

        await openSetting(page, 'Schedules', /^1 of \d+$/);
        const schedules = Number(
          (await seen(page.getByText(/^1 of \d+$/)).innerText()).split('of')[1],
        );
        await click(page.getByRole('button', { name: 'Add' }));
        await waitSeen(page.getByText(`${schedules + 1} of ${schedules + 1}`, { exact: true }));
        await nameField(page, 'Run Name').fill(SCHEDULE);
        await click(page.getByRole('button', { name: '12:00 AM' }));
        // The hours begin at 1, so index 6 is 7, and index 1 of the other wheel is PM; together
        // they turn 12:00 AM into 7:00 PM.
        await turnTo(page, 'Hour', 6);
        await turnTo(page, 'AM or PM', 1);
        await submit(page);
        await waitSeen(page.getByRole('button', { name: '7:00 PM' }));
        await click(page.getByRole('button', { name: 'Run Program' }));
        await click(page.getByRole('radio', { name: PROGRAM }));
        await click(page.getByRole('button', { name: 'Save' }));
        await waitSeen(page.getByText('Saved.', { exact: true }));

        // Left and opened again: the screen asks the controller afresh.
        await click(page.getByRole('button', { name: 'Refresh' }));
        await back(page);
        await openSetting(page, 'Schedules', /^1 of \d+$/);
        // The reopened screen starts at page 1, so the added schedule has to be brought into view
        // before its fields are read.
        await showPage(page, schedules);
        await expectName(page, 'Run Name', SCHEDULE);
        await waitSeen(page.getByRole('button', { name: '7:00 PM' }));
        // The button is found by its label, which does not tell the choice; the chosen program is
        // in its text.
        const shownProgram = await seen(
          page.getByRole('button', { name: 'Run Program' }),
        ).innerText();
        assert.ok(shownProgram.includes(PROGRAM), `Run Program shows ${shownProgram}`);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'removes the added schedule and program and sees them gone after saving',
    async run({ openApp }) {
      const app = await openApp();
      const { page } = app;
      try {
        await connectDirectly(page);
        // The schedule goes before the program, so it no longer refers to the program when that is
        // removed.
        await openSetting(page, 'Schedules', /^1 of \d+$/);
        const schedules = Number(
          (await seen(page.getByText(/^1 of \d+$/)).innerText()).split('of')[1],
        );
        // The count now includes the added schedule, so its index is one less: with 4 schedules it
        // is at index 3, and saving leaves 3 of 3.
        await showPage(page, schedules - 1);
        await expectName(page, 'Run Name', SCHEDULE);
        await click(page.getByRole('button', { name: /^Remove / }));
        await waitSeen(page.getByLabel('Marked for removal'));
        // Remove has only marked the record so far; the count drops once this save is done.
        await click(page.getByRole('button', { name: 'Save' }));
        // The removed schedule was the last: the one before it is shown.
        await waitSeen(page.getByText(`${schedules - 1} of ${schedules - 1}`, { exact: true }));
        await back(page);

        await openSetting(page, 'Programs', /^1 {2}of \d+$/);
        const programs = Number(
          (await seen(page.getByText(/^1 {2}of \d+$/)).innerText()).split('of')[1],
        );
        await showPage(page, programs - 1);
        await expectName(page, 'Program name', PROGRAM);
        await click(page.getByRole('button', { name: /^Remove / }));
        await waitSeen(
          page.getByText(`Program '${PROGRAM}' is marked for removal.`, { exact: true }),
        );
        await click(page.getByRole('button', { name: 'Save' }));
        await waitSeen(page.getByText(`${programs - 1}  of ${programs - 1}`, { exact: true }));
        await back(page);

        await openSetting(page, 'Schedules', /^1 of \d+$/);
        await waitSeen(page.getByText(`1 of ${schedules - 1}`, { exact: true }));
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
];
