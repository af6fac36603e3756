// Writing an edit made in the preview back into the Markdown source, block by block: the top-level
// blocks whose editor nodes the edit left alone keep their source text byte for byte, with the gaps
// between them; only the nodes the edit touched are serialised, and their text is spliced in where
// the blocks they replaced stood.
import type { RootContent } from 'mdast';
import type { Node as ProseNode } from '@milkdown/prose/model';
import { byteOrderMarkLength, lineEndingOf, withLineEndsOf } from '../../../../base/index.js';
import { parseMarkdownTree } from '../../../outline/index.js';
import { blockShape, holdsDefinition, nodePlaces, type Block, type BlockDocument, type Definitions, type MarkdownConverter, type NodePlace } from './blockModel.js';
import { editInSource, indentBefore, readsAs, withPlainMarkers } from './blockTextEdit.js';
import { editItemsInSource } from './itemSplice.js';
import { editQuoteInSource } from './quoteSplice.js';
import { editRowsInSource } from './rowSplice.js';
import { longestIncreasingRun } from './longestIncreasingRun.js';

export type { TextChange } from '../../../../base/index.js';
import type { TextChange } from '../../../../base/index.js';

/** The text an edit gives, with its blocks, and the edit as changes of the previous text. */
export interface SpliceResult {
  document: BlockDocument;
  changes: TextChange[];
}

/** Serialises top-level editor nodes to Markdown. */
export interface NodeSerialiser {
  (nodes: readonly ProseNode[]): string;
  /**
   * What reads Markdown back into editor nodes, so that the text written for touched nodes is checked
   * to stand for them; without it, the serialiser's text is taken as it comes.
   */
  converter?: MarkdownConverter;
}

type Item =
  | { kind: 'old'; index: number; nodes: readonly ProseNode[] }
  | { kind: 'new'; nodes: ProseNode[]; first?: number; last?: number; text: string; tree: RootContent[]; spaced: boolean };

/** The text of `previous` after the edit that turned its document into `doc`. */
export function spliceEdit(previous: BlockDocument, doc: ProseNode, serialise: NodeSerialiser): SpliceResult {
  const children: ProseNode[] = [];
  doc.forEach((node) => children.push(node));
  const lineEnding = lineEndingOf(previous.text);
  const demoted = new Set<number>();
  for (;;) {
    const items = arrange(previous, children, demoted, serialise, lineEnding);
    const failing = verify(previous, items, lineEnding);
    const fresh = failing === 'ok' ? [] : failing.filter((index) => !demoted.has(index));
    if (fresh.length === 0) return assemble(previous, items, lineEnding);
    for (const index of fresh) demoted.add(index);
  }
}

