// The browser: every platform call goes over the preview host's bridge.
import { buildSettings } from '@/core/build_settings';
import { configure } from '@/core/config';
import { reportError } from '@/lib/report';
import { setPlatform } from '@/platform/platform';
import {
  BridgeClient,
  bridgeUrl,
  createWebPlatform,
  idleWriting,
  openBrowserTransport,
  type TokenMemory,
} from '@/platform/web';

// When the page is idle, or as it is left (a reload, a typed address) if that comes first.
const whenIdle = (write: () => void) => {
  let written = false;
  const once = () => {
    if (written) return;
    written = true;
    write();
  };
  window.addEventListener('pagehide', once, { once: true });
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(once, { timeout: 2000 });
  else window.setTimeout(once, 0);
};

// Reached only when used: even looking the tab's storage up costs that first time.
const tabMemory: TokenMemory = {
  getItem: (key) => window.sessionStorage.getItem(key),
  setItem: (key, value) => window.sessionStorage.setItem(key, value),
};

const bridge = new BridgeClient(
  bridgeUrl(window.location, idleWriting(tabMemory, whenIdle, reportError)),
  openBrowserTransport,
  (line) => console.log(line),
);
const webPlatform = createWebPlatform(bridge);
setPlatform(webPlatform);
// The browser's region, read in a task of its own before the first draw asks for it.
setTimeout(() => webPlatform.locale?.(), 0);
// Hosts given to the build (EXPO_PUBLIC_RAINLYN_*_HOST) win over the built-in defaults.
configure(buildSettings());

// The browser tests call the installed platform from the page through this handle; only the
// web build, which is the preview's, has it.
(globalThis as { rainlynPreview?: { platform: typeof webPlatform } }).rainlynPreview = {
  platform: webPlatform,
};
