// The find-in-documents command: a folder first when the window has none, then the sidebar's search
// with the selected line of text as its query.
import { escapePattern } from '../../base/index.js';
import type { BridgeClient } from '../../bridge/index.js';
import type { PreferencesStore } from '../chrome/index.js';
import type { WorkspaceStore } from './workspaceStore.js';

export interface FindInDocumentsInputs {
  bridge: Pick<BridgeClient, 'request'>;
  preferences: PreferencesStore;
  workspace: WorkspaceStore;
  /** The selected text of the pane in use: empty for none, or for one across lines. */
  selectedText: () => string;
}

export async function findInDocuments({ bridge, preferences, workspace, selectedText }: FindInDocumentsInputs): Promise<void> {
  const seed = selectedText();
  if (workspace.getState().root === null) {
    // The core sends the new folder's state before it replies.
    await bridge.request('open-folder', null).catch(() => null);
    if (workspace.getState().root === null) return;
  }
  const { search } = workspace.getState();
  if (seed !== '') workspace.getState().patchSearch({ query: search.regex ? escapePattern(seed) : seed });
  preferences.getState().setSidebarVisible(true);
  workspace.getState().setSidebarMode('search');
}
