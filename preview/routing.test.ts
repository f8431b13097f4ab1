/*
 * Checks two pure steps that come before a launch: `parseSettings` turns flags, environment and
 * home folder into settings, and `planRouting` turns those into the hosts built into the app, the
 * allow-list, the address map and the extra CAs. Nothing is started; the simulator is represented
 * by fixed `peers`, so whole results can be compared.
 */
import { isLoopbackAddress } from './access';
import { planRouting, type SimulatedPeers } from './routing';
import { parseSettings } from './settings';

const builtIn = { cloudHost: '127.0.0.1:8443', relayHost: '127.0.0.1:8444' };
const peers: SimulatedPeers = {
  cloudHost: '127.0.0.1:40001',
  relayHost: '127.0.0.1:40002',
  caPem: '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n',
  hotspotHost: '127.0.0.1:40003',
};
/**
 * The empty environment and fixed home keep the variables of the machine running the tests out of
 * the results.
 */
const settings = (...argv: string[]) => parseSettings(argv, {}, '/home/ann');

describe('where the preview sends the page', () => {
  it('by default sends every name the app uses to the simulator on loopback', () => {
    const routing = planRouting(settings(), builtIn, peers);
    expect(routing).toEqual({
      appHosts: builtIn,
      build: {},
      allowList: ['127.0.0.1:8443', '127.0.0.1:8444', '192.168.123.1'],
      addressMap: {
        '127.0.0.1:8443': '127.0.0.1:40001',
        '127.0.0.1:8444': '127.0.0.1:40002',
        '192.168.123.1': '127.0.0.1:40003',
      },
      extraCa: [peers.caPem],
    });
    for (const target of Object.values(routing.addressMap))
      expect(isLoopbackAddress(target.split(':')[0])).toBe(true);
  });

  it('builds given hosts into the app and reaches them as named, so their certificates are judged for their own names', () => {
    const routing = planRouting(
      settings('--cloud-host', 'cloud.example.com', '--hotspot-host', '192.168.123.1'),
      builtIn,
      peers,
    );
    expect(routing.appHosts).toEqual({
      cloudHost: 'cloud.example.com',
      relayHost: '127.0.0.1:8444',
    });
    expect(routing.build).toEqual({ cloudHost: 'cloud.example.com' });
    expect(routing.allowList).toEqual(['cloud.example.com', '127.0.0.1:8444', '192.168.123.1']);
    // The given cloud host has no entry, so it is reached under its own name, while the relay,
    // which was not given, still leads to the simulator. The given hotspot host gains the default
    // port 443.
    expect(routing.addressMap).toEqual({
      '127.0.0.1:8444': '127.0.0.1:40002',
      '192.168.123.1': '192.168.123.1:443',
    });
  });

  it('without the simulator maps nothing and trusts no extra CA', () => {
    const routing = planRouting(
      settings(
        '--no-simulator',
        '--cloud-host',
        '127.0.0.1:9443',
        '--relay-host',
        '127.0.0.1:9444',
      ),
      builtIn,
    );
    expect(routing.addressMap).toEqual({});
    expect(routing.extraCa).toEqual([]);
    // The hotspot address stays allowed although nothing maps it.
    expect(routing.allowList).toEqual(['127.0.0.1:9443', '127.0.0.1:9444', '192.168.123.1']);
  });
});

describe('preview settings', () => {
  it('has safe defaults', () => {
    // `toEqual` treats an undefined property like an absent one, so these entries state that no
    // host or port is preset.
    expect(settings()).toEqual({
      cloudHost: undefined,
      relayHost: undefined,
      hotspotHost: undefined,
      allowRemote: false,
      port: undefined,
      simulator: true,
      wifiAddress: '192.168.123.7',
      storePath: '/home/ann/.local/share/rainlyn/secure-store.json',
      help: false,
    });
  });

  it('reads the environment and lets flags win', () => {
    const env = {
      RAINLYN_CLOUD_HOST: 'env-cloud:1',
      RAINLYN_PREVIEW_PORT: '20000',
      RAINLYN_ALLOW_REMOTE: '1',
      RAINLYN_WIFI_ADDRESS: 'none',
      XDG_DATA_HOME: '/data',
    };
    // Covers both ways to write a flag, `--name=value` and `--name value`. Port 20001 beats the
    // environment's 20000, and the word `none` becomes a null Wi-Fi address.
    expect(
      parseSettings(['--cloud-host=flag-cloud:2', '--port', '20001'], env, '/home/ann'),
    ).toMatchObject({
      cloudHost: 'flag-cloud:2',
      port: 20001,
      allowRemote: true,
      wifiAddress: null,
      storePath: '/data/rainlyn/secure-store.json',
    });
  });

  it('ignores a relative XDG_DATA_HOME, as the base directory rules ask', () => {
    expect(parseSettings([], { XDG_DATA_HOME: 'data' }, '/home/ann').storePath).toBe(
      '/home/ann/.local/share/rainlyn/secure-store.json',
    );
  });

  // 70000 lies above the highest port, 65535. `12ab` must fail as a whole, where `parseInt` would
  // quietly read 12.
  it.each([
    [['--bogus'], 'Unknown option: --bogus (see --help)'],
    [['--port'], '--port needs a value'],
    [['--port', '70000'], 'Not a port number: 70000'],
    [['--port', '12ab'], 'Not a port number: 12ab'],
    [['--no-simulator'], 'Without the simulator, give --cloud-host and --relay-host'],
  ])('refuses %j', (argv, message) => {
    expect(() => settings(...argv)).toThrow(message);
  });
});
