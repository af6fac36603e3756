// Source runs: the stretches of plain text of a Markdown source, with their offsets. The k-th source run
// of a block stands for the k-th text node that the preview draws for it, which is how offsets in the
// source and positions in the rendered document are mapped onto each other. A run knows where each
// unit of its text stands in the source (runAlignment.ts), so that a point maps exactly also through
// escapes and character references.
import type { Nodes, Root } from 'mdast';
import { sharedMarkdownTree } from '../../../outline/index.js';
import { alignCodeBlock, alignInlineCode, alignText, type Reading } from './runAlignment.js';
import type { Run } from './runMapping.js';

/**
 * A stretch of plain text in the source: `text` as the preview shows it, written at `from` up to
 * `to`; `pieces` (see `Run`) say where its units stand where the source is not the text unit for unit.
 */
export interface SourceRun extends Run {
  text: string;
}

/** The runs of one syntax-tree node of `text` and everything below it, appended to `into`. */
export function collectRuns(node: Nodes | Root, text: string, into: SourceRun[], reading: Reading = 'decoded'): SourceRun[] {
  if (node.type === 'text' || node.type === 'inlineCode' || node.type === 'code') {
    const start = node.position?.start.offset;
    const end = node.position?.end.offset;
    if (start === undefined || end === undefined || node.value === '') return into;
    if (node.type === 'text') {
      if (!alignText(node.value, text, start, end, reading, into) && !(reading === 'decoded' && alignText(node.value, text, start, end, 'literal', into))) guessTextRuns(node.value, text, start, end, into);
      return into;
    }
    const run = node.type === 'code' ? alignCodeBlock(node.value, text, start, end) : alignInlineCode(node.value, text, start, end);
    into.push(run ?? guessedRun(node.value, text, start, end));
    return into;
  }
  if ('children' in node) {
    // The text of an autolink is its address as written, escapes and references included.
    const literal = reading === 'literal' || (node.type === 'link' && text.charCodeAt(node.position?.start.offset ?? -1) !== 91);
    for (const child of node.children) collectRuns(child, text, into, literal ? 'literal' : 'decoded');
  }
  return into;
}

// Where the value cannot be read back from its source (a tab the parser turned into spaces), the
// value stands where it is first found in its node's stretch, else at the node's start, unit for unit.
function guessedRun(value: string, text: string, start: number, end: number): SourceRun {
  const found = text.slice(start, end).indexOf(value);
  const from = found === -1 ? start : start + found;
  return { text: value, from, to: from + value.length };
}

const LINE_BREAK = /\r\n|\r|\n/g;

// The same for a text node, one run per non-empty line, each looked for after the line before it.
function guessTextRuns(value: string, text: string, start: number, end: number, into: SourceRun[]): void {
  const stretch = text.slice(start, end);
  let lineStart = 0;
  let cursor = 0;
  const take = (lineEnd: number) => {
    const line = value.slice(lineStart, lineEnd).replace(/[\t ]+$/, '');
    if (line !== '') {
      const found = stretch.indexOf(line, cursor);
      const from = start + (found === -1 ? Math.min(lineStart, stretch.length) : found);
      into.push({ text: line, from, to: from + line.length });
      cursor = Math.max(cursor, from - start + line.length);
    }
  };
  LINE_BREAK.lastIndex = 0;
  for (let match = LINE_BREAK.exec(value); match; match = LINE_BREAK.exec(value)) {
    take(match.index);
    lineStart = match.index + match[0].length;
  }
  take(value.length);
}

/**
 * The source runs of a whole text, from the tree its other readers share: the whole text's view of
 * the runs that the preview keeps with each block.
 */
export function sourceRuns(text: string): readonly SourceRun[] {
  return text === '' ? [] : collectRuns(sharedMarkdownTree(text), text, []);
}
