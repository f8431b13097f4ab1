export { BridgeClient, BRIDGE_LOST } from './bridge_client';
export type { BridgeTransport, BridgeTransportEvents, OpenBridgeTransport } from './bridge_client';
export { bridgeUrl, idleWriting } from './bridge_address';
export type { PageAddress, TokenMemory } from './bridge_address';
export { openBrowserTransport } from './browser_transport';
export { createWebPlatform } from './web_platform';
export { Backoff } from './backoff';
export * from './protocol';
