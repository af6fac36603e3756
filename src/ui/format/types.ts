// The shapes that the formatting operations hand back. Pure operations never apply anything: they
// describe an edit and leave it to the caller, which sends every text change through the document store.

export type { TextChange, TextRange } from '../../base/index.js';
export { applyChange } from '../../base/index.js';
import type { TextChange } from '../../base/index.js';

/** A change together with the selection that follows it, as the inline and insertion operations give. */
export interface EditWithSelection {
  change: TextChange;
  /** The selection after the change, in offsets of the changed text. */
  selection: { anchor: number; head: number };
}
