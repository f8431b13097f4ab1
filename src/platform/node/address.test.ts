/*
 * Checks how resolveTarget turns a URL into the address to dial. The tables run one shared map
 * through the lookup and then the loopback rule; the single tests cover remote targets and
 * malformed map values.
 */
import { resolveTarget } from './address';

const map = {
  '192.168.123.1': '127.0.0.1:9001',
  '192.168.123.1:8443': '127.0.0.1:9002',
  'cloud.rainlyn.test:443': 'localhost:9003',
  '[::2]': '[::1]:9004',
};

describe('address map and loopback rule', () => {
  test.each([
    ['https://192.168.123.1/api/zones', '192.168.123.1', '127.0.0.1', 9001],
    ['https://192.168.123.1:8443/x', '192.168.123.1', '127.0.0.1', 9002],
    ['wss://cloud.rainlyn.test/cloud/1', 'cloud.rainlyn.test', 'localhost', 9003],
    ['https://[::2]/', '::2', '::1', 9004],
    ['https://127.8.9.10:4443/', '127.8.9.10', '127.8.9.10', 4443],
    ['https://LOCALHOST/', 'localhost', 'localhost', 443],
    ['https://[::1]:5000/', '::1', '::1', 5000],
  ])('%s goes to the mapped or loopback target', (url, originalHost, host, port) => {
    expect(resolveTarget(new URL(url), { addressMap: map, allowRemote: false })).toEqual({
      originalHost,
      host,
      port,
    });
  });

  test.each([
    ['https://cloud.rainlyn.test:8443/', 'cloud.rainlyn.test'],
    ['https://10.0.0.1/', '10.0.0.1'],
    ['https://128.0.0.1/', '128.0.0.1'],
    ['https://127.0.0.1.example.com/', '127.0.0.1.example.com'],
    ['https://[::ffff:7f00:1]/', '::ffff:7f00:1'],
  ])('%s is refused', (url, host) => {
    expect(() => resolveTarget(new URL(url), { addressMap: map, allowRemote: false })).toThrow(
      `Refused to connect to ${host}: only loopback addresses are allowed`,
    );
  });

  test('remote targets pass only when allowed', () => {
    const url = new URL('https://example.com:8443/');
    expect(resolveTarget(url, { addressMap: {}, allowRemote: true })).toEqual({
      originalHost: 'example.com',
      host: 'example.com',
      port: 8443,
    });
  });

  test('a map target without a port is a clear error', () => {
    expect(() =>
      resolveTarget(new URL('https://192.168.123.1/'), {
        addressMap: { '192.168.123.1': '127.0.0.1' },
        allowRemote: false,
      }),
    ).toThrow('Address map target "127.0.0.1" is not host:port');
  });
});
