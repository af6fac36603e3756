// Each window's workspace: the folder it opened, scanned into a tree, kept current by a watch of the
// folder and by git reads, and sent to the window whole whenever either changes. Scans and git reads
// run one at a time per workspace; a result arriving for a workspace that was closed or replaced
// meanwhile is dropped (records are compared by identity, not by root).
import type { CoreBridge, GitStatus, TreeNode, WorkspaceState } from '../../bridge/index.js';
import { NO_WORKSPACE } from '../../bridge/index.js';
import type { Desktop, DesktopWindow } from '../desktop.js';
import type { WorkspaceHandle } from '../extensions.js';
import { pickerLocationFor } from '../fileDialogs.js';
import type { Log } from '../log.js';
import type { Stores } from '../stores.js';
import { isRecord } from '../stores.js';
import type { Windows } from '../windows.js';
import { contains } from './contains.js';
import type { FolderWatcher, WatchOptions } from './folderWatch.js';
import { watchFolder } from './folderWatch.js';
import type { GitRunner } from './gitCommand.js';
import { gitRunner } from './gitCommand.js';
import { readGitStatus, spellingIndex } from './gitStatus.js';
import { normaliseRoot, rootName } from './rootPath.js';
import type { ScanLimits } from './scan.js';
import { newBudget, scan, SCAN_LIMITS } from './scan.js';
import { SerialTask } from './serialTask.js';

/** Quiet time after the last change of the tree's shape before it is scanned again. */
export const RESCAN_DELAY_MS = 150;
/** Quiet time after the last request for a git refresh before git is read. */
export const GIT_REFRESH_DELAY_MS = 200;

interface Workspace {
  readonly win: DesktopWindow;
  readonly root: string;
  readonly bookmark: string | null;
  watcher: FolderWatcher | null;
  rescanTimer: NodeJS.Timeout | null;
  gitTimer: NodeJS.Timeout | null;
  releaseAccess: () => void;
  tree?: TreeNode[];
  git?: GitStatus | null;
  readonly scans: SerialTask;
  readonly gitReads: SerialTask;
  /** Settles once the watch has started or failed to. */
  watching: Promise<void>;
}

/** The parts of the core that workspaces work with. */
export interface WorkspacesParts {
  readonly desktop: Desktop;
  readonly bridge: CoreBridge;
  readonly stores: Stores;
  readonly windows: Windows;
  readonly log: Log;
  /** The git command; the desktop's search path's git by default. */
  readonly git?: GitRunner;
  /** The folder watch's subscribe (a stand-in in tests of failures). */
  readonly watch?: Pick<WatchOptions, 'subscribe' | 'unsubscribe'>;
  readonly limits?: ScanLimits;
}

export interface CloseOptions {
  /** No empty state is sent to the window. */
  silent?: boolean;
  /** The "workspace" store is rewritten to the workspace open longest, or null. */
  forget?: boolean;
}

export class Workspaces {
  private readonly workspaces = new Map<number, Workspace>();
  private readonly tracked = new Set<number>();
  private readonly git: GitRunner;

  constructor(private readonly parts: WorkspacesParts) {
    this.git = parts.git ?? gitRunner(() => parts.desktop.executableSearchPath(), parts.desktop.platform);
  }

  /** The folder dialog for a window; opens the chosen folder. Gives whether a workspace was opened. */
  async chooseWorkspace(win: DesktopWindow | null): Promise<boolean> {
    if (!win || win.isDestroyed()) return false;
    const { desktop, stores } = this.parts;
    const lastFolder = stores.readStore('last-folder', null);
    const start = pickerLocationFor(typeof lastFolder === 'string' ? lastFolder : null);
    const result = await desktop.showOpenDialog(win, {
      title: 'Open Folder',
      pick: 'directory',
      multiple: false,
      ...(start ? { defaultPath: start } : {}),
      securityScopedBookmarks: desktop.buildKind === 'store',
    });
    const folder = result.filePaths[0];
    if (result.canceled || !folder) return false;
    return (await this.openWorkspace(win, folder, result.bookmarks?.[0] || null)) !== null;
  }

  /** Makes `root` the window's workspace: stored, scanned and sent, and watched. Null for a closed window. */
  async openWorkspace(win: DesktopWindow, chosen: string, bookmark: string | null): Promise<WorkspaceHandle | null> {
    if (win.isDestroyed()) return null;
    this.closeWorkspace(win, { silent: true, forget: false });
    const root = normaliseRoot(chosen);
    const record: Workspace = {
      win,
      root,
      bookmark,
      watcher: null,
      rescanTimer: null,
      gitTimer: null,
      releaseAccess: () => undefined,
      scans: new SerialTask(() => this.scanOnce(record)),
      gitReads: new SerialTask(() => this.readGitOnce(record)),
      watching: Promise.resolve(),
    };
    this.workspaces.set(win.id, record);
    if (!this.tracked.has(win.id)) {
      this.tracked.add(win.id);
      win.on('closed', () => {
        this.tracked.delete(win.id);
        this.discard(win.id);
      });
    }
    const { stores } = this.parts;
    stores.writeStore('workspace', { root, bookmark });
    if (stores.readStore('last-folder', null) !== root) stores.writeStore('last-folder', root);
    // The watch starts before the first scan, so that nothing changed during that scan goes unseen.
    record.watching = this.startWatching(record);
    await Promise.all([record.scans.request(), record.watching]);
    return { root, bookmark };
  }

