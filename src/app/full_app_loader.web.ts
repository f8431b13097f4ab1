import type { FullAppLoader } from './full_app_loader';

// In the browser the stack, Material components and every screen but the start screen come in
// a later chunk, so the start screen draws without waiting for them.
export const fullAppLoader: FullAppLoader = {
  load: () => import('./full_app').then((m) => m.FullApp),
};
