import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AlertsModel } from './models/alerts_model';
import { CommModel } from './models/comm_model';
import { FlowSensorsModel } from './models/flow_sensors_model';
import { InitModel } from './models/init_model';
import { ManualModel } from './models/manual_model';
import { Model } from './models/model';
import { NetworkModel } from './models/network_model';
import { ProgramsModel } from './models/programs_model';
import { ProgressModel } from './models/progress_model';
import { SchedulesModel } from './models/schedules_model';
import { SeasonsModel } from './models/seasons_model';
import { SensorsModel } from './models/sensors_model';
import { SettingsModel } from './models/settings_model';
import { StatusModel } from './models/status_model';
import { SystemModel } from './models/system_model';
import { TodModel } from './models/tod_model';
import { WxModel } from './models/wx_model';
import { ZonesModel } from './models/zones_model';

/** A model class as screens name it: `useModel(ZonesModel)`. */
export type ModelClass<M> = new () => M;

type ObservableModel = Model<unknown>;

/** The app's one instance of each shared model. */
export class ModelSet {
  private readonly byClass = new Map<ModelClass<object>, object>();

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

const ModelsContext = createContext<ModelSet | undefined>(undefined);

export function ModelsProvider({ models, children }: { models: ModelSet; children: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

export function useModels(): ModelSet {
  const models = useContext(ModelsContext);
  if (models === undefined)
    throw new Error('useModel needs the app root (ModelsProvider) above it');
  return models;
}

/** Reads a shared model without listening to it. */
export function useModel<M extends object>(cls: ModelClass<M>): M {
  return useModels().get(cls);
}

/** Reads a shared model and redraws the calling screen on each of its notifications. */
export function useWatchedModel<M extends ObservableModel>(cls: ModelClass<M>): M {
  const model = useModel(cls);
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const version = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, version, version);
  return model;
}
