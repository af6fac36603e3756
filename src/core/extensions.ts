// The seams through which start-up, windows and the bridge handlers call the application menu, the
// workspace, terminals, updates and the local image scheme. Each is built per core by a factory; the
// defaults are the application menu, the image scheme and, for the rest, nothing harmful: no
// workspace, terminals unsupported, no update checks.
import type { WorkspaceState } from '../bridge/index.js';
import { NO_WORKSPACE } from '../bridge/index.js';
import type { Core } from './core.js';
import type { AssetResponse, DesktopWindow } from './desktop.js';
import { AppMenu } from './menu.js';
import { showUpdatesUnavailable } from './updatesUnavailable.js';
import { createImageScheme } from './workspace/images.js';

export interface MenuExtension {
  /** Builds the whole application menu from the current state and installs it. */
  buildMenu(): void;
  /** Installs the spelling context menu on a new window. */
  attachSpellcheckMenu(win: DesktopWindow): void;
}

export interface WorkspaceHandle {
  root: string;
  bookmark: string | null;
}

export interface WorkspaceExtension {
  registerWorkspaceIpc(): void;
  /** Reopens the stored workspace in a window (the front window at start-up). */
  restoreWorkspace(win: DesktopWindow | null): Promise<void>;
  /** The root and bookmark of a window's workspace, for a new window to inherit. */
  workspaceHandle(win: DesktopWindow): WorkspaceHandle | null;
  openWorkspace(win: DesktopWindow, root: string, bookmark: string | null): Promise<unknown>;
  /** The window's workspace state, the empty state when it has none. */
  workspaceState(win: DesktopWindow): WorkspaceState;
  /** A window gained focus: its git status may have changed meanwhile. */
  refreshGit(win: DesktopWindow): void;
  /** File > Open Folder…: the folder dialog for the front window, which opens the chosen folder. */
  showOpenFolderDialog(): Promise<unknown>;
}

export interface TerminalExtension {
  registerTerminalIpc(): void;
  terminalSupported(): boolean;
  /** Ends every session: the application is quitting. */
  killAllSessions(): void;
}

export interface UpdatesExtension {
  registerUpdateIpc(): void;
  startUpdates(): void;
  stopUpdates(): void;
  /** "Check for Updates…": the manual check, its boxes attached to `win` (unattached for none). */
  checkNow(win: DesktopWindow | null): Promise<void>;
}

export interface ImageSchemeExtension {
  /** Answers one request of the local image scheme. */
  respond(url: string): Promise<AssetResponse>;
}

export interface Extensions {
  menu: MenuExtension;
  workspace: WorkspaceExtension;
  terminal: TerminalExtension;
  updates: UpdatesExtension;
  images: ImageSchemeExtension;
}

export type ExtensionFactories = { [K in keyof Extensions]: (core: Core) => Extensions[K] };

const nothing = (): void => undefined;

export const DEFAULT_EXTENSIONS: ExtensionFactories = {
  menu: (core) => new AppMenu(core),
  workspace: () => ({
    registerWorkspaceIpc: nothing,
    restoreWorkspace: async () => undefined,
    workspaceHandle: () => null,
    openWorkspace: async () => null,
    workspaceState: () => NO_WORKSPACE,
    refreshGit: nothing,
    showOpenFolderDialog: async () => null,
  }),
  terminal: (core) => ({
    registerTerminalIpc: () => core.bridge.onRequest('terminal-start', () => ({ started: false, reason: 'unsupported' })),
    terminalSupported: () => false,
    killAllSessions: nothing,
  }),
  updates: (core) => ({
    registerUpdateIpc: () => core.bridge.onRequest('get-update-state', () => ({ state: 'idle', version: null })),
    startUpdates: nothing,
    stopUpdates: nothing,
    checkNow: (win) => showUpdatesUnavailable(core.desktop, win),
  }),
  images: (core) =>
    createImageScheme({
      documents: () => core.registry.allDocs(),
      workspaceRoots: () => core.desktop.windows().flatMap((win) => core.extensions.workspace.workspaceHandle(win)?.root ?? []),
      log: core.log,
    }),
};
