/*
 * Runs flow tests from the dashboard and checks the live readings, the results and the request
 * behind them. Two scenarios come from one table: the same two-zone test over the relay and on the
 * direct connection, each going on to the estimates in Upcoming. The last one tests three zones
 * over the relay, follows the progress screen until it closes and compares what the controller
 * received.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  STEP_MS,
  connectDirectly,
  seen,
  tile,
  waitSeen,
  reachDashboard,
  withApp,
} from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

const ZONES_TESTED = 3;

/** The manual requests the controller received over the relay, as JSON texts of their data. */
function manualRequests(context: E2eContext): string[] {
  // The log is narrowed before parsing, because JSON.parse throws on a body that is not JSON.
  // Comparing the data as text makes the order of its keys count too.
  return context.simulator.requests
    .filter((r) => r.server === 'relay' && r.method === 'WS')
    .map((r) => JSON.parse(r.body) as { api?: string; data?: unknown })
    .filter((envelope) => envelope.api === 'manual')
    .map((envelope) => JSON.stringify(envelope.data));
}

/**
 * Both zones must be there in this order, one per line, with one decimal, as in Front lawn: 3.2
 * GPM.
 */
const SUMMARY = /^Front lawn: \d+\.\d\sGPM\nBack yard: \d+\.\d\sGPM$/;

/** From the dashboard: a flow test of the first two zones, a minute each, to its summary. */
async function testTwoZones(page: Page): Promise<void> {
  await seen(page.getByRole('button', { name: 'Flow test', exact: true })).click();
  await waitSeen(page.getByText('Run times', { exact: true }));
  // The filter leaves out hidden fields with the same label, so nth counts only those on show.
  const fields = page.getByLabel(/^Run time of /).filter({ visible: true });
  await fields.nth(0).fill('1');
  await fields.nth(1).fill('1');
  await seen(page.getByRole('button', { name: 'Run flow test' })).click();
  // The large figure names the zone under test.
  await waitSeen(page.getByText(/^(Front lawn|Back yard): \d+\.\d\sGPM$/), STEP_MS * 2);
  await waitSeen(page.getByText('Flow test results', { exact: true }), STEP_MS * 2);
  const summary = await seen(page.getByText(SUMMARY)).textContent();
  assert.match(summary ?? '', SUMMARY);
  await seen(page.getByRole('button', { name: 'OK', exact: true })).click();
  await waitSeen(page.getByText('Run times', { exact: true }));
}

/** Upcoming estimates the water of both zones tested. */
async function upcomingEstimatesBoth(page: Page): Promise<void> {
  await seen(page.getByRole('button', { name: 'Back', exact: true })).click({ timeout: STEP_MS });
  await seen(tile(page, 'Upcoming')).click({ timeout: STEP_MS });
  await waitSeen(page.getByText('Water use this week', { exact: true }));
  for (const zone of ['Front lawn', 'Back yard']) {
    // For the first zone this accepts a label such as Front lawn: Monday, about 12.5 gal.
    await waitSeen(page.getByLabel(new RegExp(`^${zone}: .+, about [\\d.]+ gal$`)));
  }
}

/** The two ways to the dashboard, each waiting for its flow meter. */
const reachFlowMeter: [string, (page: Page, context: E2eContext) => Promise<void>][] = [
  [
    'over the relay',
    (page, context) =>
      reachDashboard(
        page,
        context,
        context.simulator.controllers[0].name,
        page.getByText('Flow meter', { exact: true }),
      ),
  ],
  [
    'on the direct connection',
    (page) => connectDirectly(page, page.getByText('Flow meter', { exact: true })),
  ],
];

/**
 * Each entry of the table becomes a scenario of its own, with the way in its name to tell the two
 * apart.
 */
export const flowTestScenarios: Scenario<E2eContext>[] = [
  ...reachFlowMeter.map(([way, reach]): Scenario<E2eContext> => ({
    name: `a flow test of two zones ${way} ends on a summary of both, which Upcoming then estimates`,
    run: (context) =>
      withApp(context, async ({ page }) => {
        await reach(page, context);
        await testTwoZones(page);
        await upcomingEstimatesBoth(page);
      }),
  })),
  {
    name: 'runs a flow test from the dashboard and follows it to its end',
    async run(context) {
      const app = await context.openApp();
      const { page } = app;
      try {
        await reachDashboard(
          page,
          context,
          context.simulator.controllers[0].name,
          page.getByText('Flow meter', { exact: true }),
        );
        await seen(page.getByRole('button', { name: 'Flow test', exact: true })).click();
        await waitSeen(page.getByText('Run times', { exact: true }));

        const fields = page.getByLabel(/^Run time of /).filter({ visible: true });
        const count = await fields.count();
        assert.ok(count >= ZONES_TESTED, `a field per zone, got ${count}`);
        for (let i = 0; i < count; i += 1) {
          // A field starting at 0 means an untouched zone is sent as 0, so the whole request can
          // be foretold below.
          assert.equal(await fields.nth(i).inputValue(), '0');
          if (i < ZONES_TESTED) await fields.nth(i).fill('1');
        }
        // Emptied just before the start, so the list compared at the end holds only what came
        // after this point.
        context.simulator.clearRequests();
        await seen(page.getByRole('button', { name: 'Run flow test' })).click();

        // The controller measures one zone per step and pushes each step.
        await waitSeen(page.getByText('Flow Test', { exact: true }));
        // One digit is left open, so any step from (1 of 3) to (3 of 3) matches.
        await waitSeen(page.getByText(new RegExp(`^Testing .+ \\(\\d of ${ZONES_TESTED}\\)`)));
        await waitSeen(page.getByText(/^.+: \d+\.\d\sGPM$/));

        // Done: the progress screen closes itself and the form tells each zone's reading.
        await seen(page.getByText('Flow Test', { exact: true })).waitFor({
          state: 'hidden',
          timeout: STEP_MS * 2,
        });
        await waitSeen(page.getByText('Flow test results', { exact: true }));
        await seen(page.getByRole('button', { name: 'OK', exact: true })).click();
        await waitSeen(page.getByText('Run times', { exact: true }));
        await waitSeen(page.getByText('Flow test', { exact: true }));

        // With 5 zones this gives [1, 1, 1, 0, 0]: a minute for each tested zone and 0 for the
        // others.
        const runs = [...Array<number>(count).keys()].map((i) => (i < ZONES_TESTED ? 1 : 0));
        // The expected list has one element, so a second manual request would fail the scenario as
        // well.
        assert.deepEqual(manualRequests(context), [
          JSON.stringify({ start: 0, pause: null, mv: 0, flow_test: 1, unit: 'm', runs }),
        ]);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    },
  },
];
