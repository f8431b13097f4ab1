/*
 * Drives the relay through real WebSocket connections and checks what a client sees: reports,
 * replies, pushes, close codes and injected faults. Each test gets a fresh simulator with two
 * controllers on the demo account and a third on none, with short ticks and restarts to keep waits
 * brief. Clients log what they receive, so a test waits for one message and then inspects the log
 * for order or absence. Absence is shown by waiting for a later message, not by sleeping.
 */
import { simulatorBudget } from '../src/testing/budgets';
import { at, envelope, isMessage, openRelay, waitUntil } from './test_helpers';
import { obj } from './values';
import { startSimulator } from './index';
import type { SimControllerInfo, Simulator } from './index';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

let sim: Simulator;
let first: SimControllerInfo;

// Time runs at its real pace from 2:00 in the morning, when no planned program waters: a
// manual run is then the only one, whatever the time of day the suite runs at.
const quietStart = new Date(2026, 6, 15, 2, 0, 0).getTime();

beforeEach(async () => {
  // Taken anew for each test, so every simulator starts at 2:00. If the real time is 14:00 that
  // day, the offset is minus 12 hours, and three seconds later the clock reads 2:00:03.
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

// Returning the promise makes Jest wait until the servers are closed before the next test starts.
afterEach(() => sim.stop());

// Header names in the app's own case: the relay must not care.
const headersOf = (c: SimControllerInfo) => ({ AppAuthVendor: c.vendor, AppAuthKey: c.appkey });
/**
 * The headers default to the controller's own credentials; passing others lets a test knock at one
 * controller with the keys of another.
 */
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
    // The relay builds the reply in this order, and "error" would stand in place of "result" on a
    // failure. The msgid is echoed from the request so the client can match the two.
    expect([...reply.keys()]).toEqual(['type', 'api', 'result', 'msgid']);
    expect(reply.get('msgid')).toBe(1234);
    expect(at(reply, 'result', 0, 'name')).toBe('Front lawn');
    client.ws.close();
  });

  // The handshake has to succeed first, because a close code and reason can only travel over an
  // open WebSocket.
  it('accepts and then closes with 4011 and a reason when it refuses', async () => {
    // The two account controllers come first in the list, so index 2 is the one without an owner.
    // Its vendor and key match, yet the missing owner alone gets it refused.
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
      // A refused client must not see the "connected" report before the close.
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
    // A run is identified by its start time: the same number appears as "run" in the status and
    // "start_time" in the task list, and is what cancel takes below.
    const runId = at(status, 'result', 'active_zones', 0, 'run');
    const listed = at(tasks, 'result', 'tasks');
    const task = Array.isArray(listed)
      ? listed.find((t) => at(t, 'start_time') === runId)
      : undefined;
    expect(at(task, 'manual')).toBe(true);
    // Status pushes carry no api, so they become "status:", while the reply to the manual request
    // becomes "sync:manual".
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
    // The restart's "down" phase makes the relay close each connection with 1012; the client is
    // not just cut off.
    expect(await client.closed).toEqual({ code: 1012, reason: 'Controller restarting' });

    // Reconnecting while it restarts waits; the report comes once it is back.
    expect(sim.controller(first.id).restarting).toBe(true);
    const again = connect();
    // While the controller restarts, the new connection sits in the relay's waiting group, where
    // frames are recorded but not answered. The request therefore has to wait for the init report.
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

  it('answers api names that Object.prototype holds with an error, and goes on serving', async () => {
    const client = connect();
    await client.next(isMessage('init'));
    // A plain object lookup by these names would find inherited members instead of nothing, so
    // each must still come out as an unknown api.
    const names = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
    for (const name of names) {
      for (const action of ['get', 'set'] as const) {
        // Get and set answer under the same api name, so emptying the log leaves no earlier reply
        // to be mistaken for this one.
        client.received.length = 0;
        client.send(envelope(name, action));
        const reply = await client.next(isMessage('sync', name));
        expect(reply.get('error')).toBe(`Unknown api: ${name}`);
      }
    }
    client.send(envelope('zones', 'get'));
    expect(at(await client.next(isMessage('sync', 'zones')), 'result', 0, 'name')).toBe(
      'Front lawn',
    );
    // The process and the relay are still there for a new connection too.
    const another = connect();
    await another.next(isMessage('init'));
    another.ws.close();
    client.ws.close();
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
    // Zones is dropped, and settings, though asked before status, comes 100 ms late and so lands
    // last. The broken frame is logged as a plain string, hence "raw".
    expect(order).toEqual(['init', 'raw', 'status', 'settings']);

    sim.closeRelay(first.id, 4000, 'Going away');
    expect(await client.closed).toEqual({ code: 4000, reason: 'Going away' });

    const cut = connect();
    await cut.next(isMessage('init'));
    sim.closeRelay(first.id);
    // Without a code the relay terminates the socket and sends no close frame; 1006 is what the
    // client itself reports for that.
    expect((await cut.closed).code).toBe(1006);

    const live = connect();
    await live.next(isMessage('init'));
    // Going offline also ends connections already open, with the same code and reason a new one
    // would get.
    sim.setOnline(first.id, false);
    expect(await live.closed).toEqual({ code: 4011, reason: 'Controller offline' });
  });

  it('silences one controller: the connection stays, nothing comes, until it answers normally', async () => {
    const second = sim.controllers[1];
    const quiet = connect();
    const other = connect(second);
    await quiet.next(isMessage('init'));
    await other.next(isMessage('init'));
    // Silence only stops sending: the relay still receives and handles the zones request, but its
    // reply is discarded, not queued for later.
    sim.silenceRelay(first.id, true);
    quiet.send(envelope('zones', 'get'));
    other.send(envelope('zones', 'get'));
    await other.next(isMessage('sync', 'zones'));
    sim.answerNormally(first.id);
    quiet.send(envelope('settings', 'get'));
    // Replies go out in the order asked, so the settings reply shows the zones one never came.
    await quiet.next(isMessage('sync', 'settings'));
    // The init report has no api, which gives the undefined.
    expect(quiet.received.map((m) => (typeof m === 'string' ? m : m.get('api')))).toEqual([
      undefined,
      'settings',
    ]);
    expect(sim.relayConnections(first.id)).toBe(1);
  });

  it('hangs the openings of one controller and answers them when told to answer normally', async () => {
    sim.hangRelayOpenings(first.id, true);
    const hung = connect();
    // The opening reaches the relay asynchronously, so the test waits until it is held before
    // checking that the client is still connecting.
    await waitUntil(() => sim.heldRelayOpenings(first.id) === 1);
    const other = connect(sim.controllers[1]);
    await other.next(isMessage('init'));
    expect(hung.ws.readyState).toBe(hung.ws.CONNECTING);
    // Held openings now go through the normal handshake and credential check, so the client gets
    // its init without reconnecting.
    sim.answerNormally(first.id);
    await hung.next(isMessage('init'));
    expect(sim.heldRelayOpenings(first.id)).toBe(0);
    // The comma operator switches hanging on before connect() runs, so this opening is held too.
    const dropped = (sim.hangRelayOpenings(first.id, true), connect());
    await waitUntil(() => sim.heldRelayOpenings(first.id) === 1);
    sim.closeRelay(first.id);
    await dropped.closed;
    // Closing destroys the held socket, but its entry goes only with the socket's close event, so
    // the count needs a wait here.
    await waitUntil(() => sim.heldRelayOpenings(first.id) === 0);
  });

  it('drops the replies of one controller only', async () => {
    const second = sim.controllers[1];
    // An undefined api covers every api name. The fault applies to replies only, so the init
    // report below still arrives, unlike under silence.
    sim.setReplyFault({ kind: 'drop' }, undefined, first.id);
    const faulty = connect();
    const fine = connect(second);
    await faulty.next(isMessage('init'));
    await fine.next(isMessage('init'));
    faulty.send(envelope('zones', 'get'));
    fine.send(envelope('zones', 'get'));
    await fine.next(isMessage('sync', 'zones'));
    sim.answerNormally(first.id);
    faulty.send(envelope('settings', 'get'));
    await faulty.next(isMessage('sync', 'settings'));
    expect(
      faulty.received.filter((m) => typeof m !== 'string' && m.get('api') === 'zones'),
    ).toEqual([]);
    // The id is looked up before the fault is stored, so a mistyped controller throws instead of
    // setting a fault that matches nothing.
    expect(() => sim.setReplyFault({ kind: 'drop' }, undefined, 'nobody')).toThrow(
      'Unknown controller: nobody',
    );
  });
});
