// Loading a new text into the editor as the smallest replacement: the top-level nodes that the new
// parse draws exactly as before stay the same node objects, and within the nodes that differ only the
// stretch that differs is replaced. The editor so keeps its undo history, selection, phantom and
// drawing outside that stretch, and the block document keeps recognising untouched nodes.
import type { Fragment, Node as ProseNode } from '@milkdown/prose/model';
import type { Transaction } from '@milkdown/prose/state';
import type { EditorView } from '@milkdown/prose/view';
import { documentOf, type Block, type BlockDocument } from './blockModel.js';

/** Shows a parsed text in the view as the smallest replacement, out of the editor's history. */
export function showDocument(view: EditorView, parsed: BlockDocument, dispatch: (transaction: Transaction) => void): BlockDocument {
  const document = adoptEqualNodes(view.state.doc, parsed);
  const transaction = replaceDifference(view.state.tr, document);
  if (transaction) dispatch(transaction.setMeta('addToHistory', false));
  return document;
}

/** `next` with the nodes of `current` taken over wherever they are equal at its start and its end. */
export function adoptEqualNodes(current: ProseNode, next: BlockDocument): BlockDocument {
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
  if (head === 0 && tail === 0) return next;
  const adoptedAt = (index: number, node: ProseNode) =>
    index < head ? (oldNodes[index] as ProseNode) : index >= newNodes.length - tail ? (oldNodes[oldNodes.length - (newNodes.length - index)] as ProseNode) : node;
  let cursor = 0;
  let changed = false;
  const blocks = next.blocks.map((block): Block => {
    const start = cursor;
    cursor += block.nodes.length;
    // Most blocks are drawn by the very nodes the editor holds already: they stay as they are.
    if (block.nodes.every((node, offset) => adoptedAt(start + offset, node) === node)) return block;
    changed = true;
    return { ...block, nodes: block.nodes.map((node, offset) => adoptedAt(start + offset, node)) };
  });
  return changed ? { ...next, blocks } : next;
}

/** A transaction turning the document of `transaction` into the one `next` draws, or none when they are equal. */
export function replaceDifference(transaction: Transaction, next: BlockDocument): Transaction | undefined {
  const current = transaction.doc;
  const target = documentOf(next, current.type.schema);
  const stretch = differingStretch(current.content, target.content);
  if (!stretch) return undefined;
  const { start, endA: endCurrent, endB: endTarget } = stretch;
  transaction.replace(start, endCurrent, target.slice(start, endTarget));
  if (!transaction.doc.eq(target)) transaction.replaceWith(0, transaction.doc.content.size, target.content);
  return transaction;
}

/** Where two fragments differ: from `start` to `endA` in `a` and to `endB` in `b`; none when they are equal. */
export function differingStretch(a: Fragment, b: Fragment): { start: number; endA: number; endB: number } | undefined {
  const start = a.findDiffStart(b);
  if (start === null) return undefined;
  const end = a.findDiffEnd(b);
  if (!end) return undefined;
  // Repeated content lets the two scans cross; both ends move past the start.
  const overlap = Math.max(0, start - Math.min(end.a, end.b));
  return { start, endA: end.a + overlap, endB: end.b + overlap };
}
