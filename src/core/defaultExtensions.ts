// What each extension seam is when nothing else is given: the application menu, the local image scheme,
// the terminal sessions and, for the rest, nothing harmful: no workspace, no update checks. A feature
// that plugs in replaces its seam's factory here.
import { NO_WORKSPACE } from '../bridge/index.js';
import type { ExtensionFactories } from './extensionContext.js';
import { AppMenu } from './menu.js';
import { createTerminalSessions } from './terminal/createTerminalSessions.js';
import { showUpdatesUnavailable } from './updatesUnavailable.js';
import { createImageScheme } from './workspace/images.js';

const nothing = (): void => undefined;

export const DEFAULT_EXTENSIONS: ExtensionFactories = {
  menu: (context) => new AppMenu(context),
  workspace: () => ({
    registerWorkspaceIpc: nothing,
    restoreWorkspace: async () => undefined,
    workspaceHandle: () => null,
    openWorkspace: async () => null,
    workspaceState: () => NO_WORKSPACE,
    refreshGit: nothing,
    showOpenFolderDialog: async () => null,
  }),
  terminal: (context) => createTerminalSessions(context),
  updates: ({ bridge, desktop }) => ({
    registerUpdateIpc: () => bridge.onRequest('get-update-state', () => ({ state: 'idle', version: null })),
    startUpdates: nothing,
    stopUpdates: nothing,
    checkNow: (win) => showUpdatesUnavailable(desktop, win),
  }),
  images: ({ registry, desktop, extensions, log }) =>
    createImageScheme({
      documents: () => registry.allDocs(),
      workspaceRoots: () => desktop.windows().flatMap((win) => extensions().workspace.workspaceHandle(win)?.root ?? []),
      log,
    }),
};
