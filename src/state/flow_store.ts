import { FlowReadings } from '../core/flow_readings';
import type { System } from '../core/models/system';
import type { CommService } from '../core/services/comm_service';
import type { SecureStore } from '../platform/platform';

// One reader and writer per store: its writes go one after the other, so none is lost.
const readingsByStore = new WeakMap<SecureStore, FlowReadings>();

/** The flow readings kept in the store, shared by every screen that reads or writes them. */
export function flowReadingsOf(store: SecureStore): FlowReadings {
  let readings = readingsByStore.get(store);
  if (readings === undefined) {
    readings = new FlowReadings(store);
    readingsByStore.set(store, readings);
  }
  return readings;
}

/**
 * The name the phone keeps a controller's own data under: the relay's controller id, or on the
 * direct connection the id in the controller's system record (undefined until it has come).
 */
export function controllerKey(
  service: CommService | undefined,
  system: System | undefined,
): string | undefined {
  if (service === undefined) return undefined;
  if (service.link.kind === 'relay') return service.link.controllerId;
  const id = system?.id;
  return id === undefined || id === '' ? undefined : id;
}

/** Whether the system record is needed to name the controller on this connection. */
export function keyNeedsSystem(service: CommService | undefined): boolean {
  return service !== undefined && service.link.kind === 'direct';
}
