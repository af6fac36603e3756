// Loading a change that stays inside one row of a table, one item of a list or the body of a fenced
// code block, without parsing the whole block again: in a long table or list that block is the whole
// document, and parsing it took seconds a key. Only the piece that changed is parsed, on its own (a
// row under the table's header and delimiter row, an item as a list of one), and its node takes the
// place of the old one inside the block's node; the runs of the pieces after it move by the change in
// length. A long paragraph (a log pasted as text) is taken line by line where the typing is plain.
// Each kind is taken only where the piece's text cannot change how anything around it parses;
// anything else (a new line in a row, a list turning loose, a fence typed into code) is left to the
// parse of whole blocks.
import { Fragment, type Node as ProseNode } from '@milkdown/prose/model';
import { parseStretch, type Block, type BlockDocument, type Definitions, type MarkdownConverter } from './blockModel.js';
import type { SourceRun } from './sourceRuns.js';

/** Below this length a block is parsed again whole: it costs about as little. */
const SMALLEST_BLOCK = 2_000;

/** One change of the old text: `old[from, oldEnd)` became `text[from, newEnd)`. */
interface Change {
  from: number;
  oldEnd: number;
  newEnd: number;
}

/** The block at `index` of `previous` after the change, parsed only where it changed; none when that cannot be trusted. */
export function reparseWithinBlock(previous: BlockDocument, index: number, text: string, change: Change, converter: MarkdownConverter): Block | undefined {
  const block = previous.blocks[index];
  const definitions = previous.definitions;
  if (!block || !definitions || block.nodes.length !== 1 || block.to - block.from < SMALLEST_BLOCK) return undefined;
  const old = previous.text;
  // Only changes inside the block (typing at its very end among them), of a block that starts a line of its own.
  if (change.from <= block.from || change.oldEnd > block.to || (block.from > 0 && old.charCodeAt(block.from - 1) !== 10)) return undefined;
  const piece = { old, text, block, change, definitions, converter };
  if (block.kind === 'table') return withinTable(piece);
  if (block.kind === 'list') return withinList(piece);
  if (block.kind === 'code') return withinCode(piece);
  if (block.kind === 'paragraph') return withinParagraph(piece);
  return undefined;
}

interface Piece {
  old: string;
  text: string;
  block: Block;
  change: Change;
  definitions: Definitions;
  converter: MarkdownConverter;
}

const hasLineBreak = (value: string) => /[\r\n]/.test(value);

function lineStartBefore(text: string, at: number): number {
  return text.lastIndexOf('\n', at - 1) + 1;
}

function lineEndAfter(text: string, at: number, limit: number): number {
  const end = text.indexOf('\n', at);
  return end === -1 || end > limit ? limit : end;
}

/** How many line breaks stand in `text` from `from` to `to`. */
function lineBreaks(text: string, from: number, to: number): number {
  let count = 0;
  for (let at = text.indexOf('\n', from); at !== -1 && at < to; at = text.indexOf('\n', at + 1)) count += 1;
  return count;
}

/** The one block `source` parses to on its own, when it is one block of `kind` ending at the source's end. */
function parsedAlone(source: string, kind: string, { definitions, converter }: Piece): Block | undefined {
  const blocks = parseStretch(source, 0, source.length, definitions, converter)?.blocks;
  const only = blocks?.length === 1 ? blocks[0] : undefined;
  if (!only || only.kind !== kind || only.nodes.length !== 1 || only.from !== 0 || source.slice(only.to).trim() !== '') return undefined;
  return only;
}

/**
 * The block with the child `child` of its node replaced by `replacement`, and the runs of the old
 * piece `pieceFrom`–`pieceTo` (block offsets) replaced by `runs` (block offsets in the new text).
 */
function replacedChild({ block, change }: Piece, child: number, replacement: ProseNode, pieceFrom: number, pieceTo: number, runs: readonly SourceRun[]): Block {
  const node = block.nodes[0] as ProseNode;
  const delta = change.newEnd - change.oldEnd;
  return {
    from: block.from,
    to: block.to + delta,
    kind: block.kind,
    nodes: [node.copy(node.content.replaceChild(child, replacement))],
    runs: spliceRuns(block.runs, pieceFrom, pieceTo, runs, delta),
  };
}

