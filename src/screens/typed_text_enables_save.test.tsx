/*
 * Checks for each free-text field that typing alone enables Save and that pressing Save sends the
 * typed text. Each row of the table gives a route, its title, the field's label, the api that must
 * receive the set request and a fragment of JSON expected in it. One set of model data serves all
 * the routes, and the recording service that `openEditor` returns shows what was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RouteName } from '@/state/navigation';
import { openEditor } from '@/testing/open_editor';
import { parseJson } from '../core/json/json';
import { ProgramsModel } from '../core/models/programs_model';
import { SchedulesModel } from '../core/models/schedules_model';
import { SeasonsModel } from '../core/models/seasons_model';
import { SettingsModel } from '../core/models/settings_model';
import { SystemModel } from '../core/models/system_model';
import { ZonesModel } from '../core/models/zones_model';
import type { ModelSet } from '../state/app_models';

// The message bar hides on a timer of its own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const zones = '[{"name":"Front lawn","id":11,"idx":0,"terminal":1,"enabled":1}]';
/**
 * One time server is configured, so typing into "NTP server 2" must add to the list and keep the
 * first entry, as the last row of the table expects.
 */
const system =
  '{"version":{"fw":"2.3.1"},"system":{"max_zones":4,"hostname":"Backyard","tz":"UTC0","ntp":["0.pool.ntp.org"]}}';
const settings = '{"mv":0,"extra_mv":[]}';
const programs = '[{"name":"Lawns","id":4,"mv":0,"pause":0,"unit":"m","runs":[10]}]';
const seasons = '[{"name":"Summer","id":3,"pct":100,"sdate":1,"edate":31,"smon":6,"emon":8}]';
/**
 * Points at program 4 and season 3 above; the ids must stay in step.
 */
const schedules =
  '[{"name":"Evening","id":1,"type":0,"program":4,"season":3,"enabled":1,' +
  '"start_date":"2024-05-01","start_time":1110,"rpt":[],"cycle":[30,2]}]';

function fillAll(models: ModelSet) {
  models.get(ZonesModel).set(parseJson(zones));
  models.get(SystemModel).set(parseJson(system));
  models.get(SettingsModel).set(parseJson(settings));
  models.get(ProgramsModel).set(parseJson(programs));
  models.get(SeasonsModel).set(parseJson(seasons));
  models.get(SchedulesModel).set(parseJson(schedules));
}

// Every free-text field of the editors and the System screen: typing alone enables Save, and the
// save sends what was typed.
const fields: [RouteName, string, string, string, string][] = [
  ['/zones', 'Zones Settings', 'Name of terminal #1', 'zones', '"name":"Typed"'],
  ['/programs', 'Programs', 'Program name', 'programs', '"name":"Typed"'],
  ['/schedules', 'Schedules', 'Run Name', 'schedules', '"name":"Typed"'],
  ['/seasons', 'Seasons', 'Season name', 'seasons', '"name":"Typed"'],
  ['/system', 'System Settings', 'Controller name', 'system', '"hostname":"Typed"'],
  ['/system', 'System Settings', 'NTP server 1', 'system', '"ntp":["Typed"]'],
  ['/system', 'System Settings', 'NTP server 2', 'system', '"ntp":["0.pool.ntp.org","Typed"]'],
];

describe('typed text', () => {
  it.each(fields)('on %s (%s), typing into "%s" enables Save and is sent', async (...row) => {
    const [route, title, label, api, sent] = row;
    const { service } = await openEditor(route, title, fillAll);
    // Without this check a Save that is enabled from the start would pass the test.
    expect(screen.getByLabelText('Save')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(label), 'Typed');
    expect(screen.getByLabelText('Save')).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Save'));
    // An empty async `act` lets promises started by the press settle before the requests are read.
    await act(async () => undefined);
    // Get requests are recorded in the same list, so only set requests to this api count; exactly
    // one means that a press saves once.
    const saves = service.sent.filter((r) => r.action === 'set' && r.api === api);
    expect(saves).toHaveLength(1);
    expect(saves[0].data).toContain(sent);
  });
});
