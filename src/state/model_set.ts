import { CommModel } from '../core/models/comm_model';
import { InitModel } from '../core/models/init_model';
import { Model } from '../core/models/model';
import { resourceTable } from '../core/services/resources';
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

/** The shared models in their documented order: the holders, then one per resource. */
export const modelClasses: readonly ModelClass<object>[] = [
  CommModel,
  InitModel,
  ...Object.values(resourceTable).map((entry) => entry.model),
];

export function createModels(): ModelSet {
  return new ModelSet(modelClasses);
}
