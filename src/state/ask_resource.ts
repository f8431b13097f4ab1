import type { Model } from '../core/models/model';
import type { CommService } from '../core/services/comm_service';
import { askedAs, type ResourceName } from '../core/services/resources';

/**
 * Registers a resource's model with the transport (the first registration of a name wins)
 * and, when wanted (by default while the model is unloaded), asks for it: no second get while
 * one waits for its reply, none during the pause after a failure.
 */
export function askResource(
  service: CommService,
  api: ResourceName,
  model: Model<unknown>,
  wanted = !model.loaded,
): void {
  service.addApiModel(api, model);
  if (wanted) service.wantShown(askedAs(api));
}
