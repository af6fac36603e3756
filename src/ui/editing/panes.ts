// What the main window tells a newly created pane about where to put the user, and what it asks of
// the source pane. The preview pane takes the same restore record.
import type { TextRange } from './documentStore.js';

/**
 * A place to show in the document at `path` once it is the active tab: by heading anchor, by line
 * (from 1) or by offset. A link followed into another document asks for one.
 */
export interface RevealRequest {
  path: string;
  /** The heading anchor, with or without its "#"; null or absent for none. */
  anchor?: string | null;
  line?: number;
  offset?: number;
}

/** Where a new pane puts the caret and the scroll position, and whether it takes the keyboard. */
export interface ViewRestore {
  /** The selection in source offsets; a missing `to` means a caret at `from`. */
  selection: { from: number; to?: number } | null;
  /** The source offset to bring to the top of the pane; 0 is the very top. */
  top: number | null;
  focus: boolean;
}

/** The operations the main window, the scroll sync, the find bar and change review call on the source pane. */
export interface SourcePaneHandle {
  focus(): void;
  /** The offset of the text at the pane's top-left corner; null without an editor. */
  topOffset(): number | null;
  /** Scrolls the line holding `offset` to the top. */
  scrollToOffset(offset: number | null): void;
  /** Selects the range (anchor `from`, head `to`) and scrolls `from` to the middle, without focusing. */
  revealRange(range: TextRange): void;
  /** Puts the caret at `offset`, scrolls it to the top with a margin, and focuses the pane. */
  revealOffset(offset: number): void;
  /** Puts the caret at the start of the hunk's first line, centres it and focuses; false for no hunk. */
  revealHunk(hunk: { from: number } | null): boolean;
  restoreView(restore: ViewRestore): void;
  /**
   * Shows the other pane's caret or selection as the phantom; null removes it. With `text`, the range
   * refers to that text, and waits until the pane shows it.
   */
  showPhantom(range: TextRange | null, text?: string): void;
  /** Marks the find bar's current match on the range (clamped to the text); none or an empty range removes it. */
  markFindMatch(range: TextRange | null): void;
  /** Runs the format command's source operation on this editor; an id without one does nothing. */
  runCommand(id: string): void;
}

/** What the main window asks of the preview pane when it takes a snapshot of where the user was. */
export interface PreviewPaneProbe {
  /** The preview's selection as a source range while it has the keyboard, else null. */
  currentSourceRange(): TextRange | null;
  /** The source offset of the text at the preview's top, or null. */
  topSourceOffset(): number | null;
}

/** Where the user was in a tab: the pane in use, its selection and the source offset at its top. */
export interface PaneSnapshot {
  tabId: string;
  inUse: 'source' | 'preview';
  selection: TextRange | null;
  top: number | null;
}
