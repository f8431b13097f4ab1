import crypto from 'node:crypto';
import net from 'node:net';

/** The preview serves this machine only: 127.0.0.0/8, ::1 and IPv4-mapped 127.x. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().replace(/^::ffff:/, '');
  if (plain === '::1') return true;
  return net.isIPv4(plain) && plain.startsWith('127.');
}

/** Constant time whatever the lengths: both sides are hashed to one size first. */
export function tokenMatches(given: string | null | undefined, expected: string): boolean {
  if (typeof given !== 'string' || expected.length === 0) return false;
  const digest = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest();
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** The names under which this host is its own: guards against DNS rebinding and other origins. */
function ownAuthorities(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

export function hostHeaderAllowed(host: string | undefined, port: number): boolean {
  return host !== undefined && ownAuthorities(port).includes(host.toLowerCase());
}

export function originAllowed(origin: string | undefined, port: number): boolean {
  return (
    origin !== undefined &&
    ownAuthorities(port).some((own) => origin.toLowerCase() === `http://${own}`)
  );
}
