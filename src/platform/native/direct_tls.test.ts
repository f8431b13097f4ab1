/*
 * Runs `HttpUtil` through the iOS direct connector against simulated controllers, to check how
 * certificates are pinned and how failures reach the caller. A request goes from `HttpUtil` to the
 * native https layer, then to the connector and a fake native module, which `routeToJoined` leads
 * to a simulator hotspot. The tests steer it by setting `joined`, which stands for the Wi-Fi the
 * phone is on. One fake serves the whole suite and keeps its record of connections, so the tests
 * index into that record from where they began.
 */
import { fakeDirectTlsModule, type FakeDirectTlsModule } from '@/testing/fake_direct_tls';
import { startSimulator, type Simulator } from '../../../simulator';
import { obj } from '../../../simulator/values';
import { isJsonObject } from '../../core/json/types';
import { HttpUtil } from '../../core/services/htp';
import { simulatorBudget } from '../../testing/budgets';
import { createNodePlatform } from '../node';
import { setPlatform } from '../platform';
import { DIRECT_TLS_MODULE, directTlsConnector } from './direct_tls';
import type { FetchFn } from './https';
import { createNativeHttps } from './https';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

const hotspot = '192.168.123.1';
/**
 * "host:port" of the hotspot the phone is on; changing it between requests swaps the controller
 * behind the same address.
 */
let joined = '';
// The phone's hotspot address leads to whichever controller's hotspot the phone joined.
function routeToJoined(host: string, port: number) {
  // Any other target throws, so a request that bypassed the hotspot address fails the test.
  if (host !== hotspot || port !== 443) throw new Error(`Unexpected target ${host}:${port}`);
  const [joinedHost, joinedPort] = joined.split(':');
  return { host: joinedHost, port: Number(joinedPort) };
}

// The iOS platform file loads the app's own module through Expo; here a node:tls one stands in.
const mockModule: { current?: FakeDirectTlsModule } = {};
/**
 * Names asked of Expo, in order; a single entry shows the module was loaded once.
 */
const mockRequired: string[] = [];
// Jest hoists this call above the imports and lets the factory use only outer variables whose
// names start with `mock`. They are read when `requireNativeModule` runs, by which time
// `beforeAll` has set the module.
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    mockRequired.push(name);
    if (!mockModule.current) throw new Error(`Cannot find native module '${name}'`);
    return mockModule.current;
  },
}));

const noFetch: FetchFn = () => Promise.reject(new Error('The direct policy never uses fetch'));

