import type { CommService } from '../../core/services/comm_service';

/**
 * Asks for what a command changed. The relay pushes it; the direct connection pushes nothing,
 * so without this the screens would show the old runs until the next poll.
 */
export function followUp(service: CommService, apis: readonly string[]): void {
  if (service.link.kind === 'relay') return;
  for (const api of apis) service.loadAgain(api);
}
