// The records of the preview: what it shares with the main window and the source pane, what it tells
// its owner and how it is made.
import type { PopoverAnchor } from '../../review/index.js';
import type { TextRange } from '../documentStore.js';

export type { TextRange } from '../documentStore.js';
export type { ViewRestore } from '../panes.js';

/** What the preview tells its owner. */
export interface PreviewHandlers {
  onChange(text: string): void;
  onCaretChange?(range: TextRange | null): void;
  onReady?(): void;
  onFocus?(): void;
  onScroll?(): void;
  onFollowLink?(target: string): void;
  /** The user asked to see the lines change `index` removed, from its mark at `anchor`. */
  onShowRemoved?(index: number, anchor: PopoverAnchor): void;
}

/** How the preview is made, beyond its text. */
export interface PreviewOptions {
  /** Attributes of the editable element (its accessible name). */
  attributes?: Record<string, string>;
  /** Beyond what cost of a showing texts wait for the keystroke's frame and the typing's pauses (tests set it). */
  atOnceCostMs?: number;
  /** From how many top-level blocks on only those near the viewport are rendered (tests set it). */
  windowFromBlocks?: number;
}
