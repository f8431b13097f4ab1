import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { obj } from '../simulator/values';
import { plainSpaces } from '../src/core/date_format';
import { controllerZone, dayText, isJsonObject, wallDay, wallMinutes } from '../src/core/index';
import { STEP_MS, openFromMenu, reachDashboard, seen, tapTile, waitSeen } from './app_steps';
import { submit, turnTo } from './editors_programs_schedules.scenarios';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

const CENTRAL = 'CST6CDT,M3.2.0,M11.1.0';
const PHONE_ZONE = 'America/Los_Angeles';

/** "4:05 PM" or "4:05:00 PM" on the phone's clock. */
function phoneTime(seconds: number, withSeconds: boolean): string {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: PHONE_ZONE,
    hour: 'numeric',
    minute: '2-digit',
    ...(withSeconds ? { second: '2-digit' } : {}),
  });
  return plainSpaces(format.format(new Date(seconds * 1000)));
}

/** "2026-12-31" on the phone's clock. */
function phoneDate(seconds: number): string {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone: PHONE_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return format.format(new Date(seconds * 1000));
}

/** A time on its own, not the end of a longer one ("1:00 PM" is not in "11:00 PM"). */
function exactTime(time: string): RegExp {
  return new RegExp(`(^|[^\\d])${time.replace(/ /g, '\\s')}`);
}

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

/** Upcoming's own top line, which ends on the run's length; the dashboard's line does not. */
const UPCOMING_NEXT = /^Next: .+, \d+\s(h|min|s)( \d+\s(min|s))?( \d+\ss)?$/;

async function openUpcoming(page: Page): Promise<void> {
  await click(page.getByRole('button', { name: 'Upcoming', exact: true }));
  await waitSeen(page.getByText(UPCOMING_NEXT));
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
    // Each row of a day carries the day's test id.
    const runs = page.getByTestId(`day-${day}`).getByRole('button', {
      name: /Lawns/,
    });
    await waitSeen(runs.filter({ hasText: time }));
    const other = time === '6:00 AM' ? '7:00 AM' : '6:00 AM';
    assert.equal(await runs.filter({ hasText: other }).count(), 0, `${day} at ${other}`);
  }
}

/** A daily schedule of the garden's Lawns program. */
function dailySchedule(id: number, startTime: number, cycle: number[]) {
  return obj({
    name: `Repeat ${id}`,
    id,
    type: 2,
    program: 1,
    season: 0,
    enabled: 1,
    start_date: '2026-01-01',
    start_time: startTime,
    rpt: [0],
    cycle,
  });
}

/**
 * Opens the app afresh (so it reads the garden as it is now), goes to Upcoming and waits,
 * generously, for its top line and then for `shown`.
 */
