// Inserting a text where the user is (dropped pictures, the image dialog): it replaces the stored
// selection, or goes at the end without one, and the caret after it is stored and, once the panes hold
// the new text, selected in the source pane.
import { flushSync } from 'react-dom';
import { applyChange, insertionAtSelection } from '../format/index.js';
import { activeTabOf } from './documentStore.js';
import type { DocumentStore } from './documentStore.js';
import type { SourcePaneHandle } from './panes.js';
import type { PreviewPaneHandle } from './preview/index.js';

export interface InsertionTarget {
  documents: DocumentStore;
  source: () => Pick<SourcePaneHandle, 'revealRange'> | null;
  /** The preview, whose edit still waiting for the typing to be idle is the text the insertion goes into. */
  preview?: () => Pick<PreviewPaneHandle, 'flush'> | null;
  /** Runs the selecting once the panes hold the new text; at once by default, as they are drawn at once. */
  later?: (run: () => void) => void;
}

/** Inserts `insert` at the active tab's selection; false when no tab is active. */
export function insertAtSelection({ documents, source, preview, later = (run) => run() }: InsertionTarget, insert: string): boolean {
  preview?.()?.flush();
  const tab = activeTabOf(documents.getState());
  if (!tab.id) return false;
  const { change, selection } = insertionAtSelection(tab.content, tab.selection, insert);
  const caret = { from: selection.head, to: selection.head };
  // The panes are drawn with the new text before anything else runs, and the caret is placed in it at
  // once: a key typed right after the drop goes after the insertion, not before it.
  flushSync(() => {
    documents.getState().setContent(applyChange(tab.content, change));
    documents.getState().setSelection(caret);
  });
  later(() => source()?.revealRange(caret));
  return true;
}
