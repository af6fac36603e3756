// The window's part of change review: the change step and the removed-text popover. Both belong to the
// active tab's hunk list of the moment, so a new list (a disk change, an edit that moves the marks,
// "Reviewed", another tab) puts the step back to none and closes the popover.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { NO_STEP, removedTextTarget, stepChange } from './changeStepping.js';
import type { ChangeHunk } from './lineDiff.js';
import type { PopoverAnchor } from './popoverPlacement.js';

/** The popover's content: the removed lines and the rectangle they are anchored to. */
export interface RemovedPopover {
  lines: readonly string[];
  anchor: PopoverAnchor;
}

/** Where the menu's "show removed text" anchors the popover: this far right of and below the editing area's corner. */
export const MENU_ANCHOR_OFFSET_PX = 24;

export interface ChangeReviewState {
  /** The active tab's hunks, as last handed to `followHunks`. */
  hunks: readonly ChangeHunk[];
  /** The index of the hunk last stepped to; −1 for none. */
  step: number;
  popover: RemovedPopover | null;
  /** Takes the active tab's hunk list; a list other than the one held resets the step and closes the popover. */
  followHunks(hunks: readonly ChangeHunk[]): void;
  /** Steps to the next (+1) or previous (−1) hunk and reveals it; returns its index, or null with no hunks. */
  stepBy(direction: 1 | -1): number | null;
  /** A pane's request: opens the popover on the removed lines of hunk `index`, when it removed any. */
  showRemoved(index: number, anchor: PopoverAnchor): void;
  /** The menu's request: the removed lines of the current hunk (the first before any step), near the editing area's corner. */
  showCurrentRemoved(editingArea: { top: number; left: number }): void;
  closePopover(): void;
}

export type ChangeReviewStore = StoreApi<ChangeReviewState>;

export interface ChangeReviewOptions {
  /** Shows a hunk that was stepped to: the source pane's `revealHunk`, or the preview's `revealChange` without a source pane. */
  reveal?: (hunk: ChangeHunk, index: number) => void;
}

export function createChangeReviewStore(options: ChangeReviewOptions = {}): ChangeReviewStore {
  return createStore<ChangeReviewState>()((set, get) => ({
    hunks: [],
    step: NO_STEP,
    popover: null,

    followHunks(hunks) {
      if (hunks === get().hunks) return;
      set({ hunks, step: NO_STEP, popover: null });
    },

    stepBy(direction) {
      const { hunks, step } = get();
      const next = stepChange(step, hunks.length, direction);
      if (next === null) return null;
      set({ step: next, popover: null });
      options.reveal?.(hunks[next]!, next);
      return next;
    },

    showRemoved(index, anchor) {
      const lines = get().hunks[index]?.removed ?? [];
      if (lines.length > 0) set({ popover: { lines, anchor } });
    },

    showCurrentRemoved(editingArea) {
      const { hunks, step } = get();
      const index = removedTextTarget(hunks, step);
      if (index === null) return;
      const top = editingArea.top + MENU_ANCHOR_OFFSET_PX;
      set({ popover: { lines: hunks[index]!.removed, anchor: { top, bottom: top, left: editingArea.left + MENU_ANCHOR_OFFSET_PX } } });
    },

    closePopover() {
      if (get().popover) set({ popover: null });
    },
  }));
}
