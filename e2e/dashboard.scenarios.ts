/*
 * Takes the dashboard through one watering run on the first simulated controller: the next run is
 * shown, a run starts, its line and its row in Today's Runs are checked, the run is cancelled, and
 * the next run is shown again. The run is started and cancelled on the controller object, not in
 * the app, so the page has to pick up both changes by itself. Runs are cancelled before the first
 * step and again at the end, so the scenario neither inherits nor leaves one.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { parseJson } from '../src/core/json/json';
import { isJsonObject, type JsonValue } from '../src/core/json/types';
import { STEP_MS, reachDashboard, seen, tapTile, tile, waitSeen } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

type SimController = ReturnType<E2eContext['simulator']['controller']>;

/** Ends every run that waters now, so the scenario starts from a quiet garden. */
function stopAll(controller: SimController): void {
  const actives = controller.status().get('active_zones');
  // An entry that is not an object, or whose run is not a number, yields an empty array that
  // flatMap drops; a status without a list counts as nothing watering.
  const runs = Array.isArray(actives)
    ? actives.flatMap((a: JsonValue) => {
        const run = isJsonObject(a) ? a.get('run') : undefined;
        return typeof run === 'number' ? [run] : [];
      })
    : [];
  if (runs.length > 0) controller.handle('cancel', 'set', runs);
}

async function back(page: Page): Promise<void> {
  await seen(page.getByRole('button', { name: 'Back', exact: true })).click({ timeout: STEP_MS });
}

const programs = ['Lawns', 'Beds and vegetables', 'Quick rinse'].join('|');
const NEXT_LINE = new RegExp(
  `^Next: (Sun|Mon|Tue|Wed|Thu|Fri|Sat) \\d{1,2}:\\d\\d\\s(AM|PM), (${programs})$`,
);
/**
 * The run starts at 4 minutes and may have counted down to 3 by the time the line is read, so both
 * pass.
 */
const WATERING_LINE = /^Watering Front lawn · [34]\smin left$/;

export const dashboardScenarios: Scenario<E2eContext>[] = [
  {
    name: "the dashboard's line tells the next run, then the zone watering and its time left; Today's Runs rows tell program and length",
    async run(context) {
      const app = await context.openApp();
      const { page } = app;
      const info = context.simulator.controllers[0];
      const controller = context.simulator.controller(info.id);
      try {
        stopAll(controller);
        await reachDashboard(page, context, info.name, tile(page, 'Active Zones'));
        await waitSeen(page.getByText(NEXT_LINE));

        // Four minutes on the first zone, started at the controller: its push tells the app.
        controller.handle(
          'manual',
          'set',
          parseJson('{"start":0,"pause":null,"mv":0,"flow_test":0,"unit":"m","runs":[4,0,0]}'),
        );
        const line = page.getByRole('button', { name: /^Watering Front lawn · / });
        await waitSeen(page.getByText(WATERING_LINE));
        await seen(line).click();
        await waitSeen(page.getByRole('button', { name: 'Stop Front lawn', exact: true }));
        await back(page);

        await tapTile(page, "Today's Runs");
        await waitSeen(page.getByText('Manual · Manual · 4 min', { exact: true }));
        await waitSeen(page.getByText('Watering', { exact: true }));
        await waitSeen(page.getByRole('button', { name: /^Details / }));
        // boundingBox gives null for an element that is not visible, which fails the size check
        // too.
        const box = await seen(page.getByRole('button', { name: /^Details / })).boundingBox();
        assert.ok(
          box !== null && box.width >= 48 && box.height >= 48,
          'Details is 48 × 48 or more',
        );
        await back(page);

        // Once it has ended, the line goes back to the next run.
        stopAll(controller);
        await waitSeen(page.getByText(NEXT_LINE));
        await seen(page.getByRole('button', { name: /^Next: / })).click();
        await waitSeen(page.getByText('Water use this week', { exact: true }));
        assert.deepEqual(app.errors, []);
      } finally {
        // Happens on failure as well, so the four-minute run does not go on into the next
        // scenario.
        stopAll(controller);
        await app.close();
      }
    },
  },
];
