/*
 * Exercises the bridge between the page and the host from inside a real page: HTTP posts, relay
 * channels, the secure store and the Wi-Fi address. Each scenario opens its own page, makes its
 * calls through the `in_page` helpers, compares the outcome with what the simulator or the store
 * file holds, and closes the page even when an assertion fails. The relay scenarios sign in first,
 * because the channel's path and handshake headers come from the controller entry that the sign-in
 * returns.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { E2eContext } from './harness';
import {
  failingGetFromPage,
  postFromPage,
  relayFromPage,
  storeRoundTripFromPage,
  wifiFromPage,
} from './in_page';
import type { Scenario } from './runner';

interface ControllerEntry {
  id: string;
  name: string;
  appkey: string;
  vendor: string;
}

/** The page's own sign-in: POST /device/appauth to the cloud host the app is built with. */
async function signInFromPage(
  context: E2eContext,
  page: Parameters<typeof postFromPage>[0],
): Promise<ControllerEntry[]> {
  const { preview, simulator } = context;
  const body = JSON.stringify({
    email: simulator.account.email,
    passwd: simulator.account.password,
    vendor: 'rl',
  });
  // The last argument is false here and true for the hotspot address. With false the reply must
  // carry no accepted digest, which the second assertion below checks.
  const reply = await postFromPage(
    page,
    `https://${preview.appHosts.cloudHost}/device/appauth`,
    body,
    false,
  );
  assert.equal(reply.status, 200);
  assert.equal(reply.acceptedDigest, undefined, 'the cloud passes standard validation');
  return (JSON.parse(reply.text) as { result: ControllerEntry[] }).result;
}

export const bridgeScenarios: Scenario<E2eContext>[] = [
  {
    name: 'the page signs in to the cloud service over the bridge',
    async run(context) {
      const app = await context.openApp();
      try {
        const controllers = await signInFromPage(context, app.page);
        // Both sides are cut down to the same four fields, so other fields in the reply don't
        // matter, but the order of the controllers does. Controllers of another owner must not be
        // listed.
        assert.deepEqual(
          controllers.map((c) => ({ id: c.id, name: c.name, appkey: c.appkey, vendor: c.vendor })),
          context.simulator.controllers
            .filter((c) => c.owner === context.simulator.account.email)
            .map((c) => ({ id: c.id, name: c.name, appkey: c.appkey, vendor: c.vendor })),
        );
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'the page opens a relay channel with its handshake headers and gets connected',
    async run(context) {
      const app = await context.openApp();
      try {
        const [first] = await signInFromPage(context, app.page);
        // Forgets the sign-in's requests, so the search below can only find a handshake recorded
        // after this point.
        context.simulator.clearRequests();
        const outcome = await relayFromPage(
          app.page,
          `wss://${context.preview.appHosts.relayHost}/cloud/${first.id}`,
          {
            AppAuthVendor: first.vendor,
            AppAuthKey: first.appkey,
          },
        );
        assert.equal(outcome.firstMessage, '{"type":"init","result":"connected"}');
        const handshake = context.simulator.requests.find(
          (r) => r.server === 'relay' && r.method === 'GET',
        );
        assert.equal(handshake?.path, `/cloud/${first.id}`);
        // Header names are looked up in lower case although the page gives them in mixed case;
        // HTTP treats the two as equal.
        assert.equal(handshake?.headers['appauthvendor'], first.vendor);
        assert.equal(handshake?.headers['appauthkey'], first.appkey);
      } finally {
        await app.close();
      }
    },
  },
  {
    name: "a refused relay channel reaches the page with the relay's close code and reason",
    async run(context) {
      const app = await context.openApp();
      try {
        const [first] = await signInFromPage(context, app.page);
        const outcome = await relayFromPage(
          app.page,
          `wss://${context.preview.appHosts.relayHost}/cloud/${first.id}`,
          {
            AppAuthVendor: first.vendor,
            AppAuthKey: 'not-the-key',
          },
        );
        // Strict equality covers the whole outcome: a first message beside the close code would
        // fail the scenario too.
        assert.deepEqual(outcome, {
          closeCode: 4011,
          closeReason: 'Invalid credentials',
          errors: [],
        });
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'the hotspot address reaches the first controller under the direct certificate rule',
    async run(context) {
      const app = await context.openApp();
      try {
        const envelope = '{"action":"get","data":{},"msgid":"e2e1","api":"system","type":"sync"}';
        const reply = await postFromPage(
          app.page,
          'https://192.168.123.1/api/system',
          envelope,
          true,
        );
        assert.equal(reply.status, 200);
        // The digest that the host reports must be that of the first controller's own certificate,
        // which ties the fixed hotspot address to that controller.
        assert.equal(
          reply.acceptedDigest,
          context.simulator.hotspotCertDigest(context.simulator.controllers[0].id),
        );
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'the host refuses targets outside its configured hosts',
    async run({ openApp }) {
      const app = await openApp();
      try {
        for (const url of [
          'https://10.20.30.40/device/appauth',
          'https://127.0.0.1:1/device/appauth',
        ]) {
          assert.match(
            await failingGetFromPage(app.page, url),
            /^The preview refused .*: not one of its configured hosts$/,
          );
        }
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'the secure store lives in an owner-only file, and the Wi-Fi address is on the hotspot',
    async run({ openApp, storePath }) {
      const app = await openApp();
      try {
        const result = await storeRoundTripFromPage(app.page, 'email', 'ann@example.com');
        assert.deepEqual(result, { read: 'ann@example.com', afterDelete: null });
        // The mask drops the file type bits and keeps the permissions: 0o100600 & 0o777 gives
        // 0o600, read and write for the owner alone.
        assert.equal(fs.statSync(storePath).mode & 0o777, 0o600);
        // Read after the round trip has deleted `email`, so the file must hold the `email.kept`
        // entry and nothing else.
        assert.deepEqual(JSON.parse(fs.readFileSync(storePath, 'utf8')), {
          'email.kept': 'ann@example.com',
        });
        assert.equal(await wifiFromPage(app.page), '192.168.123.7');
      } finally {
        await app.close();
      }
    },
  },
];
