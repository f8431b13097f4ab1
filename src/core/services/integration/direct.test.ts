/*
 * Drives an HttpUtil straight at the simulated hotspot over TLS and checks the exact request,
 * certificate pinning, the standard certificate policy and the character encoding of bodies. Each
 * test gets a new HttpUtil and zones model with the direct policy switched on. Replies show up in
 * the model and failures of load and update in the harness's reported list, so loadZones waits for
 * whichever comes first and leaves it to the caller to check which it was.
 */
import { startHarness, waitFor, type Harness } from '@/testing/integration_harness';
import type { RecordedRequest } from '../../../../simulator';
import { simulatorBudget } from '../../../testing/budgets';
import { ZonesModel } from '../../models/zones_model';
import { HttpUtil } from '../htp';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

let h: Harness;
let http: HttpUtil;
let zones: ZonesModel;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
beforeEach(() => {
  h.sim.clearRequests();
  // loadZones stops waiting as soon as this list has an entry, so an old error would end the wait
  // before the reply came.
  h.reported.length = 0;
  http = new HttpUtil();
  http.setDirectCertPolicy(true);
  http.setHost('192.168.123.1');
  zones = new ZonesModel();
  http.addApiModel('zones', zones);
});

const hotspotRequests = (): RecordedRequest[] =>
  h.sim.requests.filter((r) => r.server === 'hotspot');

async function loadZones(): Promise<void> {
  // Clears the loaded flag first; otherwise a second call would see the flag of the previous reply
  // and return at once.
  zones.unload();
  http.load('zones');
  await waitFor('the zones reply or a reported error', () => zones.loaded || h.reported.length > 0);
}

describe('direct connection to the hotspot over real TLS', () => {
  test('posts the envelope to /api/zones at 192.168.123.1 and fills ZonesModel', async () => {
    await loadZones();
    expect(h.reported).toEqual([]);
    expect(zones.data?.length).toBe(h.sim.controller(h.controller.id).garden.zones.length);
    const [request] = hotspotRequests();
    expect(request).toMatchObject({ method: 'POST', path: '/api/zones' });
    // The keys are compared in order, so an extra header fails this as much as a missing or moved
    // one.
    expect(Object.keys(request.headers)).toEqual([
      'host',
      'content-type',
      'accept',
      'content-length',
    ]);
    expect(request.headers.host).toBe('192.168.123.1');
    // Only msgid may vary; the order of the keys and the absence of spaces are fixed.
    expect(request.body).toMatch(
      /^\{"action":"get","data":\{\},"msgid":\d+,"api":"zones","type":"sync"\}$/,
    );
  });

  test('pins the first self-signed certificate and refuses another one until the pins are cleared', async () => {
    await loadZones();
    expect(zones.loaded).toBe(true);

    await h.sim.swapHotspotCert(h.controller.id);
    // Drops the request of the first load, so the empty list expected below speaks of the refused
    // connection alone.
    h.sim.clearRequests();
    await loadZones();
    expect(h.reported.map((error) => error.message)).toEqual([
      'Certificate rejected for 192.168.123.1: certificate differs from the pinned one',
    ]);
    expect(zones.loaded).toBe(false);
    // Refused before the request was written: the controller saw nothing.
    expect(hotspotRequests()).toEqual([]);

    // Has to come before the next loadZones, which would otherwise return on the refusal already
    // reported.
    h.reported.length = 0;
    http.clearPins();
    await loadZones();
    expect(h.reported).toEqual([]);
    expect(zones.loaded).toBe(true);
  });

  test('the standard policy refuses the self-signed hotspot certificate', async () => {
    http.setDirectCertPolicy(false);
    // A direct get hands its failure to the caller as a rejection. Only the start of the message
    // is matched; the reason after the colon is left open.
    await expect(http.get('/cgi-bin/wiscan.cgi')).rejects.toThrow(
      /^Certificate rejected for 192\.168\.123\.1: /,
    );
    expect(hotspotRequests()).toEqual([]);
  });

  test('a Latin-1 name goes out one byte per character; a character beyond it fails before sending', async () => {
    await loadZones();
    const [zone] = zones.data ?? [];
    zone.name = 'Café bed';
    zone.flag = 'change';
    // Records are edited in place, so the controller's reply shows as a new model version.
    const before = zones.version;
    http.update('zones', [zone.toMap()]);
    await waitFor('the reply to the rename', () => zones.version > before);
    expect(zones.data?.[0]?.name).toBe('Café bed');
    // The load at the start of the test was recorded too, so its "get" is filtered out.
    const sent = hotspotRequests().filter((r) => r.body.includes('"set"'));
    expect(sent).toHaveLength(1);
    // This check and the next work together. In UTF-8 the é would take two bytes, so either the
    // length would be one more than the characters or the name would read differently.
    expect(sent[0].headers['content-length']).toBe(String(sent[0].body.length));
    expect(sent[0].body).toContain('"name":"Café bed"');

    h.sim.clearRequests();
    zone.name = 'Rain 🌧 bed';
    http.update('zones', [zone.toMap()]);
    // update gives no promise to await here, so the encoding failure is observed through the
    // reported list.
    await waitFor('the reported failure', () => h.reported.length > 0);
    expect(h.reported.map((error) => error.message)).toEqual([
      'The request holds a character outside ISO-8859-1',
    ]);
    expect(hotspotRequests()).toEqual([]);
  });
});
