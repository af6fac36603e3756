// Line arithmetic shared by the line-wise operations (lists, headings, quotes). A line runs between line
// feeds; a carriage return before a line feed stays part of its line's text, so rewriting a line's
// start never disturbs CRLF endings.
import { changedStretch, lineStartAt } from '../../base/index.js';
import type { TextChange, TextRange } from './types.js';

export { lineStartAt };

/** The offset at which the line holding `offset` ends, before its line feed (or at the end of the text). */
export function lineEndAt(text: string, offset: number): number {
  const feed = text.indexOf('\n', Math.max(0, offset));
  return feed === -1 ? text.length : feed;
}

/**
 * The whole lines touched by a selection: from the start of the line holding its start to the end of
 * the line holding its end, that line included even when the selection ends at its first character.
 */
export function selectedLines(text: string, anchor: number, head: number): TextRange {
  const low = clamp(Math.min(anchor, head), 0, text.length);
  const high = clamp(Math.max(anchor, head), 0, text.length);
  return { from: lineStartAt(text, low), to: lineEndAt(text, high) };
}

/**
 * Rewrites the lines of a range one by one; gives the change that replaces the range, or null when no
 * line changed.
 */
export function rewriteLines(text: string, range: TextRange, rewrite: (line: string) => string): TextChange | null {
  const original = text.slice(range.from, range.to);
  const insert = original.split('\n').map(rewrite).join('\n');
  return insert === original ? null : { from: range.from, to: range.to, insert };
}

/**
 * Where an offset lands after a change that rewrote whole lines and kept their number: it stays at its
 * place within its line's content (the text after `prefixLength`), an offset inside the old prefix
 * counting as the content's start, and never beyond the new content's end. On a line the change left
 * unchanged it stays where it is.
 */
export function mapThroughLineEdit(text: string, change: TextChange, offset: number, prefixLength: (line: string) => number): number {
  if (offset < change.from) return offset;
  if (offset >= change.to) return offset + change.insert.length - (change.to - change.from);
  const oldLines = text.slice(change.from, change.to).split('\n');
  const newLines = change.insert.split('\n');
  let relative = offset - change.from;
  let index = 0;
  while (index < oldLines.length - 1 && relative > oldLines[index]!.length) {
    relative -= oldLines[index]!.length + 1;
    index += 1;
  }
  const oldLine = oldLines[index]!;
  const target = Math.min(index, newLines.length - 1);
  let start = change.from;
  for (let line = 0; line < target; line += 1) start += newLines[line]!.length + 1;
  const newLine = newLines[target]!;
  // A line the change left as it was keeps the offset exactly, even inside its prefix.
  if (newLine === oldLine) return start + relative;
  const position = Math.max(0, relative - prefixLength(oldLine));
  const newPrefix = prefixLength(newLine);
  return start + newPrefix + Math.min(position, newLine.length - newPrefix);
}

/**
 * Splits a change that rewrote whole lines (keeping their number) into one minimal edit per changed
 * line, so that an editor keeps its marks and positions on the untouched parts; any other change comes
 * back whole.
 */
export function splitIntoLineEdits(text: string, change: TextChange): TextChange[] {
  const oldLines = text.slice(change.from, change.to).split('\n');
  const newLines = change.insert.split('\n');
  if (oldLines.length !== newLines.length) return [change];
  const edits: TextChange[] = [];
  let start = change.from;
  oldLines.forEach((oldLine, index) => {
    const stretch = changedStretch(oldLine, newLines[index]!);
    if (stretch) edits.push({ from: start + stretch.from, to: start + stretch.oldEnd, insert: newLines[index]!.slice(stretch.from, stretch.newEnd) });
    start += oldLine.length + 1;
  });
  return edits;
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}
