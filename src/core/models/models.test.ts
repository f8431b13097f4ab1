import { parseJson } from '../json/json';
import type { JsonValue } from '../json/types';
import type { CommService } from '../services/comm_service';
import { AlertsModel } from './alerts_model';
import { CommModel } from './comm_model';
import { FlowSensorsModel } from './flow_sensors_model';
import { InitModel } from './init_model';
import { ManualModel } from './manual_model';
import type { Model } from './model';
import { NetworkModel } from './network_model';
import { ProgramsModel } from './programs_model';
import { ProgressModel } from './progress_model';
import { SchedulesModel } from './schedules_model';
import { SeasonsModel } from './seasons_model';
import { SensorsModel } from './sensors_model';
import { SettingsModel } from './settings_model';
import { StatusModel } from './status_model';
import { SystemModel } from './system_model';
import { TodModel } from './tod_model';
import { WxModel } from './wx_model';
import { Zone } from './zone';
import { ZonesModel } from './zones_model';

/**
 * With `unknown` as the data type, models holding lists, records and plain text fit into one table
 * and one loop.
 */
type AnyModel = Model<unknown>;

/**
 * Wraps extra members in an otherwise valid status, so the tested member is the one that fails.
 * `inner` must bring its own leading comma: `,"door":false` gives
 * `{"sensors":{},"active_zones":[],"door":false}`.
 */
const status = (inner: string) => `{"sensors":{},"active_zones":[]${inner}}`;
/**
 * Both required parts of a system reply without the outer braces, so a row can add a member before
 * closing the object.
 */
const system = '"version":{},"system":{"ntp":[]}';

