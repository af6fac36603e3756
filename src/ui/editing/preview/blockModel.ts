// The preview's picture of its document as top-level blocks: every block of the Markdown source keeps
// its stretch of the text, its source runs and the editor nodes drawn for it. Edits are written back
// block by block (blockSplice.ts), outside texts are loaded by replacing only the nodes that differ,
// and positions are mapped within a block (previewMapping.ts).
import type { RootContent } from 'mdast';
import type { Node as ProseNode, Schema } from '@milkdown/prose/model';
import { ParserState } from '@milkdown/transformer';
import type { RemarkParser } from '@milkdown/transformer';
import { parseMarkdownTree } from '../../outline/index.js';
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
}

/** What turns Markdown into editor nodes: the editor's schema and its configured remark processor. */
export interface MarkdownConverter {
  schema: Schema;
  remark: RemarkParser;
}

/** Cuts a text into blocks and converts each into the editor nodes that stand for it. */
export function parseBlocks(text: string, converter: MarkdownConverter): BlockDocument {
  const tree = parseMarkdownTree(text);
  const children = [...tree.children];
  const shapes = children.map((child) => blockShape(child, text));
  // The editor's own remark plugins (inline links, line breaks, emphasis markers, ...) rewrite the tree
  // in place; link definitions leave it and are drawn as nothing.
  converter.remark.runSync(tree, text);
  const drawn = new Set<unknown>(tree.children);
  const state = new ParserState(converter.schema);
  state.openNode(converter.schema.topNodeType);
  const blocks = children.map((child, index): Block => {
    const shape = shapes[index] as Omit<Block, 'nodes'>;
    const nodes = drawn.has(child) ? convertBlock(state, child, text.slice(shape.from, shape.to), converter.schema) : [];
    return { ...shape, nodes };
  });
  return { text, blocks };
}

/** Stretch, kind and runs of one block, relative runs taken before the editor's plugins rewrite the tree. */
export function blockShape(child: RootContent, text: string, shift = 0): Omit<Block, 'nodes'> {
  const from = child.position?.start.offset ?? 0;
  const to = child.position?.end.offset ?? from;
  const runs = collectRuns(child, text, []).map((run) => ({ text: run.text, from: run.from - from, to: run.to - from }));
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
