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
  /** The cloud account service. */
  auth: AuthService;
  /** The platform adapter the entry point installed. */
  platform: Platform;
}

/** The app's own set: the process-wide transports and the installed platform. */
export function createServices(overrides: Partial<Services> = {}): Services {
  return {
    http: overrides.http ?? HttpUtil.instance,
    relay: overrides.relay ?? WebSocketsNotifications.instance,
    auth: overrides.auth ?? new AuthService(),
    // Read when used: tests install their platform after the set is made.
    get platform() {
      return overrides.platform ?? platform();
    },
  };
}
