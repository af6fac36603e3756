// Everything one window UI runs on: the bridge client and the stores, created once when the page
// starts, before anything reads them.
import type { BridgeClient } from '../../bridge/index.js';
import {
  bindAppearance,
  createHealthStore,
  createPreferencesStore,
  createThemeStore,
  createUpdateStore,
  followOtherWindows,
  localPreferencesStorage,
  platformOf,
  systemDarkQuery,
} from '../chrome/index.js';
import type { HealthStore, PreferencesStore, ThemeStore, UpdateStore } from '../chrome/index.js';
import { withDeferredContentReports } from './contentReports.js';
import { createDocumentStore } from '../editing/index.js';
import type { DocumentStore } from '../editing/index.js';
import { createWorkspaceStore } from '../sidebar/index.js';
import type { WorkspaceStore } from '../sidebar/index.js';

export interface WindowServices {
  bridge: BridgeClient;
  platform: string;
  documents: DocumentStore;
  preferences: PreferencesStore;
  theme: ThemeStore;
  updates: UpdateStore;
  health: HealthStore;
  workspace: WorkspaceStore;
  /** The page the window UI runs in. */
  page: Window;
}

/** Creates the stores of a window UI in `page`, and sets the page's platform and theme attributes. */
export function createWindowServices(bridge: BridgeClient, page: Window = window): WindowServices & { dispose: () => void } {
  const platform = platformOf(bridge.platform);
  const root = page.document.documentElement;
  root.dataset.platform = platform;
  const storage = localPreferencesStorage(page);
  const preferences = createPreferencesStore(storage);
  const stopFollowing = followOtherWindows(preferences, storage);
  const { theme, stop: stopTheme } = createThemeStore(systemDarkQuery());
  const unbind = bindAppearance(root, theme);
  const documents = createDocumentStore();
  // A long text is reported by its change, which the store knows from the editor that made it.
  const reporting = withDeferredContentReports(bridge, { knownChangeOf: (docId) => documents.getState().tabs.find((tab) => tab.id === docId)?.contentChange ?? null });
  // A page that goes away takes no report with it.
  const flushContent = () => reporting.flushContent();
  page.addEventListener('pagehide', flushContent);
  page.addEventListener('beforeunload', flushContent);
  return {
    bridge: reporting,
    platform,
    documents,
    preferences,
    theme,
    updates: createUpdateStore(),
    health: createHealthStore(),
    workspace: createWorkspaceStore(),
    page,
    dispose() {
      flushContent();
      reporting.close();
      page.removeEventListener('pagehide', flushContent);
      page.removeEventListener('beforeunload', flushContent);
      stopFollowing();
      stopTheme();
      unbind();
    },
  };
}
