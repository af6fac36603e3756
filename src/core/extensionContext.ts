// What an extension seam's factory is given: the parts of the core a feature that plugs in may use,
// named one by one rather than the whole core, so that what the seams depend on stays in sight. The
// services that keep a document's text safe (saving, drafts, recovery, watching) are reached through
// the registry and opening.
import type { CoreBridge } from '../bridge/index.js';
import type { Desktop } from './desktop.js';
import type { EncodingPrompt } from './encodingPrompt.js';
import type { Extensions } from './extensions.js';
import type { ExternalLinks } from './externalLinks.js';
import type { FileDialogs } from './fileDialogs.js';
import type { FileWriter } from './files.js';
import type { Log } from './log.js';
import type { Opening } from './opening.js';
import type { Recents } from './recents.js';
import type { Registry } from './registry.js';
import type { Stores } from './stores.js';
import type { ThemeChoice } from './themeChoice.js';
import type { UpdateTimings } from './updates.js';
import type { ViewPrefsStore } from './viewPrefs.js';
import type { Windows } from './windows.js';
import type { Zoom } from './zoom.js';

export interface ExtensionContext {
  readonly desktop: Desktop;
  readonly bridge: CoreBridge;
  readonly log: Log;
  readonly userData: string;
  readonly files: FileWriter;
  readonly stores: Stores;
  readonly recents: Recents;
  readonly theme: ThemeChoice;
  readonly zoom: Zoom;
  readonly viewPrefs: ViewPrefsStore;
  readonly encodingPrompt: EncodingPrompt;
  readonly registry: Registry;
  readonly windows: Windows;
  readonly opening: Opening;
  readonly dialogs: FileDialogs;
  readonly links: ExternalLinks;
  /** Every seam, this one included; built one after another, so called when the feature acts, never while its factory runs. */
  readonly extensions: () => Extensions;
  /** Shorter update timings for tests; the real ones where empty. */
  readonly updateTimings: Partial<UpdateTimings>;
}

/** How each seam is built for one core. */
export type ExtensionFactories = { [K in keyof Extensions]: (context: ExtensionContext) => Extensions[K] };
