// A place in a document that someone asked to show (a link followed into another document, and later
// the sidebar's outline, backlinks and search results) and that waits until its document is active
// and holds text. The request is kept in a store shaped like the workspace store's reveal fields, so
// that store can take this one's place without the main window changing.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { lineStartOffset } from '../../base/index.js';
import { extractHeadings, findHeadingByAnchor } from '../outline/index.js';
import { activeTabOf } from './documentStore.js';
import type { DocumentState, DocumentStore } from './documentStore.js';
import type { SourcePaneHandle } from './panes.js';

/** A place to show in the document at `path`, by heading anchor, by line (from 1) or by offset. */
export interface RevealRequest {
  path: string;
  /** The heading anchor, with or without its "#"; null or absent for none. */
  anchor?: string | null;
  line?: number;
  offset?: number;
}

export interface RevealState {
  pendingReveal: RevealRequest | null;
  requestReveal(request: RevealRequest): void;
  clearReveal(): void;
}

/** The reveal fields the main window reads and clears: the workspace store's, or a store of their own. */
export type RevealSource = Pick<StoreApi<Pick<RevealState, 'pendingReveal' | 'clearReveal'>>, 'getState' | 'subscribe'>;

export function createRevealStore(): StoreApi<RevealState> {
  return createStore<RevealState>()((set) => ({
    pendingReveal: null,
    requestReveal: (request) => set({ pendingReveal: request }),
    clearReveal: () => set({ pendingReveal: null }),
  }));
}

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
