/*
 * Turns command-line arguments and environment variables into one settings object for the preview.
 * The parser walks the arguments first, then fills what they left open from the environment and,
 * for some settings, from a default, and last checks that the hosts suffice. The history path is
 * derived from the store path, so both files share a folder.
 */
import os from 'node:os';
import path from 'node:path';

export interface PreviewSettings {
  /** The cloud account service the app uses; the simulator's when absent. */
  cloudHost?: string;
  /** The cloud relay the app uses; the simulator's when absent. */
  relayHost?: string;
  /** Where "192.168.123.1" goes; the simulator's first controller when absent. */
  hotspotHost?: string;
  /**
   * False unless the flag or its environment variable turns it on.
   */
  allowRemote: boolean;
  /** Absent: 19006, or an ephemeral port when that is busy. */
  port?: number;
  /**
   * When false, both cloudHost and relayHost must be given, unless help is asked for.
   */
  simulator: boolean;
  /** The address the page's Wi-Fi query reports; null for "not on Wi-Fi". */
  wifiAddress: string | null;
  /**
   * Absolute: parseSettings resolves a relative path against the working directory.
   */
  storePath: string;
  help: boolean;
}

export const DEFAULT_WIFI_ADDRESS = '192.168.123.7';

export const HELP_TEXT = `Usage: npm start -- [options]

Builds the web app when its sources changed, starts the controller simulator and serves the
app with its platform bridge on 127.0.0.1.

Options (each also read from the environment variable shown):
  --cloud-host HOST[:PORT]    cloud account service (built into the app; default: the
                              simulator's)                          RAINLYN_CLOUD_HOST
  --relay-host HOST[:PORT]    cloud relay (likewise)                RAINLYN_RELAY_HOST
  --hotspot-host HOST[:PORT]  a real controller hotspot for "192.168.123.1"
                                                                    RAINLYN_HOTSPOT_HOST
  --allow-remote              allow targets outside 127.0.0.0/8 and ::1 (off by default)
                                                                    RAINLYN_ALLOW_REMOTE=1
  --port N                    port of the preview (default 19006, another one when busy;
                              0 for any free one)
                                                                    RAINLYN_PREVIEW_PORT
  --no-simulator              do not start the simulator (give the hosts above)
                                                                    RAINLYN_NO_SIMULATOR=1
  --wifi-address ADDR|none    the Wi-Fi address the app sees (default ${DEFAULT_WIFI_ADDRESS},
                              on the simulated hotspot)             RAINLYN_WIFI_ADDRESS
  --store PATH                the secure-store file (default
                              $XDG_DATA_HOME/rainlyn/secure-store.json, or
                              ~/.local/share/rainlyn/secure-store.json); the
                              watering history is kept beside it in history.json
                                                                    RAINLYN_STORE
  -h, --help                  show this text
`;

type Env = Record<string, string | undefined>;

/** $XDG_DATA_HOME/rainlyn/secure-store.json, or ~/.local/share/rainlyn/secure-store.json. */
export function defaultStorePath(env: Env, home: string = os.homedir()): string {
  // A relative or empty XDG_DATA_HOME is ignored; a relative one would make the store's place
  // depend on where the preview is started.
  const dataHome =
    env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME)
      ? env.XDG_DATA_HOME
      : path.join(home, '.local', 'share');
  return path.join(dataHome, 'rainlyn', 'secure-store.json');
}

/** The watering history the app keeps, beside the secure-store file. */
export function historyPathOf(storePath: string): string {
  // Only the folder counts: /data/a.json and /data/b.json both give /data/history.json.
  return path.join(path.dirname(storePath), 'history.json');
}

function parsePort(text: string): number {
  const port = Number(text);
  // The digit test is needed because Number alone takes too much: "1e3" would become 1000 and a
  // blank 0. A plain "0" passes and asks for any free port.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`Not a port number: ${text}`);
  return port;
}

function isOn(text: string | undefined): boolean {
  // Other words count as off, so RAINLYN_NO_SIMULATOR=0 leaves the simulator running.
  return text !== undefined && ['1', 'true', 'yes', 'on'].includes(text.toLowerCase());
}

const VALUE_FLAGS = [
  '--cloud-host',
  '--relay-host',
  '--hotspot-host',
  '--port',
  '--wifi-address',
  '--store',
] as const;
type ValueFlag = (typeof VALUE_FLAGS)[number];

/** Flags win over the environment. Throws with one text on an unknown flag or a bad value. */
export function parseSettings(argv: readonly string[], env: Env, home?: string): PreviewSettings {
  const values: Partial<Record<ValueFlag, string>> = {};
  // The environment sets the starting values. The flags can only allow remote targets or drop the
  // simulator; none switches back.
  let allowRemote = isOn(env.RAINLYN_ALLOW_REMOTE);
  let simulator = !isOn(env.RAINLYN_NO_SIMULATOR);
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only, so --store=/a=b gives the value /a=b.
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    if (name === '--allow-remote') allowRemote = true;
    else if (name === '--no-simulator') simulator = false;
    else if (name === '-h' || name === '--help') help = true;
    else if ((VALUE_FLAGS as readonly string[]).includes(name)) {
      // Without an inline value the next argument is consumed, and ++i keeps it from being read as
      // an option. Past the end it is undefined and is refused below.
      const value = inline ?? argv[++i];
      if (value === undefined || value === '') throw new Error(`${name} needs a value`);
      values[name as ValueFlag] = value;
    } else throw new Error(`Unknown option: ${arg} (see --help)`);
  }
  // An empty environment variable counts as unset; an empty flag value was already refused in the
  // loop.
  const pick = (flag: ValueFlag, variable: string) => values[flag] ?? (env[variable] || undefined);
  const portText = pick('--port', 'RAINLYN_PREVIEW_PORT');
  const wifi = pick('--wifi-address', 'RAINLYN_WIFI_ADDRESS') ?? DEFAULT_WIFI_ADDRESS;
  // The port stays undefined when not given instead of becoming 19006 here, because the host falls
  // back to an ephemeral port only then; an explicit 19006 that is busy fails the start.
  const settings: PreviewSettings = {
    cloudHost: pick('--cloud-host', 'RAINLYN_CLOUD_HOST'),
    relayHost: pick('--relay-host', 'RAINLYN_RELAY_HOST'),
    hotspotHost: pick('--hotspot-host', 'RAINLYN_HOTSPOT_HOST'),
    allowRemote,
    port: portText === undefined ? undefined : parsePort(portText),
    simulator,
    wifiAddress: wifi.toLowerCase() === 'none' ? null : wifi,
    storePath: path.resolve(pick('--store', 'RAINLYN_STORE') ?? defaultStorePath(env, home)),
    help,
  };
  // The hotspot host may stay absent. Help skips this check, so --no-simulator --help does not
  // throw for want of hosts.
  if (!help && !simulator && (!settings.cloudHost || !settings.relayHost)) {
    throw new Error('Without the simulator, give --cloud-host and --relay-host');
  }
  return settings;
}
