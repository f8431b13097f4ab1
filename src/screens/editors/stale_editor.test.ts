/*
 * Runs the programs and zones editors against a simulated controller and alters its records
 * directly, to see what an editor does when its data moves underneath it. One harness serves all
 * the tests, while the relay and `CommModel` are new for each. The usual path is to load, change
 * the controller, load again and wait for the model to take the reply. The zones tests put the
 * names they altered back, because the controller outlives them.
 */
import {
  connectToController,
  startHarness,
  waitFor,
  type Harness,
} from '@/testing/integration_harness';
import type { JsonValue } from '../../core/json/types';
import { CommModel } from '../../core/models/comm_model';
import { ProgramsModel } from '../../core/models/programs_model';
import { SettingsModel } from '../../core/models/settings_model';
import { SystemModel } from '../../core/models/system_model';
import { ZonesModel } from '../../core/models/zones_model';
import { WebSocketsNotifications } from '../../core/services/ws';
import { askResource } from '../../state/ask_resource';
import { simulatorBudget } from '../../testing/budgets';
import { ProgramsState } from './programs_state';
import { ZonesState } from './zones_state';

// Editors against the simulated controller over the relay, changed behind their backs.
jest.setTimeout(simulatorBudget);

let h: Harness;
let relay: WebSocketsNotifications;
let comm: CommModel;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
// The relay is connected before `comm` receives it, so editors built in a test start with a
// working connection.
beforeEach(async () => {
  relay = new WebSocketsNotifications();
  await connectToController(h, relay);
  comm = new CommModel();
  comm.set(relay);
});
afterEach(() => relay.reset());

const garden = () => h.sim.controller(h.controller.id).garden;
/** Changes a record on the controller itself, as another phone or tab would. */
function changeOnController(
  list: 'zones' | 'programs',
  at: number,
  member: string,
  value: JsonValue,
) {
  // Writes to the simulator's record without going through the relay; the tests then load again to
  // bring the change in.
  garden()[list][at].set(member, value);
}
/**
 * Answers as a cancelled dialog would: no digits are picked.
 */
const noPickers = { digits: () => Promise.resolve(undefined) };
const messages = () => {
  const shown: string[] = [];
  // `shown` is the same array the bar pushes to, so it keeps filling after a test has destructured
  // it.
  return { shown, bar: { showSnackBar: (text: string) => shown.push(text) } };
};

test('an editor opened over records another screen loaded asks again and shows what the controller holds', async () => {
  const programs = new ProgramsModel();
  const settings = new SettingsModel();
  const zones = new ZonesModel();
  // Water now loaded the programs earlier.
  relay.addApiModel('programs', programs);
  relay.load('programs');
  await waitFor('the programs', () => programs.loaded, 10_000);
  changeOnController('programs', 0, 'name', 'Changed elsewhere');
  changeOnController('programs', 0, 'runs', [33, 0, 0, 0, 0, 0]);

  // The model still holds the list loaded before the two changes, so an editor drawing straight
  // from it would show the old name and runs.
  const state = new ProgramsState(comm, messages().bar, { programs, settings, zones }, noPickers);
  // As the screen asks after its first draw.
  askResource(relay, 'programs', programs, state.askEdited());
  askResource(relay, 'settings', settings);
  askResource(relay, 'zones', zones);
  // Until the controller has answered, nothing is drawn from the old list.
  expect(state.programs).toBeUndefined();
  await waitFor('the editor to draw', () => state.ready, 10_000);
  expect(state.programs?.[0]?.name).toBe('Changed elsewhere');
  expect(state.programs?.[0]?.runs[0]).toBe(33);
  state.dispose();
});

/** What the zones screen asks for after its first draw. */
function askZones(
  state: ZonesState,
  zones: ZonesModel,
  system: SystemModel,
  settings: SettingsModel,
) {
  // Just the zones are edited here, so they alone are asked with `askEdited()`; the other two
  // serve the drawing.
  askResource(relay, 'zones', zones, state.askEdited());
  askResource(relay, 'system', system);
  askResource(relay, 'settings', settings);
}

test('a reply that changes a zone being edited says so, keeps the edit, and Reload takes it', async () => {
  const zones = new ZonesModel();
  const system = new SystemModel();
  const settings = new SettingsModel();
  const { shown, bar } = messages();
  const state = new ZonesState(comm, bar, zones, system, settings);
  askZones(state, zones, system, settings);
  await waitFor('the rows', () => state.rows() !== undefined, 10_000);
  // Kept so the end of the test can restore the shared controller.
  const before = garden().zones[1].get('name');
  state.rename(1, 'My name');

  // Another tab saves the same zone; this screen hears of it with the next reply.
  changeOnController('zones', 1, 'name', 'Their name');
  // Taken before the load: the zones are already loaded, so waiting on `loaded` would end at once,
  // whereas a higher version proves a new reply.
  const version = zones.version;
  relay.load('zones');
  await waitFor('the reply', () => zones.version > version, 10_000);
  // The reply brings "Their name" for the very zone renamed here, which raises the notice but does
  // not overwrite "My name".
  expect(state.changedOnController).toBe(true);
  expect(state.rows()?.[1]?.zone?.name).toBe('My name');
  expect(state.changed).toBe(true);

  // The notice goes at once, while the controller's name appears after its next answer, hence the
  // wait below.
  state.reload();
  expect(state.changedOnController).toBe(false);
  await waitFor(
    'the controller zones',
    () => state.rows()?.[1]?.zone?.name === 'Their name',
    10_000,
  );
  expect(state.changed).toBe(false);
  expect(shown).toContain('Refreshed.');
  // `get` may return undefined, which is no JSON value, so null takes its place.
  changeOnController('zones', 1, 'name', before ?? null);
  state.dispose();
});

test('a reply that changes only records not being edited leaves the edit in peace', async () => {
  const zones = new ZonesModel();
  const system = new SystemModel();
  const settings = new SettingsModel();
  const state = new ZonesState(comm, messages().bar, zones, system, settings);
  askZones(state, zones, system, settings);
  await waitFor('the rows', () => state.rows() !== undefined, 10_000);
  state.rename(0, 'Edited here');
  const before = garden().zones[2].get('name');
  // The rename is on index 0 and this change on index 2, so the reply differs from the old list
  // without touching the edited record.
  changeOnController('zones', 2, 'name', 'Elsewhere');
  const version = zones.version;
  relay.load('zones');
  await waitFor('the reply', () => zones.version > version, 10_000);
  expect(state.changedOnController).toBe(false);
  expect(state.rows()?.[0]?.zone?.name).toBe('Edited here');
  changeOnController('zones', 2, 'name', before ?? null);
  state.dispose();
});
