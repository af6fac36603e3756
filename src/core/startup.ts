// Starting the core: one running instance, files handed over by the OS and by later launches, the
// start-up sequence once the platform is ready, the restored session, and what happens when the
// last window closes, when the application is activated, and before it quits.
import path from 'node:path';
import { ASSET_SCHEME } from '../bridge/index.js';
import { registerBridgeHandlers } from './bridgeHandlers.js';
import type { Core } from './core.js';
import type { DesktopWindow } from './desktop.js';
import { sweepTemporaries } from './files.js';
import { describeError } from './log.js';

/** The arguments of a launch's command line that name files to open. */
export const OPENABLE_ARGUMENT = /\.(md|markdown|mdown|mkd|txt)$/i;

export class Startup {
  /** Set when the platform is ready; before, open-file requests wait in `queue`. */
  ready = false;
  readonly queue: string[] = [];

  constructor(private readonly core: Core) {}

  /** Before the platform is ready. Gives false when another instance runs (this one then quits). */
  beforeReady(): boolean {
    const { desktop } = this.core;
    desktop.registerAssetScheme(ASSET_SCHEME);
    desktop.onOpenFile((filePath) => {
      if (this.ready) void this.open(filePath);
      else this.queue.push(filePath);
    });
    // Every run takes the lock, development runs included: two instances on one user-data folder
    // would restore the same drafts twice and overwrite each other's drafts and stores.
    if (!desktop.requestSingleInstanceLock()) {
      desktop.quit();
      return false;
    }
    desktop.onSecondInstance((argv, workingDirectory) => this.secondLaunch(argv, workingDirectory));
    desktop.onWindowAllClosed(() => {
      if (desktop.platform !== 'darwin') desktop.quit();
    });
    desktop.onBeforeQuit(() => this.beforeQuit());
    return true;
  }

  /** The start-up sequence, once the platform is ready. */
  async whenReady(): Promise<void> {
    const { core } = this;
    const { desktop, extensions, windows } = core;
    this.ready = true;
    core.theme.restoreTheme();
    desktop.handleAssetScheme(ASSET_SCHEME, (url) => extensions.images.respond(url));
    registerBridgeHandlers(core);
    core.links.registerLinkIpc();
    extensions.terminal.registerTerminalIpc();
    extensions.updates.registerUpdateIpc();
    core.health.registerHealthIpc();
    extensions.workspace.registerWorkspaceIpc();
    extensions.menu.buildMenu();
    core.recents.onRecentsChanged(() => extensions.menu.buildMenu());
    await this.sweepLeftovers();
    if (this.queue.length > 0) {
      for (const filePath of this.queue.splice(0)) await this.open(filePath);
    } else {
      await this.restoreSession();
    }
    await this.restoreWorkspace(windows.targetWindow());
    extensions.updates.startUpdates();
    core.health.startHealthWatch();
    windows.onAnyFocus((win) => {
      extensions.workspace.refreshGit(win);
      extensions.menu.buildMenu();
    });
    desktop.onActivate(() => this.windowIfNone());
  }

  /** What a crash left half written in the stores and drafts folders: temporaries, lone sidecars. */
  private async sweepLeftovers(): Promise<void> {
    await sweepTemporaries(this.core.userData, this.core.files.temporariesInUse);
    await this.core.recovery.sweep();
  }

  /**
   * The first window of a launch, with every draft that holds text; the last one is active. A
   * recovery draft comes back as an untitled document that names the file it was meant for.
   */
  async restoreSession(): Promise<void> {
    const [first, ...rest] = await this.core.drafts.loadDrafts();
    if (!first) {
      this.core.windows.createWindow();
      return;
    }
    const restored = (draft: typeof first) => ({ content: draft.content, encoding: draft.encoding, recoveredFor: draft.recoveredFor });
    const win = this.core.windows.createWindow({ ...restored(first), draftId: first.id });
    for (const draft of rest) this.core.registry.openDoc(win, { ...restored(draft), id: draft.id });
  }

  /** Another launch's command line: its file arguments open here, or a window appears if none is open. */
  secondLaunch(argv: readonly string[], workingDirectory: string): void {
    // A path relative to where the other launch ran means that folder, not this process's.
    const files = argv
      .slice(1)
      .filter((argument) => OPENABLE_ARGUMENT.test(argument))
      .map((argument) => path.resolve(workingDirectory, argument));
    if (!this.ready) {
      this.queue.push(...files);
      return;
    }
    if (files.length > 0) for (const filePath of files) void this.open(filePath);
    else this.windowIfNone();
  }

  private windowIfNone(): void {
    if (this.core.windows.anyWindowOpen()) return;
    void this.restoreWorkspace(this.core.windows.createWindow());
  }

  private async open(filePath: string): Promise<void> {
    try {
      await this.core.opening.openFile(filePath);
    } catch (error) {
      this.core.log(`[startup] could not open ${filePath}: ${describeError(error)}`);
    }
  }

  private async restoreWorkspace(win: DesktopWindow | null): Promise<void> {
    try {
      await this.core.extensions.workspace.restoreWorkspace(win);
    } catch (error) {
      this.core.log(`[workspace] could not reopen the stored workspace: ${describeError(error)}`);
    }
  }

  private beforeQuit(): void {
    this.core.quitting = true;
    this.core.extensions.updates.stopUpdates();
    this.core.health.stopHealthWatch();
    this.core.extensions.terminal.killAllSessions();
  }
}
