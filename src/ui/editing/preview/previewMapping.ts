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
  children: ProseNode[];
  starts: number[];
  positionOf: Map<ProseNode, number>;
}

const indexes = new WeakMap<ProseNode, DocumentIndex>();

function indexOf(doc: ProseNode): DocumentIndex {
  let index = indexes.get(doc);
  if (!index) {
    const built: DocumentIndex = { children: [], starts: [], positionOf: new Map() };
    doc.forEach((node, offset) => {
      built.children.push(node);
      built.starts.push(offset);
      built.positionOf.set(node, offset);
    });
    indexes.set(doc, built);
    index = built;
  }
  return index;
}

interface Paired {
  source: Run[];
  preview: Run[];
}

// The runs of one block on both sides, or none when the block is not drawn in this document or has no
// text on one of them.
function pairedRuns(block: Block, doc: ProseNode): Paired | undefined {
  if (block.runs.length === 0 || block.nodes.length === 0) return undefined;
  const { positionOf } = indexOf(doc);
  const preview: Run[] = [];
  for (const node of block.nodes) {
    const start = positionOf.get(node);
    if (start === undefined) return undefined;
    node.descendants((child, position) => {
      if (child.isText && child.text) preview.push({ from: start + 1 + position, to: start + 1 + position + child.text.length });
    });
  }
  if (preview.length === 0) return undefined;
  return { source: block.runs.map((run) => ({ from: block.from + run.from, to: block.from + run.to })), preview };
}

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
    const paired = pairedRuns(blocks[index] as Block, doc);
    if (!paired) continue;
    if ((paired.source[paired.source.length - 1] as Run).to >= offset) return mapBetweenRuns(paired.source, paired.preview, offset);
    lastPaired = paired;
  }
  for (let index = low - 1; !lastPaired && index >= 0; index -= 1) lastPaired = pairedRuns(blocks[index] as Block, doc);
  return lastPaired && mapBetweenRuns(lastPaired.source, lastPaired.preview, offset);
}

/** The source offset that stands for a document position; none when nothing can be mapped. */
export function positionToOffset(model: BlockDocument, doc: ProseNode, position: number, bias: Bias = 'end'): number | undefined {
  const { children, starts } = indexOf(doc);
  const places = nodePlaces(model);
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
    const place = places.get(children[child] as ProseNode);
    if (!place || place.block === lastBlock) continue;
    lastBlock = place.block;
    const paired = pairedRuns(model.blocks[place.block] as Block, doc);
    if (!paired) continue;
    if ((paired.preview[paired.preview.length - 1] as Run).to >= position) return mapBetweenRuns(paired.preview, paired.source, position, bias);
    lastPaired = paired;
  }
  for (let child = Math.min(low, children.length) - 1; !lastPaired && child >= 0; child -= 1) {
    const place = places.get(children[child] as ProseNode);
    if (place) lastPaired = pairedRuns(model.blocks[place.block] as Block, doc);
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
