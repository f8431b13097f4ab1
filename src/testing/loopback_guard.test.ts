import net from 'node:net';
import { guardConnect, refusedTargets } from './loopback_guard';

afterEach(() => {
  // The attempts below are made on purpose.
  refusedTargets.length = 0;
});

describe('the loopback guard of every test', () => {
  // The remote cases run against a stand-in for the real connect, so even a broken guard
  // sends nothing anywhere.
  const reached: unknown[][] = [];
  const guarded = guardConnect(function standIn(this: net.Socket, ...args: unknown[]) {
    reached.push(args);
    return this;
  });
  const attempt =
    (...args: unknown[]) =>
    () =>
      guarded.apply(new net.Socket(), args);

  it.each([
    ['options', attempt({ host: '192.0.2.10', port: 443 })],
    ['port and host', attempt(443, '198.51.100.4')],
    ['a host name', attempt({ host: 'relay.example.com', port: 443 })],
    ['options as https passes them', attempt([{ host: '192.0.2.10', port: 443, path: null }])],
    ['an IPv6 address', attempt({ host: '2001:db8::1', port: 443 })],
  ])('stops a connect with %s aimed at a remote host before it leaves', (_how, open) => {
    // The rows share this array, and the afterEach does not empty it.
    reached.length = 0;
    expect(open).toThrow(/refused: tests stay on loopback/);
    expect(refusedTargets).toHaveLength(1);
    expect(reached).toEqual([]);
  });

  it('is installed on every socket', () => {
    expect(net.Socket.prototype.connect.name).toBe('guardedConnect');
  });

  it.each(['127.0.0.1', '127.3.4.5', '::1', 'localhost'])(
    'lets a connection to %s through',
    async (host) => {
      const server = net.createServer((socket) => socket.end());
      await new Promise<void>((resolve) =>
        server.listen(0, host === 'localhost' ? '127.0.0.1' : host, resolve),
      );
      const { port } = server.address() as net.AddressInfo;
      const socket = net.connect({ host, port, family: host === '::1' ? 6 : 4 });
      await new Promise<void>((resolve, reject) => {
        socket.on('connect', () => resolve());
        socket.on('error', reject);
      });
      // The server's close calls back only once no connection is left, so the client socket goes
      // first.
      socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      expect(refusedTargets).toEqual([]);
    },
  );
});
