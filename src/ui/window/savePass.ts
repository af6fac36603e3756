// Saving: a save pass writes every dirty tab, one request at a time, and marks each saved against the
// text it actually sent, so an edit made while a request is on its way stays dirty. Passes never
// overlap: a request for a pass while one runs is dropped, and the next edit arms autosave again.
import type { BridgeClient } from '../../bridge/index.js';
import { isWhitespaceOnly } from '../../base/index.js';
import { activeTabOf } from '../editing/index.js';
import type { DocumentStore, TabRecord } from '../editing/index.js';

/** The `blank` flag of content reports: an untitled tab holding white space only. */
export function isBlankTab(tab: Pick<TabRecord, 'filePath' | 'content'>): boolean {
  return tab.filePath === null && isWhitespaceOnly(tab.content);
}

export interface Saver {
  /**
   * Saves every tab that is dirty now; returns at once when a pass is already running. A tab in
   * conflict with a change made on disk is written over the file only when the user asked for the
   * save (`explicit`); otherwise its text is kept in a recovery draft and the file is left alone.
   */
  saveDirtyTabs(options?: { explicit?: boolean }): Promise<void>;
  /** Asks the core to save the active tab under a new name. */
  saveAs(): Promise<void>;
  readonly running: boolean;
}

export function createSaver(bridge: BridgeClient, documents: DocumentStore, now: () => number = Date.now): Saver {
  let running = false;
  return {
    get running() {
      return running;
    },

    async saveDirtyTabs({ explicit = false } = {}) {
      if (running) return;
      const dirty = documents.getState().tabs.filter((tab) => tab.dirty);
      if (dirty.length === 0) return;
      running = true;
      try {
        for (const { id, content, filePath, conflict } of dirty) {
          if (conflict && filePath !== null && !explicit) {
            // Unsaved still: the banner waits for the user's choice.
            await bridge.request('keep-safe', { docId: id, content });
            continue;
          }
          const reply = await bridge.request('autosave', { docId: id, content, blank: isBlankTab({ filePath, content }) });
          // A reply without a time means the core no longer knew the document; the text still counts as saved.
          documents.getState().markSaved(id, reply.savedAt ?? now(), content, null, null);
        }
      } catch (error) {
        console.warn(`[save] a save pass stopped: ${String(error)}`);
      } finally {
        running = false;
      }
    },

    async saveAs() {
      const tab = activeTabOf(documents.getState());
      if (!tab.id) return;
      const { id, content } = tab;
      try {
        const reply = await bridge.request('save-as', { docId: id, content });
        if (reply) documents.getState().markSaved(id, null, content, reply.filePath, reply.fileName);
      } catch (error) {
        console.warn(`[save] save as failed: ${String(error)}`);
      }
    },
  };
}
