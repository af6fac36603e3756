// The recursive watch of a workspace folder: one native watcher per folder, on the backend made for
// the platform (never a Watchman the user happens to run), told to leave alone what the tree never
// shows, so that nothing inside node_modules or git's object store ever holds a watch.
import path from 'node:path';
import type watcher from '@parcel/watcher';
import type { Log } from '../log.js';
import { describeError } from '../log.js';
import { IGNORED_DIRECTORIES } from './fileKinds.js';

export type WatchEventType = 'create' | 'update' | 'delete';

/** What an event asks of the workspace: a git refresh, a rescan (and a git refresh after it), or nothing. */
export type WatchEffect = 'git' | 'rescan' | 'ignore';

export interface FolderWatcher {
  close(): Promise<void>;
}

/** The subscribe of @parcel/watcher, or a stand-in with its shape. */
export type Subscribe = typeof watcher.subscribe;
export type Unsubscribe = typeof watcher.unsubscribe;

/** The native watcher, loaded on the first watch: a core that never opens a folder never loads it. */
async function nativeWatcher(): Promise<{ subscribe: Subscribe; unsubscribe: Unsubscribe }> {
  const loaded = await import('@parcel/watcher');
  return (loaded as { default?: typeof watcher }).default ?? loaded;
}

/** The native backend of each platform that has one; elsewhere folders are not watched. */
export function backendFor(platform: NodeJS.Platform): watcher.BackendType | null {
  if (platform === 'linux') return 'inotify';
  if (platform === 'darwin') return 'fs-events';
  if (platform === 'win32') return 'windows';
  return null;
}

/**
 * Globs (relative to the root) the watcher never descends into: the contents of every ignored folder
 * at any depth, git's objects and its lock files. A folder's own entry stays watched, so that a
 * *file* with an ignored name is still seen.
 */
export const WATCH_IGNORE_GLOBS: readonly string[] = [
  // "folder/**" would match the folder's own name too, so its contents are named a level at a time.
  ...[...IGNORED_DIRECTORIES].filter((name) => name !== '.git').flatMap(contentsOf('**/')),
  ...contentsOf('')('.git/objects'),
  '.git/**/*.lock',
  ...contentsOf('*/**/')('.git'),
];

function contentsOf(prefix: string): (folder: string) => string[] {
  return (folder) => [`${prefix}${folder}/*`, `${prefix}${folder}/*/**`];
}

/** What one event means for the workspace, from its path relative to the root ("/"-separated) and its type. */
export function effectOf(relative: string | null, type: WatchEventType): WatchEffect {
  if (relative !== null) {
    if (relative === '..' || relative.startsWith('../')) return 'ignore';
    if (relative === '.git' || relative.startsWith('.git/')) return 'git';
    // Only folder segments: a file named like an ignored folder is listed, so its events count.
    const folders = relative.split('/').slice(0, -1);
    if (folders.some((segment) => IGNORED_DIRECTORIES.has(segment))) return 'ignore';
  }
  return type === 'update' ? 'git' : 'rescan';
}

export interface WatchOptions {
  platform: NodeJS.Platform;
  log: Log;
  subscribe?: Subscribe;
  unsubscribe?: Unsubscribe;
}

/**
 * Starts watching `root`, calling `onEffects` with the effects of each batch of events; gives the
 * watcher, or null when none could be started (said in one line, any partial watch released).
 */
export async function watchFolder(root: string, onEffects: (effects: ReadonlySet<WatchEffect>) => void, options: WatchOptions): Promise<FolderWatcher | null> {
  const { platform, log } = options;
  const backend = backendFor(platform);
  if (!backend) {
    log(`[workspace] not watching ${root}: no folder watcher on ${platform}`);
    return null;
  }
  let subscribe = options.subscribe;
  let unsubscribe = options.unsubscribe;
  if (!subscribe || !unsubscribe) {
    try {
      ({ subscribe, unsubscribe } = await nativeWatcher());
    } catch (error) {
      log(`[workspace] not watching ${root}: the folder watcher cannot load: ${describeError(error)}`);
      return null;
    }
  }
  const paths = platform === 'win32' ? path.win32 : path.posix;
  const watchOptions = { backend, ignore: [...WATCH_IGNORE_GLOBS] };
  const listener = (error: Error | null, events: watcher.Event[]) => {
    // A running watch's errors are the platform's business; the next event may well come.
    if (error) return;
    const effects = new Set<WatchEffect>();
    for (const event of events) {
      const relative = paths.relative(root, event.path);
      effects.add(effectOf(relative ? relative.split(paths.sep).join('/') : null, event.type));
    }
    effects.delete('ignore');
    if (effects.size > 0) onEffects(effects);
  };
  try {
    const subscription = await subscribe(root, listener, watchOptions);
    return { close: () => subscription.unsubscribe().catch(() => undefined) };
  } catch (error) {
    // A watch that ran out of the system's watches part way holds those it took: give them back.
    await unsubscribe(root, listener, watchOptions).catch(() => undefined);
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === 'ENOSPC' || /ENOSPC|no space/i.test(describeError(error)) ? 'the system limit of watched folders is reached' : describeError(error);
    log(`[workspace] not watching ${root}, its tree is read again only when it is reopened: ${why}`);
    return null;
  }
}
