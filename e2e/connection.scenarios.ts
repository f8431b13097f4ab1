/*
 * Breaks the link between the app and a simulated controller in several ways, then checks what the
 * dashboard tells the user: the banner, the "Updated" line and the values themselves. Two wrappers
 * open a page, reach the dashboard by relay or by hotspot, hand page and controller id to the
 * scenario, and clean up afterwards. The scenarios share one simulator and act on its first
 * controller, so a fault left on would spill into the next one. A typical run waits for a known
 * value, sets the fault, waits for the banner, ends the fault, and then looks for a value only a
 * working connection could bring.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { APP_LOAD_MS, reachDashboard, seen, STEP_MS, tapTile, waitSeen } from './app_steps';
import type { E2eContext } from './harness';
import type { Scenario } from './runner';

/** Reconnections, refusals and floods on a machine that may be busy: generous, never fixed. */
const CONNECTION_MS = 30_000;
/**
 * Must divide evenly by the batch count: 1000 / 20 gives 50 pushes a batch, so the last push is
 * numbered 19 * 50 + 50 = 1000. With a remainder no push would reach that number and the closing
 * value would not be sent.
 */
const FLOOD_PUSHES = 1000;
const FLOOD_BATCHES = 20;
/**
 * Lies outside the 1.001 to 1.999 range of the other pushes, so seeing it on the page proves the
 * last one arrived.
 */
const LAST_FLOW = 12.5;

function controllerOf(context: E2eContext) {
  // Dashboards and faults both take the controller from here; a fault set on another one would
  // leave the page under test untouched.
  return context.simulator.controllers[0];
}

/**
 * Takes the rain sensor's label as the sign of readiness instead of the default Settings button,
 * because the scenarios go on to read that sensor.
 */
async function reachRelayDashboard(page: Page, context: E2eContext): Promise<void> {
  await reachDashboard(
    page,
    context,
    controllerOf(context).name,
    page.getByText('Rain sensor', { exact: true }),
  );
}

/**
 * Also succeeds at once when no alert exists, so a scenario must have seen the banner before
 * calling this, or the wait proves nothing.
 */
async function bannerGone(page: Page): Promise<void> {
  await seen(page.getByRole('alert')).waitFor({ state: 'hidden', timeout: CONNECTION_MS });
}

/** Every fault of the controller ended, as the other scenarios expect to find it. */
function restore(context: E2eContext): void {
  const { id } = controllerOf(context);
  // Ends held openings, silence and dropped replies alike, which is why one call serves after any
  // of these faults.
  context.simulator.answerNormally(id);
  context.simulator.setOnline(id, true);
  context.simulator.setRain(id, false);
  context.simulator.setFlow(id, undefined);
}

/**
 * Waits in the test's own time; a page clock moved forward does not shorten it.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A page on the relay dashboard for `work`, which must leave no page error; the page closes
 * and the controller's faults end whatever happens.
 */
async function onRelayDashboard(
  context: E2eContext,
  work: (page: Page, id: string) => Promise<void>,
  options: { clock?: boolean } = {},
): Promise<void> {
  // Opened before the try: if this fails there is no page to close and no fault has been set yet.
  const app = await context.openApp('light', undefined, options);
  try {
    await reachRelayDashboard(app.page, context);
    await work(app.page, controllerOf(context).id);
    // Reached only when the work succeeded, so a failed step reports itself and not the page
    // errors that came with it.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    restore(context);
  }
}

/** Like `onRelayDashboard`, on the dashboard of a direct connection to the hotspot. */
async function onDirectDashboard(
  context: E2eContext,
  work: (page: Page, id: string) => Promise<void>,
): Promise<void> {
  // The page clock is always installed here, as the work moves the page's time forward to reach
  // the next request.
  const app = await context.openApp('light', undefined, { clock: true });
  try {
    const { page } = app;
    await waitSeen(page.getByRole('tab', { name: 'Direct Connect' }), APP_LOAD_MS);
    await seen(page.getByRole('tab', { name: 'Direct Connect' })).click({ timeout: STEP_MS });
    await seen(page.getByText('Connect directly to the Controller', { exact: true })).click({
      timeout: STEP_MS,
    });
    await waitSeen(page.getByText('Rain sensor', { exact: true }));
    await work(page, controllerOf(context).id);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    restore(context);
  }
}

