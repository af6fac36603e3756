// A place in a document that someone asked to show (a link followed into another document, an outline
// heading, a backlink, a search result) waits in the workspace store until its document is the active
// tab and holds text; then the main window shows it in both panes.
import { lineStartOffset } from '../../base/index.js';
import { activeTabOf } from '../editing/index.js';
import type { DocumentState, DocumentStore, RevealRequest, SourcePaneHandle } from '../editing/index.js';
import { extractHeadings, findHeadingByAnchor } from '../outline/index.js';
import type { WorkspaceStore } from './workspaceStore.js';

/** The reveal fields the main window reads and clears. */
export type RevealSource = Pick<WorkspaceStore, 'getState' | 'subscribe'>;

/**
 * The offset a reveal goes to in `text`: the start of the heading its anchor names (0 when none does),
 * else the start of its line (the last line's when the text is shorter), else its offset (0 when none),
 * never beyond the text.
 */
export function revealOffsetOf(request: RevealRequest, text: string): number {
  if (request.anchor) return findHeadingByAnchor(extractHeadings(text), request.anchor)?.from ?? 0;
  if (request.line !== undefined) return lineStartOffset(text, request.line);
  return Math.max(0, Math.min(request.offset ?? 0, text.length));
}

/** What a reveal moves: the source pane's selection and the preview's scroll position. */
export interface RevealPanes {
  source: Pick<SourcePaneHandle, 'revealRange'> | null;
  preview: { scrollToSourceOffset(offset: number | null): void } | null;
}

export interface PendingRevealInputs {
  documents: DocumentStore;
  reveals: RevealSource;
  panes: () => RevealPanes;
  /** Runs after the current event, once the panes hold the new text; a zero-delay timer by default. */
  later?: (run: () => void) => void;
}

/**
 * Shows the pending reveal as soon as its document is the active tab and holds text: clears it, then
 * after the current event selects the point in the source pane and scrolls the preview there. Checks
 * now and whenever the reveal, the active tab's path or its text changes; gives the unsubscribe.
 */
export function followPendingReveal({ documents, reveals, panes, later = (run) => setTimeout(run, 0) }: PendingRevealInputs): () => void {
  const check = () => {
    const request = reveals.getState().pendingReveal;
    const tab = activeTabOf(documents.getState());
    if (!request || tab.filePath === null || request.path !== tab.filePath || tab.content === '') return;
    const offset = revealOffsetOf(request, tab.content);
    reveals.getState().clearReveal();
    later(() => {
      const { source, preview } = panes();
      source?.revealRange({ from: offset, to: offset });
      preview?.scrollToSourceOffset(offset);
    });
  };
  const tabChanged = (state: DocumentState, previous: DocumentState) => {
    const tab = activeTabOf(state);
    const before = activeTabOf(previous);
    if (tab.filePath !== before.filePath || tab.content !== before.content) check();
  };
  const stopDocuments = documents.subscribe(tabChanged);
  const stopReveals = reveals.subscribe((state, previous) => {
    if (state.pendingReveal !== previous.pendingReveal) check();
  });
  check();
  return () => {
    stopDocuments();
    stopReveals();
  };
}
