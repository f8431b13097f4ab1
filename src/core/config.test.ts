/*
 * Checks that each host comes from `configure` first, then the environment, then the loopback
 * fallback. Overrides live in module state, so the environment cases load a separate copy through
 * `fresh`, untouched by `configure`. The last test works on the shared copy imported here, and its
 * overrides stay set when it ends.
 */
import { configure, settings } from './config';

describe('settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A new copy each time, so a test that writes to `process.env` cannot change `saved`.
    process.env = { ...saved };
    jest.resetModules();
  });

  function fresh(): typeof import('./config') {
    let loaded: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./config')>('./config');
    });
    if (loaded === undefined) throw new Error('config not loaded');
    return loaded;
  }

  test('without any setting both hosts are on loopback', () => {
    process.env = { NODE_ENV: 'test' };
    expect(fresh().settings()).toEqual({
      cloudHost: '127.0.0.1:8443',
      relayHost: '127.0.0.1:8444',
    });
  });

  test.each([
    ['RAINLYN_CLOUD_HOST', 'RAINLYN_RELAY_HOST'],
    ['EXPO_PUBLIC_RAINLYN_CLOUD_HOST', 'EXPO_PUBLIC_RAINLYN_RELAY_HOST'],
  ])('the environment (%s, %s) gives the defaults', (cloudName, relayName) => {
    process.env[cloudName] = '127.0.0.2:9443';
    process.env[relayName] = '127.0.0.2:9444';
    expect(fresh().settings()).toEqual({
      cloudHost: '127.0.0.2:9443',
      relayHost: '127.0.0.2:9444',
    });
  });

  test('configure sets what it is given and keeps the rest', () => {
    const before = settings();
    configure({ relayHost: '127.0.0.1:7000' });
    expect(settings()).toEqual({ cloudHost: before.cloudHost, relayHost: '127.0.0.1:7000' });
    // An explicit undefined counts as not given, so the relay keeps port 7000 from the call
    // before.
    configure({ cloudHost: '127.0.0.1:7001', relayHost: undefined });
    expect(settings()).toEqual({ cloudHost: '127.0.0.1:7001', relayHost: '127.0.0.1:7000' });
  });
});
