// Places change hunks in a text as character ranges, which the panes use to draw the marks. Blank lines
// at either end of a hunk are left out of its range, so a mark never starts or ends on empty space.
import { isWhitespaceOnly, lineStarts } from '../../base/index.js';
import type { ChangeHunk, HunkType } from './lineDiff.js';

export interface HunkTextRange {
  from: number;
  to: number;
  type: HunkType;
  /** For a point range: the removal point lies after the last non-blank line of the text. */
  atEnd: boolean;
  index: number;
  /** How many lines the hunk removed. */
  removed: number;
}

/** One range per hunk, in the order of `hunks`, whose lines refer to `text`. */
export function hunkTextRanges(text: string, hunks: readonly ChangeHunk[]): HunkTextRange[] {
  if (hunks.length === 0) return [];
  const starts = lineStarts(text);
  const lineCount = starts.length;
  const startOf = (line: number) => (line < lineCount ? starts[line]! : text.length);
  // A line's text ends before its line end, a CRLF's carriage return included.
  const endOf = (line: number) => {
    if (line + 1 >= lineCount) return text.length;
    const feed = starts[line + 1]! - 1;
    return feed > starts[line]! && text.charCodeAt(feed - 1) === 13 ? feed - 1 : feed;
  };
  const isBlank = (line: number) => isWhitespaceOnly(text.slice(startOf(line), endOf(line)));
  let lastNonBlank = lineCount - 1;
  while (lastNonBlank >= 0 && isBlank(lastNonBlank)) lastNonBlank -= 1;

  return hunks.map((hunk, index) => {
    const point = (): HunkTextRange => {
      const at = startOf(hunk.from);
      return { from: at, to: at, type: hunk.type, atEnd: hunk.from > lastNonBlank, index, removed: hunk.removed.length };
    };
    if (hunk.from === hunk.to) return point();
    let first = hunk.from;
    let last = Math.min(hunk.to, lineCount) - 1;
    while (first <= last && isBlank(first)) first += 1;
    while (last >= first && isBlank(last)) last -= 1;
    if (first > last) return point();
    return { from: startOf(first), to: endOf(last), type: hunk.type, atEnd: false, index, removed: hunk.removed.length };
  });
}
