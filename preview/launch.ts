import path from 'node:path';
import { startSimulator, type Simulator } from '../simulator';
import { settings as builtInHosts, type ServiceSettings } from '../src/core/config';
import { createNodePlatform } from '../src/platform/node';
import { prepareStoreFolder } from '../src/platform/node/store';
import { TargetAllowList } from './allow_list';
import { startPreviewHost, type PreviewHost } from './host';
import { planRouting } from './routing';
import type { PreviewSettings } from './settings';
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
  stop(): Promise<void>;
}

/** Builds the web app when needed, starts the simulator (unless told not to) and the host. */
export async function launchPreview(
  root: string,
  settings: PreviewSettings,
  options: { log?: (line: string) => void; buildOutput?: BuildOutput } = {},
): Promise<RunningPreview> {
  const log = options.log ?? console.log;
  const builtIn = builtInHosts();
  await ensureWebBuild(root, planRouting(settings, builtIn).build, log, options.buildOutput);
  const simulator = settings.simulator ? await startSimulator({}) : undefined;
  try {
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
      stop: async () => {
        await host.stop();
        await simulator?.stop();
      },
    };
  } catch (error) {
    await simulator?.stop();
    throw error;
  }
}
