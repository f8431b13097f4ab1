import { useEffect } from 'react';
import { runReported } from '@/lib/report';
import type { CommModel } from '../core/models/comm_model';
import type { Model } from '../core/models/model';
import type { CommService } from '../core/services/comm_service';

/** One resource a screen shows: its api name and the model its replies land in. */
export interface Resource {
  api: string;
  model: Model<unknown>;
  /**
   * Whether to ask for it now; by default while the model is unloaded. `false` only listens
   * (replies and pushes that come with another resource). Read after the screen has drawn.
   */
  ask?: boolean | (() => boolean);
}

/**
 * Registers each model under its api name (the first registration of a name wins) and asks for
 * each one that wants asking, so a get goes out on every draw until the reply arrives.
 */
export function registerResources(service: CommService, resources: readonly Resource[]): void {
  for (const { api, model } of resources) service.addApiModel(api, model);
  for (const { api, model, ask } of resources) {
    const wanted = ask === undefined ? !model.loaded : typeof ask === 'function' ? ask() : ask;
    if (wanted) service.load(api);
  }
}

interface Shown {
  comm: CommModel;
  resources: readonly Resource[];
}

// What the screens drawn now ask for, so that one Retry can ask again for all of it.
const shown = new Set<Shown>();

/** Asks again for every resource of the drawn screens that still wants asking. */
export function askAgainForShown(): void {
  for (const { comm, resources } of [...shown]) {
    const service = comm.service;
    if (service) runReported(() => registerResources(service, resources));
  }
}

/**
 * The one way a screen asks for what it shows: after each of its draws, on the active
 * transport, if there is one. A failure is reported, never thrown into the screen.
 */
export function useResources(comm: CommModel, resources: readonly Resource[]): void {
  useEffect(() => {
    const service = comm.service;
    if (service) runReported(() => registerResources(service, resources));
    const entry: Shown = { comm, resources };
    shown.add(entry);
    return () => {
      shown.delete(entry);
    };
  });
}
