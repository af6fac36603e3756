// The preview's change marks as drawn: two layers beside the document, boxes of no height just before
// it, so that they scroll with it, holding absolutely placed elements measured from the blocks they
// belong to. The tints lie under the text, the bars, removal lines and wedges over it. Drawn there, a
// bar stays in the margin whatever the block's own styling (a code block clips whatever reaches out of
// it), and a press on it never reaches the editor. Only the marks near the visible part of the window
// are drawn, and elements are kept from one drawing to the next, so that a redraw never takes a bar
// from under the pointer.
import type { EditorState } from '@milkdown/prose/state';
import type { DecorationSet, EditorView } from '@milkdown/prose/view';
import type { BlockMark, BlockMarkHunk, BlockMarks, PreviewChangeMarksOptions } from './previewChangeMarks.js';
import { SHOW_REMOVED_TOOLTIP } from './reviewTexts.js';

/** How far left of the text column the bars stand, and how far the removal lines reach into the margin. */
const BAR_OFFSET_PX = 20;
const LINE_REACH_PX = 14;
/** The gap between a block and the removal line above or below it. */
const LINE_GAP_PX = 6;
/** How far a tint reaches past its block on every side. */
const TINT_SPREAD_PX = 4;
/** The anchor a pressed mark gives the popover: the block's top-left corner and this far below it. */
const ANCHOR_HEIGHT_PX = 18;

/** The block marks a set of mark decorations holds, in document order; only those of blocks starting from `from` to `to` when given. */
export function blockMarksIn(set: DecorationSet, from?: number, to?: number): BlockMark[] {
  return set
    .find(from, to)
    .map((decoration) => ({ position: decoration.from, ...(decoration.spec as { changeMarks: BlockMarks }).changeMarks }))
    .sort((a, b) => a.position - b.position);
}

interface Shape {
  className: string;
  style: string;
  /** The hunk the shape stands for; null for a shape that only draws. */
  hunk: BlockMarkHunk | null;
  block: number;
}

export class ChangeMarksLayer {
  private readonly underlay: HTMLDivElement;
  private readonly layer: HTMLDivElement;
  private frame: number | null = null;
  private readonly resizes: ResizeObserver;
  private observed = new Set<Element>();
  private readonly window: Window;
  private readonly onScroll = () => {
    if (this.layer.childElementCount > 0 || this.setOf(this.view.state).find().length > 0) this.schedule();
  };

  constructor(
    private view: EditorView,
    /** The plugin's mark decorations in a state. */
    private readonly setOf: (state: EditorState) => DecorationSet,
    private readonly options: Pick<PreviewChangeMarksOptions, 'onShowRemoved' | 'hiddenSide'>,
  ) {
    this.window = view.dom.ownerDocument.defaultView ?? window;
    const make = (className: string) => {
      const element = view.dom.ownerDocument.createElement('div');
      element.className = className;
      element.setAttribute('aria-hidden', 'true');
      view.dom.parentNode?.insertBefore(element, view.dom);
      return element;
    };
    this.underlay = make('change-marks-underlay');
    this.layer = make('change-marks-layer');
    this.layer.addEventListener('mousedown', this.pressed);
    this.resizes = new ResizeObserver(() => this.schedule());
    this.resizes.observe(view.dom);
    // Scrolling brings other marks near the visible part; scroll events do not bubble, so they are caught on the way down.
    view.dom.ownerDocument.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    this.schedule();
  }

  update(view: EditorView, previous: EditorState): void {
    this.view = view;
    // The set is mapped through every change of the document, so a new set also means a new layout.
    if (this.setOf(view.state) !== this.setOf(previous)) this.schedule();
  }

  destroy(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.resizes.disconnect();
    this.view.dom.ownerDocument.removeEventListener('scroll', this.onScroll, { capture: true });
    this.layer.removeEventListener('mousedown', this.pressed);
    this.layer.remove();
    this.underlay.remove();
  }

  private schedule(): void {
    if (this.frame === null) this.frame = requestAnimationFrame(() => this.draw());
  }

