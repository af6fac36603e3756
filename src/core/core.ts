// One running core: every service of the application core, built around one Desktop. Nothing lives
// at module level, so any number of cores can run side by side (as tests do).
import type { CoreBridge } from '../bridge/index.js';
import { createCoreBridge } from '../bridge/index.js';
import type { Desktop } from './desktop.js';
import { Drafts } from './drafts.js';
import { FileWriter } from './files.js';
import type { StatusCall } from './health.js';
import { Health } from './health.js';
import type { Log } from './log.js';
import { stderrLog } from './log.js';
import { Recents } from './recents.js';
import { Registry } from './registry.js';
import { Saving } from './saving.js';
import { Stores } from './stores.js';
import { Theme } from './theme.js';
import { ViewPrefsStore } from './viewPrefs.js';
import { Watching } from './watching.js';
import { Zoom } from './zoom.js';

export interface CoreOptions {
  /** Where diagnostics go; standard error by default. */
  log?: Log;
  /** The asynchronous status call that the disk-health probe times. */
  healthStatus?: StatusCall;
}

export class Core {
  readonly log: Log;
  readonly bridge: CoreBridge;
  readonly userData: string;
  readonly files: FileWriter;
  readonly stores: Stores;
  readonly recents: Recents;
  readonly theme: Theme;
  readonly zoom: Zoom;
  readonly viewPrefs: ViewPrefsStore;
  readonly health: Health;
  readonly drafts: Drafts;
  readonly saving: Saving;
  readonly watching: Watching;
  readonly registry: Registry;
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
    this.theme = new Theme(this.stores, desktop, this.bridge);
    this.zoom = new Zoom(this.stores, this.bridge);
    this.viewPrefs = new ViewPrefsStore();
    this.health = new Health(this.userData, this.bridge, this.log, options.healthStatus);
    this.drafts = new Drafts(this.userData, this.files);
    this.saving = new Saving(this);
    this.watching = new Watching(this);
    this.registry = new Registry(this);
  }

  /** A quit was stopped by the user's answer to a save prompt: the application goes on running. */
  cancelQuit(): void {
    this.quitting = false;
  }

  /** Stops every watcher and timer (for tests and embedders that end a core without quitting). */
  async dispose(): Promise<void> {
    this.health.stopHealthWatch();
    for (const doc of this.registry.allDocs()) this.watching.unwatch(doc);
    await this.watching.settled();
  }
}
