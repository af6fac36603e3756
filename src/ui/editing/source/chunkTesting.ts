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
  const names: string[] = [];
  tree.iterate({
    enter: (node) => void names.push(node.name === CHUNK_NODE_NAME ? '|' : `${node.name}(`),
    leave: (node) => void (node.name !== CHUNK_NODE_NAME && names.push(')')),
  });
  return names.join('').replace(/\)\|(?:BulletList|Table)\(/g, '').replaceAll('|', '');
}

export const cutsOf = (tree: Tree) => chunksOf(tree).map(({ from, to }) => [from, to]);

/** The text after replacing `from`..`to` with `insert`, and its parse from the tree of the text before. */
export function parseAfterEdit(parser: Parser, tree: Tree, text: string, from: number, to: number, insert: string): { text: string; tree: Tree } {
  const edited = text.slice(0, from) + insert + text.slice(to);
  const fragments = TreeFragment.applyChanges(TreeFragment.addTree(tree), [{ fromA: from, toA: to, fromB: from, toB: from + insert.length }]);
  return { text: edited, tree: parser.parse(edited, fragments) };
}
