// The change marks of the preview, as one ProseMirror plugin. The hunks are placed in the preview's
// source text and mapped into document positions by the pane's own mapping; each text block they
// touch gets an entry in a decoration set, which carries the block's marks and moves with the
// document through every change (mapped, not rebuilt, so that typing stays cheap however much is
// marked). The set is not handed to the editor to draw: the editor would weigh every top-level mark
// against every block on each change. The tints, bars and removal lines are drawn beside the document,
// for the part of it in sight (changeMarksLayer.ts).
import { Plugin, PluginKey } from '@milkdown/prose/state';
import type { EditorState } from '@milkdown/prose/state';
import type { Node as ProseNode } from '@milkdown/prose/model';
import { Decoration, DecorationSet } from '@milkdown/prose/view';
import type { EditorView } from '@milkdown/prose/view';
import { hunkTextRanges } from './hunkTextRanges.js';
import type { HunkTextRange } from './hunkTextRanges.js';
import type { ChangeHunk, HunkType } from './lineDiff.js';
import { blockMarksIn, ChangeMarksLayer } from './changeMarksLayer.js';
import type { PopoverAnchor } from './popoverPlacement.js';
import './changeMarks.css';

/** Maps an offset of the preview's source text to a position of `doc`; undefined when it cannot be mapped. */
export type OffsetToPosition = (offset: number, doc: ProseNode) => number | undefined;

export interface PreviewChangeMarksOptions {
  /** The preview's source-to-document mapping, for the document of the moment. */
  mapOffset: OffsetToPosition;
  /** Called when the user presses the bar of a change that removed lines, with the block's rectangle. */
  onShowRemoved?: (index: number, anchor: Required<Pick<PopoverAnchor, 'top' | 'left' | 'bottom'>>) => void;
  /** Where a block the editor does not draw now (in a long document, one far out of sight) stands against those it draws. */
  hiddenSide?: (element: Element) => 'above' | 'below' | null;
}

/** A hunk's place in the document: the same record as a hunk's place in the source text. */
export type PreviewMarkedRange = HunkTextRange;

/** The hunk behind one mark of a block. */
export interface BlockMarkHunk {
  index: number;
  removed: number;
}

/** What marks one text block carries. */
export interface BlockMarks {
  change: (BlockMarkHunk & { type: HunkType }) | null;
  removedAbove: BlockMarkHunk | null;
  removedBelow: BlockMarkHunk | null;
}

/** The marks of one text block, found at `position` (the block's start). */
export interface BlockMark extends BlockMarks {
  position: number;
}

interface SetMarks {
  hunks: readonly ChangeHunk[];
  text: string;
}

const marksKey = new PluginKey<DecorationSet>('change-marks');

/** Places `hunks` (in lines of `text`) in `doc`; hunks whose ranges cannot be mapped are left out. */
export function previewRangesOf(hunks: readonly ChangeHunk[], text: string, doc: ProseNode, mapOffset: OffsetToPosition): PreviewMarkedRange[] {
  const result: PreviewMarkedRange[] = [];
  for (const range of hunkTextRanges(text, hunks)) {
    const from = mapOffset(range.from, doc);
    if (from === undefined) continue;
    let to = from;
    if (range.to !== range.from) {
      const mapped = mapOffset(range.to, doc);
      if (mapped === undefined) continue;
      to = Math.max(from, mapped);
    }
    result.push({ ...range, from, to });
  }
  return result;
}

/** The text block that holds `position`, else the first one after it. */
function textblockAt(doc: ProseNode, position: number): number | null {
  let found: number | null = null;
  doc.nodesBetween(position, doc.content.size, (node, start) => {
    if (found !== null) return false;
    if (!node.isTextblock) return true;
    if (start + node.nodeSize - 1 >= position) found = start;
    return false;
  });
  return found;
}

