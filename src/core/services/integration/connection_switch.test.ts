/*
 * Checks that traffic for one destination never ends up at another while connections change. The
 * first test alternates a cloud account call with direct hotspot requests on the shared transport
 * and follows a new Wi-Fi key to the controller. The second puts two controllers behind the same
 * hotspot address, holds back the first one's reply, and lets it through after the switch. Both
 * start from connectDirect, and the second swaps the global platform, which it must put back at
 * the end.
 */
import { sharedTransports } from '@/state/services';
import { accountService } from '@/testing/account';
import { startHarness, waitFor, type Harness } from '@/testing/integration_harness';
import { createNodePlatform } from '../../../platform/node';
import {
  platform,
  setPlatform,
  type HttpsResponse,
  type Platform,
} from '../../../platform/platform';
import type { JsonValue } from '../../json/types';
import { NetworkModel } from '../../models/network_model';
import { ZonesModel } from '../../models/zones_model';
import { HttpUtil } from '../htp';

const HOTSPOT = '192.168.123.1';
// Real TLS on a machine that may be busy: generous budgets, never a measure of speed.
const WAIT_MS = 15_000;
const TEST_MS = 60_000;
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
// Both lists are compared as a whole below, so entries left by an earlier test would fail the next
// one.
beforeEach(() => {
  h.sim.clearRequests();
  h.reported.length = 0;
});

/** As the login screen does it: end the last connection, then reach the hotspot directly. */
function connectDirect(http: HttpUtil): void {
  http.reset();
  // Every controller answers at the same address, and a certificate that differs from the pinned
  // one is refused. Without this, the pin of the controller left earlier would lock out the next.
  http.clearPins();
  http.setDirectCertPolicy(true);
  http.setHost(HOTSPOT);
}

const bodiesOf = (server: string): string[] =>
  h.sim.requests.filter((r) => r.server === server).map((r) => r.body);

describe('account calls beside a direct connection', () => {
  test(
    'a new Wi-Fi key saved after a provisioning poll goes to the controller, never to the cloud',
    async () => {
      // Takes the shared transport, not a new HttpUtil: the account call below unloads the model
      // registered on this instance.
      const http = sharedTransports().http;
      const network = new NetworkModel();
      http.addApiModel('network', network);
      connectDirect(http);
      http.load('network');
      await waitFor('the network settings', () => network.loaded, WAIT_MS);

      const reply = await accountService().provisioned(h.controller.id);
      expect(reply).toBeTruthy();
      // Back on the network settings: they are asked for again, from the controller.
      expect(network.loaded).toBe(false);
      http.load('network');
      await waitFor('the network settings again', () => network.loaded, WAIT_MS);

      const record = network.data;
      if (record === undefined) throw new Error('no network record');
      record.wifi.key = 'n3w-garden-key';
      record.wifi.flag = 'change';
      http.update(
        'network',
        new Map<string, JsonValue>([
          ['wifi', record.wifi.toMap()],
          ['enet', record.enet.toMap()],
        ]),
      );
      // Watches the recorded request bodies, not the model, which already holds the new key from
      // the edit in place above.
      await waitFor(
        'the key at the controller',
        () => bodiesOf('hotspot').some((body) => body.includes('n3w-garden-key')),
        WAIT_MS,
      );
      // Looks at the stored setting too, since a body that arrived without being applied would
      // satisfy the wait above. If the entry is no Map, the expression is false and the comparison
      // fails instead of throwing.
      const wifi = h.sim.controller(h.controller.id).garden.network.get('wifi');
      expect(wifi instanceof Map && wifi.get('key')).toBe('n3w-garden-key');
      expect(bodiesOf('cloud').some((body) => body.includes('n3w-garden-key'))).toBe(false);
      // The whole cloud traffic has to be this single call, so neither load of the network
      // settings may have gone there.
      expect(h.sim.requests.filter((r) => r.server === 'cloud').map((r) => r.path)).toEqual([
        '/device/provisioned',
      ]);
      expect(h.reported).toEqual([]);
    },
    TEST_MS,
  );
});

/** The platform's HTTPS replies, each held back until the test lets it through. */
function holdingReplies(inner: Platform) {
  // An entry is added once the inner request has answered, so the length counts replies that have
  // arrived, not requests sent.
  const held: { release(): void; delivered: Promise<void> }[] = [];
  const wrapped: Platform = {
    ...inner,
    https: {
      request: async (req) => {
        // The request really completes before it is held. If it fails, the rejection passes
        // straight through and nothing is added to the list.
        const response = await inner.https.request(req);
        // Promise executors run synchronously, so both placeholders are replaced by the real
        // resolvers before anyone can call them.
        let release = (): void => undefined;
        let delivered = (): void => undefined;
        const released = new Promise<void>((resolve) => (release = resolve));
        held.push({ release, delivered: new Promise<void>((resolve) => (delivered = resolve)) });
        await released;
        // The transport's handling of the reply runs right after this turn.
        setImmediate(delivered);
        return response satisfies HttpsResponse;
      },
    },
  };
  return { platform: wrapped, held };
}

describe('a switch of controller at the same hotspot address', () => {
  test(
    "a late reply of the controller left earlier changes nothing in the next one's models",
    async () => {
      const [first, second] = h.sim.controllers;
      // Gives the second controller a name of its own, so the model's content tells which
      // controller filled it.
      h.sim.controller(second.id).garden.zones[0].set('name', 'Second garden lawn');
      const harnessPlatform = platform();
      const atFirst = holdingReplies(
        createNodePlatform({
          extraCa: [h.sim.caPem],
          addressMap: { [HOTSPOT]: first.hotspotHost },
        }),
      );
      const http = new HttpUtil();
      const zones = new ZonesModel();
      http.addApiModel('zones', zones);
      try {
        setPlatform(atFirst.platform);
        connectDirect(http);
        http.load('zones');
        // The reply has reached the phone's side but not the transport, so the zones model is
        // still empty at the switch.
        await waitFor('the first controller to answer', () => atFirst.held.length === 1, WAIT_MS);

        // The phone joins the second controller's hotspot; the first one's reply is still out.
        setPlatform(
          createNodePlatform({
            extraCa: [h.sim.caPem],
            addressMap: { [HOTSPOT]: second.hotspotHost },
          }),
        );
        connectDirect(http);
        http.load('zones');
        await waitFor('the second controller to answer', () => zones.loaded, WAIT_MS);
        expect(zones.data?.[0]?.name).toBe('Second garden lawn');
        // Even a late reply with identical values would show as a new version, which comparing the
        // name alone would miss.
        const version = zones.version;

        atFirst.held[0].release();
        await atFirst.held[0].delivered;
        expect(zones.version).toBe(version);
        expect(zones.data?.[0]?.name).toBe('Second garden lawn');
        expect(h.reported).toEqual([]);
      } finally {
        // Frees the held request if the test failed before releasing it. Releasing a second time
        // does nothing, as a settled promise ignores further resolves.
        atFirst.held.forEach((entry) => entry.release());
        // The platform is global, so the one the harness works with has to be back before another
        // test runs.
        setPlatform(harnessPlatform);
      }
    },
    TEST_MS,
  );
});
