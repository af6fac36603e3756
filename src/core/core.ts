// One running core: every service of the application core, built around one Desktop. This is the one
// place where the services are composed: each is handed the parts it uses, and none sees this class.
// Nothing lives at module level, so any number of cores can run side by side (as tests do).
import type { CoreBridge } from '../bridge/index.js';
import { createCoreBridge } from '../bridge/index.js';
import { registerBridgeHandlers } from './bridgeHandlers.js';
import { DEFAULT_EXTENSIONS } from './defaultExtensions.js';
import type { Desktop, DesktopWindow } from './desktop.js';
import type { Doc } from './doc.js';
import { Drafts } from './drafts.js';
import { EncodingPrompt } from './encodingPrompt.js';
import type { ExtensionContext, ExtensionFactories } from './extensionContext.js';
import type { Extensions } from './extensions.js';
import { ExternalLinks } from './externalLinks.js';
import { FileDialogs } from './fileDialogs.js';
import { FileWriter } from './files.js';
import type { StatusCall } from './health.js';
import { Health } from './health.js';
import type { Log } from './log.js';
import { stderrLog } from './log.js';
import { Opening } from './opening.js';
import { Recents } from './recents.js';
import { Recovery } from './recovery.js';
import { Registry } from './registry.js';
import { Saving } from './saving.js';
import { Startup } from './startup.js';
import { Stores } from './stores.js';
import { ThemeChoice } from './themeChoice.js';
import { UnsavedGuard } from './unsavedGuard.js';
import type { UpdateTimings } from './updates.js';
import { ViewPrefsStore } from './viewPrefs.js';
import { Watching } from './watching.js';
import { Windows } from './windows.js';
import { registerWorkspaceQueries } from './workspace/queries.js';
import { Zoom } from './zoom.js';

export interface CoreOptions {
  /** Where diagnostics go; standard error by default. */
  log?: Log;
  /** The asynchronous status call that the disk-health probe times. */
  healthStatus?: StatusCall;
  /** Replacements for the menu, workspace, terminal, update and image-scheme seams. */
  extensions?: Partial<ExtensionFactories>;
  /** Shorter update timings (tests of a running app). */
  updateTimings?: Partial<UpdateTimings>;
}

export class Core {
  readonly log: Log;
  readonly bridge: CoreBridge;
  readonly userData: string;
  readonly files: FileWriter;
  readonly stores: Stores;
  readonly recents: Recents;
  readonly theme: ThemeChoice;
  readonly zoom: Zoom;
  readonly viewPrefs: ViewPrefsStore;
  readonly health: Health;
  readonly drafts: Drafts;
  readonly recovery: Recovery;
  readonly encodingPrompt: EncodingPrompt;
  readonly saving: Saving;
  readonly watching: Watching;
  readonly registry: Registry;
  readonly unsavedGuard: UnsavedGuard;
  readonly windows: Windows;
  readonly opening: Opening;
  readonly dialogs: FileDialogs;
  readonly links: ExternalLinks;
  readonly startup: Startup;
  readonly extensions: Extensions;
  /** Whether this instance holds the single-instance lock (set by start-up). */
  primary = false;

  constructor(
    readonly desktop: Desktop,
    options: CoreOptions = {},
  ) {
    const log = (this.log = options.log ?? stderrLog);
    const bridge = (this.bridge = createCoreBridge(desktop.bridge, log));
    const userData = (this.userData = desktop.userDataPath());
    const files = (this.files = new FileWriter(log));
    const stores = (this.stores = new Stores(userData, files, log));
    const recents = (this.recents = new Recents(stores, desktop));
    const theme = (this.theme = new ThemeChoice(stores, desktop, bridge));
    const zoom = (this.zoom = new Zoom(stores, bridge));
    const viewPrefs = (this.viewPrefs = new ViewPrefsStore());
    const health = (this.health = new Health(userData, bridge, log, options.healthStatus));
    const drafts = (this.drafts = new Drafts(userData, files));
    const recovery = (this.recovery = new Recovery(drafts, files));
    const encodingPrompt = (this.encodingPrompt = new EncodingPrompt(desktop));
    const links = (this.links = new ExternalLinks(desktop, bridge));

    // Watching and saving tell the registry, and the registry tells the unsaved-work guard, the Save As
    // dialog and start-up, through callbacks: those are built later, and the callbacks run only once
    // the core is whole.
    const tabsChanged = (win: DesktopWindow) => this.registry.sendTabs(win);
    const unsavedMayHaveChanged = (win: DesktopWindow) => this.unsavedGuard.refresh(win);
    const isOpen = (doc: Doc) => this.registry.holds(doc);
    const watching = (this.watching = new Watching({ files, bridge, isOpen, tabsChanged, unsavedMayHaveChanged }));
    const saving = (this.saving = new Saving({ desktop, log, files, drafts, recovery, health, encodingPrompt, watching, tabsChanged }));
    const registry = (this.registry = new Registry({
      desktop,
      bridge,
      saving,
      watching,
      viewPrefs,
      recents,
      chooseSaveAs: (doc) => this.dialogs.showSaveAsDialog(doc),
      unsavedMayHaveChanged,
      quitting: () => this.startup.quitting,
      cancelQuit: () => this.startup.cancelQuit(),
    }));
    const unsavedGuard = (this.unsavedGuard = new UnsavedGuard(registry));
    // The seams are built on the windows service, so a new window looks them up when it is made.
    const windows = (this.windows = new Windows({ desktop, stores, registry, links, extensions: () => this.extensions }));
    const opening = (this.opening = new Opening({ log, files, recents, registry, windows }));
    const dialogs = (this.dialogs = new FileDialogs({ desktop, stores, recents, windows, opening }));

    const context: ExtensionContext = {
      desktop,
      bridge,
      log,
      userData,
      files,
      stores,
      recents,
      theme,
      zoom,
      viewPrefs,
      encodingPrompt,
      registry,
      windows,
      opening,
      dialogs,
      links,
      extensions: () => this.extensions,
      updateTimings: options.updateTimings ?? {},
    };
    const given = options.extensions ?? {};
    const extensions = (this.extensions = {
      menu: (given.menu ?? DEFAULT_EXTENSIONS.menu)(context),
      workspace: (given.workspace ?? DEFAULT_EXTENSIONS.workspace)(context),
      terminal: (given.terminal ?? DEFAULT_EXTENSIONS.terminal)(context),
      updates: (given.updates ?? DEFAULT_EXTENSIONS.updates)(context),
      images: (given.images ?? DEFAULT_EXTENSIONS.images)(context),
    });

    this.startup = new Startup({
      desktop,
      log,
      userData,
      files,
      drafts,
      recovery,
      theme,
      health,
      links,
      recents,
      registry,
      windows,
      opening,
      extensions,
      registerBridgeHandlers: () => {
        registerBridgeHandlers({ desktop, bridge, registry, saving, unsavedGuard, windows, dialogs, recents, theme, zoom, viewPrefs, extensions });
        registerWorkspaceQueries({ bridge, desktop, windows, opening, log, workspace: (win) => extensions.workspace.workspaceState(win) });
      },
    });
  }

  /** Stops every watcher and timer (for tests and embedders that end a core without quitting). */
  async dispose(): Promise<void> {
    this.health.stopHealthWatch();
    this.extensions.updates.stopUpdates();
    this.extensions.workspace.closeAll();
    this.extensions.terminal.killAllSessions();
    for (const doc of this.registry.allDocs()) this.watching.unwatch(doc);
    await this.watching.settled();
  }
}