// One wrong member per row: the whole reply fails and the text names where and what.
const badReplies: [string, () => AnyModel, string, string][] = [
  [
    'zones',
    () => new ZonesModel(),
    '[{"id":1},{"id":1.0}]',
    'zones[1].id: expected an integer, got 1.0',
  ],
  ['zones', () => new ZonesModel(), '{"id":1}', 'zones: expected a list, got an object'],
  ['zones', () => new ZonesModel(), '[3]', 'zones[0]: expected an object, got 3'],
  [
    'zones',
    () => new ZonesModel(),
    '[{"name":["a"]}]',
    'zones[0].name: expected a text, got a list',
  ],
  [
    'zones',
    () => new ZonesModel(),
    '[{"flow":"2.5"}]',
    'zones[0].flow: expected a number, got "2.5"',
  ],
  ['zones', () => new ZonesModel(), '[{"x":true}]', 'zones[0].x: expected a number, got true'],
  [
    'programs',
    () => new ProgramsModel(),
    '[{"pause":0}]',
    'programs[0].runs: required list is missing',
  ],
  [
    'programs',
    () => new ProgramsModel(),
    '[{"runs":[1,2.0]}]',
    'programs[0].runs[1]: expected an integer, got 2.0',
  ],
  [
    'schedules',
    () => new SchedulesModel(),
    '[{"rpt":[],"cycle":{}}]',
    'schedules[0].cycle: expected a list, got an object',
  ],
  [
    'schedules',
    () => new SchedulesModel(),
    '[{"rpt":[],"cycle":[],"start_date":20250401}]',
    'schedules[0].start_date: expected a text, got 20250401',
  ],
  [
    'seasons',
    () => new SeasonsModel(),
    '[{"pct":"a long text that goes on and on"}]',
    'seasons[0].pct: expected an integer, got "a long text that goe..."',
  ],
  [
    'sensors',
    () => new SensorsModel(),
    '[{"params":[1,null]}]',
    'sensors[0].params[1]: expected an integer, got null',
  ],
  [
    'flow_sensors',
    () => new FlowSensorsModel(),
    '[{"size":"2"}]',
    'flow_sensors[0].size: expected a number, got "2"',
  ],
  [
    'status',
    () => new StatusModel(),
    '{"active_zones":[]}',
    'status.sensors: required object is missing',
  ],
  [
    'status',
    () => new StatusModel(),
    '{"sensors":{}}',
    'status.active_zones: required list is missing',
  ],
  [
    'status',
    () => new StatusModel(),
    status(',"door":false'),
    'status.door: expected an integer, got false',
  ],
  [
    'status',
    () => new StatusModel(),
    '{"sensors":{"flow":0},"active_zones":[]}',
    'status.sensors.flow: expected a list, got 0',
  ],
  [
    'status',
    () => new StatusModel(),
    '{"sensors":{},"active_zones":[{"on":1.5}]}',
    'status.active_zones[0].on: expected an integer, got 1.5',
  ],
  ['status', () => new StatusModel(), '[]', 'status: expected an object, got a list'],
  [
    'settings',
    () => new SettingsModel(),
    '{"state":1}',
    'settings.extra_mv: required list is missing',
  ],
  [
    'settings',
    () => new SettingsModel(),
    '{"extra_mv":[1,"a"]}',
    'settings.extra_mv[1]: expected an integer, got "a"',
  ],
  [
    'settings',
    () => new SettingsModel(),
    '{"extra_mv":[],"alerts":["E1",2]}',
    'settings.alerts[1]: expected a text, got 2',
  ],
  [
    'settings',
    () => new SettingsModel(),
    '{"extra_mv":[],"alerts":"E1"}',
    'settings.alerts: expected a list, got "E1"',
  ],
  [
    'manual',
    () => new ManualModel(),
    '{"runs":[],"unit":1}',
    'manual.unit: expected a text, got 1',
  ],
  ['tasks', () => new TodModel(), '{"tasks":{}}', 'tasks.tasks: expected a list, got an object'],
  ['tasks', () => new TodModel(), '{"date":20250601}', 'tasks.date: expected a text, got 20250601'],
  ['progress', () => new ProgressModel(), '{"error":0}', 'progress.error: expected a text, got 0'],
  ['evcodes', () => new AlertsModel(), '["E1"]', 'evcodes: expected an object, got a list'],
  [
    'system',
    () => new SystemModel(),
    '{"version":{}}',
    'system.system: required object is missing',
  ],
  ['system', () => new SystemModel(), `{${system},"id":1}`, 'system.id: expected a text, got 1'],
  [
    'system',
    () => new SystemModel(),
    '{"version":{"latest":{"update":"yes"}},"system":{"ntp":[]}}',
    'system.version.latest.update: expected a boolean, got "yes"',
  ],
  [
    'system',
    () => new SystemModel(),
    '{"version":{},"system":{"ntp":[1]}}',
    'system.system.ntp[0]: expected a text, got 1',
  ],
  [
    'system',
    () => new SystemModel(),
    '{"version":{"built":1e3},"system":{"ntp":[]}}',
    'system.version.built: expected an integer, got 1000.0',
  ],
  ['network', () => new NetworkModel(), '{"wifi":{}}', 'network.enet: required object is missing'],
  [
    'network',
    () => new NetworkModel(),
    '{"wifi":{},"enet":{"link":1}}',
    'network.enet.link: expected a boolean, got 1',
  ],
  [
    'wx',
    () => new WxModel(),
    '{"forecast":{"wind":[],"temp":[]}}',
    'wx.forecast.rain: required list is missing',
  ],
  ['wx', () => new WxModel(), '{"hr":"24"}', 'wx.hr: expected an integer, got "24"'],
  ['init', () => new InitModel(), '{"result":"connected"}', 'init: expected a text, got an object'],
];

