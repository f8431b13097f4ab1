/*
 * Checks that the weekly plan follows changes made elsewhere in the app. The scenario reads the
 * plan, moves a schedule's start from 6:00 AM to 7:00 AM and reads it again, then runs a flow test
 * and expects a water estimate where there was none. evenDaysAhead works out which days the plan
 * must list, and expectLawnsAt compares them with the page. The changed start time lives in the
 * simulator's garden, so it is set back at the end even after a failure.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { STEP_MS, openFromMenu, reachDashboard, seen, waitSeen } from './app_steps';
import { submit, turnTo } from './editors_programs_schedules.scenarios';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since toISOString would give the UTC day, which can be a
 * neighbouring one. getMonth counts from 0, so March yields 2 + 1, padded to '03'.
 */
const isoDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The days after today in the plan's week that fall on an even day of the month. */
function evenDaysAhead(): string[] {
  const days: string[] = [];
  const today = new Date();
  for (let i = 1; i < 7; i += 1) {
    // Date carries days past the month's end into the next month. From the 29th of a 31-day month
    // the loop visits 30, 31, 1, 2, 3 and 4, and keeps 30, 2 and 4.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    if (day.getDate() % 2 === 0) days.push(isoDate(day));
  }
  return days;
}

async function click(locator: Locator): Promise<void> {
  await seen(locator).click({ timeout: STEP_MS });
}

async function openUpcoming(page: Page): Promise<void> {
  await click(page.getByRole('button', { name: 'Upcoming', exact: true }));
  await waitSeen(page.getByText(/^Next: /));
}

async function back(page: Page): Promise<void> {
  // Waiting for the Upcoming button confirms the dashboard is back, so this suits screens opened
  // directly from it.
  await click(page.getByRole('button', { name: 'Back' }));
  await waitSeen(page.getByRole('button', { name: 'Upcoming', exact: true }));
}

/** Each listed day shows the schedule's start of the Lawns program at `time`, and no other. */
async function expectLawnsAt(page: Page, days: readonly string[], time: string): Promise<void> {
  for (const day of days) {
    const runs = seen(page.getByTestId(`day-${day}`)).getByRole('button', {
      name: /Lawns/,
    });
    await waitSeen(runs.filter({ hasText: time }));
    // count() does not wait, so the absence check means something only after the expected time has
    // shown. Two times are known here: anything but 6:00 AM is checked against 6:00 AM.
    const other = time === '6:00 AM' ? '7:00 AM' : '6:00 AM';
    assert.equal(await runs.filter({ hasText: other }).count(), 0, `${day} at ${other}`);
  }
}

export const upcomingScenarios: Scenario<E2eContext>[] = [
  {
    name: "shows the garden's week, follows a changed start time and a flow test's reading",
    async run(context) {
      const app = await context.openApp();
      const { page } = app;
      const controller = context.simulator.controllers[0];
      const lawnMornings = context.simulator.controller(controller.id).garden.schedules[0];
      const evenDays = evenDaysAhead();
      try {
        assert.equal(lawnMornings.get('name'), 'Lawn mornings');
        await reachDashboard(page, context, controller.name);
        await openUpcoming(page);
        // "Lawn mornings" waters on even days at 6:00 AM; "Weekday beds" at 7:00 PM Monday to Friday.
        await expectLawnsAt(page, evenDays, '6:00 AM');
        await waitSeen(page.getByText('Water use this week', { exact: true }));
        await waitSeen(page.getByLabel(/^Drip line: .+, run a flow test to estimate$/));
        await back(page);

        await openFromMenu(page, 'Schedules', 'Schedule Interval');
        await click(page.getByRole('button', { name: 'Start time, 6:00 AM', exact: true }));
        await turnTo(page, 'Hour', 6);
        await submit(page);
        await waitSeen(page.getByRole('button', { name: 'Start time, 7:00 AM', exact: true }));
        await click(page.getByRole('button', { name: 'Save' }));
        await waitSeen(page.getByText('Saved.', { exact: true }));
        await back(page);
        await openUpcoming(page);
        await expectLawnsAt(page, evenDays, '7:00 AM');
        await back(page);

        // The drip line is measured last, while the progress screen shows: it opens 2 s after
        // the request, and the simulator measures a zone every 1.5 s.
        await click(page.getByRole('button', { name: 'Flow test', exact: true }));
        await waitSeen(page.getByText('Run times', { exact: true }));
        const fields = page.getByLabel(/^Run time of /).filter({ visible: true });
        // nth counts from 0, so this fills the fourth to sixth visible fields.
        for (const zone of [3, 4, 5]) await fields.nth(zone).fill('1');
        await click(page.getByRole('button', { name: 'Run flow test' }));
        await waitSeen(page.getByText(/^Testing Drip line /), STEP_MS * 2);
        await seen(page.getByText('Flow Test', { exact: true })).waitFor({
          state: 'hidden',
          timeout: STEP_MS * 2,
        });
        await waitSeen(page.getByText('Run times', { exact: true }));
        await back(page);
        await openUpcoming(page);
        await waitSeen(page.getByLabel(/^Drip line: .+, about [\d.]+ gal$/));
        assert.deepEqual(app.errors, []);
      } finally {
        // Minutes after midnight: 6 * 60 = 360, the 6:00 AM the scenario began with.
        lawnMornings.set('start_time', 360);
        await app.close();
      }
    },
  },
];
