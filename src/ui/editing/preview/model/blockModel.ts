// The preview's picture of its document as top-level blocks: every block of the Markdown source keeps
// its stretch of the text, its source runs and the editor nodes drawn for it. Edits are written back
// block by block (blockSplice.ts), outside texts are loaded by replacing only the nodes that differ,
// and positions are mapped within a block (previewMapping.ts).
import type { Root, RootContent } from 'mdast';
import type { Node as ProseNode, Schema } from '@milkdown/prose/model';
import { ParserState } from '@milkdown/transformer';
import type { RemarkParser } from '@milkdown/transformer';
import { byteOrderMarkLength } from '../../../../base/index.js';
import { parseMarkdownTree } from '../../../outline/index.js';
import { collectRuns, type SourceRun } from './sourceRuns.js';

/** One top-level block of the source text. */
export interface Block {
  /** Where the block's source stands in the text (the gap before the next block is not part of it). */
  from: number;
  to: number;
  /** The syntax-tree type of the block ("paragraph", "list", "definition", ...). */
  kind: string;
  /** The top-level editor nodes drawn for the block; none for a link definition. */
  nodes: readonly ProseNode[];
  /** The block's source runs, with offsets counted from the block's start. */
  runs: readonly SourceRun[];
}

/** A text cut into its blocks. */
export interface BlockDocument {
  text: string;
  blocks: readonly Block[];
  /**
   * The link and footnote definitions of the whole text, written anew, so that a stretch of the text
   * can be parsed on its own with every reference resolved as in the whole. Absent when not known
   * (after an edit that wrote a definition), which makes the next load parse the whole text.
   */
  definitions?: Definitions;
}

/** Link definitions in the order of the text (the first of a label wins), and footnote labels defined. */
export interface Definitions {
  links: string;
  footnotes: string;
}

/** What turns Markdown into editor nodes: the editor's schema and its configured remark processor. */
export interface MarkdownConverter {
  schema: Schema;
  remark: RemarkParser;
}

/** Cuts a text into blocks and converts each into the editor nodes that stand for it, in one parse. */
export function parseWholeBlocks(text: string, converter: MarkdownConverter): BlockDocument {
  const tree = parseMarkdownTree(text);
  const definitions = definitionsText(tree.children);
  return { text, blocks: convertTree(tree, text, 0, 0, tree.children.length, converter), definitions };
}

/**
 * The blocks of the stretch `from`–`to` of `text`, parsed on their own between the definitions of the
 * text: the links' before it, so that the first definition of a label wins as in the whole text even
 * when the stretch holds one of its own, the footnotes' after it, where their bodies take nothing in.
 * None when the definitions did not come out as they were written.
 */
export function parseStretch(text: string, stretchFrom: number, to: number, definitions: Definitions, converter: MarkdownConverter): ParsedStretch | undefined {
  // A byte-order mark is the file's, not the text's: behind the definitions it would read as a letter.
  const from = stretchFrom === 0 ? byteOrderMarkLength(text) : stretchFrom;
  const stretch = text.slice(from, to);
  const head = definitions.links === '' ? '' : `${definitions.links}\n\n`;
  const source = head + stretch + (definitions.footnotes === '' ? '' : `\n\n${definitions.footnotes}`);
  const tree = parseMarkdownTree(source);
  const children = tree.children;
  let start = 0;
  while (start < children.length && (children[start]?.position?.start.offset ?? 0) < head.length) {
    if (children[start]?.type !== 'definition' || (children[start]?.position?.end.offset ?? 0) > head.length) return undefined;
    start += 1;
  }
  let end = children.length;
  while (end > start && (children[end - 1]?.position?.start.offset ?? 0) >= head.length + stretch.length) {
    if (children[end - 1]?.type !== 'footnoteDefinition') return undefined;
    end -= 1;
  }
  if (end > start && (children[end - 1]?.position?.end.offset ?? 0) > head.length + stretch.length) return undefined;
  // Taken before the editor's plugins take the definitions out of the tree.
  const found = definitionsText(children.slice(start, end));
  return { blocks: convertTree(tree, source, from - head.length, start, end, converter), definitions: found };
}

/** The blocks of a stretch and the definitions it holds itself. */
export interface ParsedStretch {
  blocks: Block[];
  definitions: Definitions;
}

/** No definitions at all. */
export const NO_DEFINITIONS: Definitions = { links: '', footnotes: '' };

/** The definitions of two stretches, the first one's first. */
export function joinDefinitions(first: Definitions, second: Definitions): Definitions {
  const join = (a: string, b: string) => (a === '' ? b : b === '' ? a : `${a}\n\n${b}`);
  return { links: join(first.links, second.links), footnotes: join(first.footnotes, second.footnotes) };
}