describe('a reply with a wrong member fails whole and changes nothing', () => {
  it.each(badReplies)('%s %s', (_root, create, text, message) => {
    // The factory gives each row a fresh model, so no loaded mark or listener carries over from
    // the row before.
    const model = create();
    const listener = jest.fn();
    model.addListener(listener);
    // Taken from the model instead of assumed undefined, because the init model starts with the
    // empty text.
    const before = model.data;
    // An `Error` object makes Jest compare the whole message; a plain string would also pass as a
    // mere part of a longer one.
    expect(() => model.set(parseJson(text))).toThrow(new Error(message));
    // `set` decodes before it stores, so a throw leaves the loaded mark, the data and the
    // listeners untouched.
    expect(model.loaded).toBe(false);
    expect(model.data).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('model lifecycle', () => {
  // Builds a reply from ids alone: `zonesReply(1, 2)` parses `[{"id":1},{"id":2}]`. The other zone
  // members may be absent.
  const zonesReply = (...ids: number[]) => parseJson(JSON.stringify(ids.map((id) => ({ id }))));

  it('starts unloaded with no data; the init model with the empty text', () => {
    const models: AnyModel[] = [new ZonesModel(), new StatusModel(), new AlertsModel()];
    for (const model of models) {
      expect(model.loaded).toBe(false);
      expect(model.data).toBeUndefined();
    }
    // `result` is read instead of `data` because it is typed as a text and is never undefined.
    expect(new InitModel().result).toBe('');
  });

  it('replaces the list on each reply and notifies every listener in order each time', () => {
    const model = new ZonesModel();
    const calls: string[] = [];
    // Each listener records its letter and the list length it sees. `a3` therefore proves two
    // things: the new data was stored before the call, and `a` ran before `b`.
    model.addListener(() => calls.push(`a${model.data?.length}`));
    model.addListener(() => calls.push(`b${model.data?.length}`));
    model.set(zonesReply(1, 2, 3));
    const first = model.data;
    model.set(zonesReply(9));
    expect(calls).toEqual(['a3', 'b3', 'a1', 'b1']);
    expect(model.data?.map((zone) => zone.id)).toEqual([9]);
    // The second reply brings a new array, so a holder of the first one keeps its three zones.
    expect(model.data).not.toBe(first);
  });

  it('loads an empty list as an empty list', () => {
    const model = new ZonesModel();
    model.set(parseJson('[]'));
    // An empty reply still counts as loaded, which separates "no zones" from "not fetched yet".
    expect(model.loaded).toBe(true);
    expect(model.data).toEqual([]);
  });

  it('keeps the previous reply when a later one fails', () => {
    const model = new ZonesModel();
    model.set(zonesReply(1));
    // The same array must still be there after the failure; an equal copy would not satisfy
    // `toBe`.
    const kept = model.data;
    const listener = jest.fn();
    // Subscribed after the first reply, so the expected count is zero calls, not one.
    model.addListener(listener);
    expect(() => model.set(parseJson('[{"id":"2"}]'))).toThrow('zones[0].id');
    expect(model.data).toBe(kept);
    expect(model.loaded).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('unloads without notifying, and stops calling a listener once unsubscribed', () => {
    const model = new ZonesModel();
    const listener = jest.fn();
    const unsubscribe = model.addListener(listener);
    model.set(zonesReply(1));
    model.unload();
    expect(model.loaded).toBe(false);
    expect(model.data).toBeUndefined();
    // Still the one call from `set`: `unload` clears the data and the loaded mark without
    // notifying, so a screen is not told that its data has gone.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The model loads and notifies again after an unload, but the removed listener stays at one
    // call.
    model.set(zonesReply(2));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('decodes without storing, then stores a decoded value', () => {
    const model = new ZonesModel();
    const listener = jest.fn();
    model.addListener(listener);
    // The first half of a two-step `set`: the caller gets real `Zone` records while the model
    // stays unloaded and silent.
    const decoded = model.decodeValue(zonesReply(4));
    expect(model.loaded).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    model.setDecoded(decoded);
    // The decoded array itself is stored, not a copy, so whoever holds it shares it with the
    // model.
    expect(model.data).toBe(decoded);
    expect(decoded[0]).toBeInstanceOf(Zone);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('holds the init result text until cleared back to the empty text', () => {
    const model = new InitModel();
    model.set('connected');
    expect(model.result).toBe('connected');
    // The base `unload` goes through the overridden `clear`, which brings back the empty text
    // while the loaded mark is dropped.
    model.unload();
    expect(model.result).toBe('');
    expect(model.loaded).toBe(false);
  });

  it('keeps event codes undecoded, member order included', () => {
    const model = new AlertsModel();
    // The codes are chosen to expose reordering: a plain object would list the integer-like keys
    // first and ascending, as 3, 20, E1, while a `Map` keeps the order of the reply.
    const reply: JsonValue = parseJson('{"20":"Rain delay","3":"Zone fault","E1":"Door open"}');
    model.set(reply);
    // Identity, not equality: the parsed reply itself becomes the model's data.
    expect(model.data).toBe(reply);
    expect([...(model.data?.keys() ?? [])]).toEqual(['20', '3', 'E1']);
  });
});

describe('CommModel', () => {
  const service = (log: string[]) => ({ reset: () => log.push('reset') }) as unknown as CommService;

  it('resets the active service once and then holds none', () => {
    const log: string[] = [];
    const model = new CommModel();
    const active = service(log);
    model.set(active);
    expect(model.service).toBe(active);
    model.reset();
    // The second call finds no service and must do nothing, so the log holds a single entry.
    model.reset();
    expect(log).toEqual(['reset']);
    expect(model.service).toBeUndefined();
  });

  it('holds none even when the service fails to reset', () => {
    const model = new CommModel();
    model.set({
      reset: () => {
        throw new Error('socket gone');
      },
    } as unknown as CommService);
    // The error reaches the caller, and the service is let go all the same, so a broken connection
    // does not stay active.
    expect(() => model.reset()).toThrow('socket gone');
    expect(model.service).toBeUndefined();
  });
});
