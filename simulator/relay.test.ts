import { startSimulator } from './index';
import type { SimControllerInfo, Simulator } from './index';
import { at, envelope, isMessage, openRelay } from './test_helpers';
import { obj } from './values';
import { simulatorBudget } from '../src/testing/budgets';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

let sim: Simulator;
let first: SimControllerInfo;

// Time runs at its real pace from 2:00 in the morning, when no planned program waters: a
// manual run is then the only one, whatever the time of day the suite runs at.
const quietStart = new Date(2026, 6, 15, 2, 0, 0).getTime();

beforeEach(async () => {
  const offset = quietStart - Date.now();
  sim = await startSimulator({
    clock: () => Date.now() + offset,
    unregisteredControllers: 1,
    tickMs: 20,
    progressStepMs: 20,
    restartMs: 150,
  });
  first = sim.controllers[0];
});

afterEach(() => sim.stop());

// Header names in the app's own case: the relay must not care.
const headersOf = (c: SimControllerInfo) => ({ AppAuthVendor: c.vendor, AppAuthKey: c.appkey });
const connect = (c: SimControllerInfo = first, headers: Record<string, string> = headersOf(c)) =>
  openRelay(sim.relayHost, sim.caPem, c.id, headers);

describe('cloud relay', () => {
  it('reports "connected" first, then carries envelopes to the controller and its replies back', async () => {
    const client = connect();
    const init = await client.next(() => true);
    expect([...init]).toEqual([
      ['type', 'init'],
      ['result', 'connected'],
    ]);
    client.send(envelope('zones', 'get'));
    const reply = await client.next(isMessage('sync', 'zones'));
    expect([...reply.keys()]).toEqual(['type', 'api', 'result', 'msgid']);
    expect(reply.get('msgid')).toBe(1234);
    expect(at(reply, 'result', 0, 'name')).toBe('Front lawn');
    client.ws.close();
  });

  it('accepts and then closes with 4011 and a reason when it refuses', async () => {
    const unregistered = sim.controllers[2];
    sim.setOnline(sim.controllers[1].id, false);
    const cases: [SimControllerInfo, Record<string, string>, string][] = [
      [first, { AppAuthVendor: first.vendor, AppAuthKey: 'wrong' }, 'Invalid credentials'],
      [first, { AppAuthVendor: 'xx', AppAuthKey: first.appkey }, 'Invalid credentials'],
      [first, { AppAuthKey: first.appkey }, 'Invalid credentials'],
      [first, headersOf(sim.controllers[1]), 'Invalid credentials'],
      [unregistered, headersOf(unregistered), 'Invalid credentials'],
      [sim.controllers[1], headersOf(sim.controllers[1]), 'Controller offline'],
    ];
    for (const [controller, headers, reason] of cases) {
      const client = connect(controller, headers);
      expect(await client.closed).toEqual({ code: 4011, reason });
      expect(client.received).toEqual([]);
    }
  });

  it("pushes status and today's runs when a manual run starts, after the reply", async () => {
    const client = connect();
    await client.next(isMessage('init'));
    client.send(
      envelope(
        'manual',
        'set',
        obj({ start: 0, pause: null, mv: 0, flow_test: 0, unit: 's', runs: [20, 0, 0, 0, 0, 0] }),
      ),
    );
    const status = await client.next(isMessage('status'));
    expect(at(status, 'result', 'active_zones', 0, 'terminal')).toBe(1);
    const tasks = await client.next(isMessage('sync', 'tasks'));
    const runId = at(status, 'result', 'active_zones', 0, 'run');
    const listed = at(tasks, 'result', 'tasks');
    const task = Array.isArray(listed)
      ? listed.find((t) => at(t, 'start_time') === runId)
      : undefined;
    expect(at(task, 'manual')).toBe(true);
    const types = client.received.map((m) =>
      typeof m === 'string' ? m : `${String(m.get('type'))}:${String(m.get('api') ?? '')}`,
    );
    expect(types.indexOf('sync:manual')).toBeLessThan(types.indexOf('status:'));

    client.send(envelope('cancel', 'set', [Number(runId)]));
    const stopped = await client.next(
      (m) => isMessage('status')(m) && at(m, 'result', 'active_zones', 0) === undefined,
    );
    expect(at(stopped, 'result', 'active_zones')).toEqual([]);
    client.ws.close();
  });

  it('follows a firmware update through progress, restarts, drops the connection and takes it back', async () => {
    const client = connect();
    await client.next(isMessage('init'));
    client.send(envelope('fwupdate', 'set', null));
    const done = await client.next(
      (m) => isMessage('sync', 'progress')(m) && at(m, 'result', 'status') === 'done',
    );
    expect(at(done, 'result', 'reason')).toBe('Firmware Update');
    const steps = client.received.filter(
      (m) => typeof m !== 'string' && isMessage('sync', 'progress')(m),
    );
    expect(steps.length).toBeGreaterThanOrEqual(3);
    expect(await client.closed).toEqual({ code: 1012, reason: 'Controller restarting' });

    // Reconnecting while it restarts waits; the report comes once it is back.
    expect(sim.controller(first.id).restarting).toBe(true);
    const again = connect();
    await again.next(isMessage('init'));
    again.send(envelope('system', 'get'));
    const system = await again.next(isMessage('sync', 'system'));
    expect(at(system, 'result', 'version', 'fw')).toBe('2.4.0');
    expect(at(system, 'result', 'version', 'latest', 'update')).toBe(false);
    again.ws.close();
  });

  it('restarts on a status set with reboot 1', async () => {
    const client = connect();
    await client.next(isMessage('init'));
    client.send(envelope('status', 'set', obj({ reboot: 1 })));
    expect((await client.closed).code).toBe(1012);
  });

  it('offers fault knobs: a chosen close, a malformed frame, dropped and delayed replies, going offline', async () => {
    const client = connect();
    await client.next(isMessage('init'));
    sim.sendRelayFrame(first.id, '{"type":"sync",');
    sim.setReplyFault({ kind: 'drop' }, 'zones');
    sim.setReplyFault({ kind: 'delay', ms: 100 }, 'settings');
    client.send(envelope('zones', 'get'));
    client.send(envelope('settings', 'get'));
    client.send(envelope('status', 'get'));
    await client.next(isMessage('sync', 'settings'));
    const order = client.received.map((m) =>
      typeof m === 'string' ? 'raw' : String(m.get('api') ?? m.get('type')),
    );
    expect(order).toEqual(['init', 'raw', 'status', 'settings']);

    sim.closeRelay(first.id, 4000, 'Going away');
    expect(await client.closed).toEqual({ code: 4000, reason: 'Going away' });

    const cut = connect();
    await cut.next(isMessage('init'));
    sim.closeRelay(first.id);
    expect((await cut.closed).code).toBe(1006);

    const live = connect();
    await live.next(isMessage('init'));
    sim.setOnline(first.id, false);
    expect(await live.closed).toEqual({ code: 4011, reason: 'Controller offline' });
  });
});