// The runs before the piece as they were, the piece's new runs, and those after it moved along.
function spliceRuns(runs: readonly SourceRun[], pieceFrom: number, pieceTo: number, inserted: readonly SourceRun[], delta: number): SourceRun[] {
  let first = 0;
  while (first < runs.length && (runs[first] as SourceRun).to <= pieceFrom) first += 1;
  let after = first;
  while (after < runs.length && (runs[after] as SourceRun).from < pieceTo) after += 1;
  const result = runs.slice(0, first);
  for (const run of inserted) result.push(run);
  for (let index = after; index < runs.length; index += 1) {
    const run = runs[index] as SourceRun;
    result.push(delta === 0 ? run : { ...run, from: run.from + delta, to: run.to + delta });
  }
  return result;
}

function movedRuns(runs: readonly SourceRun[], from: number, shift: number): SourceRun[] {
  return runs.filter((run) => run.from >= from).map((run) => ({ ...run, from: run.from + shift, to: run.to + shift }));
}

// A row of a table: parsed under the table's header and delimiter row, which alone decide its cells.
// A row is one line and nothing in it reaches into another line, so the line is all that can change.
function withinTable(piece: Piece): Block | undefined {
  const { old, text, block, change } = piece;
  if (hasLineBreak(old.slice(change.from, change.oldEnd)) || hasLineBreak(text.slice(change.from, change.newEnd))) return undefined;
  const headerEnd = old.indexOf('\n', block.from);
  const delimiterEnd = headerEnd === -1 ? -1 : old.indexOf('\n', headerEnd + 1);
  const lineStart = lineStartBefore(old, change.from);
  if (delimiterEnd === -1 || lineStart <= delimiterEnd) return undefined;
  const lineEnd = lineEndAfter(old, change.oldEnd, block.to);
  const delta = change.newEnd - change.oldEnd;
  const head = old.slice(block.from, delimiterEnd + 1);
  const alone = parsedAlone(head + text.slice(lineStart, lineEnd + delta), 'table', piece);
  const table = block.nodes[0] as ProseNode;
  // The header row is the node's first child, the delimiter row has none: row line k is child k - 1.
  const child = lineBreaks(old, block.from, lineStart) - 1;
  const drawn = alone?.nodes[0];
  if (!drawn || drawn.childCount !== 2 || child < 1 || child >= table.childCount) return undefined;
  if (!sameExcept(drawn.child(0), table.child(0))) return undefined;
  const shift = lineStart - block.from - head.length;
  return replacedChild(piece, child, drawn.child(1), lineStart - block.from, lineEnd - block.from, movedRuns(alone.runs, head.length, shift));
}

// The header row parsed again must be the header the table has: else the plugins that align the
// cells drew it differently, and the new row would not be drawn as the others are.
function sameExcept(parsed: ProseNode, drawn: ProseNode): boolean {
  return parsed.eq(drawn) || parsed.textContent === drawn.textContent;
}

/** How an item of a list opens: its bullet, or its number's delimiter. */
const ITEM_START = /^(?:([-+*])|\d{1,9}([.)]))(?:[ \t]|$)/;

function markerOf(line: string): string | undefined {
  const found = ITEM_START.exec(line);
  return found ? (found[1] ?? found[2]) : undefined;
}

