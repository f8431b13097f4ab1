/** A cloud account and the controllers registered to it. */
export interface Account {
  email: string;
  password: string;
  name: string;
  /** Ids of the account's controllers, in the order they were registered. */
  controllers: string[];
}

/** The cloud service's books: accounts, which controller belongs where, which one is provisioned. */
export class Accounts {
  private readonly byEmail = new Map<string, Account>();
  private readonly provisioned = new Map<string, boolean>();

  add(account: Account): Account {
    this.byEmail.set(account.email.toLowerCase(), account);
    return account;
  }

  find(email: string): Account | undefined {
    return this.byEmail.get(email.toLowerCase());
  }

  /** The account whose e-mail and password match, if any. */
  signIn(email: string, password: string): Account | undefined {
    const account = this.find(email);
    return account && account.password === password ? account : undefined;
  }

  ownerOf(controllerId: string): Account | undefined {
    return [...this.byEmail.values()].find((account) => account.controllers.includes(controllerId));
  }

  register(controllerId: string, account: Account): void {
    if (!account.controllers.includes(controllerId)) account.controllers.push(controllerId);
  }

  release(controllerId: string): void {
    for (const account of this.byEmail.values()) {
      account.controllers = account.controllers.filter((id) => id !== controllerId);
    }
  }

  isProvisioned(controllerId: string): boolean {
    return this.provisioned.get(controllerId) ?? false;
  }

  setProvisioned(controllerId: string, provisioned: boolean): void {
    this.provisioned.set(controllerId, provisioned);
  }
}
