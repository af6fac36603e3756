// Bullet, numbered and task lists in the Markdown source: recognising an item on a line, turning a run
// of lines into a list of one kind (or back into plain lines), and keeping an offset on its item text.
import { lineEndAt, lineStartAt, mapThroughLineEdit, selectedLines } from './lineEdits.js';
import type { TextChange } from './types.js';

export type ListKind = 'bullet' | 'ordered' | 'task';

export interface ListItem {
  kind: ListKind;
  /** The leading whitespace before the marker. */
  indentation: string;
  /** Indentation, marker and the spaces or tabs after the marker. */
  prefixLength: number;
}

// Tried in this order: a task item is also a bullet item, so it must win first. Indentation is any
// whitespace but a line break; a marker needs spaces or tabs after it.
const ITEM_PATTERNS: readonly [ListKind, RegExp][] = [
  ['task', /^([^\S\r\n]*)[-*+][ \t]+\[[ xX]\][ \t]+/],
  ['ordered', /^([^\S\r\n]*)\d+[.)][ \t]+/],
  ['bullet', /^([^\S\r\n]*)[-*+][ \t]+/],
];
const LEADING_WHITESPACE = /^[^\S\r\n]*/;
const BLANK = /^\s*$/;

const MARKERS: Record<ListKind, (count: number) => string> = {
  bullet: () => '- ',
  ordered: (count) => `${count}. `,
  task: () => '- [ ] ',
};

/** The list item a line begins with, or null when the line is no item. */
export function parseListItem(line: string): ListItem | null {
  for (const [kind, pattern] of ITEM_PATTERNS) {
    const match = pattern.exec(line);
    if (match) return { kind, indentation: match[1]!, prefixLength: match[0].length };
  }
  return null;
}

/** The prefix length of an item, or the length of the leading whitespace of a line that is no item. */
export function itemPrefixLength(line: string): number {
  return parseListItem(line)?.prefixLength ?? LEADING_WHITESPACE.exec(line)![0].length;
}

/**
 * Turns the lines of a selection into a list of `kind`, or, when they already are one, back into plain
 * lines. A selection touching an item grows to the whole run of adjacent items. Gives null when there
 * is nothing to do.
 */
export function toggleList(text: string, anchor: number, head: number, kind: ListKind): TextChange | null {
  let { from, to } = selectedLines(text, anchor, head);
  const lineOf = (start: number) => text.slice(start, lineEndAt(text, start));
  if (text.slice(from, to).split('\n').some((line) => parseListItem(line) !== null)) {
    while (from > 0) {
      const above = lineStartAt(text, from - 1);
      if (parseListItem(lineOf(above)) === null) break;
      from = above;
    }
    while (to < text.length) {
      const below = to + 1;
      if (parseListItem(lineOf(below)) === null) break;
      to = lineEndAt(text, below);
    }
  }
  const lines = text.slice(from, to).split('\n').map((line) => ({ line, item: parseListItem(line), blank: BLANK.test(line) }));
  if (lines.every(({ item, blank }) => blank && item === null)) return null;
  const alreadyThisKind = lines.every(({ item, blank }) => (blank && item === null) || item?.kind === kind);
  let count = 0;
  const rewritten = lines.map(({ line, item, blank }) => {
    if (blank && item === null) return line;
    const indentation = item?.indentation ?? LEADING_WHITESPACE.exec(line)![0];
    const itemText = line.slice(item?.prefixLength ?? indentation.length);
    if (alreadyThisKind) return indentation + itemText;
    count += 1;
    return indentation + MARKERS[kind](count) + itemText;
  });
  const insert = rewritten.join('\n');
  return insert === text.slice(from, to) ? null : { from, to, insert };
}

/** The offset after a change made by `toggleList` on `text`, kept at its place within its item text. */
export function mapThroughListEdit(text: string, change: TextChange, offset: number): number {
  return mapThroughLineEdit(text, change, offset, itemPrefixLength);
}