// An item of a list that starts in the first column: its lines run from a line opening with the list's
// marker to the next such line. The item is parsed as a list of its own; its old text must give the
// item the list holds (which shows that the lines were cut where the parser cuts them, and that
// nothing of the list's looseness or numbering comes into it), and its new text an item of the same
// kind, marker and looseness.
function withinList(piece: Piece): Block | undefined {
  const { old, text, block, change } = piece;
  if (hasLineBreak(old.slice(change.from, change.oldEnd)) || hasLineBreak(text.slice(change.from, change.newEnd))) return undefined;
  const marker = markerOf(old.slice(block.from, block.from + 12));
  if (marker === undefined) return undefined;
  const opens = (source: string, at: number) => markerOf(source.slice(at, at + 12)) === marker;
  let itemStart = lineStartBefore(old, change.from);
  while (itemStart > block.from && !opens(old, itemStart)) itemStart = lineStartBefore(old, itemStart - 1);
  let itemEnd = lineEndAfter(old, change.oldEnd, block.to);
  while (itemEnd < block.to && !opens(old, itemEnd + 1)) itemEnd = lineEndAfter(old, itemEnd + 1, block.to);
  const delta = change.newEnd - change.oldEnd;
  const oldItem = old.slice(itemStart, itemEnd);
  const newItem = text.slice(itemStart, itemEnd + delta);
  // Every line of the item keeps its text, and the item keeps its marker (a line emptied would end it).
  const editedLine = text.slice(lineStartBefore(text, change.from), lineEndAfter(text, change.newEnd, itemEnd + delta));
  if (!opens(text, itemStart) || editedLine.trim() === '' || /(^|\n)[ \t]*(\r?\n|$)/.test(oldItem)) return undefined;
  // A link definition written into an item changes how references everywhere resolve.
  if (newItem.includes(']:')) return undefined;
  const list = block.nodes[0] as ProseNode;
  const child = countItemsBefore(old, block.from, itemStart, opens);
  if (child >= list.childCount) return undefined;
  const before = parsedAlone(oldItem, 'list', piece)?.nodes[0];
  if (!before || before.childCount !== 1 || !before.child(0).eq(list.child(child)) || !sameAttributes(before, list)) return undefined;
  const alone = parsedAlone(newItem, 'list', piece);
  const after = alone?.nodes[0];
  if (!after || after.childCount !== 1 || !sameAttributes(after, list) || !sameAttributes(after.child(0), list.child(child), ['checked'])) return undefined;
  return replacedChild(piece, child, after.child(0), itemStart - block.from, itemEnd - block.from, movedRuns(alone.runs, 0, itemStart - block.from));
}

function countItemsBefore(text: string, from: number, to: number, opens: (source: string, at: number) => boolean): number {
  let count = 0;
  for (let at = from; at < to; at = text.indexOf('\n', at) + 1) {
    if (opens(text, at)) count += 1;
    if (text.indexOf('\n', at) === -1) break;
  }
  return count;
}

function sameAttributes(a: ProseNode, b: ProseNode, except: readonly string[] = []): boolean {
  if (a.type !== b.type) return false;
  const keys = new Set([...Object.keys(a.attrs), ...Object.keys(b.attrs)]);
  for (const key of keys) if (!except.includes(key) && JSON.stringify(a.attrs[key]) !== JSON.stringify(b.attrs[key])) return false;
  return true;
}

