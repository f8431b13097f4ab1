/*
 * Drives the control page over real HTTP against a running simulator and checks the token rule,
 * the effect of the buttons and the notes on the page. One simulator and one control server serve
 * all the tests, so state carries over: the first test expects an untripped rain sensor and must
 * run before the second, which trips it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { simulatorBudget } from '../src/testing/budgets';
import { createControlServer } from './control';
import type { ControlServer } from './control';
import { request } from './test_helpers';
import { startSimulator } from './index';
import type { Simulator } from './index';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

let sim: Simulator;
let control: ControlServer;
let port: number;

beforeAll(async () => {
  sim = await startSimulator();
  control = createControlServer(sim);
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((resolve) => control.server.listen(0, '127.0.0.1', resolve));
  port = (control.server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The server's close waits for open connections to end, so they are cut first. The simulator
  // stops last because the control server's handler uses it.
  control.server.closeAllConnections();
  await new Promise((resolve) => control.server.close(resolve));
  await sim.stop();
});

/**
 * Resolves for any HTTP status and rejects only on a connection error, so tests can check a 403.
 * Without a shared agent, each request gets its own connection.
 */
function send(
  method: 'GET' | 'POST',
  path: string,
  form?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, agent: false }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(form);
  });
}

describe('control page', () => {
  it("refuses every request without the run's token", async () => {
    const id = sim.controllers[0].id;
    // The last token has the right length but ends in x, which is not a hex digit, so it gets past
    // the length check and must fail the byte comparison.
    for (const path of ['/', '/?token=', `/?token=${control.token.slice(1)}x`]) {
      expect((await send('GET', path)).status).toBe(403);
    }
    expect((await send('POST', '/action?token=nope', `id=${id}&action=rain-trip`)).status).toBe(
      403,
    );
    // A 403 alone would not show that the action was skipped.
    expect(sim.controller(id).rainTripped).toBe(false);
  });

  it('lists the controllers and changes their state with its buttons', async () => {
    const { id, name } = sim.controllers[0];
    const pageText = (await send('GET', `/?token=${control.token}`)).text;
    expect(pageText).toContain(name);
    expect(pageText).not.toContain(sim.controllers[0].appkey);

    const act = (form: string) => send('POST', `/action?token=${control.token}`, form);
    expect((await act(`id=${id}&action=rain-trip`)).text).toContain('Done: Trip rain sensor');
    await act(`id=${id}&action=door-open`);
    await act(`id=${id}&action=flow&value=3.5`);
    await act(`id=${id}&action=offline`);
    const controller = sim.controller(id);
    expect([
      controller.rainTripped,
      controller.doorOpen,
      controller.flowOverride,
      controller.online,
    ]).toEqual([true, true, 3.5, false]);
    // An action that throws still returns the page, with the error in its note.
    expect((await act(`id=nobody&action=rain-trip`)).text).toContain(
      'Failed: Unknown controller: nobody',
    );
  });

  it('offers the connection faults on each controller and the cloud down and up', async () => {
    const pageText = (await send('GET', `/?token=${control.token}`)).text;
    for (const label of [
      'Drop relay connection',
      'Close relay with 1001',
      'Close relay without a code',
      'Silence relay',
      'Hang relay openings',
      'Drop replies',
      'Delay replies',
      'Answer normally',
      'Take offline',
      'Bring online',
    ]) {
      // Splitting yields one piece more than there are matches: with 2 controllers, 2 buttons give
      // 3 pieces.
      expect(pageText.split(`<button>${label}</button>`)).toHaveLength(sim.controllers.length + 1);
    }
    const act = (form: string) => send('POST', `/action?token=${control.token}`, form);
    const { id } = sim.controllers[0];
    // "soon" converts to NaN, so the action throws before any fault is set.
    expect((await act(`id=${id}&action=replies-delay&value=soon`)).text).toContain(
      'Failed: Delay replies takes a number of seconds',
    );

    expect((await act('action=cloud-down')).text).toContain('Done: Cloud down.');
    // Cloud down must make the request itself fail, not return an error status.
    await expect(
      request(sim.cloudHost, 'GET', '/bin/profile', undefined, sim.caPem),
    ).rejects.toThrow();
    await act('action=cloud-up');
    const reply = await request(sim.cloudHost, 'GET', '/bin/profile', undefined, sim.caPem);
    // Any status shows that the cloud can be reached again; this request names no controller.
    expect(reply.status).toBeGreaterThan(0);
  });
});
