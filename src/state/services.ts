import { systemClock } from '@/core/services/clock';
import { AuthService } from '../core/services/auth_service';
import { HttpUtil } from '../core/services/htp';
import { WebSocketsNotifications } from '../core/services/ws';
import { platform, type Platform } from '../platform/platform';

/**
 * What the screens' states reach beyond the shared models: the two transports to a
 * controller, the cloud account calls and the phone's own services. The app root makes one
 * set and hands it down; a test hands in its own.
 */
export interface Services {
  /** The direct connection (and the Wi-Fi scan), over HTTPS. */
  http: HttpUtil;
  /** The cloud relay channel. */
  relay: WebSocketsNotifications;
  /** The cloud account service, with an HTTPS client of its own. */
  auth: AuthService;
  /** The platform adapter the entry point installed. */
  platform: Platform;
}

// Read when used: tests install their platform after the transports are made.
const installed = (): Platform => platform();

let shared: { http: HttpUtil; relay: WebSocketsNotifications } | undefined;

/**
 * The app's one direct connection and one relay channel, made on first use on the installed
 * platform: every set of services without its own shares them, as every screen does.
 */
export function sharedTransports(): { http: HttpUtil; relay: WebSocketsNotifications } {
  shared ??= {
    http: new HttpUtil(systemClock, installed),
    relay: new WebSocketsNotifications(undefined, systemClock, installed),
  };
  return shared;
}

/** The app's own set: the shared transports, an account client and the installed platform. */
export function createServices(overrides: Partial<Services> = {}): Services {
  const platformOf = (): Platform => overrides.platform ?? platform();
  const http = overrides.http ?? sharedTransports().http;
  return {
    http,
    relay: overrides.relay ?? sharedTransports().relay,
    auth: overrides.auth ?? new AuthService(new HttpUtil(systemClock, platformOf), http),
    get platform() {
      return platformOf();
    },
  };
}