// Converts the children `start`–`end` of a parsed tree into blocks whose offsets are shifted by `shift`.
function convertTree(tree: Root, text: string, shift: number, start: number, end: number, converter: MarkdownConverter): Block[] {
  const children = tree.children.slice(start, end);
  // A block can start inside the one before it (a setext heading under a link definition starts where
  // the definition does); it starts where the one before it ends, so that no text belongs to two.
  let floor = tree.children[start - 1]?.position?.end.offset ?? 0;
  const shapes = children.map((child) => {
    const shape = blockShape(child, text, 0, floor);
    floor = shape.to;
    return shape;
  });
  // The editor's own remark plugins (inline links, line breaks, emphasis markers, ...) rewrite the tree
  // in place; link definitions leave it and are drawn as nothing.
  converter.remark.runSync(tree, text);
  const drawn = new Set<unknown>(tree.children);
  const state = new ParserState(converter.schema);
  state.openNode(converter.schema.topNodeType);
  return children.map((child, index): Block => {
    const shape = shapes[index] as Omit<Block, 'nodes'>;
    const nodes = drawn.has(child) ? convertBlock(state, child, text.slice(shape.from, shape.to), converter.schema) : [];
    return { ...shape, from: shape.from + shift, to: shape.to + shift, nodes };
  });
}

/** Whether a syntax-tree node is, or holds, a link or footnote definition. */
export function holdsDefinition(node: RootContent): boolean {
  if (node.type === 'definition' || node.type === 'footnoteDefinition') return true;
  if (node.type !== 'blockquote' && node.type !== 'list' && node.type !== 'listItem') return false;
  return node.children.some((child) => holdsDefinition(child));
}

// Every definition of the text, written anew: links with their destination and title escaped, footnotes
// with a body of their own (a footnote call only needs its label to be defined).
function definitionsText(children: readonly RootContent[]): Definitions {
  const lines: string[] = [];
  const footnotes: string[] = [];
  const visit = (node: RootContent) => {
    if (node.type === 'definition') {
      const label = (node.label ?? node.identifier).replace(/\s+/g, ' ');
      const title = node.title === null || node.title === undefined ? '' : ` "${escapeDefinition(node.title, '"')}"`;
      lines.push(`[${label}]: <${escapeDefinition(node.url, '<>')}>${title}`);
    } else if (node.type === 'footnoteDefinition') {
      footnotes.push(`[^${(node.label ?? node.identifier).replace(/\s+/g, ' ')}]: x`);
    } else if (node.type === 'blockquote' || node.type === 'list' || node.type === 'listItem') {
      node.children.forEach((child) => visit(child));
    }
  };
  children.forEach(visit);
  return { links: lines.join('\n\n'), footnotes: footnotes.join('\n\n') };
}

function escapeDefinition(value: string, closing: string): string {
  let escaped = '';
  for (const character of value) escaped += character === '\\' || character === '&' || closing.includes(character) ? `\\${character}` : character;
  return escaped;
}

/** Stretch, kind and runs of one block, relative runs taken before the editor's plugins rewrite the tree. */
export function blockShape(child: RootContent, text: string, shift = 0, floor = 0): Omit<Block, 'nodes'> {
  const start = child.position?.start.offset ?? 0;
  const to = Math.max(child.position?.end.offset ?? start, floor);
  let from = start;
  if (from < floor) for (from = floor; from < to && /\s/.test(text.charAt(from)); ) from += 1;
  const runs = collectRuns(child, text, []).map((run) => ({ ...run, from: run.from - from, to: run.to - from }));
  return { from: from + shift, to: to + shift, kind: child.type, runs };
}

// A block that the editor cannot take is shown as a paragraph of its source, so that nothing of it is
// lost from view and an edit elsewhere still leaves its text alone.
function convertBlock(state: ParserState, child: RootContent, source: string, schema: Schema): ProseNode[] {
  const top = state.top();
  if (!top) return [];
  const before = top.content.length;
  try {
    state.next(child as never);
    return top.content.slice(before);
  } catch (error) {
    console.error(`[preview] could not draw a ${child.type} block: ${String(error)}`);
    while (state.size() > 1) state.close();
    top.content.length = before;
    const paragraph = schema.nodes.paragraph;
    return paragraph ? [paragraph.create(null, source === '' ? null : schema.text(source))] : [];
  }
}

/** The whole document the editor shows for a block document. */
export function documentOf(blockDocument: BlockDocument, schema: Schema): ProseNode {
  const nodes = blockDocument.blocks.flatMap((block) => block.nodes);
  return schema.topNodeType.createAndFill(null, nodes) ?? schema.topNodeType.create(null, schema.nodes.paragraph?.create());
}

/** Where an editor node stands in a block document: its block and its number among all drawn nodes. */
export interface NodePlace {
  block: number;
  ordinal: number;
}

const places = new WeakMap<BlockDocument, Map<ProseNode, NodePlace>>();

/** The place of every drawn node of a block document, worked out once per document. */
export function nodePlaces(blockDocument: BlockDocument): Map<ProseNode, NodePlace> {
  let map = places.get(blockDocument);
  if (!map) {
    const built = new Map<ProseNode, NodePlace>();
    let ordinal = 0;
    blockDocument.blocks.forEach((block, index) => {
      for (const node of block.nodes) built.set(node, { block: index, ordinal: (ordinal += 1) });
    });
    places.set(blockDocument, built);
    map = built;
  }
  return map;
}
