// The change marks of the preview, as one ProseMirror plugin. The hunks are placed in the preview's
// source text, mapped into document positions by the pane's own mapping, and moved with the document
// through every change. Each marked text block gets a tint; the bars and the removal lines are drawn
// in a layer beside the document, so that they stay in the margin whatever the block's own styling
// (a code block clips what reaches out of it) and a press on them never reaches the editor.
import { Plugin, PluginKey } from '@milkdown/prose/state';
import type { EditorState, Transaction } from '@milkdown/prose/state';
import type { Node as ProseNode } from '@milkdown/prose/model';
import { Decoration, DecorationSet } from '@milkdown/prose/view';
import type { EditorView } from '@milkdown/prose/view';
import { hunkTextRanges } from './hunkTextRanges.js';
import type { ChangeHunk, HunkType } from './lineDiff.js';
import type { PopoverAnchor } from './popoverPlacement.js';
import { SHOW_REMOVED_TOOLTIP } from './reviewTexts.js';
import './changeMarks.css';

/** Maps an offset of the preview's source text to a position of `doc`; undefined when it cannot be mapped. */
export type OffsetToPosition = (offset: number, doc: ProseNode) => number | undefined;

export interface PreviewChangeMarksOptions {
  /** The preview's source-to-document mapping, for the document of the moment. */
  mapOffset: OffsetToPosition;
  /** Called when the user presses the bar of a change that removed lines, with the block's rectangle. */
  onShowRemoved?: (index: number, anchor: Required<Pick<PopoverAnchor, 'top' | 'left' | 'bottom'>>) => void;
}

/** A hunk's place in the document. */
export interface PreviewMarkedRange {
  from: number;
  to: number;
  type: HunkType;
  atEnd: boolean;
  index: number;
  removed: number;
}

/** The hunk behind one mark of a block. */
export interface BlockMarkHunk {
  index: number;
  removed: number;
}

/** The marks of one text block, found at `position` (the block's start). */
export interface BlockMark {
  position: number;
  change: (BlockMarkHunk & { type: HunkType }) | null;
  removedAbove: BlockMarkHunk | null;
  removedBelow: BlockMarkHunk | null;
}

interface MarksState {
  ranges: readonly PreviewMarkedRange[];
  blocks: readonly BlockMark[];
  decorations: DecorationSet;
}

interface SetMarks {
  hunks: readonly ChangeHunk[];
  text: string;
}

const marksKey = new PluginKey<MarksState>('change-marks');
const EMPTY: MarksState = { ranges: [], blocks: [], decorations: DecorationSet.empty };

/** How far left of the text column the bars stand, and how far the removal lines reach into the margin. */
const BAR_OFFSET_PX = 20;
const LINE_REACH_PX = 14;
/** The gap between a block and the removal line above or below it. */
const LINE_GAP_PX = 6;
/** The anchor a pressed mark gives the popover: the block's top-left corner and this far below it. */
const ANCHOR_HEIGHT_PX = 18;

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
  for (const block of blocks) {
    const node = doc.nodeAt(block.position);
    if (!node) continue;
    const classes: string[] = [];
    if (block.change) classes.push('change-mark', `change-mark-${block.change.type}`);
    if (block.removedAbove) classes.push('change-removed-above');
    if (block.removedBelow) classes.push('change-removed-below');
    decorations.push(Decoration.node(block.position, block.position + node.nodeSize, { class: classes.join(' ') }));
  }
  return DecorationSet.create(doc, decorations);
}

function stateOf(ranges: readonly PreviewMarkedRange[], doc: ProseNode): MarksState {
  if (ranges.length === 0) return EMPTY;
  const blocks = blockMarksOf(ranges, doc);
  return { ranges, blocks, decorations: decorationsOf(blocks, doc) };
}

function moved(value: MarksState, transaction: Transaction): MarksState {
  const { mapping } = transaction;
  const ranges = value.ranges.map((range) => {
    if (range.from === range.to) {
      const at = mapping.map(range.from, 1);
      return { ...range, from: at, to: at };
    }
    const from = mapping.map(range.from, -1);
    return { ...range, from, to: Math.max(from, mapping.map(range.to, 1)) };
  });
  return stateOf(ranges, transaction.doc);
}

/** The change-mark feature of the preview editor. Give it hunks with `setPreviewChangeMarks`. */
export function previewChangeMarks(options: PreviewChangeMarksOptions): Plugin<MarksState> {
  return new Plugin<MarksState>({
    key: marksKey,
    state: {
      init: () => EMPTY,
      apply(transaction, value) {
        const set = transaction.getMeta(marksKey) as SetMarks | undefined;
        if (set) return stateOf(previewRangesOf(set.hunks, set.text, transaction.doc, options.mapOffset), transaction.doc);
        if (!transaction.docChanged || value.ranges.length === 0) return value;
        return moved(value, transaction);
      },
    },
    props: {
      decorations: (state) => marksKey.getState(state)?.decorations ?? DecorationSet.empty,
    },
    view: (view) => new MarksLayer(view, options.onShowRemoved),
  });
}

/** Draws the marks of `hunks`, whose lines refer to `text`, the source text the document now stands for. */
export function setPreviewChangeMarks(view: EditorView, hunks: readonly ChangeHunk[], text: string): void {
  const meta: SetMarks = { hunks, text };
  view.dispatch(view.state.tr.setMeta(marksKey, meta).setMeta('addToHistory', false));
}

/** The block marks now drawn, in document order. */
export function previewChangeMarksOf(state: EditorState): readonly BlockMark[] {
  return marksKey.getState(state)?.blocks ?? [];
}

