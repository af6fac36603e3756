// Inserting a text where the user is (dropped pictures, the image dialog): it replaces the stored
// selection, or goes at the end without one, and the caret after it is stored and, once the panes hold
// the new text, selected in the source pane.
import { applyChange, insertionAtSelection } from '../format/index.js';
import { activeTabOf } from './documentStore.js';
import type { DocumentStore } from './documentStore.js';
import type { SourcePaneHandle } from './panes.js';
import { flushPreviewEdits } from './preview/index.js';

export interface InsertionTarget {
  documents: DocumentStore;
  source: () => Pick<SourcePaneHandle, 'revealRange'> | null;
  /** Runs after the current event; a zero-delay timer by default. */
  later?: (run: () => void) => void;
}

/** Inserts `insert` at the active tab's selection; false when no tab is active. */
export function insertAtSelection({ documents, source, later = (run) => setTimeout(run, 0) }: InsertionTarget, insert: string): boolean {
  // An edit still waiting in the preview is the text the insertion goes into.
  flushPreviewEdits();
  const tab = activeTabOf(documents.getState());
  if (!tab.id) return false;
  const { change, selection } = insertionAtSelection(tab.content, tab.selection, insert);
  const caret = { from: selection.head, to: selection.head };
  documents.getState().setContent(applyChange(tab.content, change));
  documents.getState().setSelection(caret);
  later(() => source()?.revealRange(caret));
  return true;
}
