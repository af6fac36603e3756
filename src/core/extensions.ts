// The extension seams: what start-up, windows and the bridge handlers call of the application menu,
// the workspace, terminals, updates and the local image scheme. Later features plug in here. Each seam
// is built per core by a factory from an ExtensionContext (extensionContext.ts), the parts of the core
// it may use; the defaults are registered in defaultExtensions.ts.
import type { WorkspaceState } from '../bridge/index.js';
import type { AssetResponse, DesktopWindow } from './desktop.js';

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
  /** Stops every workspace's watch and timers (the core is being disposed). */
  closeAll(): void;
}

export interface TerminalExtension {
  registerTerminalIpc(): void;
  terminalSupported(): boolean;
  /** A window's page reported ready; `resumed` when it is the same page after a lost connection. */
  windowReady(win: DesktopWindow, resumed: boolean): void;
  /** Ends every session now: the core is going away. (A closing window ends its own.) */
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
