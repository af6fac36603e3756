// Loading a new text into the editor as the smallest replacement: the top-level nodes at both ends that
// the new parse draws exactly as before stay the same node objects, so the editor keeps their undo
// history, selection and drawing, and the block document keeps recognising them as untouched.
import type { Node as ProseNode } from '@milkdown/prose/model';
import type { Block, BlockDocument } from './blockModel.js';

/** The stretch of the current document to replace, and the nodes that replace it. */
export interface DocumentReplacement {
  from: number;
  to: number;
  nodes: ProseNode[];
}

/**
 * Adopts the current document's nodes into `next` where they are equal at the start and the end, and
 * returns `next` with them together with the replacement that turns `current` into it (none when equal).
 */
export function reconcile(current: ProseNode, next: BlockDocument): { document: BlockDocument; replacement?: DocumentReplacement } {
  const oldNodes: ProseNode[] = [];
  current.forEach((node) => oldNodes.push(node));
  const newNodes = next.blocks.flatMap((block) => block.nodes);
  let head = 0;
  while (head < oldNodes.length && head < newNodes.length && (oldNodes[head] as ProseNode).eq(newNodes[head] as ProseNode)) head += 1;
  let tail = 0;
  while (
    tail < oldNodes.length - head &&
    tail < newNodes.length - head &&
    (oldNodes[oldNodes.length - 1 - tail] as ProseNode).eq(newNodes[newNodes.length - 1 - tail] as ProseNode)
  )
    tail += 1;
  const adopted = newNodes.map((node, index) => {
    if (index < head) return oldNodes[index] as ProseNode;
    if (index >= newNodes.length - tail) return oldNodes[oldNodes.length - (newNodes.length - index)] as ProseNode;
    return node;
  });
  let cursor = 0;
  const blocks = next.blocks.map((block): Block => {
    const nodes = adopted.slice(cursor, cursor + block.nodes.length);
    cursor += block.nodes.length;
    return { ...block, nodes };
  });
  const document = { text: next.text, blocks };
  if (head === oldNodes.length && head === newNodes.length) return { document };
  if (newNodes.length === 0) {
    // The editor needs one block: a text with nothing to draw shows a single empty paragraph.
    const only = current.childCount === 1 ? current.firstChild : null;
    if (only?.isTextblock && only.content.size === 0) return { document };
    const paragraph = current.type.schema.nodes.paragraph?.create();
    return { document, replacement: { from: 0, to: current.content.size, nodes: paragraph ? [paragraph] : [] } };
  }
  let from = 0;
  for (let index = 0; index < head; index += 1) from += (oldNodes[index] as ProseNode).nodeSize;
  let to = current.content.size;
  for (let index = 0; index < tail; index += 1) to -= (oldNodes[oldNodes.length - 1 - index] as ProseNode).nodeSize;
  return { document, replacement: { from, to, nodes: newNodes.slice(head, newNodes.length - tail) } };
}
