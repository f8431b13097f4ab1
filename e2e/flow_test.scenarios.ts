/*
 * Fills in the flow test form, follows the progress screen until it closes and then compares what
 * the app sent with the one command expected. The command is read from the simulator's request log
 * through `manualRequests`, so the log has to be cleared between reaching the dashboard and
 * starting the test.
 */
import assert from 'node:assert/strict';
import { STEP_MS, seen, waitSeen, reachDashboard } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

/**
 * The first three zones get a run time; the progress text and the expected `runs` are built from
 * the same number.
 */
const ZONES_TESTED = 3;

/** The manual requests the controller received over the relay, as JSON texts of their data. */
function manualRequests(context: E2eContext): string[] {
  // Other requests are dropped before `JSON.parse`, which would throw on a body that is not JSON,
  // such as an empty one.
  return context.simulator.requests
    .filter((r) => r.server === 'relay' && r.method === 'WS')
    .map((r) => JSON.parse(r.body) as { api?: string; data?: unknown })
    .filter((envelope) => envelope.api === 'manual')
    .map((envelope) => JSON.stringify(envelope.data));
}

export const flowTestScenarios: Scenario<E2eContext>[] = [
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
          // The fields left alone must start at 0, since the expected command carries 0 for them.
          assert.equal(await fields.nth(i).inputValue(), '0');
          if (i < ZONES_TESTED) await fields.nth(i).fill('1');
        }
        context.simulator.clearRequests();
        await seen(page.getByRole('button', { name: 'Run flow test' })).click();

        // The controller measures one zone per step and pushes each step.
        await waitSeen(page.getByText('Flow Test', { exact: true }));
        // Any step number passes, because the wait may first catch the test at a later zone.
        await waitSeen(page.getByText(new RegExp(`^Testing .+ \\(\\d of ${ZONES_TESTED}\\)`)));
        await waitSeen(page.getByText(/^\d+(\.\d+)? GPM$/));

        // Done: the progress screen closes itself and the form is back.
        await seen(page.getByText('Flow Test', { exact: true })).waitFor({
          state: 'hidden',
          timeout: STEP_MS * 2,
        });
        await waitSeen(page.getByText('Run times', { exact: true }));
        await waitSeen(page.getByText('Flow test', { exact: true }));

        // With five fields this gives `[1, 1, 1, 0, 0]`.
        const runs = [...Array<number>(count).keys()].map((i) => (i < ZONES_TESTED ? 1 : 0));
        // Texts are compared, so the order of the keys matters as well as their values, and a
        // command sent twice would fail too.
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