// Orders the untouched blocks and the runs of touched nodes as the document now stands.
function arrange(previous: BlockDocument, children: readonly ProseNode[], demoted: ReadonlySet<number>, serialise: NodeSerialiser, lineEnding: string): Item[] {
  const { blocks } = previous;
  const where = nodePlaces(previous);
  const keyed = children.map((node, position) => ({ position, place: where.get(node) })).filter((entry) => entry.place !== undefined);
  const increasing = new Set(longestIncreasingRun(keyed.map((entry) => (entry.place as NodePlace).ordinal)).map((at) => (keyed[at] as { position: number }).position));
  const positionOf = new Map<ProseNode, number>();
  children.forEach((node, position) => positionOf.set(node, position));
  const keptAt = new Map<number, number>();
  blocks.forEach((block, index) => {
    if (block.nodes.length === 0 || demoted.has(index)) return;
    const first = positionOf.get(block.nodes[0] as ProseNode);
    if (first === undefined) return;
    const whole = block.nodes.every((node, offset) => children[first + offset] === node && increasing.has(first + offset));
    if (whole) keptAt.set(first, index);
  });

  // Untouched blocks and runs of touched nodes, in document order.
  const sequence: ({ kind: 'old'; index: number } | { kind: 'new'; nodes: ProseNode[] })[] = [];
  for (let position = 0; position < children.length; ) {
    const kept = keptAt.get(position);
    if (kept !== undefined) {
      sequence.push({ kind: 'old', index: kept });
      position += (blocks[kept] as Block).nodes.length;
      continue;
    }
    const last = sequence[sequence.length - 1];
    if (last?.kind === 'new') last.nodes.push(children[position] as ProseNode);
    else sequence.push({ kind: 'new', nodes: [children[position] as ProseNode] });
    position += 1;
  }

  const zeros = blocks.flatMap((block, index) => (block.nodes.length === 0 ? [index] : []));
  let zero = 0;
  const items: Item[] = [];
  const emitZerosBefore = (bound: number) => {
    while (zero < zeros.length && (zeros[zero] as number) < bound) {
      const index = zeros[zero] as number;
      items.push({ kind: 'old', index, nodes: [] });
      zero += 1;
    }
  };
  sequence.forEach((entry, at) => {
    if (entry.kind === 'old') {
      emitZerosBefore(entry.index);
      items.push({ kind: 'old', index: entry.index, nodes: (blocks[entry.index] as Block).nodes });
      return;
    }
    const before = sequence[at - 1];
    const after = sequence[at + 1];
    const low = before?.kind === 'old' ? before.index : -1;
    const high = after?.kind === 'old' ? after.index : blocks.length;
    const replaced: number[] = [];
    for (let index = low + 1; index < high; index += 1) if ((blocks[index] as Block).nodes.length > 0) replaced.push(index);
    const restorable = (index: number | undefined) => index !== undefined && !demoted.has(index);
    let nodes = entry.nodes;
    // Touched nodes that came back equal to the blocks they replaced (an edit undone by hand) keep the
    // source of those blocks rather than the serialiser's spelling of it.
    const restoredFront: number[] = [];
    while (restorable(replaced[0]) && sameNodes((blocks[replaced[0] as number] as Block).nodes, nodes, 0)) {
      const index = replaced.shift() as number;
      restoredFront.push(index);
      nodes = nodes.slice((blocks[index] as Block).nodes.length);
    }
    const restoredBack: number[] = [];
    while (restorable(replaced[replaced.length - 1]) && sameNodes((blocks[replaced[replaced.length - 1] as number] as Block).nodes, nodes, nodes.length - (blocks[replaced[replaced.length - 1] as number] as Block).nodes.length)) {
      const index = replaced.pop() as number;
      restoredBack.unshift(index);
      nodes = nodes.slice(0, nodes.length - (blocks[index] as Block).nodes.length);
    }
    let consumed = 0;
    for (const index of restoredFront) {
      emitZerosBefore(index);
      const count = (blocks[index] as Block).nodes.length;
      items.push({ kind: 'old', index, nodes: entry.nodes.slice(consumed, consumed + count) });
      consumed += count;
    }
    if (nodes.length > 0) {
      emitZerosBefore(replaced.length > 0 ? (replaced[0] as number) : 0);
      const text = touchedText(previous, replaced, nodes, serialise, lineEnding);
      items.push({
        kind: 'new',
        nodes,
        first: replaced[0],
        last: replaced[replaced.length - 1],
        text,
        tree: text === '' ? [] : parseMarkdownTree(text).children,
        spaced: false,
      });
    }
    let tailStart = entry.nodes.length - restoredBack.reduce((sum, index) => sum + (blocks[index] as Block).nodes.length, 0);
    for (const index of restoredBack) {
      emitZerosBefore(index);
      const count = (blocks[index] as Block).nodes.length;
      items.push({ kind: 'old', index, nodes: entry.nodes.slice(tailStart, tailStart + count) });
      tailStart += count;
    }
  });
  emitZerosBefore(blocks.length);
  return items;
}

function sameNodes(expected: readonly ProseNode[], nodes: readonly ProseNode[], start: number): boolean {
  if (expected.length === 0 || start < 0 || start + expected.length > nodes.length) return false;
  return expected.every((node, offset) => node.eq(nodes[start + offset] as ProseNode));
}

