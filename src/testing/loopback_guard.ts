// Every test, in both projects: a socket aimed anywhere but loopback is stopped before it
// leaves, and the test file fails even when the code under test swallows the error.
import net from 'node:net';

const LOOPBACK =
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost)$/i;

/** Targets refused in this test file; a test that provokes one on purpose takes it out. */
export const refusedTargets: string[] = [];

interface ConnectTarget {
  host?: string;
  port?: number | string;
  path?: string | null;
}

/** The target of any `connect` call form: options, [options, callback] from net.connect, or port and host. */
function targetOf(args: unknown[]): ConnectTarget {
  const [first, second] = args;
  if (Array.isArray(first)) return targetOf(first as unknown[]);
  if (typeof first === 'object' && first !== null) return first as ConnectTarget;
  if (typeof first === 'string' && typeof second !== 'string') return { path: first };
  return { port: first as number, host: typeof second === 'string' ? second : undefined };
}

type Connect = (this: net.Socket, ...args: unknown[]) => net.Socket;

/** Wraps a socket's `connect` so that a target outside loopback throws before `inner` runs. */
export function guardConnect(inner: Connect): Connect {
  return function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const target = targetOf(args);
    // A Unix socket path stays on this machine; https passes `path: null` for a TCP target.
    if (typeof target.path !== 'string' || target.path === '') {
      const host = (target.host ?? 'localhost').replace(/^\[|\]$/g, '');
      if (!LOOPBACK.test(host)) {
        refusedTargets.push(`${host}:${String(target.port)}`);
        throw new Error(`Test connection to ${host} refused: tests stay on loopback`);
      }
    }
    return inner.apply(this, args);
  };
}

net.Socket.prototype.connect = guardConnect(
  net.Socket.prototype.connect as Connect,
) as typeof net.Socket.prototype.connect;

afterAll(() => {
  if (refusedTargets.length > 0) {
    throw new Error(`Connections outside loopback were attempted: ${refusedTargets.join(', ')}`);
  }
});
