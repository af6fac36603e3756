// Blocks inserted at the selection: a fenced code block around it, a table skeleton, a divider. Each
// starts on a line of its own so that it never merges with the paragraph before it, and its lines end
// as the text's do.
import { lineEndingOf, withLineEnding } from '../../base/index.js';
import { lineEndAt, lineStartAt } from './lineEdits.js';
import type { EditWithSelection } from './types.js';

const TABLE = '| Column | Column |\n| --- | --- |\n| Cell | Cell |\n';

function caretAt(offset: number): EditWithSelection['selection'] {
  return { anchor: offset, head: offset };
}

function order(start: number, end: number): [number, number] {
  return [Math.min(start, end), Math.max(start, end)];
}

function lineIsEmpty(text: string, offset: number): boolean {
  const line = text.slice(lineStartAt(text, offset), lineEndAt(text, offset));
  return line === '' || line === '\r';
}

/** Wraps the selection in a fence of three backticks; the caret goes where the language is typed. */
export function codeBlockEdit(text: string, start: number, end: number): EditWithSelection {
  const [from, to] = order(start, end);
  const lineEnd = lineEndingOf(text);
  const lead = lineStartAt(text, from) === from ? '' : lineEnd;
  const insert = `${lead}\`\`\`${lineEnd}${text.slice(from, to)}${lineEnd}\`\`\`${lineEnd}`;
  return { change: { from, to, insert }, selection: caretAt(from + lead.length + 3) };
}

/** Replaces the selection by a table of two columns; the caret goes before the first header text. */
export function tableEdit(text: string, start: number, end: number): EditWithSelection {
  const [from, to] = order(start, end);
  const lineEnd = lineEndingOf(text);
  const lead = lineStartAt(text, from) === from && lineIsEmpty(text, from) ? '' : lineEnd + lineEnd;
  return { change: { from, to, insert: lead + withLineEnding(TABLE, lineEnd) }, selection: caretAt(from + lead.length + 2) };
}

/** Replaces the selection by a horizontal rule; the caret goes to the start of the line after it. */
export function dividerEdit(text: string, start: number, end: number): EditWithSelection {
  const [from, to] = order(start, end);
  const lineEnd = lineEndingOf(text);
  const lead = lineIsEmpty(text, from) ? '' : lineEnd + lineEnd;
  return { change: { from, to, insert: `${lead}---${lineEnd}` }, selection: caretAt(from + lead.length + 3 + lineEnd.length) };
}
