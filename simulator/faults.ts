/** What happens to a controller's reply: held back a while, or never sent. */
export type ReplyFault = { kind: 'delay'; ms: number } | { kind: 'drop' };

const all = '*';

/** The reply faults in force, per api name and per controller, or for all of them. */
export class Faults {
  // Keyed by controller id and api name, either of them possibly "all".
  private readonly faults = new Map<string, ReplyFault>();

  /** Sets a fault for one api name (or every name), of one controller (or every one). */
  set(fault: ReplyFault, api: string = all, controllerId: string = all): void {
    this.faults.set(key(controllerId, api), fault);
  }

  /** Clears the faults of one api name, or of every name; of one controller, or of all. */
  clear(api?: string, controllerId?: string): void {
    for (const entry of [...this.faults.keys()]) {
      const [controller, name] = JSON.parse(entry) as [string, string];
      if (api !== undefined && name !== api) continue;
      if (controllerId !== undefined && controller !== controllerId) continue;
      this.faults.delete(entry);
    }
  }

  /** The most particular fault that applies: this controller's before everyone's. */
  forApi(api: string, controllerId: string = all): ReplyFault | undefined {
    for (const [controller, name] of [
      [controllerId, api],
      [controllerId, all],
      [all, api],
      [all, all],
    ]) {
      const fault = this.faults.get(key(controller, name));
      if (fault !== undefined) return fault;
    }
    return undefined;
  }
}

function key(controllerId: string, api: string): string {
  return JSON.stringify([controllerId, api]);
}
