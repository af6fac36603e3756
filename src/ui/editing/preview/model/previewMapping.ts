// Offsets of the Markdown source and positions of the preview's document, mapped onto each other
// through the text runs of each block: the k-th source run of a block stands for the k-th text node
// drawn for it. Working block by block keeps a block whose runs do not pair up from putting every
// block after it out of step. Blocks with no runs on either side (rules, pictures, raw HTML) are passed
// over: a point in one lands at the start of the next block that has text.
import type { Node as ProseNode } from '@milkdown/prose/model';
import { nodePlaces, type Block, type BlockDocument } from './blockModel.js';
import { mapBetweenRuns, type Bias, type Run } from './runMapping.js';

/** A pair of source offsets; a caret has equal ends. */
export interface SourceRange {
  from: number;
  to: number;
}

interface DocumentIndex {
  children: readonly ProseNode[];
  starts: number[];
  /** Built only when the document and the blocks are out of step (an edit not reported yet). */
  positionOf?: Map<ProseNode, number>;
}

const indexes = new WeakMap<ProseNode, DocumentIndex>();
/** For each block of a block document, the number of its first drawn node among all; then the total. */
const firstOrdinals = new WeakMap<BlockDocument, Int32Array>();

// Both are built once per document version, as plain arrays: a keystroke in a long document makes a
// new version of each, and maps from node to place cost a few milliseconds at 14,000 blocks. While an
// edit in the preview waits for its report, the document draws other nodes than the blocks hold in
// places: the maps are built then.
function ordinalsOf(model: BlockDocument): Int32Array {
  let ordinals = firstOrdinals.get(model);
  if (!ordinals) {
    ordinals = new Int32Array(model.blocks.length + 1);
    let ordinal = 0;
    model.blocks.forEach((block, index) => {
      ordinals![index] = ordinal;
      ordinal += block.nodes.length;
    });
    ordinals[model.blocks.length] = ordinal;
    firstOrdinals.set(model, ordinals);
  }
  return ordinals;
}

/** The block whose nodes include the `ordinal`-th drawn node. */
function blockOfOrdinal(ordinals: Int32Array, ordinal: number): number {
  let low = 0;
  let high = ordinals.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((ordinals[middle] as number) <= ordinal) low = middle;
    else high = middle - 1;
  }
  return low;
}

function indexOf(doc: ProseNode): DocumentIndex {
  let index = indexes.get(doc);
  if (!index) {
    const children = doc.content.content;
    const starts = new Array<number>(children.length);
    let offset = 0;
    children.forEach((node, child) => {
      starts[child] = offset;
      offset += node.nodeSize;
    });
    index = { children, starts };
    indexes.set(doc, index);
  }
  return index;
}

interface Paired {
  source: Run[];
  preview: Run[];
}

// The runs of one block on both sides, or none when the block is not drawn in this document or has no
// text on one of them.
function pairedRuns(model: BlockDocument, blockIndex: number, doc: ProseNode): Paired | undefined {
  const block = model.blocks[blockIndex] as Block;
  if (block.runs.length === 0 || block.nodes.length === 0) return undefined;
  const index = indexOf(doc);
  const { children, starts } = index;
  const first = ordinalsOf(model)[blockIndex] as number;
  const preview: Run[] = [];
  for (let offset = 0; offset < block.nodes.length; offset += 1) {
    const node = block.nodes[offset] as ProseNode;
    let start = children[first + offset] === node ? starts[first + offset] : undefined;
    if (start === undefined) {
      index.positionOf ??= new Map(children.map((child, at) => [child, starts[at] as number]));
      start = index.positionOf.get(node);
    }
    if (start === undefined) return undefined;
    node.descendants((child, position) => {
      if (!child.isText || !child.text) return;
      const from = start + 1 + position;
      const run = block.runs[preview.length];
      preview.push(run ? drawnRun(child.text, from, run.text) : { from, to: from + child.text.length });
    });
  }
  if (preview.length === 0) return undefined;
  return { source: block.runs.map((run) => ({ from: block.from + run.from, to: block.from + run.to, pieces: run.pieces })), preview };
}

