import type { CommModel } from '../core/models/comm_model';

/** The login screen's addresses: the only screen that needs no connection behind it. */
const openWithoutConnection: ReadonlySet<string> = new Set(['/', '/login']);

/**
 * A page loaded at an inner address ("/conserve", "/zones") has no connection behind it, as a
 * reload starts afresh. Before navigation reads the address it becomes the start page's, so
 * the login screen opens and Back does not lead to a screen that could only wait.
 */
export function leaveAddressWithoutConnection(
  location: Pick<Location, 'pathname'>,
  history: Pick<History, 'replaceState'>,
  comm: CommModel,
): void {
  if (comm.service !== undefined || openWithoutConnection.has(location.pathname)) return;
  history.replaceState(null, '', '/');
}
