import { configure } from '@/core/config';
import { InitModel } from '@/core/models/init_model';
import type { WebSocketsNotifications } from '@/core/services/ws';
import { setErrorReporter } from '@/lib/report';
import { createNodePlatform } from '@/platform/node';
import { setPlatform } from '@/platform/platform';
import { startSimulator, type SimControllerInfo, type Simulator } from '../../simulator';

/** The simulator on loopback with the Node adapter installed against it, as the app sees it. */
export interface Harness {
  sim: Simulator;
  controller: SimControllerInfo;
  /** Every line the app logged and every error it reported, for this run. */
  logged: string[];
  reported: Error[];
  stop(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const sim = await startSimulator({ tickMs: 100 });
  const controller = sim.controllers[0];
  const logged: string[] = [];
  const reported: Error[] = [];
  setPlatform(
    createNodePlatform({
      extraCa: [sim.caPem],
      addressMap: { '192.168.123.1': controller.hotspotHost },
      log: (line) => logged.push(line),
    }),
  );
  configure({ cloudHost: sim.cloudHost, relayHost: sim.relayHost });
  setErrorReporter((error) => reported.push(error));
  return {
    sim,
    controller,
    logged,
    reported,
    stop: async () => {
      setErrorReporter();
      await sim.stop();
    },
  };
}

/** Polls until `check` holds; fails with `what` after a bounded wait. */
export async function waitFor(what: string, check: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Opens `relay` to the harness's controller and waits for its "connected" report. */
export async function connectToController(
  h: Harness,
  relay: WebSocketsNotifications,
  timeoutMs?: number,
): Promise<void> {
  const init = new InitModel();
  relay.addInitModel(init);
  await relay.init(
    h.controller.id,
    { AppAuthVendor: h.controller.vendor, AppAuthKey: h.controller.appkey },
    false,
  );
  await waitFor('the "connected" report', () => init.result === 'connected', timeoutMs);
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
