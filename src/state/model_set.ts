import { AlertsModel } from '../core/models/alerts_model';
import { CommModel } from '../core/models/comm_model';
import { FlowSensorsModel } from '../core/models/flow_sensors_model';
import { InitModel } from '../core/models/init_model';
import { ManualModel } from '../core/models/manual_model';
import { Model } from '../core/models/model';
import { NetworkModel } from '../core/models/network_model';
import { ProgramsModel } from '../core/models/programs_model';
import { ProgressModel } from '../core/models/progress_model';
import { SchedulesModel } from '../core/models/schedules_model';
import { SeasonsModel } from '../core/models/seasons_model';
import { SensorsModel } from '../core/models/sensors_model';
import { SettingsModel } from '../core/models/settings_model';
import { StatusModel } from '../core/models/status_model';
import { SystemModel } from '../core/models/system_model';
import { TodModel } from '../core/models/tod_model';
import { WxModel } from '../core/models/wx_model';
import { ZonesModel } from '../core/models/zones_model';
import { LoginNotice } from './login_notice';

/** A model class as screens name it: `useModel(ZonesModel)`. */
export type ModelClass<M> = new () => M;

/** The app's one instance of each shared model. */
export class ModelSet {
  private readonly byClass = new Map<ModelClass<object>, object>();
  /** Not a controller's resource: the message the next login screen shows. */
  readonly loginNotice = new LoginNotice();

  constructor(classes: readonly ModelClass<object>[]) {
    for (const cls of classes) this.byClass.set(cls, new cls());
  }

  get<M extends object>(cls: ModelClass<M>): M {
    const model = this.byClass.get(cls);
    if (model === undefined) throw new Error(`${cls.name} is not one of the app's models`);
    return model as M;
  }

  /** The models in the order they were created. */
  get all(): readonly object[] {
    return [...this.byClass.values()];
  }

  /** Disposes every observable model (CommModel holds no data of its own). */
  dispose(): void {
    for (const model of this.byClass.values()) {
      if (model instanceof Model) model.dispose();
    }
  }
}

/** The shared models in their documented order. */
export const modelClasses: readonly ModelClass<object>[] = [
  CommModel,
  InitModel,
  ZonesModel,
  SettingsModel,
  SystemModel,
  StatusModel,
  SensorsModel,
  FlowSensorsModel,
  SeasonsModel,
  TodModel,
  ProgramsModel,
  SchedulesModel,
  ManualModel,
  WxModel,
  NetworkModel,
  AlertsModel,
  ProgressModel,
];

export function createModels(): ModelSet {
  return new ModelSet(modelClasses);
}
