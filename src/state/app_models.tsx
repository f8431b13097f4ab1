import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Model } from '../core/models/model';
import { framePaced } from './frame_paced';
import type { ModelClass, ModelSet } from './model_set';
import type { Services } from './services';

export { createModels, modelClasses, ModelSet, type ModelClass } from './model_set';

type ObservableModel = Model<unknown>;

/** What the app root hands down to every screen: the shared models and the services. */
interface AppContextValue {
  models: ModelSet;
  services: Services;
}

const AppContext = createContext<AppContextValue | undefined>(undefined);

export function ModelsProvider({
  models,
  services,
  children,
}: {
  models: ModelSet;
  services: Services;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ models, services }), [models, services]);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

function useApp(): AppContextValue {
  const app = useContext(AppContext);
  if (app === undefined) throw new Error('a screen needs the app root (ModelsProvider) above it');
  return app;
}

export function useModels(): ModelSet {
  return useApp().models;
}

/** The shared models under the app root; none for a widget drawn without it. */
export function useOptionalModels(): ModelSet | undefined {
  return useContext(AppContext)?.models;
}

/** The transports, the account service and the platform the app root was given. */
export function useServices(): Services {
  return useApp().services;
}

/** Reads a shared model without listening to it. */
export function useModel<M extends object>(cls: ModelClass<M>): M {
  return useModels().get(cls);
}

/**
 * Reads a shared model and redraws the calling screen on its notifications, at most once an
 * animation frame: a flood of pushes must not outrun React.
 */
export function useWatchedModel<M extends ObservableModel>(cls: ModelClass<M>): M {
  const model = useModel(cls);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const paced = framePaced(onChange);
      const stopListening = model.addListener(paced.call);
      return () => {
        stopListening();
        paced.cancel();
      };
    },
    [model],
  );
  const version = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, version, version);
  return model;
}
