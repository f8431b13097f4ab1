import net from 'node:net';

/** Where a connection really goes, and the host it is meant for. */
export interface Target {
  /** Host of the URL as written (no brackets); the certificate must be valid for it. */
  originalHost: string;
  /** Host and port actually dialled after the address map. */
  host: string;
  port: number;
}

export interface AddressRules {
  /** Key: "host" (any port) or "host:port"; value: "host:port". */
  addressMap: Readonly<Record<string, string>>;
  allowRemote: boolean;
}

function unbracket(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

function parseHostPort(text: string): { host: string; port: number } {
  const colon = text.lastIndexOf(':');
  const host = unbracket(text.slice(0, colon));
  const port = Number(text.slice(colon + 1));
  if (colon <= 0 || !host || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Address map target "${text}" is not host:port`);
  }
  return { host, port };
}

export function isLoopback(host: string): boolean {
  const name = unbracket(host).toLowerCase();
  if (name === 'localhost' || name === '::1') return true;
  return net.isIPv4(name) && name.startsWith('127.');
}

/** Applies the address map, then refuses non-loopback targets unless remote ones are allowed. */
export function resolveTarget(url: URL, rules: AddressRules): Target {
  const originalHost = unbracket(url.hostname);
  const defaultPort = url.protocol === 'https:' || url.protocol === 'wss:' ? 443 : 80;
  const port = url.port ? Number(url.port) : defaultPort;
  const mapped =
    rules.addressMap[`${url.hostname}:${port}`] ??
    rules.addressMap[`${originalHost}:${port}`] ??
    rules.addressMap[url.hostname] ??
    rules.addressMap[originalHost];
  const target = mapped === undefined ? { host: originalHost, port } : parseHostPort(mapped);
  if (!rules.allowRemote && !isLoopback(target.host)) {
    throw new Error(`Refused to connect to ${target.host}: only loopback addresses are allowed`);
  }
  return { originalHost, ...target };
}
