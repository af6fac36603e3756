// The two shapes every text operation speaks in, on both sides: a stretch of a document's text and a
// replacement of one. Offsets count UTF-16 code units.

/** A pair of offsets into a text; a caret has `from` equal to `to`. */
export interface TextRange {
  from: number;
  to: number;
}

/** One replacement of the text between `from` and `to` by `insert`. */
export interface TextChange {
  from: number;
  to: number;
  insert: string;
}

/** Applies a change to a text. */
export function applyChange(text: string, change: TextChange): string {
  return text.slice(0, change.from) + change.insert + text.slice(change.to);
}

/** Applies changes (apart from each other, in any order) to a text, from the last one back. */
export function applyChanges(text: string, changes: readonly TextChange[]): string {
  let result = text;
  for (const change of [...changes].sort((a, b) => b.from - a.from)) result = applyChange(result, change);
  return result;
}