describe('iOS direct connection over the native module', () => {
  let sim: Simulator;
  let fake: FakeDirectTlsModule;

  beforeAll(async () => {
    // Two controllers, because the refusal needs a second certificate at the same address.
    sim = await startSimulator({ controllers: 2 });
    fake = fakeDirectTlsModule(routeToJoined);
    mockModule.current = fake;
  });
  afterAll(() => sim.stop());

  beforeEach(() => {
    // Clears only the simulator's log; `fake.opened` keeps growing across tests.
    sim.clearRequests();
    joined = sim.controllers[0].hotspotHost;
  });

  // Gives a fresh `HttpUtil` under the direct policy, on a Node platform whose https alone is
  // replaced by the native one.
  async function directHttp(): Promise<HttpUtil> {
    const { connectNativeTls } = await import('./tls_socket.ios');
    setPlatform({ ...createNodePlatform(), https: createNativeHttps(noFetch, connectNativeTls) });
    const http = new HttpUtil();
    http.setDirectCertPolicy(true);
    http.setHost(hotspot);
    return http;
  }

  const hotspotRequests = (index: number) =>
    sim.requests.filter((r) => r.controllerId === sim.controllers[index].id);
  // `call` is an index into the whole suite's `fake.opened`, not into this test's connections.
  const writtenTo = (call: number) => fake.written.get(fake.opened[call].id);

  it('pins the first certificate, accepts it again, refuses another with no byte written until clearPins', async () => {
    const http = await directHttp();
    // Marks where this test's connections begin: `first` is the scan, +1 the accepted post, +2 the
    // refused one, +3 the one after `clearPins`.
    const first = fake.opened.length;
    const scan = await http.get('/cgi-bin/wiscan.cgi');
    expect(isJsonObject(scan) && Array.isArray(scan.get('result'))).toBe(true);
    expect(mockRequired).toEqual([DIRECT_TLS_MODULE]);
    // Nothing pinned yet: the module accepts and reports the leaf, which becomes the pin.
    const pinned = sim.hotspotCertDigest(sim.controllers[0].id);
    expect(fake.opened[first]).toEqual({
      id: expect.any(Number),
      host: hotspot,
      port: 443,
      pin: null,
      connectTimeoutMs: 10_000,
    });

    const envelope = obj({ action: 'get', data: null, msgid: 1, api: 'zones', type: 'sync' });
    const zones = await http.post('api/zones', envelope);
    expect(isJsonObject(zones) && Array.isArray(zones.get('result'))).toBe(true);
    // The second connection hands the module the digest learned from the first, so the leaf is
    // judged during the handshake.
    expect(fake.opened[first + 1].pin).toBe(pinned);
    expect(hotspotRequests(0).map((r) => [r.method, r.path, r.headers.host])).toEqual([
      ['GET', '/cgi-bin/wiscan.cgi', hotspot],
      ['POST', '/api/zones', hotspot],
    ]);

    // Another controller's hotspot at the same address, with its own certificate.
    joined = sim.controllers[1].hotspotHost;
    // The connector reports a refused leaf as a finished handshake carrying its fingerprint; the
    // exchange then compares it with the pin and words the error.
    await expect(http.post('api/zones', envelope)).rejects.toThrow(
      'Certificate rejected for 192.168.123.1: certificate differs from the pinned one',
    );
    expect(fake.opened[first + 2].pin).toBe(pinned);
    // An empty list shows that the request, headers included, never left for the wrong controller.
    expect(writtenTo(first + 2)).toEqual([]);
    expect(hotspotRequests(1)).toEqual([]);

    http.clearPins();
    await http.post('api/zones', envelope);
    // With the pins gone the module gets null again and accepts the second controller's leaf, so
    // its log holds this one post and no trace of the refused one.
    expect(fake.opened[first + 3].pin).toBeNull();
    expect(hotspotRequests(1).map((r) => [r.method, r.path])).toEqual([['POST', '/api/zones']]);
    // Every connection was closed by the exchange or had ended on the native side.
    expect(fake.destroyed).toEqual(expect.arrayContaining([fake.opened[first + 3].id]));
  });

  it('fails the request with the native error text when nobody answers', async () => {
    const http = await directHttp();
    // Nothing is expected to listen on port 1, so the refusal comes back as the module's `error`
    // event, whose message the exchange prefixes with the host.
    joined = '127.0.0.1:1';
    await expect(http.get('/cgi-bin/wiscan.cgi')).rejects.toThrow(
      /^Connection to 192\.168\.123\.1 failed: .*ECONNREFUSED/,
    );
  });

  it('fails only the request when the build lacks the module', async () => {
    // Building the connector does not call the loader; it throws at the first connection. The
    // error therefore has to surface as that request's rejection, while the setup lines below
    // still succeed.
    const connect = directTlsConnector(() => {
      throw new Error(`Cannot find native module '${DIRECT_TLS_MODULE}'`);
    });
    setPlatform({ ...createNodePlatform(), https: createNativeHttps(noFetch, connect) });
    const http = new HttpUtil();
    http.setDirectCertPolicy(true);
    http.setHost(hotspot);
    await expect(http.get('/cgi-bin/wiscan.cgi')).rejects.toThrow(
      "Connection to 192.168.123.1 failed: Cannot find native module 'RainlynDirectTls'",
    );
  });
});
