import type { ComponentType } from 'react';
import { FullApp, type FullAppProps } from './full_app';

/** How the root gets the part of the app behind the start screen. */
export interface FullAppLoader {
  /** There at once (the phone's single bundle): no start screen is drawn on its own. */
  ready?: ComponentType<FullAppProps>;
  /** Fetched and run later. */
  load(): Promise<ComponentType<FullAppProps>>;
  /** Starts fetching what `load` needs, without running it; called once the first frame is painted. */
  prefetch?(): void;
}

export const fullAppLoader: FullAppLoader = {
  ready: FullApp,
  load: () => Promise.resolve(FullApp),
};
