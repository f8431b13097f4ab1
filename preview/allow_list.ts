/** Where the bridge may send the page's requests: authorities ("host" or "host:port", port 443 by default). */
export class TargetAllowList {
  private readonly allowed: Set<string>;

  constructor(authorities: readonly string[]) {
    this.allowed = new Set(authorities.map((authority) => normalise(`https://${authority}`)));
  }

  /** Throws unless `url` is https or wss to one of the allowed authorities. */
  check(url: string): void {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error('The preview refused a target that is not a valid URL');
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'wss:') {
      throw new Error(`The preview refused a target that is not https or wss: ${parsed.protocol}`);
    }
    if (parsed.username || parsed.password) {
      throw new Error('The preview refused a target with credentials in its address');
    }
    const authority = normalise(url);
    if (!this.allowed.has(authority)) {
      throw new Error(`The preview refused ${authority}: not one of its configured hosts`);
    }
  }

  get authorities(): string[] {
    return [...this.allowed];
  }
}

function normalise(url: string): string {
  const parsed = new URL(url);
  return `${parsed.hostname.toLowerCase()}:${parsed.port || '443'}`;
}
