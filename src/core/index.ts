// The application core's public surface: start a core on a desktop, and what adapters and tests use.
import type { CoreOptions } from './core.js';
import { Core } from './core.js';
import type { Desktop } from './desktop.js';

/**
 * Starts the application core: the steps before the platform is ready run at once (image scheme,
 * open-file requests, single-instance lock), then, once it is ready, the start-up sequence. Resolves
 * with the core after that sequence, or at once when another instance holds the lock (this one quits).
 */
export async function startCore(desktop: Desktop, options: CoreOptions = {}): Promise<Core> {
  const core = new Core(desktop, options);
  core.primary = core.startup.beforeReady();
  if (!core.primary) return core;
  await desktop.whenReady();
  await core.startup.whenReady();
  return core;
}

export { Core } from './core.js';
export type { CoreOptions } from './core.js';
export { defaultUserDataPath } from './userData.js';
export type { Doc } from './doc.js';
export type { ExtensionContext, ExtensionFactories } from './extensionContext.js';
export type { Extensions } from './extensions.js';
export { DEFAULT_EXTENSIONS } from './defaultExtensions.js';
