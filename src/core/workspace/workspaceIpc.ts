// The workspace requests of a window: choose a folder, close it, open a file from the tree, and the
// tree entry's context menu. Every path a window names is checked against that window's workspace.
import type { CoreBridge } from '../../bridge/index.js';
import type { Desktop, DesktopWindow, MenuItem } from '../desktop.js';
import type { Log } from '../log.js';
import type { Opening } from '../opening.js';
import type { Windows } from '../windows.js';
import { openInEditor } from './fileOpening.js';
import type { Workspaces } from './workspaces.js';

/** The context menu's item that shows an entry in the system file manager. */
export function revealLabel(platform: NodeJS.Platform): string {
  if (platform === 'darwin') return 'Reveal in Finder';
  if (platform === 'win32') return 'Show in File Explorer';
  return 'Show in Folder';
}

export interface WorkspaceIpcParts {
  readonly desktop: Desktop;
  readonly bridge: CoreBridge;
  readonly windows: Windows;
  readonly opening: Opening;
  readonly log: Log;
  readonly workspaces: Workspaces;
}

export class WorkspaceIpc {
  constructor(private readonly parts: WorkspaceIpcParts) {}

  register(): void {
    const { bridge, windows, workspaces } = this.parts;
    bridge.onRequest('open-folder', async (sender) => ({ opened: await workspaces.chooseWorkspace(windows.byId(sender)) }));
    bridge.onMessage('close-folder', (sender) => {
      const win = windows.byId(sender);
      if (win) workspaces.closeWorkspace(win);
    });
    bridge.onMessage('open-file', (sender, { path: filePath, newWindow = false }) => this.openFile(windows.byId(sender), filePath, newWindow));
    bridge.onMessage('file-context-menu', (sender, { path: filePath, type = 'file', openable = true }) => {
      const win = windows.byId(sender);
      if (win && workspaces.withinWorkspace(win, filePath)) this.showFileMenu(win, { path: filePath, type, openable });
    });
  }

  /** Opens a file of the window's workspace, in this window or a new one that inherits the workspace. */
  async openFile(win: DesktopWindow | null, filePath: string, newWindow: boolean): Promise<void> {
    const { log, workspaces, opening } = this.parts;
    if (!win) {
      log(`[workspace] open ${filePath} - no window for sender`);
      return;
    }
    if (!workspaces.withinWorkspace(win, filePath)) {
      const root = workspaces.workspaceHandle(win)?.root;
      log(
        root
          ? `[workspace] open ${filePath} refused for window ${win.id} - outside root ${root}`
          : `[workspace] open ${filePath} refused for window ${win.id} - this window has no workspace in main`,
      );
      return;
    }
    if (!newWindow) {
      await openInEditor(this.parts, win, filePath);
      return;
    }
    const opened = await opening.openFileInNewWindow(filePath, { from: win }).catch(() => null);
    if (!opened) log(`[workspace] open ${filePath} did not open: binary, not a regular file, or unreadable`);
  }

  /** The native context menu of a tree entry: opening for openable files, and the reveal item. */
  showFileMenu(win: DesktopWindow, entry: { path: string; type: 'file' | 'directory'; openable: boolean }): void {
    const { desktop } = this.parts;
    const items: MenuItem[] = [];
    if (entry.type === 'file' && entry.openable) {
      items.push(
        { label: 'Open', click: () => void this.openFile(win, entry.path, false) },
        { label: 'Open in New Window', click: () => void this.openFile(win, entry.path, true) },
        { type: 'separator' },
      );
    }
    items.push({ label: revealLabel(desktop.platform), click: () => desktop.showItemInFolder(entry.path) });
    desktop.showContextMenu(win, items);
  }
}
