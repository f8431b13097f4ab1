/*
 * Runs saves and commands through the screen write logic against a simulated controller that can
 * drop its replies. The tests share one harness, so each clears the recorded requests first and
 * the reply fault is lifted after each. A write carries an expectation that recognises its effect
 * in the controller's data, and this is what lets a lost reply end in success without a second
 * send. Messages shown to the user are collected in order, and the last one gives the outcome.
 */
import { startHarness, waitFor, type Harness } from '@/testing/integration_harness';
import { ManualClock } from '@/testing/manual_clock';
import { zoneWrites } from '@/testing/zone_writes';
import type { JsonValue } from '../core/json/types';
import { Manual } from '../core/models/manual';
import { Program } from '../core/models/program';
import { ProgramsModel } from '../core/models/programs_model';
import { TodModel } from '../core/models/tod_model';
import { ZonesModel } from '../core/models/zones_model';
import { listWriteShown, type Expectation } from '../core/services/confirm';
import { ScreenState } from '../state/screen_state';
import { ScreenWrites } from '../state/screen_write';
import { simulatorBudget } from '../testing/budgets';
import { knownRuns, manualRunExpected } from './watering/command_checks';

// A screen's saves and commands against the simulated controller, through its faults.
jest.setTimeout(simulatorBudget);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
// A fault set by one test would otherwise still drop replies in the next, as the controller is the
// same one.
afterEach(() => h.sim.answerNormally(h.controller.id));

/**
 * The helpers take a function instead of the harness because this line runs while the module
 * loads, before beforeAll has assigned h.
 */
const { garden, firstName, setsOf, renameFirst, openRelay, openHotspot } = zoneWrites(() => h);

/**
 * Time in the write logic moves only when a test advances the clock it passes in, so timeouts need
 * no real waiting.
 */
function screenWrites(clock: ManualClock) {
  const shown: string[] = [];
  const state = new ScreenState();
  const writes = new ScreenWrites(state, { showSnackBar: (text) => shown.push(text) }, clock);
  return { writes, shown, state };
}

const until = (what: string, check: () => boolean) => waitFor(what, check, 10_000);

test('a second Save of a new program after no answer creates no second one', async () => {
  h.sim.clearRequests();
  const relay = await openRelay();
  try {
    const programs = new ProgramsModel();
    relay.addApiModel('programs', programs);
    // A copy of the list as it was before the save. The payload is this list plus the new program,
    // and the expectation compares against the same starting point.
    const before = garden().programs.map((p) => p as JsonValue);
    const program = new Program();
    program.name = 'New Program';
    program.flag = 'new';
    program.runs = [0, 0, 0, 0, 0, 0];
    program.mv = 0;
    program.unit = 'm';
    program.pause = 0;
    const payload = [...before, program.toMap()];
    // The check stays false while the programs model has no data, so a list that has not been read
    // yet never counts as a finished save.
    const test = listWriteShown(payload, before);
    const expected: Expectation = {
      apis: ['programs'],
      shown: () => programs.data !== undefined && test(programs.data.map((p) => p.toMap())),
    };
    const clock = new ManualClock();
    const { writes, shown } = screenWrites(clock);
    // The controller creates it, but no reply gets back.
    h.sim.setReplyFault({ kind: 'drop' }, 'programs', h.controller.id);
    const steps = { kind: 'save' as const, success: 'Saved.', expected };
    writes.send(relay, 'programs', payload, steps);
    // Time is moved only after the fourth program is there. This makes sure that the reply was
    // lost and not the request.
    await until('the program on the controller', () => garden().programs.length === 4);
    // The first 15 seconds bring the checking message and the next 15 end the save as failed,
    // although the controller did store the program.
    clock.advance(15_000);
    expect(shown).toContain('No answer yet: checking…');
    clock.advance(15_000);
    await until('the end of the save', () => !writes.pending);
    expect(shown.at(-1)).toBe('Not saved: no answer from the controller');

    h.sim.answerNormally(h.controller.id);
    writes.send(relay, 'programs', payload, steps);
    await until('the end of the second save', () => !writes.pending);
    expect(shown.at(-1)).toBe('Saved.');
    // Requests were cleared at the start, so one set across both saves means that the second found
    // the program in place and sent nothing.
    expect(setsOf('programs')).toHaveLength(1);
    expect(garden().programs.filter((p) => p.get('name') === 'New Program')).toHaveLength(1);
  } finally {
    // Runs even when an expectation fails, so this connection does not stay open into the
    // following tests.
    relay.reset();
  }
});

test('a manual run whose reply is lost on the hotspot is found in the runs, and not sent twice', async () => {
  h.sim.clearRequests();
  const http = openHotspot();
  const tod = new TodModel();
  http.addApiModel('tasks', tod);
  http.load('tasks');
  await until("today's runs", () => tod.loaded);
  const manual = new Manual();
  manual.runs = [2, 0, 0, 0, 0, 0];
  manual.start = 0;
  manual.mv = 0;
  manual.flow_test = 0;
  manual.unit = 'm';
  // The known runs are read before the command goes out; read afterwards, they could already
  // include the run being looked for.
  const expected = manualRunExpected(tod, manual.runs, 'm', knownRuns(tod));
  // This clock is never advanced, so the command has to end by finding the run and not by running
  // out of time.
  const { writes, shown } = screenWrites(new ManualClock());
  // The controller starts the run and the connection breaks before its answer.
  h.sim.setReplyFault({ kind: 'drop' }, 'manual', h.controller.id);
  const steps = { kind: 'command' as const, success: 'Sent!', expected };
  writes.send(http, 'manual', manual.toMap(), steps);
  await until('the end of the run', () => !writes.pending);
  expect(shown.at(-1)).toBe('Sent!');
  expect(setsOf('manual')).toHaveLength(1);
  http.reset();
});

test('a name beyond Latin-1 over the hotspot is refused before sending, saying why', async () => {
  h.sim.clearRequests();
  const http = openHotspot();
  const zones = new ZonesModel();
  http.addApiModel('zones', zones);
  const original = firstName();
  const { payload, expected } = renameFirst(zones, 'Herbs 🌱');
  const { writes, shown } = screenWrites(new ManualClock());
  writes.send(http, 'zones', payload, { kind: 'save', success: 'Saved.', expected });
  await until('the end of the save', () => !writes.pending);
  expect(shown.at(-1)).toBe(
    'Not saved: "🌱" can\'t be sent over the direct connection, which carries only Western European letters and signs',
  );
  // Cleared at the start and still empty, so the refusal came before any request, not even a read,
  // reached the controller.
  expect(h.sim.requests).toEqual([]);
  // Nothing went unanswered: the connection is not blamed.
  expect(http.connection.state).not.toBe('retrying');
  expect(firstName()).toBe(original);
  http.reset();
});