/** The start of the first block that carries a mark of hunk `index`, or null when none does. */
export function previewChangePosition(state: EditorState, index: number): number | null {
  for (const block of previewChangeMarksOf(state)) {
    if (block.change?.index === index || block.removedAbove?.index === index || block.removedBelow?.index === index) return block.position;
  }
  return null;
}

// The layer with the bars and the removal lines: a box of no height just before the document, so that
// it scrolls with it, holding absolutely placed elements measured from the blocks they belong to. The
// elements are kept from one drawing to the next, so that a redraw never takes a bar from under the
// pointer.
class MarksLayer {
  private readonly layer: HTMLDivElement;
  private frame: number | null = null;
  private readonly resizes: ResizeObserver;
  private observed = new Set<Element>();

  constructor(
    private view: EditorView,
    private readonly onShowRemoved: PreviewChangeMarksOptions['onShowRemoved'],
  ) {
    this.layer = document.createElement('div');
    this.layer.className = 'change-marks-layer';
    this.layer.setAttribute('aria-hidden', 'true');
    this.layer.addEventListener('mousedown', this.pressed);
    view.dom.parentNode?.insertBefore(this.layer, view.dom);
    this.resizes = new ResizeObserver(() => this.schedule());
    this.resizes.observe(view.dom);
    this.schedule();
  }

  update(view: EditorView, previous: EditorState): void {
    this.view = view;
    if (marksKey.getState(view.state) !== marksKey.getState(previous)) this.schedule();
  }

  destroy(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.resizes.disconnect();
    this.layer.removeEventListener('mousedown', this.pressed);
    this.layer.remove();
  }

  private schedule(): void {
    if (this.frame === null) this.frame = requestAnimationFrame(() => this.draw());
  }

  private readonly pressed = (event: MouseEvent) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-hunk]');
    if (!target || !this.onShowRemoved || event.button !== 0) return;
    const block = this.view.nodeDOM(Number(target.dataset.block));
    if (!(block instanceof HTMLElement)) return;
    event.preventDefault();
    event.stopPropagation();
    const { top, left } = block.getBoundingClientRect();
    this.onShowRemoved(Number(target.dataset.hunk), { top, left, bottom: top + ANCHOR_HEIGHT_PX });
  };

  private draw(): void {
    this.frame = null;
    const blocks = previewChangeMarksOf(this.view.state);
    const shapes: Shape[] = [];
    const seen = new Set<Element>();
    if (blocks.length > 0) {
      const origin = this.layer.getBoundingClientRect();
      const column = this.view.dom.getBoundingClientRect();
      const columnLeft = column.left + parseFloat(getComputedStyle(this.view.dom).paddingLeft || '0') - origin.left;
      for (const block of blocks) {
        const dom = this.view.nodeDOM(block.position);
        if (!(dom instanceof HTMLElement)) continue;
        seen.add(dom);
        const box = dom.getBoundingClientRect();
        const top = box.top - origin.top;
        const bottom = box.bottom - origin.top;
        const right = box.right - origin.left;
        const barLeft = columnLeft - BAR_OFFSET_PX;
        const barStyle = `left: ${barLeft}px; top: ${top}px; height: ${Math.max(bottom - top, 2)}px;`;
        if (block.change) shapes.push({ className: `change-bar change-bar-${block.change.type}`, style: barStyle, hunk: block.change, block: block.position });
        else if (block.removedBelow) shapes.push({ className: 'change-bar change-bar-removed', style: barStyle, hunk: block.removedBelow, block: block.position });
        const lineLeft = columnLeft - LINE_REACH_PX;
        const removals = [
          ['above', block.removedAbove, top - LINE_GAP_PX],
          ['below', block.removedBelow, bottom + LINE_GAP_PX],
        ] as const;
        for (const [side, hunk, y] of removals) {
          if (!hunk) continue;
          shapes.push({ className: `change-removal-line change-removal-${side}`, style: `left: ${lineLeft}px; top: ${y}px; width: ${Math.max(right - lineLeft, 0)}px;`, hunk: null, block: block.position });
          shapes.push({ className: 'change-wedge', style: `left: ${barLeft - 1}px; top: ${y}px;`, hunk, block: block.position });
        }
      }
    }
    // Blocks are watched for changes of size (a picture that loads, a diagram drawn later) as long as they carry marks.
    for (const element of this.observed) if (!seen.has(element)) this.resizes.unobserve(element);
    for (const element of seen) if (!this.observed.has(element)) this.resizes.observe(element);
    this.observed = seen;
    drawShapes(this.layer, shapes);
  }
}

interface Shape {
  className: string;
  style: string;
  /** The hunk the shape stands for; null for a shape that only draws. */
  hunk: BlockMarkHunk | null;
  block: number;
}

function drawShapes(layer: HTMLElement, shapes: readonly Shape[]): void {
  while (layer.children.length > shapes.length) layer.lastElementChild!.remove();
  shapes.forEach((shape, index) => {
    let element = layer.children[index] as HTMLElement | undefined;
    if (!element) layer.append((element = document.createElement('div')));
    const revealable = shape.hunk !== null && shape.hunk.removed > 0;
    const className = revealable ? `${shape.className} revealable` : shape.className;
    if (element.className !== className) element.className = className;
    if (element.style.cssText !== shape.style) element.style.cssText = shape.style;
    setData(element, 'index', shape.hunk ? String(shape.hunk.index) : undefined);
    setData(element, 'hunk', revealable ? String(shape.hunk!.index) : undefined);
    setData(element, 'block', revealable ? String(shape.block) : undefined);
    const title = revealable ? SHOW_REMOVED_TOOLTIP : '';
    if (element.title !== title) element.title = title;
  });
}

function setData(element: HTMLElement, name: string, value: string | undefined): void {
  if (value === undefined) delete element.dataset[name];
  else if (element.dataset[name] !== value) element.dataset[name] = value;
}
