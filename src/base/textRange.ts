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
