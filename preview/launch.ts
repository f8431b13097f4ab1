import type { Server } from 'node:http';
import path from 'node:path';
import { startSimulator, type Simulator } from '../simulator';
import { createControlServer } from '../simulator/control';
import { settings as builtInHosts, type ServiceSettings } from '../src/core/config';
import { createNodePlatform } from '../src/platform/node';
import { prepareStoreFolder } from '../src/platform/node/store';
import { TargetAllowList } from './allow_list';
import { startPreviewHost, type PreviewHost } from './host';
import { planRouting } from './routing';
import { historyPathOf, type PreviewSettings } from './settings';
import { ensureWebBuild, type BuildOutput } from './web_build';

export interface DemoSignIn {
  email: string;
  password: string;
}

export interface RunningPreview {
  host: PreviewHost;
  /** The cloud and relay hosts as the app in the page names them. */
  appHosts: ServiceSettings;
  simulator?: Simulator;
  /** The simulated account, when the simulator runs. */
  demo?: DemoSignIn;
  /** Where "192.168.123.1" leads, when anywhere. */
  hotspot?: string;
  /** The simulator's control page, token included, when the simulator runs. */
  controls?: string;
  stop(): Promise<void>;
}

/** Builds the web app when needed, starts the simulator (unless told not to) and the host. */
export async function launchPreview(
  root: string,
  settings: PreviewSettings,
  options: {
    log?: (line: string) => void;
    buildOutput?: BuildOutput;
    /** The simulator's clock, milliseconds since the epoch; the real one by default. */
    simulatorClock?: () => number;
  } = {},
): Promise<RunningPreview> {
  const log = options.log ?? console.log;
  const builtIn = builtInHosts();
  await ensureWebBuild(root, planRouting(settings, builtIn).build, log, options.buildOutput);
  const simulator = settings.simulator
    ? await startSimulator(options.simulatorClock ? { clock: options.simulatorClock } : {})
    : undefined;
  const control = simulator && createControlServer(simulator);
  const stopControl = () =>
    new Promise<void>((resolve) => {
      if (!control) return resolve();
      control.server.closeAllConnections();
      control.server.close(() => resolve());
    });
  try {
    const controls = control && (await listenOnLoopback(control.server));
    const routing = planRouting(
      settings,
      builtIn,
      simulator && {
        cloudHost: simulator.cloudHost,
        relayHost: simulator.relayHost,
        caPem: simulator.caPem,
        hotspotHost: simulator.controllers[0]?.hotspotHost,
      },
    );
    // Early, so a folder that cannot be made stops the start rather than the first sign-in.
    await prepareStoreFolder(settings.storePath);
    const platform = createNodePlatform({
      extraCa: routing.extraCa,
      addressMap: routing.addressMap,
      allowRemote: settings.allowRemote,
      store: { kind: 'file', path: settings.storePath },
      rows: { kind: 'file', path: historyPathOf(settings.storePath) },
      wifiAddress: settings.wifiAddress,
      log,
    });
    const host = await startPreviewHost({
      distDir: path.join(root, 'dist'),
      platform,
      allowList: new TargetAllowList(routing.allowList),
      port: settings.port,
      log,
    });
    return {
      host,
      appHosts: routing.appHosts,
      simulator,
      demo: simulator && { email: simulator.account.email, password: simulator.account.password },
      hotspot: routing.addressMap['192.168.123.1'],
      controls: control && controls && `http://${controls}/?token=${control.token}`,
      stop: async () => {
        await host.stop();
        await stopControl();
        await simulator?.stop();
      },
    };
  } catch (error) {
    await stopControl();
    await simulator?.stop();
    throw error;
  }
}

/** Listens on an ephemeral loopback port; resolves to "127.0.0.1:PORT". */
function listenOnLoopback(server: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      resolve(`127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    });
  });
}
