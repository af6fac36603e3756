// Source runs: the stretches of plain text of a Markdown source, with their offsets. The k-th source run
// of a block stands for the k-th text node that the preview draws for it, which is how offsets in the
// source and positions in the rendered document are mapped onto each other.
import type { Nodes, Root } from 'mdast';
import { sharedMarkdownTree } from '../../outline/index.js';

/** A stretch of plain text in the source: `text` stands at `from` up to `to` (= `from` + its length). */
export interface SourceRun {
  text: string;
  from: number;
  to: number;
}

const LINE_BREAK = /\r\n|\r|\n/g;

/** The runs of one syntax-tree node of `text` and everything below it, appended to `into`. */
export function collectRuns(node: Nodes | Root, text: string, into: SourceRun[]): SourceRun[] {
  if (node.type === 'text' || node.type === 'inlineCode' || node.type === 'code') {
    const start = node.position?.start.offset;
    const end = node.position?.end.offset;
    if (start === undefined || end === undefined || node.value === '') return into;
    const stretch = text.slice(start, end);
    const found = stretch.indexOf(node.value);
    const valueStart = found === -1 ? start : start + found;
    if (node.type === 'text') pushLines(node.value, valueStart, stretch, start, into);
    else into.push({ text: node.value, from: valueStart, to: valueStart + node.value.length });
    return into;
  }
  if ('children' in node) for (const child of node.children) collectRuns(child, text, into);
  return into;
}

// A text node gives one run per non-empty line. Each line is looked for in the source after the line
// before it, so that the indentation the parser dropped from continuation lines (and a character
// reference standing for a character) does not shift the runs that follow; a line that cannot be
// found stands where its offset in the value puts it.
function pushLines(value: string, valueStart: number, stretch: string, stretchStart: number, into: SourceRun[]): void {
  let lineStart = 0;
  let cursor = 0;
  const take = (lineEnd: number) => {
    const line = value.slice(lineStart, lineEnd);
    if (line !== '') {
      const found = stretch.indexOf(line, cursor);
      const from = found === -1 ? valueStart + lineStart : stretchStart + found;
      into.push({ text: line, from, to: from + line.length });
      cursor = Math.max(cursor, from - stretchStart + line.length);
    }
  };
  LINE_BREAK.lastIndex = 0;
  for (let match = LINE_BREAK.exec(value); match; match = LINE_BREAK.exec(value)) {
    take(match.index);
    lineStart = match.index + match[0].length;
  }
  take(value.length);
}

let lastText: string | undefined;
let lastRuns: readonly SourceRun[] = [];

/** The source runs of a whole text, from the tree its other readers share; the runs of the last text asked for are kept. */
export function sourceRuns(text: string): readonly SourceRun[] {
  if (text === lastText) return lastRuns;
  lastRuns = text === '' ? [] : collectRuns(sharedMarkdownTree(text), text, []);
  lastText = text;
  return lastRuns;
}
