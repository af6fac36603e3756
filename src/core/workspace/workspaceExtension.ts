// The workspace seam as the core plugs it in: each window's folder, its tree, watch and git status,
// and the window's workspace requests.
import type { ExtensionContext } from '../extensionContext.js';
import type { WorkspaceExtension } from '../extensions.js';
import { WorkspaceIpc } from './workspaceIpc.js';
import type { WorkspacesParts } from './workspaces.js';
import { Workspaces } from './workspaces.js';

/** Builds the seam on a core's parts; `overrides` replace git or the watch (tests of their failures). */
export function createWorkspaceExtension(
  context: ExtensionContext,
  overrides: Partial<Pick<WorkspacesParts, 'git' | 'watch' | 'limits'>> = {},
): WorkspaceExtension & { readonly workspaces: Workspaces; readonly ipc: WorkspaceIpc } {
  const { desktop, bridge, stores, windows, log, opening } = context;
  const workspaces = new Workspaces({ desktop, bridge, stores, windows, log, ...overrides });
  const ipc = new WorkspaceIpc({ desktop, bridge, windows, opening, log, workspaces });
  // A plain record of functions, so that a caller may spread it and replace one of them.
  return {
    workspaces,
    ipc,
    registerWorkspaceIpc: () => ipc.register(),
    restoreWorkspace: (win) => workspaces.restoreWorkspace(win),
    workspaceHandle: (win) => workspaces.workspaceHandle(win),
    openWorkspace: (win, root, bookmark) => workspaces.openWorkspace(win, root, bookmark),
    workspaceState: (win) => workspaces.workspaceState(win),
    refreshGit: (win) => workspaces.refreshGit(win),
    showOpenFolderDialog: () => workspaces.chooseWorkspace(context.windows.targetWindow()),
    closeAll: () => workspaces.closeAll(),
  };
}
