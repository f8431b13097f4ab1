import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { historyPathOf } from '../preview/settings';
import type { JsonObject } from '../src/core/index';
import { STEP_MS, reachDashboard, seen, tapTile, waitSeen } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

const DAY_MS = 24 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
const isoDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The days the phone kept of the controller, from the preview host's file. */
function keptDays(context: E2eContext, controller: string): string[] {
  const file = historyPathOf(context.storePath);
  if (!fs.existsSync(file)) return [];
  const books = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
  return Object.keys(books[`history/${controller}`] ?? {}).sort();
}

async function until(what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + STEP_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Lines the export should have for the day's list: one per run and zone that runs. */
function csvLinesOf(tasks: JsonObject): number {
  const list = tasks.get('tasks') as JsonObject[];
  return list.reduce((sum, task) => {
    const zones = (task.get('runs') as number[]).filter((time) => time > 0).length;
    return sum + Math.max(1, zones);
  }, 0);
}

/**
 * Moves the page's clock and then the simulated controller's to `at`: in the other order, the
 * relay's push of the new day could reach the page while its clock still reads the old one,
 * and the day would be kept with its runs not yet over.
 */
async function setClock(context: E2eContext, page: Page, at: number): Promise<void> {
  await page.clock.setFixedTime(at);
  context.clockOffset.ms = at - Date.now();
}

export const historyScenarios: Scenario<E2eContext>[] = [
  {
    name: 'history: three simulated days pass, each drawn as a bar, a day chosen shows its runs, the CSV has a line per run and zone, and all of it is there after a reload',
    async run(context) {
      const app = await context.openApp();
      const { page } = app;
      const controller = context.simulator.controllers[0];
      const sim = context.simulator.controller(controller.id);
      // Ten days from now at 11 PM, when the day's runs are over; then the next two days.
      const now = new Date();
      const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 10, 23, 0, 0);
      const days = [0, 1, 2].map((i) => new Date(first.getTime() + i * DAY_MS));
      const dayNames = days.map(isoDate);
      const lines: number[] = [];
      const runs: number[] = [];
      try {
        await setClock(context, page, days[0].getTime());
        await reachDashboard(page, context, controller.name);
        for (const [i, day] of days.entries()) {
          if (i > 0) await setClock(context, page, day.getTime());
          // The relay pushes the day's list as the controller's date changes.
          await until(`the phone keeping ${dayNames[i]}`, () =>
            keptDays(context, controller.id).includes(dayNames[i]),
          );
          lines.push(csvLinesOf(sim.tasks()));
          runs.push((sim.tasks().get('tasks') as JsonObject[]).length);
        }

        // The preview host keeps the history for the page, readable by its owner only.
        assert.equal(fs.statSync(historyPathOf(context.storePath)).mode & 0o777, 0o600);
        await tapTile(page, 'History');
        await waitSeen(page.getByText(/^Last 30\sdays: /));
        for (const day of dayNames) {
          const label = await seen(page.getByTestId(`bar-${day}`)).getAttribute('aria-label');
          assert.match(label ?? '', /, \d.* watered \(/, `${day}: ${label ?? 'no name'}`);
        }
        const before = await seen(
          page.getByTestId(`bar-${isoDate(new Date(first.getTime() - DAY_MS))}`),
        ).getAttribute('aria-label');
        assert.match(before ?? '', /not seen by the phone$/);

        await seen(page.getByTestId(`bar-${dayNames[1]}`)).click({ timeout: STEP_MS });
        const chosen = seen(page.getByTestId('chosen-day'));
        assert.ok((runs[1] ?? 0) > 0);
        await waitSeen(chosen.getByText('Done', { exact: true }));
        // Read at 11 PM: every run of the day is over, done or cancelled.
        assert.equal(await chosen.getByText(/^(Done|Run cancelled: .*)$/).count(), runs[1]);

        const download = page.waitForEvent('download', { timeout: STEP_MS });
        await seen(page.getByRole('button', { name: 'Export as CSV' })).click();
        const file = await (await download).path();
        const csv = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
        const rows = csv.trim().split('\r\n');
        assert.equal(rows[0]?.split(',')[0], 'Date');
        // Other scenarios' visits keep days of their own; these three are the simulated ones.
        for (const [i, day] of dayNames.entries()) {
          assert.equal(rows.filter((row) => row.startsWith(`${day},`)).length, lines[i], day);
        }

        // A reload is a restart of the app in the browser: the history is still there.
        await page.reload({ waitUntil: 'load' });
        await page.clock.setFixedTime(days[2].getTime());
        await reachDashboard(page, context, controller.name);
        await tapTile(page, 'History');
        await waitSeen(page.getByText(/^Last 30\sdays: /));
        const label = await seen(page.getByTestId(`bar-${dayNames[0]}`)).getAttribute('aria-label');
        assert.match(label ?? '', /, \d.* watered \(/);
        assert.deepEqual(app.errors, []);
      } finally {
        context.clockOffset.ms = 0;
        await app.close();
      }
    },
  },
];
