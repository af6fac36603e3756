// The records the preview pane shares with the main window and the source pane.

export type { TextRange } from '../documentStore.js';

/** Where a new pane puts the caret and the scroll position, and whether it takes the keyboard. */
export interface ViewRestore {
  /** The selection in source offsets; a missing `to` means a caret at `from`. */
  selection: { from: number; to?: number } | null;
  /** The source offset to bring to the top of the pane; 0 is the very top. */
  top: number | null;
  focus: boolean;
}
