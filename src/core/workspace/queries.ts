// The workspace's answers to a window's questions about its documents: search, following a link, and
// the documents that link to one. Each service is handed the lookup of a window's workspace, so it
// works on whatever workspace core provides it.
import type { CoreBridge, WorkspaceState } from '../../bridge/index.js';
import type { Desktop, DesktopWindow } from '../desktop.js';
import type { Log } from '../log.js';
import type { Opening } from '../opening.js';
import type { Windows } from '../windows.js';
import { Backlinks } from './backlinks.js';
import { LinkFollowing } from './linksFollow.js';
import { WorkspaceSearch } from './search.js';
import type { SearchWorkerStarter } from './searchThread.js';

export interface WorkspaceQueryParts {
  readonly bridge: CoreBridge;
  readonly desktop: Desktop;
  readonly windows: Pick<Windows, 'byId'>;
  readonly opening: Pick<Opening, 'openFileInWindow'>;
  readonly log: Log;
  /** The workspace a window has open. */
  readonly workspace: (win: DesktopWindow) => WorkspaceState;
  readonly startWorker?: SearchWorkerStarter;
}

export interface WorkspaceQueries {
  readonly search: WorkspaceSearch;
  readonly links: LinkFollowing;
  readonly backlinks: Backlinks;
}

/** Builds the services and answers the search, resolve-link and backlinks requests with them. */
export function registerWorkspaceQueries(parts: WorkspaceQueryParts): WorkspaceQueries {
  const { bridge, desktop, windows, opening, log, workspace, startWorker } = parts;
  const search = new WorkspaceSearch({ workspace, log, startWorker });
  const links = new LinkFollowing({ workspace, opening, desktop, log });
  const backlinks = new Backlinks({ workspace, platform: desktop.platform });

  bridge.onRequest('search', async (sender, { query, options }) => {
    const win = windows.byId(sender);
    return win ? search.searchWorkspace(win, query, options) : { hits: [], total: 0, truncated: false, error: null };
  });
  bridge.onRequest('resolve-link', async (sender, { from, href }) => {
    const win = windows.byId(sender);
    return win ? links.resolveLink(win, from, href) : null;
  });
  bridge.onRequest('backlinks', async (sender, { path: target }) => {
    const win = windows.byId(sender);
    return win ? backlinks.backlinksFor(win, target) : [];
  });
  return { search, links, backlinks };
}
