/*
 * Runs the simulator and checks its cloud replies, using a controller's hotspot where a network
 * has to be saved. The account tests share one setup in beforeEach, while the provisioning tests
 * start the simulator themselves with their own delays. The helpers read `sim` when called, so a
 * simulator must have been started first, and afterEach stops it again.
 */
import { stringifyJson } from '../src/core/index';
import type { JsonValue } from '../src/core/index';
import { simulatorBudget } from '../src/testing/budgets';
import { at, callHotspot, request, waitUntil } from './test_helpers';
import { obj } from './values';
import { startSimulator } from './index';
import type { Simulator } from './index';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

let sim: Simulator;

// Returning the result of stop() lets Jest wait for a promise before the next test starts its own
// simulator.
afterEach(() => sim.stop());

const post = async (path: string, data: JsonValue) =>
  (await request(sim.cloudHost, 'POST', path, stringifyJson(data), sim.caPem)).json;
const get = async (path: string) =>
  (await request(sim.cloudHost, 'GET', path, undefined, sim.caPem)).json;
const profile = async (id: string) => at(await get(`/bin/profile?d=${id}`), 'result', 'registered');
/**
 * The answer is the text YES or NO, not a boolean.
 */
const provisioned = async (id: string) =>
  at(await post('/device/provisioned', obj({ id })), 'result', 'provisioned');

describe('cloud account service', () => {
  beforeEach(async () => {
    // A password outside ASCII: the app writes it as Latin-1 bytes.
    sim = await startSimulator({ password: 'grüne-wiese', unregisteredControllers: 1 });
  });

  it("signs in with the account's controllers, and refuses with an error text", async () => {
    const { email, password } = sim.account;
    const reply = await post('/device/appauth', obj({ email, passwd: password, vendor: 'rl' }));
    const listed = at(reply, 'result');
    // If the result is no list, this compares false with 2 and fails as an ordinary expectation.
    // The third controller, started unregistered, must not be listed.
    expect(Array.isArray(listed) && listed.length).toBe(2);
    const entry = at(listed, 0);
    // Objects in a reply are Maps, which keep their keys in order of arrival, so this fixes the
    // order of the fields as well as their names.
    expect(entry instanceof Map && [...entry.keys()]).toEqual([
      'name',
      'owner',
      'id',
      'appkey',
      'vendor',
    ]);
    expect(at(entry, 'appkey')).toBe(sim.controllers[0].appkey);
    expect(at(entry, 'owner')).toBe(email);

    // Each case spoils one field of a sign-in that works. The first differs from the real password
    // by a plain u for ü, so mangling that letter into u would show. An unknown address and a
    // wrong password get the same text.
    const refusals: [JsonValue, string][] = [
      [obj({ email, passwd: 'grune-wiese', vendor: 'rl' }), 'Invalid email or password'],
      [
        obj({ email: 'nobody@rainlyn.test', passwd: password, vendor: 'rl' }),
        'Invalid email or password',
      ],
      [obj({ email, passwd: password, vendor: 'zz' }), 'Unknown vendor'],
    ];
    for (const [body, error] of refusals)
      expect(at(await post('/device/appauth', body), 'error')).toBe(error);
  });

  it('answers a password reminder for a known address only, read from a percent-encoded query', async () => {
    const known = await get(`/bin/forgot?femail=${encodeURIComponent(sim.account.email)}`);
    expect(at(known, 'result')).toBe(true);
    expect(String(at(known, 'msg'))).toContain(sim.account.email);
    expect(at(await get('/bin/forgot?femail=someone%40else.test'), 'result')).toBe(false);
    // Both reminders above are recorded, oldest first, so entry 0 is the one for the known
    // address, with %40 turned back into @.
    const recorded = sim.requests.filter((r) => r.path === '/bin/forgot');
    expect(recorded[0].query.femail).toBe(sim.account.email);
  });

  it('registers a controller to a new or an existing account, so its profile says registered', async () => {
    // Two controllers belong to the account, so the one added by unregisteredControllers is at
    // index 2.
    const spare = sim.controllers[2].id;
    expect(await profile(spare)).toBe(false);
    expect(await profile(sim.controllers[0].id)).toBe(true);

    // A complete form that would be accepted as it stands. The fields passed in are spread last,
    // so a case overrides just what it tests; `exist` is null for a new account and true for an
    // existing one.
    const form = (fields: Record<string, JsonValue>) =>
      obj({
        device: spare,
        vendor: 'rl',
        name: 'Kim',
        email: 'kim@rainlyn.test',
        addr1: '1 Main St',
        city: 'Springfield',
        state: 'IL',
        zip: '62701',
        country: 'US',
        pass1: 'pw1',
        pass2: 'pw1',
        exist: null,
        ...fields,
      });
    // These run before the successful registration, while the controller is still free, so each
    // refusal comes from the field changed here.
    const refusals: [Record<string, JsonValue>, string][] = [
      [{ pass2: 'pw2' }, 'Passwords do not match'],
      [{ email: sim.account.email }, 'An account with this email already exists'],
      [{ exist: true, email: sim.account.email, pass1: 'wrong' }, 'Invalid email or password'],
      [{ device: 'rl999999' }, 'Unknown controller'],
    ];
    for (const [fields, error] of refusals)
      expect(at(await post('/device/register', form(fields)), 'error')).toBe(error);
    // None of the refused forms may have registered the controller on the way.
    expect(await profile(spare)).toBe(false);

    expect(at(await post('/device/register', form({})), 'error')).toBeUndefined();
    expect(await profile(spare)).toBe(true);
    // Signing in shows that registering also created the account, with pass1 as its password.
    const signIn = await post(
      '/device/appauth',
      obj({ email: 'kim@rainlyn.test', passwd: 'pw1', vendor: 'rl' }),
    );
    expect(at(signIn, 'result', 0, 'id')).toBe(spare);
    // It now belongs to Kim; nobody else can take it.
    expect(
      at(
        await post(
          '/device/register',
          form({ email: sim.account.email, exist: true, pass1: sim.account.password }),
        ),
        'error',
      ),
    ).toBe('This controller is registered to another account');
  });

  it('records what it received', async () => {
    await post('/device/provisioned', obj({ id: sim.controllers[0].id }));
    const last = sim.requests.at(-1);
    expect(last).toMatchObject({ server: 'cloud', method: 'POST', path: '/device/provisioned' });
    expect(last?.headers['content-type']).toBe('application/json');
    // The body is compared as text, so spacing counts too.
    expect(last?.body).toBe(`{"id":"${sim.controllers[0].id}"}`);
  });
});

