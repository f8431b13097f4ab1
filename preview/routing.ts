import type { ServiceSettings } from '../src/core/config';
import { HOTSPOT_ADDRESS } from '../src/core/hotspot';
import type { PreviewSettings } from './settings';

export interface SimulatedPeers {
  cloudHost: string;
  relayHost: string;
  caPem: string;
  /** The first controller's hotspot server. */
  hotspotHost?: string;
}

export interface PreviewRouting {
  /** The cloud and relay hosts as the app names them. */
  appHosts: ServiceSettings;
  /** Hosts to write into the web build; absent keeps the build's own. */
  build: Partial<ServiceSettings>;
  /** The only authorities the bridge may reach, as the app names them. */
  allowList: string[];
  /** Where those names really go (the Node adapter's address map). */
  addressMap: Record<string, string>;
  extraCa: string[];
}

/**
 * A host given in the settings is built into the app and reached as it is, so its certificate
 * is judged for its own name. Otherwise the app keeps its built-in host and the preview sends
 * that name to the simulator, whose certificates are made for loopback.
 */
export function planRouting(
  settings: PreviewSettings,
  builtIn: ServiceSettings,
  peers?: SimulatedPeers,
): PreviewRouting {
  const build: Partial<ServiceSettings> = {};
  const addressMap: Record<string, string> = {};
  const route = (
    key: keyof ServiceSettings,
    given: string | undefined,
    simulated: string | undefined,
  ): string => {
    if (given !== undefined) {
      build[key] = given;
      return given;
    }
    if (simulated !== undefined && simulated !== builtIn[key]) addressMap[builtIn[key]] = simulated;
    return builtIn[key];
  };
  const cloudHost = route('cloudHost', settings.cloudHost, peers?.cloudHost);
  const relayHost = route('relayHost', settings.relayHost, peers?.relayHost);
  const hotspot = settings.hotspotHost ?? peers?.hotspotHost;
  if (hotspot !== undefined) addressMap[HOTSPOT_ADDRESS] = withPort(hotspot);
  return {
    appHosts: { cloudHost, relayHost },
    build,
    allowList: [cloudHost, relayHost, HOTSPOT_ADDRESS],
    addressMap,
    extraCa: peers ? [peers.caPem] : [],
  };
}

/** The address map wants host:port; a hotspot given without a port is on the HTTPS one. */
function withPort(authority: string): string {
  const url = new URL(`https://${authority}`);
  return `${url.hostname}:${url.port || '443'}`;
}
