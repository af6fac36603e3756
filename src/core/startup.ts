// Starting the core: one running instance, files handed over by the OS and by later launches, the
// start-up sequence once the platform is ready, the restored session, and what happens when the
// last window closes, when the application is activated, and before it quits.
import path from 'node:path';
import { ASSET_SCHEME } from '../bridge/index.js';
import type { Desktop, DesktopWindow } from './desktop.js';
import type { DraftRecord, Drafts } from './drafts.js';
import { decodeText } from './encodings.js';
import type { Extensions } from './extensions.js';
import type { ExternalLinks } from './externalLinks.js';
import type { FileWriter } from './files.js';
import { readRegularFile, sweepTemporaries } from './files.js';
import type { Health } from './health.js';
import type { Log } from './log.js';
import { describeError } from './log.js';
import type { Opening } from './opening.js';
import type { Recents } from './recents.js';
import type { Recovery } from './recovery.js';
import type { Registry } from './registry.js';
import type { ThemeChoice } from './themeChoice.js';
import type { Windows } from './windows.js';

/** The arguments of a launch's command line that name files to open. */
export const OPENABLE_ARGUMENT = /\.(md|markdown|mdown|mkd|txt)$/i;

/** The parts of the core that start-up works with: nearly all of it, for it sets the core going. */
export interface StartupParts {
  readonly desktop: Desktop;
  readonly log: Log;
  readonly userData: string;
  readonly files: FileWriter;
  readonly drafts: Drafts;
  readonly recovery: Recovery;
  readonly theme: ThemeChoice;
  readonly health: Health;
  readonly links: ExternalLinks;
  readonly recents: Recents;
  readonly registry: Registry;
  readonly windows: Windows;
  readonly opening: Opening;
  readonly extensions: Extensions;
  /** Registers the bridge handlers of documents, tabs, theme, zoom, view preferences and dialogs. */
  readonly registerBridgeHandlers: () => void;
}

export class Startup {
  /** Set when the platform is ready; before, open-file requests wait in `queue`. */
  ready = false;
  /** Set while the application is quitting, so that a save prompt's answer lets the quit go on. */
  quitting = false;
  readonly queue: string[] = [];

  constructor(private readonly parts: StartupParts) {}

  /** Before the platform is ready. Gives false when another instance runs (this one then quits). */
  beforeReady(): boolean {
    const { desktop } = this.parts;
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
    const { desktop, extensions, windows, health } = this.parts;
    this.ready = true;
    this.parts.theme.restoreTheme();
    desktop.handleAssetScheme(ASSET_SCHEME, (url) => extensions.images.respond(url));
    this.parts.registerBridgeHandlers();
    this.parts.links.registerLinkIpc();
    extensions.terminal.registerTerminalIpc();
    extensions.updates.registerUpdateIpc();
    health.registerHealthIpc();
    extensions.workspace.registerWorkspaceIpc();
    extensions.menu.buildMenu();
    this.parts.recents.onRecentsChanged(() => extensions.menu.buildMenu());
    await this.sweepLeftovers();
    if (this.queue.length > 0) {
      for (const filePath of this.queue.splice(0)) await this.open(filePath);
    } else {
      await this.restoreSession();
    }
    await this.restoreWorkspace(windows.targetWindow());
    extensions.updates.startUpdates();
    health.startHealthWatch();
    windows.onAnyFocus((win) => {
      extensions.workspace.refreshGit(win);
      extensions.menu.buildMenu();
    });
    desktop.onActivate(() => this.windowIfNone());
  }

  /** What a crash left half written in the stores and drafts folders: temporaries, lone sidecars. */
  private async sweepLeftovers(): Promise<void> {
    await sweepTemporaries(this.parts.userData, this.parts.files.temporariesInUse);
    await this.parts.recovery.sweep();
  }

  /**
   * The first window of a launch, with every draft that holds text; the last one is active. A
   * recovery draft comes back as an untitled document that names the file it was meant for.
   */
  async restoreSession(): Promise<void> {
    const [first, ...rest] = await this.spentCopiesDropped(await this.parts.drafts.loadDrafts());
    if (!first) {
      this.parts.windows.createWindow();
      return;
    }
    const restored = (draft: typeof first) => ({ content: draft.content, encoding: draft.encoding, recoveredFor: draft.recoveredFor });
    const win = this.parts.windows.createWindow({ ...restored(first), draftId: first.id });
    for (const draft of rest) this.parts.registry.openDoc(win, { ...restored(draft), id: draft.id });
  }

  /**
   * The drafts without the recovery copies whose file already holds their text (a save wrote the file
   * and the core stopped before it removed the copy): those are dropped, not shown as an extra tab.
   */
  private async spentCopiesDropped(drafts: DraftRecord[]): Promise<DraftRecord[]> {
    const spent = await Promise.all(
      drafts.map(async (draft) => {
        if (draft.recoveredFor === null) return false;
        const bytes = await readRegularFile(draft.recoveredFor).catch(() => null);
        return bytes !== null && decodeText(bytes, draft.encoding).text === draft.content;
      }),
    );
    await Promise.all(drafts.filter((_, index) => spent[index]).map((draft) => this.parts.recovery.drop(draft.id).catch(() => undefined)));
    return drafts.filter((_, index) => !spent[index]);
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
    if (this.parts.windows.anyWindowOpen()) return;
    void this.restoreWorkspace(this.parts.windows.createWindow());
  }

  private async open(filePath: string): Promise<void> {
    try {
      await this.parts.opening.openFile(filePath);
    } catch (error) {
      this.parts.log(`[startup] could not open ${filePath}: ${describeError(error)}`);
    }
  }

  private async restoreWorkspace(win: DesktopWindow | null): Promise<void> {
    try {
      await this.parts.extensions.workspace.restoreWorkspace(win);
    } catch (error) {
      this.parts.log(`[workspace] could not reopen the stored workspace: ${describeError(error)}`);
    }
  }

  private beforeQuit(): void {
    this.quitting = true;
    this.parts.extensions.updates.stopUpdates();
    this.parts.health.stopHealthWatch();
    // The shells end with their windows, once the save prompts have let each window close: a quit
    // cancelled at a prompt leaves the windows still open with their shells running.
  }

  /** A quit was stopped by the user's answer to a save prompt: the application goes on running. */
  cancelQuit(): void {
    if (!this.quitting) return;
    this.quitting = false;
    if (!this.ready) return;
    this.parts.health.startHealthWatch();
    this.parts.extensions.updates.startUpdates();
  }
}