// The text for touched nodes: the edit written into the block's own source when it was typing within
// one block, as typed or escaped, else with its first character as a reference (a letter right after a
// closing delimiter keeps it from closing), which keeps the rest of the block as it was written, also
// where the editor cannot hold what it says (nested emphasis); else the serialiser's text when it
// reads back as the nodes, else that text with asterisks for emphasis (an underscore before a letter
// closes nothing), else the serialiser's text as it comes.
function touchedText(previous: BlockDocument, replaced: readonly number[], nodes: readonly ProseNode[], serialise: NodeSerialiser, lineEnding: string): string {
  const converter = serialise.converter;
  const first = previous.blocks[replaced[0] as number];
  const last = previous.blocks[replaced[replaced.length - 1] as number];
  // Lines written as they stood keep their own line ends; new ones take the text's.
  const source = first && last ? previous.text.slice(first.from, last.to) : '';
  const serialiseBlocks = (written: readonly ProseNode[]) => withLineEndsOf(serialise(written).replace(/\n+$/, ''), source, lineEnding);
  if (!converter) return serialiseBlocks(nodes);
  const { definitions } = previous;
  const single = replaced.length === 1 ? first : undefined;
  // The touched text goes where the first block it replaces stood, after that block's indentation.
  const indent = first ? indentBefore(previous.text, first.from) : '';
  const inSource = (lastResort: boolean) => (single ? editInSource(single, previous.text.slice(single.from, single.to), indent, nodes, definitions, converter, lastResort) : undefined);
  const kept = inSource(false) ?? inSource(true);
  if (kept !== undefined) return kept;
  const within = single && (editItemsInSource(single, source, indent, nodes, definitions, converter, serialiseBlocks, lineEnding) ?? editRowsInSource(single, source, indent, nodes, definitions, converter, serialiseBlocks, lineEnding) ?? editQuoteInSource(single, source, indent, nodes, definitions, converter, (inner, doc) => spliceEdit(inner, doc, serialise).document.text));
  if (within !== undefined) return within;
  const serialised = serialiseBlocks(nodes);
  if (serialised === '' || readsAs(indent + serialised, nodes, definitions, converter, 'exact')) return serialised;
  const plain = serialiseBlocks(nodes.map(withPlainMarkers));
  if (plain !== serialised && readsAs(indent + plain, nodes, definitions, converter, 'markers')) return plain;
  return serialised;
}

// The gaps around touched text: the source's own gap where the touched text took the place of the
// block that stood there, a blank line where it is new.
function gapBetween(previous: BlockDocument, before: Item | undefined, after: Item | undefined, lineEnding: string): string {
  const { blocks, text } = previous;
  const separator = lineEnding + lineEnding;
  // A text without blocks keeps its byte-order mark before what is written into it.
  if (!before) return blocks.length === 0 ? text.slice(0, byteOrderMarkLength(text)) : text.slice(0, (blocks[0] as Block).from);
  if (!after) return blocks.length === 0 ? lineEnding : text.slice((blocks[blocks.length - 1] as Block).to);
  if (before.kind === 'new' && before.spaced) return separator;
  if (after.kind === 'new' && after.spaced) return separator;
  if (before.kind === 'old') {
    if (after.kind === 'new' && after.first !== before.index + 1) return separator;
    const next = blocks[before.index + 1];
    return next ? text.slice((blocks[before.index] as Block).to, next.from) : separator;
  }
  if (after.kind === 'old' && before.last === after.index - 1) return text.slice((blocks[after.index - 1] as Block).to, (blocks[after.index] as Block).from);
  return separator;
}

function itemText(previous: BlockDocument, item: Item): string {
  if (item.kind === 'new') return item.text;
  const block = previous.blocks[item.index] as Block;
  return previous.text.slice(block.from, block.to);
}