  private readonly pressed = (event: MouseEvent) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-hunk]');
    const onShowRemoved = this.options.onShowRemoved;
    if (!target || !onShowRemoved || event.button !== 0) return;
    const block = this.view.nodeDOM(Number(target.dataset.block));
    if (!(block instanceof HTMLElement)) return;
    event.preventDefault();
    event.stopPropagation();
    const { top, left } = block.getBoundingClientRect();
    onShowRemoved(Number(target.dataset.hunk), { top, left, bottom: top + ANCHOR_HEIGHT_PX });
  };

  /** The marked blocks with their elements, from a window's height above the visible part to one below it. */
  private nearVisible(blocks: readonly BlockMark[]): { block: BlockMark; dom: HTMLElement; box: DOMRect }[] {
    const height = this.window.innerHeight;
    const boxOf = (block: BlockMark) => {
      const dom = this.view.nodeDOM(block.position);
      if (!(dom instanceof HTMLElement)) return null;
      const hidden = this.options.hiddenSide?.(dom) ?? null;
      return { block, dom, box: dom.getBoundingClientRect(), hidden };
    };
    // Text blocks do not nest, so in document order their bottoms only go down the page.
    let low = 0;
    let high = blocks.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      const found = boxOf(blocks[middle]!);
      if (!found || found.hidden === 'above' || (found.hidden === null && found.box.bottom < -height)) low = middle + 1;
      else high = middle;
    }
    const result: { block: BlockMark; dom: HTMLElement; box: DOMRect }[] = [];
    for (let index = low; index < blocks.length; index += 1) {
      const found = boxOf(blocks[index]!);
      if (!found || found.hidden === 'above') continue;
      if (found.hidden === 'below' || found.box.top > 2 * height) break;
      result.push(found);
    }
    return result;
  }

  private draw(): void {
    this.frame = null;
    const blocks = blockMarksIn(this.setOf(this.view.state));
    const shapes: Shape[] = [];
    const tints: Shape[] = [];
    const seen = new Set<Element>();
    if (blocks.length > 0) {
      const origin = this.layer.getBoundingClientRect();
      const column = this.view.dom.getBoundingClientRect();
      const columnLeft = column.left + parseFloat(this.window.getComputedStyle(this.view.dom).paddingLeft || '0') - origin.left;
      const barLeft = columnLeft - BAR_OFFSET_PX;
      const lineLeft = columnLeft - LINE_REACH_PX;
      for (const { block, dom, box } of this.nearVisible(blocks)) {
        seen.add(dom);
        const top = box.top - origin.top;
        const bottom = box.bottom - origin.top;
        const right = box.right - origin.left;
        const barStyle = `left: ${barLeft}px; top: ${top}px; height: ${Math.max(bottom - top, 2)}px;`;
        if (block.change) {
          const spread = TINT_SPREAD_PX;
          const tintStyle = `left: ${box.left - origin.left - spread}px; top: ${top - spread}px; width: ${box.width + 2 * spread}px; height: ${box.height + 2 * spread}px;`;
          tints.push({ className: `change-tint change-tint-${block.change.type}`, style: tintStyle, hunk: null, block: block.position });
        }
        if (block.change) shapes.push({ className: `change-bar change-bar-${block.change.type}`, style: barStyle, hunk: block.change, block: block.position });
        else if (block.removedBelow) shapes.push({ className: 'change-bar change-bar-removed', style: barStyle, hunk: block.removedBelow, block: block.position });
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
    // Drawn blocks are watched for changes of size (a picture that loads, a diagram drawn later).
    for (const element of this.observed) if (!seen.has(element)) this.resizes.unobserve(element);
    for (const element of seen) if (!this.observed.has(element)) this.resizes.observe(element);
    this.observed = seen;
    drawShapes(this.underlay, tints);
    drawShapes(this.layer, shapes);
  }
}

function drawShapes(layer: HTMLElement, shapes: readonly Shape[]): void {
  while (layer.children.length > shapes.length) layer.lastElementChild!.remove();
  shapes.forEach((shape, index) => {
    let element = layer.children[index] as HTMLElement | undefined;
    if (!element) layer.append((element = layer.ownerDocument.createElement('div')));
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
