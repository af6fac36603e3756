// Loading a new text into the editor as the smallest replacement: the top-level nodes that the new
// parse draws exactly as before stay the same node objects, and within the nodes that differ only the
// stretch that differs is replaced. The editor so keeps its undo history, selection, phantom and
// drawing outside that stretch, and the block document keeps recognising untouched nodes.
import type { Node as ProseNode } from '@milkdown/prose/model';
import type { Transaction } from '@milkdown/prose/state';
import { closeHistory } from '@milkdown/prose/history';
import type { EditorView } from '@milkdown/prose/view';
import { differingStretch, documentOf, type Block, type BlockDocument } from './model/index.js';

/**
 * Shows a parsed text in the view as the smallest replacement, out of the editor's history unless it
 * is `undoable` (a text a command of the preview itself made).
 */
export function showDocument(view: EditorView, parsed: BlockDocument, dispatch: (transaction: Transaction) => void, undoable = false): BlockDocument {
  const current = view.state.doc;
  const { document, nodes, head, tail } = adoptEqualNodes(current, parsed);
  const transaction = replaceDifference(view.state.tr, document, nodes, head, tail);
  if (transaction) dispatch(undoable ? closeHistory(transaction) : transaction.setMeta('addToHistory', false));
  return document;
}

/**
 * `next` with the nodes of `current` taken over wherever they are equal at its start and its end, the
 * top-level nodes `next` draws, and how many of them are so shared at the start (`head`) and at the
 * end (`tail`). In a long document nearly every block is shared: the loops touch each block once and
 * copy only the few others.
 */
function adoptEqualNodes(current: ProseNode, next: BlockDocument): { document: BlockDocument; nodes: readonly ProseNode[]; head: number; tail: number } {
  const oldNodes = current.content.content;
  const newNodes: ProseNode[] = [];
  for (const block of next.blocks) for (const node of block.nodes) newNodes.push(node);
  let head = 0;
  while (head < oldNodes.length && head < newNodes.length && (oldNodes[head] as ProseNode).eq(newNodes[head] as ProseNode)) head += 1;
  let tail = 0;
  while (
    tail < oldNodes.length - head &&
    tail < newNodes.length - head &&
    (oldNodes[oldNodes.length - 1 - tail] as ProseNode).eq(newNodes[newNodes.length - 1 - tail] as ProseNode)
  )
    tail += 1;
  if (head === 0 && tail === 0) return { document: next, nodes: newNodes, head, tail };
  const adoptedAt = (index: number, node: ProseNode) =>
    index < head ? (oldNodes[index] as ProseNode) : index >= newNodes.length - tail ? (oldNodes[oldNodes.length - (newNodes.length - index)] as ProseNode) : node;
  let cursor = 0;
  let blocks: Block[] | null = null;
  for (let index = 0; index < next.blocks.length; index += 1) {
    const block = next.blocks[index] as Block;
    const start = cursor;
    cursor += block.nodes.length;
    // Most blocks are drawn by the very nodes the editor holds already: they stay as they are.
    let same = true;
    for (let offset = 0; offset < block.nodes.length && same; offset += 1) same = adoptedAt(start + offset, block.nodes[offset] as ProseNode) === block.nodes[offset];
    if (same) continue;
    blocks ??= next.blocks.slice();
    blocks[index] = { ...block, nodes: block.nodes.map((node, offset) => adoptedAt(start + offset, node)) };
  }
  return { document: blocks ? { ...next, blocks } : next, nodes: newNodes, head, tail };
}

/**
 * A transaction turning the document of `transaction` into the one `next` draws (its top-level nodes
 * `newNodes`), or none when they are equal. Only the nodes between the `head` shared at the start and
 * the `tail` shared at the end are compared, and within them only the stretch that differs is replaced.
 */
function replaceDifference(transaction: Transaction, next: BlockDocument, newNodes: readonly ProseNode[], head: number, tail: number): Transaction | undefined {
  const current = transaction.doc;
  const schema = current.type.schema;
  const oldNodes = current.content.content;
  if (newNodes.length === 0) return replaceWhole(transaction, next);
  let from = 0;
  for (let index = 0; index < head; index += 1) from += (oldNodes[index] as ProseNode).nodeSize;
  const oldMiddle = schema.topNodeType.create(null, oldNodes.slice(head, oldNodes.length - tail));
  const newMiddle = schema.topNodeType.create(null, newNodes.slice(head, newNodes.length - tail));
  const stretch = differingStretch(oldMiddle.content, newMiddle.content);
  if (!stretch) return undefined;
  const { start, endA, endB } = stretch;
  transaction.replace(from + start, from + endA, newMiddle.slice(start, endB));
  // The replacement fits the schema's rules in its own way at times: then the whole document is set.
  const drawn = transaction.doc.content;
  const fits = drawn.childCount === newNodes.length && newNodes.slice(head, newNodes.length - tail).every((node, offset) => drawn.child(head + offset).eq(node));
  return fits ? transaction : replaceWhole(transaction, next);
}

function replaceWhole(transaction: Transaction, next: BlockDocument): Transaction | undefined {
  const target = documentOf(next, transaction.doc.type.schema);
  if (transaction.doc.eq(target)) return transaction.docChanged ? transaction : undefined;
  transaction.replaceWith(0, transaction.doc.content.size, target.content);
  return transaction;
}

/**
 * `model` with the nodes the editor drew for its blocks, where plugins of the editor adjusted what a
 * load drew (a table cell's alignment, say): those nodes are still the loaded blocks, not edits of the
 * user's. The same model when the editor drew its nodes as they are, or drew a different number.
 */
export function adoptDrawnNodes(model: BlockDocument, doc: ProseNode): BlockDocument {
  const drawn = doc.content.content;
  let expected = 0;
  for (const block of model.blocks) expected += block.nodes.length;
  if (expected !== drawn.length) return model;
  // In a long document almost every block is drawn by its own nodes: only the others are copied.
  let cursor = 0;
  let blocks: Block[] | null = null;
  // Plain loops: this runs over every block after each load, also before the engine has optimised it.
  for (let index = 0; index < model.blocks.length; index += 1) {
    const nodes = model.blocks[index]!.nodes;
    const start = cursor;
    cursor += nodes.length;
    let same = true;
    for (let offset = 0; offset < nodes.length; offset += 1) if (nodes[offset] !== drawn[start + offset]) same = false;
    if (same) continue;
    blocks ??= model.blocks.slice();
    blocks[index] = { ...model.blocks[index]!, nodes: drawn.slice(start, cursor) };
  }
  return blocks ? { ...model, blocks } : model;
}