// Checks that every run of touched text, set between its neighbours, parses as the blocks it stands
// for and leaves the neighbours whole (a paragraph swallowing the next line, two lists merging, an
// underline turning a paragraph into a heading). On a failure the gaps become blank lines; when that is
// not enough, the neighbours are serialised together with the touched nodes.
function verify(previous: BlockDocument, items: Item[], lineEnding: string): 'ok' | number[] {
  const live = items.filter((item) => item.kind === 'old' || item.text !== '');
  const failing: number[] = [];
  live.forEach((item, at) => {
    if (item.kind !== 'new') return;
    for (;;) {
      const before = live[at - 1];
      const after = live[at + 1];
      const head = before ? itemText(previous, before) + gapBetween(previous, before, item, lineEnding) : '';
      const tail = after ? gapBetween(previous, item, after, lineEnding) + itemText(previous, after) : '';
      const window = parseMarkdownTree(head + item.text + tail).children;
      const kinds = item.tree.map((child) => child.type);
      const middle = window.slice(before ? 1 : 0, window.length - (after ? 1 : 0)).map((child) => child.type);
      const countOk = window.length === kinds.length + (before ? 1 : 0) + (after ? 1 : 0);
      const beforeOk = !before || (window[0]?.type === kindOf(previous, before) && window[0]?.position?.end.offset === itemText(previous, before).length);
      const afterOk = !after || (window[window.length - 1]?.type === kindOf(previous, after) && window[window.length - 1]?.position?.start.offset === head.length + item.text.length + tail.length - itemText(previous, after).length);
      if (countOk && beforeOk && afterOk && middle.join() === kinds.join()) return;
      if (!item.spaced) {
        item.spaced = true;
        continue;
      }
      const culprits = [!beforeOk || !countOk ? before : undefined, !afterOk || !countOk ? after : undefined];
      for (const culprit of culprits) if (culprit?.kind === 'old' && culprit.nodes.length > 0) failing.push(culprit.index);
      return;
    }
  });
  return failing.length === 0 ? 'ok' : failing;
}

function kindOf(previous: BlockDocument, item: Item): string {
  return item.kind === 'old' ? (previous.blocks[item.index] as Block).kind : (item.tree[0]?.type ?? '');
}

function assemble(previous: BlockDocument, items: Item[], lineEnding: string): SpliceResult {
  const { blocks, text } = previous;
  let output = '';
  const nextBlocks: Block[] = [];
  const changes: TextChange[] = [];
  let copiedTo = 0;
  let pending: TextChange | undefined;
  // Every piece of the new text is either a stretch of the old one or inserted; changes are what lies
  // between the stretches that were kept.
  const copy = (from: number, to: number) => {
    if (from === to) return;
    if (pending || from !== copiedTo) {
      const change = pending ?? { from: copiedTo, to: from, insert: '' };
      change.to = from;
      changes.push(change);
      pending = undefined;
    }
    output += text.slice(from, to);
    copiedTo = to;
  };
  const insert = (piece: string) => {
    if (piece === '') return;
    pending ??= { from: copiedTo, to: copiedTo, insert: '' };
    pending.insert += piece;
    output += piece;
  };
  const gap = (before: Item | undefined, after: Item | undefined) => {
    const piece = gapBetween(previous, before, after, lineEnding);
    const range = gapRange(previous, before, after, piece, copiedTo);
    if (range) copy(range[0], range[1]);
    else insert(piece);
  };

  const live = items.filter((item) => item.kind === 'old' || item.text !== '');
  // Touched text that parses as a definition changes the definitions of the text: they are worked out anew on the next load.
  const definitions = items.some((item) => item.kind === 'new' && item.tree.some((child) => holdsDefinition(child))) ? undefined : previous.definitions;
  let previousLive: Item | undefined;
  for (const item of items) {
    const drawn = item.kind === 'old' || item.text !== '';
    if (!drawn) {
      // Touched nodes with nothing to write (empty paragraphs) stay in the editor without source.
      nextBlocks.push({ from: output.length, to: output.length, kind: 'paragraph', nodes: item.nodes, runs: [] });
      continue;
    }
    gap(previousLive, item);
    if (item.kind === 'old') {
      const block = blocks[item.index] as Block;
      const start = output.length;
      copy(block.from, block.to);
      nextBlocks.push({ ...block, from: start, to: start + (block.to - block.from), nodes: item.nodes });
    } else {
      const start = output.length;
      insert(item.text);
      nextBlocks.push(...blocksOfTouched(item, start));
    }
    previousLive = item;
  }
  if (live.length === 0) {
    // Nothing left to write: the text keeps only what stood outside every block, or its byte-order mark.
    const bom = byteOrderMarkLength(text);
    if (text === '' || blocks.length === 0) return finish(previous, text, nextBlocks, [], definitions);
    return finish(previous, text.slice(0, bom), nextBlocks, [{ from: bom, to: text.length, insert: '' }], definitions);
  }
  gap(previousLive, undefined);
  if (pending || copiedTo !== text.length) {
    const change = pending ?? { from: copiedTo, to: text.length, insert: '' };
    change.to = text.length;
    changes.push(change);
  }
  return finish(previous, output, nextBlocks, changes, definitions);
}

