export { startBackend, type RunningBackend, type StartOptions } from './server.js';
export type { BackendConfig } from './config.js';
