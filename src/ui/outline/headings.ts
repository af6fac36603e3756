// The top-level headings of a Markdown text, and which of them holds an offset. Pure functions of the
// text: the outline, link following and the link dialog simply call them again when the text changes.
import type { Nodes, Root } from 'mdast';
import type { Point } from 'unist';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';
import { byteOrderMarkLength, isWhitespaceOnly } from '../../base/index.js';

/** One top-level heading of a document; `anchor` is present once the list went through `withAnchors`. */
export interface Heading {
  depth: 1 | 2 | 3 | 4 | 5 | 6;
  text: string;
  from: number;
  to: number;
  anchor?: string;
}

/** The text a heading without any text of its own is listed under. */
export const UNTITLED_SECTION = 'Untitled section';

/**
 * Parses Markdown as CommonMark with the GitHub extensions (and nothing else: no front matter). Every
 * position counts UTF-16 units of `text` itself, a leading byte-order mark included.
 */
export function parseMarkdownTree(text: string): Root {
  const tree = fromMarkdown(text, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
  // The parser skips a byte-order mark at the start and counts from the character after it.
  if (byteOrderMarkLength(text) === 1) shiftPositions(tree, 1);
  return tree;
}

function shiftPositions(node: Nodes, by: number): void {
  if (node.position) {
    shiftPoint(node.position.start, by);
    shiftPoint(node.position.end, by);
  }
  if ('children' in node) for (const child of node.children) shiftPositions(child, by);
}

function shiftPoint(point: Point, by: number): void {
  if (point.offset !== undefined) point.offset += by;
  if (point.line === 1) point.column += by;
}

let sharedText: string | undefined;
let sharedTree: Root | undefined;

/**
 * The tree of a text, parsed once for every reader of the same version of the text (the headings, the
 * link at a place, the source runs): the tree of the last text asked for is kept. It depends on the
 * text alone, so no reader sees what another asked before: a memo, holding one tree at most. Readers
 * must not change it; whoever rewrites a tree parses its own with `parseMarkdownTree`.
 */
export function sharedMarkdownTree(text: string): Readonly<Root> {
  if (sharedTree === undefined || text !== sharedText) {
    sharedTree = parseMarkdownTree(text);
    sharedText = text;
  }
  return sharedTree;
}

/** The headings that stand directly in the document (not in quotes, lists or footnotes), in order. */
export function extractHeadings(text: string): Heading[] {
  if (isWhitespaceOnly(text)) return [];
  return headingsOfTree(sharedMarkdownTree(text));
}

/** The same as `extractHeadings`, for a tree that the caller has already parsed from the text. */
export function headingsOfTree(tree: Readonly<Root>): Heading[] {
  const headings: Heading[] = [];
  for (const child of tree.children) {
    if (child.type !== 'heading') continue;
    const from = child.position?.start.offset;
    const to = child.position?.end.offset;
    if (from === undefined || to === undefined) continue;
    const text = literalText(child).trim();
    headings.push({ depth: child.depth, text: text === '' ? UNTITLED_SECTION : text, from, to });
  }
  return headings;
}

// Inline code and inline HTML count as literal text; images, breaks and footnote calls add nothing.
function literalText(node: Nodes): string {
  switch (node.type) {
    case 'text':
    case 'inlineCode':
    case 'html':
      return node.value;
    case 'image':
    case 'imageReference':
    case 'break':
    case 'footnoteReference':
      return '';
    default:
      return 'children' in node ? node.children.map((child) => literalText(child)).join('') : '';
  }
}

/** Index of the heading whose section holds `offset`: the last one starting at or before it, else −1. */
export function headingIndexAt(headings: readonly Heading[], offset: number): number {
  let found = -1;
  for (let index = 0; index < headings.length; index += 1) {
    if ((headings[index]?.from ?? Infinity) > offset) break;
    found = index;
  }
  return found;
}
