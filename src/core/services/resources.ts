import { AlertsModel } from '../models/alerts_model';
import { FlowSensorsModel } from '../models/flow_sensors_model';
import { ManualModel } from '../models/manual_model';
import type { Model } from '../models/model';
import { NetworkModel } from '../models/network_model';
import { ProgramsModel } from '../models/programs_model';
import { ProgressModel } from '../models/progress_model';
import { SchedulesModel } from '../models/schedules_model';
import { SeasonsModel } from '../models/seasons_model';
import { SensorsModel } from '../models/sensors_model';
import { SettingsModel } from '../models/settings_model';
import { StatusModel } from '../models/status_model';
import { SystemModel } from '../models/system_model';
import { TodModel } from '../models/tod_model';
import { WxModel } from '../models/wx_model';
import { ZonesModel } from '../models/zones_model';

/** One resource of the controller: the model its replies land in, which also decodes them. */
export interface ResourceEntry {
  model: new () => Model<unknown>;
  /** Kept apart from `model.name`, which a minifying build may change. */
  label: string;
  /** Results of any other JSON type are ignored rather than failing. */
  objectOnly?: boolean;
  /** Fed from another resource's reply, under whose name it is asked for. */
  fedBy?: string;
}

/**
 * Every resource by its api name, in the order the app creates their models. The dispatch
 * routes replies by it, the model set makes its models from it, and screens ask for a
 * resource by its name alone.
 */
export const resourceTable = {
  zones: { model: ZonesModel, label: 'ZonesModel' },
  settings: { model: SettingsModel, label: 'SettingsModel' },
  system: { model: SystemModel, label: 'SystemModel' },
  status: { model: StatusModel, label: 'StatusModel' },
  sensors: { model: SensorsModel, label: 'SensorsModel' },
  flowsensors: {
    model: FlowSensorsModel,
    label: 'FlowSensorsModel',
    fedBy: 'sensors',
  },
  seasons: { model: SeasonsModel, label: 'SeasonsModel' },
  tasks: { model: TodModel, label: 'TodModel' },
  programs: { model: ProgramsModel, label: 'ProgramsModel' },
  schedules: { model: SchedulesModel, label: 'SchedulesModel' },
  manual: { model: ManualModel, label: 'ManualModel' },
  wx: { model: WxModel, label: 'WxModel' },
  network: { model: NetworkModel, label: 'NetworkModel' },
  evcodes: { model: AlertsModel, label: 'AlertsModel' },
  progress: {
    model: ProgressModel,
    label: 'ProgressModel',
    objectOnly: true,
  },
} as const satisfies Record<string, ResourceEntry>;

export type ResourceName = keyof typeof resourceTable;

/** The model class of a resource, as the table names it. */
export type ResourceModel<K extends ResourceName> = InstanceType<
  (typeof resourceTable)[K]['model']
>;

/** What a resource's model holds once loaded. */
export type ResourceData<K extends ResourceName> =
  ResourceModel<K> extends Model<infer T> ? T : never;

export function resourceEntry(api: string): ResourceEntry | undefined {
  return Object.hasOwn(resourceTable, api)
    ? (resourceTable as Record<string, ResourceEntry>)[api]
    : undefined;
}

/** The api name a get for this resource goes out under. */
export function askedAs(api: string): string {
  return resourceEntry(api)?.fedBy ?? api;
}

/** The resources a reply of this api name feeds: itself and those fed by it. */
export function fedFrom(api: string): string[] {
  const names = Object.keys(resourceTable) as ResourceName[];
  return names.filter((name) => askedAs(name) === api);
}