describe('provisioning', () => {
  const wifi = obj({
    enc: 'psk2',
    ssid: 'New-Net',
    bssid: 'aa:bb',
    key: 'k',
    proto: 'dhcp',
    ipaddr: '',
    netmask: '',
    dns: '',
    gateway: '',
    flag: 'change',
  });
  const enet = obj({
    link: false,
    proto: 'dhcp',
    ipaddr: '',
    netmask: '',
    dns: '',
    gateway: '',
    flag: null,
  });

  it('reports the controller provisioned a while after its network was saved over the hotspot', async () => {
    // The delay leaves time to see NO after the save and before the answer turns to YES.
    sim = await startSimulator({ provisionDelayMs: 150 });
    const { id, hotspotHost } = sim.controllers[0];
    // The starting state matters: it shows that the later NO is caused by the save.
    expect(await provisioned(id)).toBe('YES');
    const saved = await callHotspot(hotspotHost, 'network', 'set', obj({ wifi, enet }));
    expect(at(saved, 'result', 'wifi', 'ssid')).toBe('New-Net');
    // The flag is part of the request and must not come back with the saved settings.
    expect(at(saved, 'result', 'wifi', 'flag')).toBeUndefined();
    expect(await provisioned(id)).toBe('NO');
    // Asked repeatedly, because the change comes at some moment after the delay and a single read
    // could be too early.
    await waitUntil(async () => (await provisioned(id)) === 'YES', 2000);
  });

  it('never reports it when told so', async () => {
    sim = await startSimulator({ provisionDelayMs: 20, neverProvision: true });
    const { id, hotspotHost } = sim.controllers[0];
    await callHotspot(hotspotHost, 'network', 'set', obj({ wifi, enet }));
    // Waits 100 ms, five times the provisioning delay of 20 ms, so a YES that was going to come
    // would be there by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await provisioned(id)).toBe('NO');
  });
});