/**
 * Matches the whole text, such as "Updated 9:05 AM"; \s also accepts a no-break space before AM or
 * PM.
 */
const UPDATED = /^Updated \d+:\d\d\s[AP]M$/;
const SILENT = /^No answer from the controller since \d+:\d\d\s[AP]M$/;

export const connectionScenarios: Scenario<E2eContext>[] = [
  {
    name: 'a relay close with 1001 and no reason, or a close frame without a code, shows the banner and reconnects',
    run: (context) =>
      onRelayDashboard(context, async (page, id) => {
        const { simulator } = context;
        await waitSeen(page.getByText('Inactive', { exact: true }));
        // 1005 is how a close frame without a code is reported: the simulator sends none.
        for (const code of [1001, 1005]) {
          // Openings are held before the close. In the other order a quick reconnection could
          // clear the banner before the test sees it.
          simulator.hangRelayOpenings(id, true);
          simulator.closeRelay(id, code, '');
          await waitSeen(page.getByText('Connecting…', { exact: true }), CONNECTION_MS);
          await waitSeen(page.getByText(UPDATED));
          // Lets the held opening through, so the same reconnection attempt can finish and the
          // next code starts from a working relay.
          simulator.answerNormally(id);
          await bannerGone(page);
          await waitSeen(page.getByText('Inactive', { exact: true }));
        }
        // count() does not wait, so this comes after the waits that show the connection is back.
        assert.equal(await seen(page.getByText(/^Updated /)).count(), 0);
      }),
  },
  {
    name: 'a relay that takes handshakes and delivers nothing shows "No answer from the controller since …" until the controller answers',
    run: (context) =>
      onRelayDashboard(
        context,
        async (page, id) => {
          const { simulator } = context;
          await waitSeen(page.getByText('Inactive', { exact: true }));
          simulator.silenceRelay(id, true);
          // 45 s of silence sends the probe; 15 s without its answer gives the channel up.
          await page.clock.fastForward(45_000);
          // A separate jump, because the answer's 15 s begin only when the probe is sent. One jump
          // of 60 s would send the probe at its end and leave that wait still to run.
          await page.clock.fastForward(15_000);
          await waitSeen(page.getByText(SILENT), CONNECTION_MS);
          await waitSeen(page.getByText(UPDATED));
          // The reconnection's handshake is taken, and still nothing comes: the line stays.
          await page.clock.fastForward(5_000);
          await waitSeen(page.getByText(SILENT));

          simulator.silenceRelay(id, false);
          // Tripped once the relay delivers again. The sensor read "Inactive" before, so "Active"
          // cannot be an old value left on the page.
          simulator.setRain(id, true);
          await bannerGone(page);
          await waitSeen(page.getByText('Active', { exact: true }), CONNECTION_MS);
          assert.equal(await seen(page.getByText(/^Updated /)).count(), 0);
        },
        { clock: true },
      ),
  },
  {
    name: 'a directly connected dashboard keeps asking after dropped replies, and the first answer clears the banner',
    run: (context) =>
      onDirectDashboard(context, async (page, id) => {
        const { simulator } = context;
        simulator.setReplyFault({ kind: 'drop' }, undefined, id);
        // Page timers due within these ten seconds fire at once, without the test waiting them
        // out.
        await page.clock.fastForward(10_000);
        await waitSeen(page.getByText(SILENT), CONNECTION_MS);
        await waitSeen(page.getByText(UPDATED));
        // Leaving and coming back keeps both: the values shown are still the old ones.
        await tapTile(page, 'Active Zones');
        await waitSeen(page.getByText(SILENT));
        await seen(page.getByRole('button', { name: 'Back', exact: true })).click();
        // The banner shows on the zones screen too, so the dashboard's own label must appear
        // before the checks below say anything about the dashboard.
        await waitSeen(page.getByText('Rain sensor', { exact: true }));
        await waitSeen(page.getByText(SILENT));
        await waitSeen(page.getByText(UPDATED));

        // Changed while replies are still dropped, so the first answer to get through already
        // carries the new value.
        simulator.setRain(id, true);
        simulator.answerNormally(id);
        await page.clock.fastForward(10_000);
        await bannerGone(page);
        await waitSeen(page.getByText('Active', { exact: true }), CONNECTION_MS);
        assert.equal(await seen(page.getByText(/^Updated /)).count(), 0);
      }),
  },
  {
    name: 'a dropped relay shows the banner until it is back, and what changed meanwhile shows',
    run: (context) =>
      onRelayDashboard(context, async (page, id) => {
        const { simulator } = context;
        await waitSeen(page.getByText('Inactive', { exact: true }));

        // The reconnection is held unanswered, so the banner stays while the rain trips.
        simulator.hangRelayOpenings(id, true);
        simulator.closeRelay(id);
        await waitSeen(page.getByText('Connecting…', { exact: true }), CONNECTION_MS);
        await waitSeen(page.getByText(/^Updated \d+:\d\d\s[AP]M$/));
        // No connection is up at this point, so the page can learn of the rain only from what it
        // gets after reconnecting.
        simulator.setRain(id, true);

        simulator.answerNormally(id);
        await bannerGone(page);
        await waitSeen(page.getByText('Active', { exact: true }), CONNECTION_MS);
        await waitSeen(page.getByText('Sensor Delayed', { exact: true }));
        assert.equal(await seen(page.getByText(/^Updated /)).count(), 0);
      }),
  },
  {
    name: 'a controller gone offline while reconnecting shows "Controller offline"; Retry brings it back',
    run: (context) =>
      onRelayDashboard(context, async (page, id) => {
        const { simulator } = context;
        simulator.hangRelayOpenings(id, true);
        simulator.closeRelay(id);
        await waitSeen(page.getByText('Connecting…', { exact: true }), CONNECTION_MS);
        simulator.setOnline(id, false);
        // Held openings are answered now, and turned down.
        simulator.answerNormally(id);
        await waitSeen(page.getByText('Controller offline', { exact: true }), CONNECTION_MS);
        const retry = seen(page.getByRole('button', { name: 'Retry', exact: true }));
        await retry.waitFor({ state: 'visible', timeout: STEP_MS });

        // Online again before the click; otherwise the retry would be turned down like the attempt
        // before it.
        simulator.setOnline(id, true);
        await retry.click();
        await bannerGone(page);
        await waitSeen(page.getByText('Rain sensor', { exact: true }));
      }),
  },
  {
    name: 'a flood of status pushes leaves the page without errors, showing the last value',
    run: (context) =>
      onRelayDashboard(context, async (page, id) => {
        const { simulator } = context;
        // A reading must show first, so the flood meets a dashboard that already displays the
        // flow.
        await waitSeen(page.getByText(/^[0-9.]+\sGPM$/));

        // About a second of pushes, each a status with another flow reading.
        const perBatch = FLOOD_PUSHES / FLOOD_BATCHES;
        for (let batch = 0; batch < FLOOD_BATCHES; batch += 1) {
          for (let i = 1; i <= perBatch; i += 1) {
            // Numbers the pushes from 1 to 1000 across batches: push 1 sends 1.001, push 999 sends
            // 1.999 and push 1000 sends 12.5. Neighbouring values differ, so each push is a real
            // change.
            const push = batch * perBatch + i;
            simulator.setFlow(id, push === FLOOD_PUSHES ? LAST_FLOW : 1 + push / 1000);
          }
          // Twenty pauses of 50 ms spread the flood over about a second.
          await pause(1000 / FLOOD_BATCHES);
        }

        await waitSeen(page.getByText(`${LAST_FLOW} GPM`, { exact: true }), CONNECTION_MS);
        // No banner may show: the right value alone could also come from a connection that broke
        // and recovered.
        assert.equal(await seen(page.getByRole('alert')).count(), 0);
      }),
  },
];
