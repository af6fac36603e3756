// The records the preview pane shares with the main window and the source pane.

/** A pair of UTF-16 offsets into the source text; a caret has `from` equal to `to`. */
export interface TextRange {
  from: number;
  to: number;
}

/** Where a new pane puts the caret and the scroll position, and whether it takes the keyboard. */
export interface ViewRestore {
  /** The selection in source offsets; a missing `to` means a caret at `from`. */
  selection: { from: number; to?: number } | null;
  /** The source offset to bring to the top of the pane; 0 is the very top. */
  top: number | null;
  focus: boolean;
}