function finish(previous: BlockDocument, output: string, blocks: Block[], changes: TextChange[], definitions: Definitions | undefined): SpliceResult {
  if (output === previous.text) return { document: { text: output, blocks, definitions }, changes: [] };
  return { document: { text: output, blocks, definitions }, changes: changes.map((change) => tighten(previous.text, change)).filter((change) => change.from !== change.to || change.insert !== '') };
}

// Where a gap piece comes from in the old text, so that it counts as kept rather than inserted.
function gapRange(previous: BlockDocument, before: Item | undefined, after: Item | undefined, piece: string, copiedTo: number): [number, number] | undefined {
  const { blocks, text } = previous;
  const candidates: [number, number][] = [];
  if (blocks.length > 0) {
    if (!before) candidates.push([0, (blocks[0] as Block).from]);
    if (!after) candidates.push([(blocks[blocks.length - 1] as Block).to, text.length]);
    if (before?.kind === 'old' && blocks[before.index + 1]) candidates.push([(blocks[before.index] as Block).to, (blocks[before.index + 1] as Block).from]);
    if (after?.kind === 'old' && after.index > 0) candidates.push([(blocks[after.index - 1] as Block).to, (blocks[after.index] as Block).from]);
  } else if (!before && !after) candidates.push([0, text.length]);
  return candidates.find(([from, to]) => from >= copiedTo && text.slice(from, to) === piece);
}

function blocksOfTouched(item: Extract<Item, { kind: 'new' }>, start: number): Block[] {
  const shapes = item.tree.map((child) => blockShape(child, item.text, start));
  if (shapes.length === item.nodes.length) return shapes.map((shape, index) => ({ ...shape, nodes: [item.nodes[index] as ProseNode] }));
  const first = shapes[0];
  const last = shapes[shapes.length - 1];
  if (!first || !last) return [{ from: start, to: start, kind: 'paragraph', nodes: item.nodes, runs: [] }];
  const runs = shapes.flatMap((shape) => shape.runs.map((run) => ({ ...run, from: run.from + shape.from - first.from, to: run.to + shape.from - first.from })));
  return [{ from: first.from, to: last.to, kind: first.kind, nodes: item.nodes, runs }];
}

// Shrinks a change to the stretch that really differs.
function tighten(text: string, change: TextChange): TextChange {
  let { from, to, insert } = change;
  while (from < to && insert !== '' && text.charCodeAt(from) === insert.charCodeAt(0)) {
    from += 1;
    insert = insert.slice(1);
  }
  while (to > from && insert !== '' && text.charCodeAt(to - 1) === insert.charCodeAt(insert.length - 1)) {
    to -= 1;
    insert = insert.slice(0, -1);
  }
  return { from, to, insert };
}
