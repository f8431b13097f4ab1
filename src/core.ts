// The one entry point through which tools, the simulator and tests reach the core.
export * from './json/types';
export { setErrorReporter, reportError } from './report';
export type { ErrorReporter } from './report';
export { Model } from './models/model';
export type { Listener } from './models/model';
export * from './platform/platform';
