import type { CommService } from '../services/comm_service';

/** Holds the active transport. Not observable: screens read it without listening. */
export class CommModel {
  private active: CommService | undefined;

  get service(): CommService | undefined {
    return this.active;
  }

  set(service: CommService): void {
    this.active = service;
  }

  /** Ends the active connection, if any, and leaves none active even when its reset fails. */
  reset(): void {
    const service = this.active;
    if (service === undefined) return;
    try {
      service.reset();
    } finally {
      this.active = undefined;
    }
  }
}
