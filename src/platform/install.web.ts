// The browser: every platform call goes over the preview host's bridge.
import { buildSettings } from '../core/build_settings';
import { configure } from '../core/config';
import { setPlatform } from './platform';
import { BridgeClient, bridgeUrl, createWebPlatform, openBrowserTransport } from './web';

const bridge = new BridgeClient(
  bridgeUrl(window.location, window.sessionStorage),
  openBrowserTransport,
  (line) => console.log(line),
);
const webPlatform = createWebPlatform(bridge);
setPlatform(webPlatform);
// Hosts given to the build (EXPO_PUBLIC_RAINLYN_*_HOST) win over the built-in defaults.
configure(buildSettings());

// The browser tests call the installed platform from the page through this handle; only the
// web build, which is the preview's, has it.
(globalThis as { rainlynPreview?: { platform: typeof webPlatform } }).rainlynPreview = {
  platform: webPlatform,
};