// The body of a fenced code block that opens in the first column: its text is the lines between the
// fences as they stand, so a change there is the same change of the node's text, as long as no line
// it touches holds a fence character (which could open or close a fence).
function withinCode(piece: Piece): Block | undefined {
  const { old, text, block, change } = piece;
  const fence = /^(`{3,}|~{3,})/.exec(old.slice(block.from, block.from + 16))?.[1];
  const bodyStart = old.indexOf('\n', block.from) + 1;
  if (!fence || bodyStart === 0 || change.from < bodyStart) return undefined;
  const closing = old.lastIndexOf('\n', block.to - 1);
  const closed = closing >= bodyStart && old.slice(closing + 1, block.to).trim().startsWith(fence);
  const bodyEnd = closed ? closing : block.to;
  if (change.oldEnd > bodyEnd || (closed && change.oldEnd === bodyEnd && change.newEnd !== change.oldEnd && text.charCodeAt(change.newEnd - 1) === 10)) return undefined;
  const delta = change.newEnd - change.oldEnd;
  const touched = text.slice(lineStartBefore(text, change.from), lineEndAfter(text, change.newEnd, bodyEnd + delta));
  if (/[`~\r]/.test(touched) || /[`~\r]/.test(old.slice(change.from, change.oldEnd))) return undefined;
  const node = block.nodes[0] as ProseNode;
  const run = block.runs[0];
  const value = old.slice(bodyStart, bodyEnd);
  if (node.textContent !== value || block.runs.length !== 1 || !run || run.pieces || run.text !== value || run.from !== bodyStart - block.from) return undefined;
  const next = text.slice(bodyStart, bodyEnd + delta);
  if (next === '') return undefined;
  const schema = node.type.schema;
  return {
    from: block.from,
    to: block.to + delta,
    kind: block.kind,
    nodes: [node.copy(Fragment.from(schema.text(next)))],
    runs: [{ text: next, from: run.from, to: run.to + delta }],
  };
}

/** What may be typed or deleted inside a paragraph's line without pairing with anything on another line. */
const PLAIN = /^[\p{L}\p{N} ,;?]*$/u;
/** Characters whose neighbours decide what they mean (emphasis, code, links, escapes, references). */
const DELIMITER = /[*_~`\\[\]()<>!&|]/;
/** A line that, in a paragraph, would start another block, or whose end makes a line break. */
const LINE_START = /^ {0,3}(?:\d{1,9}[.)]|[-*+>#=|]|`{3}|~{3})/;
const LINE_END = /(?: {2,}|\t|\\)\r?$/;

// One line of a long paragraph: typing letters, digits and spaces inside it, away from every character
// that pairs with another (emphasis, code, brackets), changes nothing of how the other lines read. The
// line is parsed on its own; its old text must give the nodes it stands for between the paragraph's
// line breaks (no emphasis, link or code runs into it from another line), and the lines around it
// must still read as one paragraph.
function withinParagraph(piece: Piece): Block | undefined {
  const { old, text, block, change } = piece;
  if (!PLAIN.test(old.slice(change.from, change.oldEnd)) || !PLAIN.test(text.slice(change.from, change.newEnd))) return undefined;
  if (DELIMITER.test(text.charAt(change.from - 1)) || DELIMITER.test(text.charAt(change.newEnd))) return undefined;
  const lineStart = lineStartBefore(old, change.from);
  const lineEnd = lineEndAfter(old, change.oldEnd, block.to);
  const delta = change.newEnd - change.oldEnd;
  const oldLine = old.slice(lineStart, lineEnd);
  const newLine = text.slice(lineStart, lineEnd + delta);
  if (old.slice(lineStart, change.from).trim() === '' || newLine.trim() === '') return undefined;
  if ([oldLine, newLine].some((line) => LINE_START.test(line) || LINE_END.test(line))) return undefined;
  const paragraph = block.nodes[0] as ProseNode;
  const line = lineBreaks(old, block.from, lineStart);
  // Each line break of the paragraph's source is one break node (none where code or markup holds it).
  const children: ProseNode[] = [];
  let breaks = 0;
  let first = -1;
  let end = -1;
  paragraph.forEach((child, _offset, index) => {
    children.push(child);
    if (child.type.name !== 'hardbreak') return;
    breaks += 1;
    if (breaks === line) first = index + 1;
    if (breaks === line + 1) end = index;
  });
  if (line === 0) first = 0;
  if (end === -1) end = children.length;
  if (first === -1 || breaks !== lineBreaks(old, block.from, block.to)) return undefined;
  const before = parsedAlone(oldLine, 'paragraph', piece)?.nodes[0];
  if (!before || before.childCount !== end - first || !children.slice(first, end).every((child, index) => child.eq(before.child(index)))) return undefined;
  const alone = parsedAlone(newLine, 'paragraph', piece);
  const after = alone?.nodes[0];
  if (!after) return undefined;
  // The line with its neighbours still reads as one paragraph: nothing in it starts or ends a block.
  const windowStart = lineStart > block.from ? lineStartBefore(text, lineStart - 1) : lineStart;
  const windowEnd = lineEndAfter(text, lineEndAfter(text, change.newEnd, block.to + delta) + 1, block.to + delta);
  if (!parsedAlone(text.slice(windowStart, Math.max(windowEnd, lineEnd + delta)), 'paragraph', piece)) return undefined;
  const content: ProseNode[] = children.slice(0, first);
  after.forEach((child) => content.push(child));
  for (let index = end; index < children.length; index += 1) content.push(children[index] as ProseNode);
  return {
    from: block.from,
    to: block.to + delta,
    kind: block.kind,
    nodes: [paragraph.copy(Fragment.fromArray(content))],
    runs: spliceRuns(block.runs, lineStart - block.from, lineEnd - block.from, movedRuns(alone.runs, 0, lineStart - block.from), delta),
  };
}