// A text node that holds white space its source run does not (a space typed beside a line break,
// which the source keeps where the parser drops it) maps its other characters onto the run's.
function drawnRun(drawn: string, from: number, text: string): Run {
  const extra = drawn.length - text.length;
  if (extra > 0 && drawn !== text) {
    if (drawn.endsWith(text) && isBlank(drawn.slice(0, extra))) return { from: from + extra, to: from + drawn.length };
    if (drawn.startsWith(text) && isBlank(drawn.slice(text.length))) return { from, to: from + text.length };
  }
  return { from, to: from + drawn.length };
}

const isBlank = (text: string) => /^[\t ]+$/.test(text);

/** The document position that stands for a source offset; none when nothing can be mapped. */
export function offsetToPosition(model: BlockDocument, doc: ProseNode, offset: number): number | undefined {
  const { blocks } = model;
  let low = 0;
  let high = blocks.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((blocks[middle] as Block).to < offset) low = middle + 1;
    else high = middle;
  }
  let lastPaired: Paired | undefined;
  for (let index = low; index < blocks.length; index += 1) {
    const paired = pairedRuns(model, index, doc);
    if (!paired) continue;
    if ((paired.source[paired.source.length - 1] as Run).to >= offset) return mapBetweenRuns(paired.source, paired.preview, offset);
    lastPaired = paired;
  }
  for (let index = low - 1; !lastPaired && index >= 0; index -= 1) lastPaired = pairedRuns(model, index, doc);
  return lastPaired && mapBetweenRuns(lastPaired.source, lastPaired.preview, offset);
}

/** The source offset that stands for a document position; none when nothing can be mapped. */
export function positionToOffset(model: BlockDocument, doc: ProseNode, position: number, bias: Bias = 'end'): number | undefined {
  const { children, starts } = indexOf(doc);
  const ordinals = ordinalsOf(model);
  const total = ordinals[model.blocks.length] as number;
  // The block of a drawn node, when the document draws the model's nodes there.
  const blockAt = (child: number): number | undefined => {
    if (child < total) {
      const block = blockOfOrdinal(ordinals, child);
      if ((model.blocks[block] as Block).nodes[child - (ordinals[block] as number)] === children[child]) return block;
    }
    return nodePlaces(model).get(children[child] as ProseNode)?.block;
  };
  let low = 0;
  let high = children.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((starts[middle] as number) + (children[middle] as ProseNode).nodeSize <= position) low = middle + 1;
    else high = middle;
  }
  let lastPaired: Paired | undefined;
  let lastBlock = -1;
  for (let child = low; child < children.length; child += 1) {
    const block = blockAt(child);
    if (block === undefined || block === lastBlock) continue;
    lastBlock = block;
    const paired = pairedRuns(model, block, doc);
    if (!paired) continue;
    if ((paired.preview[paired.preview.length - 1] as Run).to >= position) return mapBetweenRuns(paired.preview, paired.source, position, bias);
    lastPaired = paired;
  }
  for (let child = Math.min(low, children.length) - 1; !lastPaired && child >= 0; child -= 1) {
    const block = blockAt(child);
    if (block !== undefined) lastPaired = pairedRuns(model, block, doc);
  }
  return lastPaired && mapBetweenRuns(lastPaired.preview, lastPaired.source, position);
}

/** Maps a source range end by end: none when the first end fails; the result runs forwards. */
export function sourceRangeToPositions(model: BlockDocument, doc: ProseNode, range: { from: number; to?: number }): SourceRange | undefined {
  const from = offsetToPosition(model, doc, range.from);
  if (from === undefined) return undefined;
  if (range.to === undefined || range.to === range.from) return { from, to: from };
  const to = offsetToPosition(model, doc, range.to);
  return to === undefined ? undefined : { from, to: Math.max(from, to) };
}

/**
 * Maps a range of document positions to source offsets, end by end, as above. A selection that starts
 * where two text nodes touch starts with the second (a selected bold word starts inside its stars).
 */
export function positionsToSourceRange(model: BlockDocument, doc: ProseNode, from: number, to: number): SourceRange | undefined {
  const start = positionToOffset(model, doc, from, from === to ? 'end' : 'start');
  if (start === undefined) return undefined;
  if (from === to) return { from: start, to: start };
  const end = positionToOffset(model, doc, to);
  return end === undefined ? undefined : { from: start, to: Math.max(start, end) };
}
