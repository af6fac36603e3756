// What the tests of the chunked Markdown parse compare with a parse of the whole text.
import { TreeFragment } from '@lezer/common';
import type { Parser, Tree } from '@lezer/common';
import { classHighlighter, highlightTree } from '@lezer/highlight';
import { CHUNK_NODE_NAME, chunksOf } from './chunkedMarkdown.js';

/** What the highlighter makes of a tree: every styled range with its classes, one per line. */
export function highlights(tree: Tree): string {
  const spans: string[] = [];
  highlightTree(tree, classHighlighter, (from, to, classes) => spans.push(`${from}-${to} ${classes}`));
  return spans.join('\n');
}

/**
 * The tree's nodes by name, nested as they stand, nested code languages included; the nodes that hold
 * the chunks left out, and a list or table that goes on from one chunk into the next taken as one.
 */
export function structure(tree: Tree): string {
  const continued = chunksOf(tree).map((chunk) => chunk.continued);
  const names: string[] = [];
  let chunk = 0;
  tree.iterate({
    enter: (node) => void (node.name === CHUNK_NODE_NAME ? continued[chunk++] && names.push('|') : names.push(`${node.name}(`)),
    leave: (node) => void (node.name !== CHUNK_NODE_NAME && names.push(')')),
  });
  // The block the chunk before ends with and this chunk's first block are one.
  return names.join('').replace(/\)\|[A-Za-z]+\(/g, '');
}

export const cutsOf = (tree: Tree) => chunksOf(tree).map(({ from, to }) => [from, to]);

/** The text after replacing `from`..`to` with `insert`, and its parse from the tree of the text before. */
export function parseAfterEdit(parser: Parser, tree: Tree, text: string, from: number, to: number, insert: string): { text: string; tree: Tree } {
  const edited = text.slice(0, from) + insert + text.slice(to);
  const fragments = TreeFragment.applyChanges(TreeFragment.addTree(tree), [{ fromA: from, toA: to, fromB: from, toB: from + insert.length }]);
  return { text: edited, tree: parser.parse(edited, fragments) };
}

/**
 * Parses as the editor does when its time is up again and again: `steps` steps, then a stop where the
 * parse has got to, keeping the tree for the next parse. The whole tree, or null when no parse ended
 * within `limit` slices; and how many slices it took.
 */
export function parseInSlices(parser: Parser, text: string, steps: number, limit = 5_000): { result: Tree | null; slices: number } {
  let fragments: readonly TreeFragment[] = [];
  let result: Tree | null = null;
  let slices = 0;
  while (result === null && slices < limit) {
    slices += 1;
    const parse = parser.startParse(text, fragments);
    for (let step = 0; step < steps && result === null; step += 1) result = parse.advance();
    if (result !== null) break;
    parse.stopAt(parse.parsedPos);
    let partial: Tree | null = null;
    while (partial === null) partial = parse.advance();
    fragments = TreeFragment.addTree(partial, fragments, true);
  }
  return { result, slices };
}
