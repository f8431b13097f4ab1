/*
 * Supplies canned controller results as JSON text, together with the models that take such data,
 * both keyed by api name so a test can pair them. A result is parsed on request and can then be
 * wrapped as a full reply. The two key sets differ in one name: "flowsensors" has a model but no
 * text of its own, because the "sensors" text carries both lists, under "sensors" and
 * "flow_sensors".
 */
import { parseJson } from '@/core/json/json';
import type { JsonValue } from '@/core/json/types';
import { AlertsModel } from '@/core/models/alerts_model';
import { FlowSensorsModel } from '@/core/models/flow_sensors_model';
import { ManualModel } from '@/core/models/manual_model';
import type { Model } from '@/core/models/model';
import { NetworkModel } from '@/core/models/network_model';
import { ProgramsModel } from '@/core/models/programs_model';
import { ProgressModel } from '@/core/models/progress_model';
import { SchedulesModel } from '@/core/models/schedules_model';
import { SeasonsModel } from '@/core/models/seasons_model';
import { SensorsModel } from '@/core/models/sensors_model';
import { SettingsModel } from '@/core/models/settings_model';
import { StatusModel } from '@/core/models/status_model';
import { SystemModel } from '@/core/models/system_model';
import { TodModel } from '@/core/models/tod_model';
import { WxModel } from '@/core/models/wx_model';
import { ZonesModel } from '@/core/models/zones_model';

/** A small valid `result` per api name, as a controller would reply. */
export const validResults: Record<string, string> = {
  zones: '[{"id":1,"name":"Front lawn","flow":2.5,"enabled":1},{"id":2,"name":"Roses"}]',
  programs: '[{"id":1,"name":"Morning","runs":[10,0,5]}]',
  schedules: '[{"id":1,"rpt":[1,0,1,0,1,0,1],"cycle":[0,0]}]',
  seasons: '[{"id":1,"name":"Summer"}]',
  status: '{"door":0,"sensors":{"rain":0,"door":1,"flow":[0.0]},"active_zones":[]}',
  settings: '{"mv":1,"extra_mv":[2]}',
  system: '{"version":{"fw":"1.2.3"},"system":{"max_zones":16,"ntp":["pool.ntp.org"]}}',
  tasks: '{"tasks":[]}',
  manual: '{"runs":[5,0]}',
  wx: '{}',
  network: '{"wifi":{"ssid":"Home"},"enet":{"link":true}}',
  evcodes: '{"1":"Rain delay","2":"Door opened"}',
  progress: '{"reason":"Firmware Update","status":"running"}',
  sensors:
    '{"sensors":[{"id":1,"name":"Door","params":[]},{"id":2,"name":"Rain","params":[1]}],' +
    '"flow_sensors":[{"id":1,"model":"FS-1","size":1.0}]}',
};

export function validResult(api: string): JsonValue {
  const text = validResults[api];
  // A missing key reads as undefined at run time, so validResult('flowsensors') stops here with
  // the api's name instead of handing undefined to the parser.
  if (text === undefined) throw new Error(`no fixture for ${api}`);
  return parseJson(text);
}

/** A reply object carrying the given result. */
export function reply(result: JsonValue): JsonValue {
  // JSON objects are Maps in this code, read with `get`, so a plain object literal would not do.
  // For "manual" the reply holds one member, "result", whose value is the parsed {"runs":[5,0]}.
  return new Map([['result', result]]);
}

/** One fresh model per registry name, of the class the dispatch expects. */
export function freshModels(): Map<string, Model<unknown>> {
  // Every call constructs new instances, so values set on one map's models do not show up in
  // another's. Keys are api names, not class names: "tasks" goes to TodModel and "evcodes" to
  // AlertsModel. The written type arguments give the different classes one common value type.
  return new Map<string, Model<unknown>>([
    ['zones', new ZonesModel()],
    ['programs', new ProgramsModel()],
    ['schedules', new SchedulesModel()],
    ['seasons', new SeasonsModel()],
    ['status', new StatusModel()],
    ['settings', new SettingsModel()],
    ['system', new SystemModel()],
    ['tasks', new TodModel()],
    ['manual', new ManualModel()],
    ['wx', new WxModel()],
    ['network', new NetworkModel()],
    ['evcodes', new AlertsModel()],
    ['progress', new ProgressModel()],
    ['sensors', new SensorsModel()],
    ['flowsensors', new FlowSensorsModel()],
  ]);
}
