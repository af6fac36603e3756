// The application core's public surface.
export { Core } from './core.js';
export type { CoreOptions } from './core.js';
export { defaultUserDataPath } from './userData.js';
export type { Doc } from './registry.js';