async function upcomingOf(context: E2eContext, label: string, shown: RegExp): Promise<void> {
  const app = await context.openApp();
  const { page } = app;
  try {
    await reachDashboard(page, context, context.simulator.controllers[0].name);
    const started = Date.now();
    await click(page.getByRole('button', { name: 'Upcoming', exact: true }));
    await waitSeen(page.getByText(UPCOMING_NEXT), STEP_MS * 4);
    console.log(`        ${label}: Upcoming drawn in ${Date.now() - started} ms`);
    await waitSeen(page.getByText(shown));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

export const upcomingScenarios: Scenario<E2eContext>[] = [
  {
    name: "plans the editor's largest repeats, and far larger ones, without blanking the app",
    async run(context) {
      const garden = context.simulator.controller(context.simulator.controllers[0].id).garden;
      const saved = { schedules: [...garden.schedules], zones: [...garden.zones] };
      const lawns = garden.programs[0];
      const runs = lawns.get('runs') ?? null;
      const replaceAll = <T>(list: T[], items: T[]) => list.splice(0, list.length, ...items);
      try {
        // 30 schedules, each 59 times 59 minutes apart: the largest the editor's wheels allow.
        // Today lists each start.
        replaceAll(
          garden.schedules,
          Array.from({ length: 30 }, (_, i) => dailySchedule(i + 1, i * 47, [59, 59])),
        );
        await upcomingOf(context, '30 x 59 repeats', /^Repeat \d+, \d+ of 59(,|$)/);

        // A hundred thousand repeats at one time, and a hundred thousand a minute apart.
        replaceAll(garden.schedules, [
          dailySchedule(1, 360, [0, 100_000]),
          dailySchedule(2, 420, [1, 100_000]),
        ]);
        await upcomingOf(context, '100,000 repeats', /^Repeat \d, /);

        // Ten thousand zones, each with a run time.
        replaceAll(
          garden.zones,
          Array.from({ length: 10_000 }, (_, i) =>
            obj({ name: `Zone ${i + 1}`, id: i + 1, idx: i, terminal: i + 1, enabled: 1 }),
          ),
        );
        lawns.set(
          'runs',
          Array.from({ length: 10_000 }, () => 1),
        );
        replaceAll(garden.schedules, [dailySchedule(1, 360, [0, 1])]);
        await upcomingOf(context, '10,000 zones', /^Next: .+, Lawns, /);
      } finally {
        replaceAll(garden.schedules, saved.schedules);
        replaceAll(garden.zones, saved.zones);
        lawns.set('runs', runs);
      }
    },
  },
  {
    name: "shows today's runs at the times Today's Runs does, with the controller in another zone",
    async run(context) {
      const controller = context.simulator.controllers[0];
      const simulated = context.simulator.controller(controller.id);
      const system = simulated.garden.system.get('system');
      assert.ok(isJsonObject(system));
      const tz = system.get('tz') ?? null;
      // The machine runs in New York, the controller keeps Central time, the phone Pacific.
      system.set('tz', CENTRAL);
      const central = controllerZone(CENTRAL).zone;
      const now = Date.now();
      const startTime = Math.min(1439, Math.ceil(wallMinutes(central, now)) + 5);
      const added = obj({
        name: 'Clock check',
        id: 99,
        type: 2,
        program: 1,
        season: 0,
        enabled: 1,
        start_date: dayText(wallDay(central, now)),
        start_time: startTime,
        rpt: [0],
        cycle: [3, 3],
      });
      simulated.garden.schedules.push(added);
      const app = await context.openApp('light', PHONE_ZONE);
      const { page } = app;
      try {
        const nowSeconds = Math.floor(now / 1000);
        const tasks = simulated.tasks().get('tasks');
        assert.ok(Array.isArray(tasks));
        const ahead = tasks
          .filter(isJsonObject)
          .map((task) => task.get('start_time'))
          .filter((start): start is number => typeof start === 'number' && start > nowSeconds + 60);
        assert.ok(ahead.length >= 3, `runs ahead today: ${ahead.length}`);

        await reachDashboard(page, context, controller.name);
        await tapTile(page, "Today's Runs");
        for (const start of ahead) {
          await waitSeen(page.getByText(` At: ${phoneTime(start, true)}`, { exact: true }));
        }
        await click(page.getByRole('button', { name: 'Back' }));
        await openUpcoming(page);
        await waitSeen(
          page.getByText(
            "Times in this phone's time; the controller keeps North America Central time.",
            { exact: true },
          ),
        );
        for (const start of ahead) {
          const day = page.getByTestId(`day-${phoneDate(start)}`);
          await waitSeen(
            day.getByRole('button').filter({ hasText: exactTime(phoneTime(start, false)) }),
          );
        }
        assert.deepEqual(app.errors, []);
      } finally {
        system.set('tz', tz);
        simulated.garden.schedules.splice(simulated.garden.schedules.indexOf(added), 1);
        await app.close();
      }
    },
  },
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
        for (const zone of [3, 4, 5]) await fields.nth(zone).fill('1');
        await click(page.getByRole('button', { name: 'Run flow test' }));
        await waitSeen(page.getByText(/^Testing Drip line /), STEP_MS * 2);
        await seen(page.getByText('Flow Test', { exact: true })).waitFor({
          state: 'hidden',
          timeout: STEP_MS * 2,
        });
        await waitSeen(page.getByText('Flow test results', { exact: true }));
        await click(page.getByRole('button', { name: 'OK', exact: true }));
        await waitSeen(page.getByText('Run times', { exact: true }));
        await back(page);
        await openUpcoming(page);
        await waitSeen(page.getByLabel(/^Drip line: .+, about [\d.]+ gal$/));
        assert.deepEqual(app.errors, []);
      } finally {
        lawnMornings.set('start_time', 360);
        await app.close();
      }
    },
  },
];
