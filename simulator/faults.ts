/** What happens to a controller's reply: held back a while, or never sent. */
export type ReplyFault = { kind: 'delay'; ms: number } | { kind: 'drop' };

const allApis = '*';

/** The reply faults in force, per api name or for all of them. */
export class Faults {
  private readonly byApi = new Map<string, ReplyFault>();

  /** Sets a fault for one api name, or for every name when none is given. */
  set(fault: ReplyFault, api: string = allApis): void {
    this.byApi.set(api, fault);
  }

  clear(api?: string): void {
    if (api === undefined) this.byApi.clear();
    else this.byApi.delete(api);
  }

  forApi(api: string): ReplyFault | undefined {
    return this.byApi.get(api) ?? this.byApi.get(allApis);
  }
}
