// The shapes that the formatting operations hand back. Pure operations never apply anything: they
// describe an edit and leave it to the caller, which sends every text change through the document store.

/** One replacement of the text between `from` and `to` by `insert`. */
export interface TextChange {
  from: number;
  to: number;
  insert: string;
}

/** A stretch of text; a caret is a range whose `from` equals its `to`. */
export interface TextRange {
  from: number;
  to: number;
}

/** A change together with the selection that follows it, as the inline and insertion operations give. */
export interface EditWithSelection {
  change: TextChange;
  /** The selection after the change, in offsets of the changed text. */
  selection: { anchor: number; head: number };
}

/** Applies a change to a text. */
export function applyChange(text: string, change: TextChange): string {
  return text.slice(0, change.from) + change.insert + text.slice(change.to);
}