function lastTextblock(node: ProseNode, start: number): number | null {
  for (let index = node.childCount - 1, end = node.content.size; index >= 0; index -= 1) {
    const child = node.child(index);
    end -= child.nodeSize;
    const position = start + end;
    if (child.isTextblock) return position;
    const inner = lastTextblock(child, position + 1);
    if (inner !== null) return inner;
  }
  return null;
}

/** The marks of every block that the ranges touch, in document order. */
export function blockMarksOf(ranges: readonly PreviewMarkedRange[], doc: ProseNode): BlockMark[] {
  const blocks = new Map<number, BlockMark>();
  const blockAt = (position: number) => {
    let block = blocks.get(position);
    if (!block) blocks.set(position, (block = { position, change: null, removedAbove: null, removedBelow: null }));
    return block;
  };
  const size = doc.content.size;
  for (const range of ranges) {
    const from = Math.max(0, Math.min(range.from, size));
    const to = Math.max(from, Math.min(range.to, size));
    const hunk = { index: range.index, removed: range.removed };
    if (from === to) {
      const above = range.atEnd ? null : textblockAt(doc, from);
      if (above !== null) blockAt(above).removedAbove = hunk;
      else {
        const last = lastTextblock(doc, 0);
        if (last !== null) blockAt(last).removedBelow = hunk;
      }
      continue;
    }
    doc.nodesBetween(from, to, (node, start) => {
      if (!node.isTextblock) return true;
      // A block that only begins where the range ends is not part of it.
      if (start + 1 < to) blockAt(start).change = { ...hunk, type: range.type };
      return false;
    });
  }
  return [...blocks.values()].sort((a, b) => a.position - b.position);
}

function decorationsOf(blocks: readonly BlockMark[], doc: ProseNode): DecorationSet {
  if (blocks.length === 0) return DecorationSet.empty;
  const decorations: Decoration[] = [];
  for (const { position, ...marks } of blocks) {
    const node = doc.nodeAt(position);
    if (!node) continue;
    decorations.push(Decoration.node(position, position + node.nodeSize, {}, { changeMarks: marks }));
  }
  return DecorationSet.create(doc, decorations);
}

/** The change-mark feature of the preview editor. Give it hunks with `setPreviewChangeMarks`. */
export function previewChangeMarks(options: PreviewChangeMarksOptions): Plugin<DecorationSet> {
  return new Plugin<DecorationSet>({
    key: marksKey,
    state: {
      init: () => DecorationSet.empty,
      apply(transaction, value) {
        const set = transaction.getMeta(marksKey) as SetMarks | undefined;
        if (set) {
          const ranges = previewRangesOf(set.hunks, set.text, transaction.doc, options.mapOffset);
          return decorationsOf(blockMarksOf(ranges, transaction.doc), transaction.doc);
        }
        if (!transaction.docChanged || value === DecorationSet.empty) return value;
        return value.map(transaction.mapping, transaction.doc);
      },
    },
    view: (view) => new ChangeMarksLayer(view, (state) => marksKey.getState(state) ?? DecorationSet.empty, options),
  });
}

/** Draws the marks of `hunks`, whose lines refer to `text`, the source text the document now stands for. */
export function setPreviewChangeMarks(view: EditorView, hunks: readonly ChangeHunk[], text: string): void {
  const meta: SetMarks = { hunks, text };
  view.dispatch(view.state.tr.setMeta(marksKey, meta).setMeta('addToHistory', false));
}

/** The block marks now drawn, in document order; only those of blocks that start from `from` to `to` when given. */
export function previewChangeMarksOf(state: EditorState, from?: number, to?: number): BlockMark[] {
  return blockMarksIn(marksKey.getState(state) ?? DecorationSet.empty, from, to);
}

/** The start of the first block that carries a mark of hunk `index`, or null when none does. */
export function previewChangePosition(state: EditorState, index: number): number | null {
  for (const block of previewChangeMarksOf(state)) {
    if (block.change?.index === index || block.removedAbove?.index === index || block.removedBelow?.index === index) return block.position;
  }
  return null;
}
