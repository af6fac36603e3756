// Change review in the main window: the change step and the removed-text popover follow the active
// tab's hunk list; stepping reveals a change in the source pane (in the preview without one); and the
// banner, the status bar's control and the popover are bound to the stores.
import { useStore } from 'zustand';
import { createChangeReviewStore, RemovedTextPopover, ReviewBanner, ReviewControl } from '../review/index.js';
import type { ChangeReviewStore, PopoverAnchor } from '../review/index.js';
import { activeTabOf } from '../editing/index.js';
import type { DocumentStore, SourcePaneHandle, PreviewPaneHandle } from '../editing/index.js';
import type { WindowCommands } from './menuCommands.js';

export interface ChangeReviewInputs {
  documents: DocumentStore;
  source: () => Pick<SourcePaneHandle, 'revealHunk'> | null;
  preview: () => Pick<PreviewPaneHandle, 'revealChange' | 'flush'> | null;
  /** The editing area, near whose top-left corner the menu's "show removed text" opens the popover. */
  editingArea: () => Element | null;
}

export interface ChangeReview {
  store: ChangeReviewStore;
  /** The menu's stepping and removed-text commands. */
  commands: WindowCommands;
  /** A pane's request to see the lines change `index` removed. */
  showRemoved: (index: number, anchor: PopoverAnchor) => void;
  /** Keeps the change step and the popover on the active tab's hunk list; gives the unsubscribe. */
  follow: () => () => void;
  /** Reports the preview's edit that still waits for the typing to be idle: it moves the marks. */
  flushPreviewEdit: () => void;
}

export function createChangeReview({ documents, source, preview, editingArea }: ChangeReviewInputs): ChangeReview {
  const store = createChangeReviewStore({
    reveal: (hunk, index) => {
      const pane = source();
      if (pane) pane.revealHunk(hunk);
      else preview()?.revealChange(index);
    },
  });
  // A preview edit still waiting for the typing to be idle moves the marks: the steps go by the moved ones.
  const flushPreviewEdit = () => preview()?.flush();
  const commands: WindowCommands = {
    stepChange: (direction) => {
      flushPreviewEdit();
      store.getState().stepBy(direction);
    },
    showRemoved: () => {
      flushPreviewEdit();
      const area = editingArea()?.getBoundingClientRect();
      store.getState().showCurrentRemoved({ top: area?.top ?? 0, left: area?.left ?? 0 });
    },
  };
  return {
    store,
    commands,
    showRemoved: (index, anchor) => store.getState().showRemoved(index, anchor),
    follow: () => {
      const followActive = () => store.getState().followHunks(activeTabOf(documents.getState()).changes);
      followActive();
      return documents.subscribe(followActive);
    },
    flushPreviewEdit,
  };
}

/** The conflict or missing-on-disk banner of the active tab. */
export function ChangeReviewBanner({ documents, review }: { documents: DocumentStore; review: ChangeReview }) {
  const active = useStore(documents, activeTabOf);
  const act = (action: 'keepMine' | 'acceptExternal') => {
    review.flushPreviewEdit();
    const { activeId } = documents.getState();
    if (activeId !== null) documents.getState()[action](activeId);
  };
  return <ReviewBanner missingOnDisk={active.missingOnDisk} conflict={active.conflict !== null} onKeepMine={() => act('keepMine')} onReload={() => act('acceptExternal')} />;
}

/** The status bar's review control for the active tab. */
export function ChangeReviewStatus({ documents, review, platform }: { documents: DocumentStore; review: ChangeReview; platform: string }) {
  const summary = useStore(documents, (state) => activeTabOf(state).changeSummary);
  const count = useStore(documents, (state) => activeTabOf(state).changes.length);
  const reviewed = () => {
    review.flushPreviewEdit();
    const { activeId } = documents.getState();
    if (activeId !== null) documents.getState().markReviewed(activeId);
  };
  return <ReviewControl summary={summary} hunkCount={count} platform={platform} onStep={review.commands.stepChange} onReviewed={reviewed} />;
}

/** The removed-text popover, while one is open. */
export function ChangeReviewPopover({ review }: { review: ChangeReview }) {
  const popover = useStore(review.store, (state) => state.popover);
  if (!popover) return null;
  return <RemovedTextPopover lines={popover.lines} anchor={popover.anchor} onClose={() => review.store.getState().closePopover()} />;
}
