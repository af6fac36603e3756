// One running core: every service of the application core, built around one Desktop. Nothing lives
// at module level, so any number of cores can run side by side (as tests do).
import type { CoreBridge } from '../bridge/index.js';
import { createCoreBridge } from '../bridge/index.js';
import type { Desktop } from './desktop.js';
import { Drafts } from './drafts.js';
import { EncodingPrompt } from './encodingPrompt.js';
import type { ExtensionFactories, Extensions } from './extensions.js';
import { DEFAULT_EXTENSIONS } from './extensions.js';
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
import { ViewPrefsStore } from './viewPrefs.js';
import { Watching } from './watching.js';
import { Windows } from './windows.js';
import { Zoom } from './zoom.js';

export interface CoreOptions {
  /** Where diagnostics go; standard error by default. */
  log?: Log;
  /** The asynchronous status call that the disk-health probe times. */
  healthStatus?: StatusCall;
  /** Replacements for the menu, workspace, terminal, update and image-scheme seams. */
  extensions?: Partial<ExtensionFactories>;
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
  /** Set while the application is quitting, so that a save prompt's answer lets the quit go on. */
  quitting = false;

  constructor(
    readonly desktop: Desktop,
    options: CoreOptions = {},
  ) {
    this.log = options.log ?? stderrLog;
    this.bridge = createCoreBridge(desktop.bridge, this.log);
    this.userData = desktop.userDataPath();
    this.files = new FileWriter(this.log);
    this.stores = new Stores(this.userData, this.files, this.log);
    this.recents = new Recents(this.stores, desktop);
    this.theme = new ThemeChoice(this.stores, desktop, this.bridge);
    this.zoom = new Zoom(this.stores, this.bridge);
    this.viewPrefs = new ViewPrefsStore();
    this.health = new Health(this.userData, this.bridge, this.log, options.healthStatus);
    this.drafts = new Drafts(this.userData, this.files);
    this.recovery = new Recovery(this.drafts, this.files);
    this.encodingPrompt = new EncodingPrompt(desktop);
    this.saving = new Saving(this);
    this.watching = new Watching(this);
    this.registry = new Registry(this);
    this.unsavedGuard = new UnsavedGuard(this);
    this.windows = new Windows(this);
    this.opening = new Opening(this);
    this.dialogs = new FileDialogs(this);
    this.links = new ExternalLinks(desktop, this.bridge);
    this.startup = new Startup(this);
    const given = options.extensions ?? {};
    this.extensions = {
      menu: (given.menu ?? DEFAULT_EXTENSIONS.menu)(this),
      workspace: (given.workspace ?? DEFAULT_EXTENSIONS.workspace)(this),
      terminal: (given.terminal ?? DEFAULT_EXTENSIONS.terminal)(this),
      updates: (given.updates ?? DEFAULT_EXTENSIONS.updates)(this),
      images: (given.images ?? DEFAULT_EXTENSIONS.images)(this),
    };
  }

  /** A quit was stopped by the user's answer to a save prompt: the application goes on running. */
  cancelQuit(): void {
    if (!this.quitting) return;
    this.quitting = false;
    if (!this.startup.ready) return;
    this.health.startHealthWatch();
    this.extensions.updates.startUpdates();
  }

  /** Stops every watcher and timer (for tests and embedders that end a core without quitting). */
  async dispose(): Promise<void> {
    this.health.stopHealthWatch();
    this.extensions.updates.stopUpdates();
    for (const doc of this.registry.allDocs()) this.watching.unwatch(doc);
    await this.watching.settled();
  }
}
