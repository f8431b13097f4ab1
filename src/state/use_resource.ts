import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { t } from '@/lib/i18n';
import { runReported } from '@/lib/report';
import { CommModel } from '../core/models/comm_model';
import type { CommService } from '../core/services/comm_service';
import {
  askedAs,
  resourceTable,
  type ResourceData,
  type ResourceModel,
  type ResourceName,
} from '../core/services/resources';
import { useModel, useModels } from './app_models';
import { askResource } from './ask_resource';
import { framePaced } from './frame_paced';

/**
 * Where a resource a screen shows stands: on its way, in, unanswered in time, sent in a form
 * the app can't read, or with no connection to ask on.
 */
export type ResourceStatus = 'loading' | 'ready' | 'no-answer' | 'unreadable' | 'offline';

export interface ResourceView<K extends ResourceName = ResourceName> {
  api: K;
  /** What the model holds; also while a later reply could not be read. */
  data: ResourceData<K> | undefined;
  status: ResourceStatus;
  /** Why a reply could not be read; for the log and tests, not for the screen. */
  error: string | undefined;
  /** The shared model, for a screen state that edits its records in place. */
  model: ResourceModel<K>;
  /** Sets the failure aside and asks again at once. */
  retry(): void;
}

export interface AskOptions<M> {
  /**
   * Whether to ask for it after a draw; by default while the model is unloaded. `false` only
   * listens (replies and pushes that come with another resource). Read after each draw.
   */
  ask?: boolean | ((model: M) => boolean);
  /**
   * What redraws the caller: every notification of the model (by default); only its coming
   * and going (an unload by another screen included), for a screen whose parts read the
   * values where they draw them; or, for a screen that draws nothing of the resource, only
   * what makes it ask again (an unload, a failure, a retry).
   */
  redraws?: 'always' | 'presence' | 'asking';
}

/** The plain name of a resource in a sentence, in the language shown: "zones", "today's runs". */
export function plainNameOf(api: ResourceName): string {
  return t(`resources.${api}`);
}

function refusedOrWaiting(service: CommService): boolean {
  if (!('connection' in service)) return false;
  const { connection } = service;
  if (typeof connection !== 'object' || connection === null || !('state' in connection)) {
    return false;
  }
  return connection.state === 'refused' || connection.state === 'retrying';
}

function statusOf(
  api: ResourceName,
  loaded: boolean,
  service: CommService | undefined,
): { status: ResourceStatus; error: string | undefined } {
  if (service === undefined) return { status: 'offline', error: undefined };
  const { failure } = service.askState(askedAs(api));
  if (failure?.kind === 'unreadable') return { status: 'unreadable', error: failure.error };
  if (loaded) return { status: 'ready', error: undefined };
  if (failure?.kind === 'no-answer') return { status: 'no-answer', error: undefined };
  if (refusedOrWaiting(service)) return { status: 'offline', error: undefined };
  return { status: 'loading', error: undefined };
}

const noSubscription = () => undefined;

/**
 * The one way a screen reads a controller resource: its model from the table of resources,
 * redrawn on the model's notifications and on changes of its asking (at most once an
 * animation frame), registered and asked for on the active transport after each draw. A
 * second get is never sent while one waits for its reply.
 */
export function useResource<K extends ResourceName>(
  api: K,
  options: AskOptions<ResourceModel<K>> = {},
): ResourceView<K> {
  const comm = useModel(CommModel);
  const modelClass: new () => object = resourceTable[api].model;
  const model = useModels().get(modelClass) as ResourceModel<K>;
  const service = comm.service;
  const redraws = options.redraws ?? 'always';
  const unloads = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const paced = framePaced(onChange);
      // With presence only, the snapshot below keeps React from drawing for a mere new value.
      const stopModel = redraws === 'asking' ? noSubscription : model.addListener(paced.call);
      // Unloaded by another screen: drawn again, the screen asks for it.
      const stopUnload = model.onUnload(() => {
        unloads.current += 1;
        paced.call();
      });
      // Rare (a time-out, a failure, a retry) and drawn at once.
      const stopAsks = service?.onAskChange(askedAs(api), onChange) ?? noSubscription;
      return () => {
        stopModel();
        stopUnload();
        stopAsks();
        paced.cancel();
      };
    },
    [api, model, service, redraws],
  );
  const version = useCallback(() => {
    const asking = `${unloads.current}:${service?.askVersion(askedAs(api)) ?? -1}`;
    if (redraws === 'asking') return asking;
    return `${redraws === 'presence' ? '' : model.version}:${String(model.loaded)}:${asking}`;
  }, [api, model, service, redraws]);
  useSyncExternalStore(subscribe, version, version);

  const { ask } = options;
  useEffect(() => {
    const active = comm.service;
    if (active === undefined) return;
    runReported(() => {
      const wanted =
        ask === undefined ? !model.loaded : typeof ask === 'function' ? ask(model) : ask;
      askResource(active, api, model, wanted);
    });
  });

  const { status, error } = statusOf(api, model.loaded, service);
  return {
    api,
    data: model.data as ResourceData<K> | undefined,
    status,
    error,
    model,
    retry: () => {
      const active = comm.service;
      if (active) runReported(() => active.retry(askedAs(api)));
    },
  };
}

/**
 * Of the resources a screen still lacks, the one its wait speaks of: the first that could not
 * be read, else one that went unanswered, else offline, else loading. None once all are in.
 */
export function missingResource(views: readonly ResourceView[]): ResourceView | undefined {
  let worst: ResourceView | undefined;
  for (const view of views) {
    if (view.data !== undefined) continue;
    if (worst === undefined || rank[view.status] < rank[worst.status]) worst = view;
  }
  return worst;
}

const rank: Record<ResourceStatus, number> = {
  unreadable: 0,
  'no-answer': 1,
  offline: 2,
  loading: 3,
  ready: 4,
};
