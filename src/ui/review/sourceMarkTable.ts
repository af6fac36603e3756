// Which lines of the source text carry which change marks. Each hunk touches the lines it covers, or,
// when it only removed lines, the line after the removal point (the last line when the removal was at
// the end). Where two hunks touch one line, their marks add up and the later hunk names the line.
import type { ChangeHunk, HunkType } from './lineDiff.js';

/** A mark drawn on a whole line: its background tint, or the edge at which lines were removed. */
export type LineMarkClass = 'changed' | 'removed-above' | 'removed-below';

/** What the source pane draws on one line. */
export interface LineMark {
  /** The kind of the hunk that gave the line its colour; null when no hunk did. */
  type: HunkType | null;
  classes: ReadonlySet<LineMarkClass>;
  /** The index of the hunk that last touched the line. */
  index: number;
  /** How many lines that hunk removed: above 0, the line's bar reveals them. */
  removed: number;
}

/** The marks of every touched line, by line number counted from 1, for a text of `lineCount` lines. */
export function sourceMarkTable(hunks: readonly ChangeHunk[], lineCount: number): Map<number, LineMark> {
  const table = new Map<number, { type: HunkType | null; classes: Set<LineMarkClass>; index: number; removed: number }>();
  const touch = (line: number, index: number, hunk: ChangeHunk) => {
    let mark = table.get(line);
    if (!mark) table.set(line, (mark = { type: null, classes: new Set(), index, removed: 0 }));
    mark.index = index;
    mark.removed = hunk.removed.length;
    return mark;
  };
  hunks.forEach((hunk, index) => {
    if (hunk.from === hunk.to) {
      if (lineCount === 0) return;
      const below = hunk.from + 1 > lineCount;
      const mark = touch(below ? lineCount : hunk.from + 1, index, hunk);
      mark.classes.add(below ? 'removed-below' : 'removed-above');
      // A removal does not take the colour of a line that an earlier hunk changed.
      mark.type ??= 'removed';
      return;
    }
    for (let line = hunk.from + 1; line <= Math.min(hunk.to, lineCount); line += 1) {
      const mark = touch(line, index, hunk);
      mark.classes.add('changed');
      mark.type = hunk.type;
    }
  });
  return table;
}
