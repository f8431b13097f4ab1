/*
 * Signs in and asks for a password reminder through the account service against the simulator over
 * TLS, then checks both what the caller gets back and what the simulator recorded. One harness
 * serves the whole file. Its request log is emptied before each test, so the first recorded
 * request is the one that test caused.
 */
import { accountService } from '@/testing/account';
import { startHarness, type Harness } from '@/testing/integration_harness';
import { simulatorBudget } from '../../../testing/budgets';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
beforeEach(() => h.sim.clearRequests());

describe('cloud account service over real TLS', () => {
  test('signing in lists the account controllers with their relay credentials', async () => {
    const controllers = await accountService().login(h.sim.account.email, h.sim.account.password);
    // Compares ordered lists, so the controllers must come back in the simulator's order, each
    // owned by the address that signed in.
    expect(controllers.map((c) => [c.id, c.name, c.vendor, c.appkey, c.owner])).toEqual(
      h.sim.controllers.map((c) => [c.id, c.name, 'rl', c.appkey, h.sim.account.email]),
    );
    const [request] = h.sim.requests;
    expect(request).toMatchObject({ server: 'cloud', method: 'POST', path: '/device/appauth' });
    expect(request.body).toBe(
      JSON.stringify({ email: h.sim.account.email, passwd: h.sim.account.password, vendor: 'rl' }),
    );
    // The length is counted in characters, so this equality needs a body with one byte per
    // character.
    expect(request.headers['content-length']).toBe(String(request.body.length));
  });

  test("a refused sign-in fails with the service's text, which holds no password", async () => {
    const failure = accountService().login(h.sim.account.email, 'wrong-password');
    await expect(failure).rejects.toThrow(/^Invalid email or password$/);
    // The log is not emptied between tests here, so lines from the earlier sign-in are searched
    // too.
    expect(h.logged.join('\n')).not.toContain('wrong-password');
  });

  test('a password reminder sends the address percent-encoded in femail', async () => {
    // Sent raw, "+" would arrive as a space and "&" would cut the value short.
    const email = 'a+b&c=d@rainlyn.test';
    const reply = await accountService().forgot(email);
    const [request] = h.sim.requests;
    expect(request).toMatchObject({ method: 'GET', path: '/bin/forgot', query: { femail: email } });
    // Unlike a refused sign-in, a refused reminder resolves: the caller has to read "result" to
    // notice it.
    expect(reply).toEqual(
      new Map<string, unknown>([
        ['result', false],
        ['msg', 'No account is registered with this email address.'],
      ]),
    );
  });
});