  /** Ends a window's workspace; by default sends it the empty state and rewrites the stored workspace. */
  closeWorkspace(win: DesktopWindow, { silent = false, forget = true }: CloseOptions = {}): void {
    this.discard(win.id);
    if (forget) {
      const [longest] = this.workspaces.values();
      this.parts.stores.writeStore('workspace', longest ? { root: longest.root, bookmark: longest.bookmark } : null);
    }
    if (!silent && !win.isDestroyed()) this.parts.bridge.push(win.id, 'workspace-state', NO_WORKSPACE);
  }

  /** Stops and forgets a window's workspace, without a message or a store write. */
  discard(windowId: number): void {
    const record = this.workspaces.get(windowId);
    if (!record) return;
    this.workspaces.delete(windowId);
    record.scans.stop();
    record.gitReads.stop();
    if (record.rescanTimer) clearTimeout(record.rescanTimer);
    if (record.gitTimer) clearTimeout(record.gitTimer);
    record.rescanTimer = record.gitTimer = null;
    void record.watcher?.close();
    record.watcher = null;
    record.releaseAccess();
    record.releaseAccess = () => undefined;
  }

  /** Reopens the stored workspace in a window; a failure forgets it. */
  async restoreWorkspace(win: DesktopWindow | null): Promise<void> {
    const stored = this.parts.stores.readStore('workspace', null);
    if (!win || !isRecord(stored) || typeof stored.root !== 'string' || !stored.root) return;
    const bookmark = typeof stored.bookmark === 'string' ? stored.bookmark : null;
    try {
      await this.openWorkspace(win, stored.root, bookmark);
    } catch (error) {
      this.parts.stores.writeStore('workspace', null);
      throw error;
    }
  }

  workspaceHandle(win: DesktopWindow): WorkspaceHandle | null {
    const record = this.current(win);
    return record ? { root: record.root, bookmark: record.bookmark } : null;
  }

  /** The window's state as it stands; never scans or reads git. */
  workspaceState(win: DesktopWindow): WorkspaceState {
    const record = this.current(win);
    return record ? stateOf(record) : NO_WORKSPACE;
  }

  workspaceRoots(): string[] {
    return [...this.workspaces.values()].filter((record) => !record.win.isDestroyed()).map((record) => record.root);
  }

  /** Whether a path lies strictly inside the window's workspace. */
  withinWorkspace(win: DesktopWindow, filePath: string): boolean {
    const record = this.current(win);
    return record !== null && contains(record.root, filePath);
  }

  sendWorkspaceTo(win: DesktopWindow): void {
    if (!win.isDestroyed()) this.parts.bridge.push(win.id, 'workspace-state', this.workspaceState(win));
  }

  /** Reads the window's git status 200 ms after the last call, and sends the state. */
  refreshGit(win: DesktopWindow): void {
    const record = this.current(win);
    if (!record) return;
    if (record.gitTimer) clearTimeout(record.gitTimer);
    record.gitTimer = setTimeout(() => {
      record.gitTimer = null;
      void record.gitReads.request();
    }, GIT_REFRESH_DELAY_MS);
  }

  /** Scans the window's workspace again now (one scan at a time) and sends the state. */
  publish(win: DesktopWindow): Promise<void> {
    return this.current(win)?.scans.request() ?? Promise.resolve();
  }

  /** Settles once the window's watch has started or failed to (for tests and start-up order). */
  async watchStarted(win: DesktopWindow): Promise<boolean> {
    const record = this.current(win);
    await record?.watching;
    return record?.watcher != null;
  }

  /** Ends every workspace (the core is being disposed). */
  closeAll(): void {
    for (const id of [...this.workspaces.keys()]) this.discard(id);
  }

  private current(win: DesktopWindow): Workspace | null {
    if (win.isDestroyed()) return null;
    return this.workspaces.get(win.id) ?? null;
  }

  private isCurrent(record: Workspace): boolean {
    return this.current(record.win) === record;
  }

  private async scanOnce(record: Workspace): Promise<void> {
    if (!this.isCurrent(record)) return;
    const tree = await scan(record.root, 0, newBudget(), this.parts.limits ?? SCAN_LIMITS);
    if (!this.isCurrent(record)) return;
    record.tree = tree;
    this.sendWorkspaceTo(record.win);
    this.refreshGit(record.win);
  }

  private async readGitOnce(record: Workspace): Promise<void> {
    if (!this.isCurrent(record)) return;
    const { platform } = this.parts.desktop;
    const status = await readGitStatus(record.root, { git: this.git, platform, spelling: spellingIndex(record.tree ?? [], platform) });
    if (!this.isCurrent(record)) return;
    record.git = status;
    this.sendWorkspaceTo(record.win);
  }

  private scheduleRescan(record: Workspace): void {
    if (!this.isCurrent(record)) return;
    if (record.rescanTimer) clearTimeout(record.rescanTimer);
    record.rescanTimer = setTimeout(() => {
      record.rescanTimer = null;
      void record.scans.request();
    }, RESCAN_DELAY_MS);
  }

  private async startWatching(record: Workspace): Promise<void> {
    const watcher = await watchFolder(
      record.root,
      (effects) => {
        if (effects.has('rescan')) this.scheduleRescan(record);
        else this.refreshGit(record.win);
      },
      { platform: this.parts.desktop.platform, log: this.parts.log, ...this.parts.watch },
    );
    // Closed or replaced while the watch was starting: it is not wanted any more.
    if (!this.isCurrent(record)) {
      await watcher?.close();
      return;
    }
    record.watcher = watcher;
  }
}

function stateOf(record: Workspace): WorkspaceState {
  return { root: record.root, name: rootName(record.root), tree: record.tree ?? [], git: record.git ?? null };
}
