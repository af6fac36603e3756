// In a long document the preview renders only the top-level blocks near the viewport (a block window,
// as list views virtualise their rows). The browser lays out and paints the whole column again for a
// change of one of its children, at a cost that grows with their number (some 30 ms a keystroke at
// 14,000 blocks); hidden blocks cost it nothing. The editor's nodes stay as they are (their text,
// their selection, copying and printing work on all of them): the blocks before and after the rendered
// range carry an attribute that hides them on screen, set and taken away with the editor's DOM observer
// paused, and the column's padding stands in for their heights (blockHeights.ts). Only the blocks that
// enter or leave the rendered range change: a style sheet whose rules picked the hidden blocks by their
// place would make the browser work out the style of every block again each time the range moved
// (some 60 ms at 14,000 blocks). Scrolling moves the range along before the frame is drawn, and keeps
// what the viewport shows where it was.

import type { EditorView } from '@milkdown/prose/view';
import { BlockHeights, type BlockShape } from './blockHeights.js';

/** The attribute of a hidden block; the preview's style sheet hides such blocks on screen. */
const HIDDEN_BLOCK_ATTRIBUTE = 'data-window-hidden';

/** From how many top-level blocks on the preview renders only those near the viewport. */
export const WINDOW_FROM_BLOCKS = 800;
/** How far beyond the viewport blocks are rendered, in heights of the pane. */
const RENDERED_BEYOND = 1;
/** How close to the rendered range's ends the viewport may come, in heights of the pane, before the range moves along. */
const KEPT_BEYOND = 0.35;

/** The blocks rendered, by index: `first` to `last`, both included. */
interface RenderedRange {
  first: number;
  last: number;
}

export type HiddenSide = 'above' | 'below' | null;

/** Makes a change to the editor's elements that the editor is not to take for an edit. */
export type UnobservedChange = (change: () => void) => void;

/**
 * Runs `change` on the elements of `view` with the editor's DOM observer paused, as the editor does
 * with its own changes: an attribute changed on a node's element would otherwise make it read the
 * node anew.
 */
export function withDomObserverPaused(view: EditorView, change: () => void): void {
  // The observer is the editor's own part, not in its published types.
  const observer = (view as unknown as { domObserver?: { stopped?: (change: () => void) => void } }).domObserver;
  if (observer?.stopped) observer.stopped(change);
  else change();
}

/** What a guess of a block's height reads of its element. */
function shapeOf(block: Element): BlockShape {
  return { tag: block.tagName, text: block.textContent ?? '', items: block.childElementCount, rows: block.tagName === 'TABLE' ? block.querySelectorAll('tr').length : 0 };
}

export class BlockWindow {
  private active = false;
  private rendered: RenderedRange = { first: 0, last: -1 };
  private firstElement: Element | null = null;
  private lastElement: Element | null = null;
  private basePadding = { top: 0, bottom: 0 };
  /** The column's padding that stands in for the hidden blocks, once set. */
  private padding: { top: number; bottom: number } | null = null;
  // A printed page shows every block, without the padding that stands in for hidden ones.
  private readonly beforePrint = () => this.unobserved(() => this.setPadding(null));
  private readonly afterPrint = () => this.unobserved(() => this.setPadding(this.padding));
  /** How many blocks the document had at the last refresh. */
  private count = 0;
  private readonly heights = new BlockHeights<Element>(shapeOf);
  private readonly onScroll = () => this.followViewport();
  private readonly resizes: ResizeObserver | null;
  /** The column's width when the heights were taken: text wraps anew at another width. */
  private width = 0;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly column: HTMLElement,
    private readonly fromBlocks = WINDOW_FROM_BLOCKS,
    private readonly unobserved: UnobservedChange = (change) => change(),
  ) {
    const page = scroller.ownerDocument.defaultView;
    page?.addEventListener('beforeprint', this.beforePrint);
    page?.addEventListener('afterprint', this.afterPrint);
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // A taller pane shows more than was rendered; a narrower or wider column, or larger or smaller
    // text, wraps every block anew.
    this.resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.resized()) : null;
    this.resizes?.observe(scroller);
    this.resizes?.observe(column);
  }

  /** Whether blocks are being hidden. */
  get isActive(): boolean {
    return this.active;
  }

  /**
   * Follows a change of the document: blocks added, removed or replaced. `count` is the number of
   * top-level blocks, which the caller knows without asking the page (counting the column's children
   * walks all of them, some milliseconds at a megabyte).
   */
  refresh(count = this.column.childElementCount): void {
    if (!this.active) {
      if (count >= this.fromBlocks) this.start();
      this.count = count;
      return;
    }
    // The usual change (typing in a block) leaves the number of blocks as it was, and with it which of
    // them are rendered; a hidden block that was replaced has its height taken anew when the range moves.
    if (count === this.count) return;
    if (count < this.fromBlocks * 0.9 || this.scroller.clientHeight === 0) {
      this.stop();
      return;
    }
    const found = { first: this.indexOf(this.firstElement, this.rendered.first), last: this.indexOf(this.lastElement, this.rendered.last) };
    if (found.first < 0 || found.last < found.first) this.render(this.rangeAround(this.scroller.scrollTop));
    else this.render(found);
    this.count = count;
    this.followViewport();
  }

  /** Where a hidden block stands against the rendered range; null for a rendered one. `node` may be anything inside the block. */
  sideOf(node: Node): HiddenSide {
    if (!this.active) return null;
    const block = this.blockOf(node);
    const first = this.firstElement;
    if (!block || !first || !block.hasAttribute(HIDDEN_BLOCK_ATTRIBUTE)) return null;
    // Read from the marks, not from a search among thousands of blocks: this runs on every key.
    return block.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING ? 'above' : 'below';
  }

  /** Renders the block that holds `node` (and those around it) if it is hidden. */
  reveal(node: Node): void {
    if (this.sideOf(node) === null) return;
    const index = this.indexOf(this.blockOf(node));
    this.measureRendered();
    const tops = this.tops();
    const height = this.scroller.clientHeight;
    this.render(this.rangeBetween(tops, tops[index]! - height * (RENDERED_BEYOND + 0.5), tops[index]! + height * (RENDERED_BEYOND + 1)));
  }

  destroy(): void {
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    const page = this.scroller.ownerDocument.defaultView;
    page?.removeEventListener('beforeprint', this.beforePrint);
    page?.removeEventListener('afterprint', this.afterPrint);
    this.stop();
  }

  private resized(): void {
    if (!this.active) return;
    if (this.scroller.clientHeight === 0) return;
    if (this.column.clientWidth !== this.width || parseFloat(getComputedStyle(this.column).fontSize) !== this.heights.metrics?.font) {
      // Every height taken is of the old width: they are taken, or guessed, again.
      this.heights.forget();
      this.takeMetrics();
      this.measureRendered();
      this.render(this.rangeAround(this.scroller.scrollTop));
      return;
    }
    this.followViewport();
  }

  private takeMetrics(): void {
    const style = getComputedStyle(this.column);
    const font = parseFloat(style.fontSize) || 15;
    this.width = this.column.clientWidth;
    const width = this.width - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    this.heights.metrics = { font, line: parseFloat(style.lineHeight) || font * 1.7, perLine: Math.max(20, width / (font * 0.5)) };
  }

  private start(): void {
    if (this.scroller.clientHeight === 0) return;
    const style = getComputedStyle(this.column);
    this.basePadding = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
    this.takeMetrics();
    this.active = true;
    this.scroller.style.overflowAnchor = 'none';
    // Every block is rendered now: their heights are measured once, before most are hidden.
    this.rendered = { first: 0, last: this.column.childElementCount - 1 };
    this.measureRendered();
    this.render(this.rangeAround(this.scroller.scrollTop));
  }

  private stop(): void {
    if (!this.active) return;
    this.active = false;
    this.scroller.style.removeProperty('overflow-anchor');
    this.firstElement = this.lastElement = null;
    this.padding = null;
    this.unobserved(() => {
      for (const block of this.column.children) block.removeAttribute(HIDDEN_BLOCK_ATTRIBUTE);
      this.setPadding(null);
    });
  }

  // Of the blocks `from` to `to`, hides those before `first` and after `last` and renders those
  // between, touching only those that change.
  private markHidden(first: number, last: number, from: number, to: number): void {
    const children = this.column.children;
    for (let index = Math.max(0, from); index <= to && index < children.length; index += 1) {
      const block = children[index]!;
      const hide = index < first || index > last;
      if (block.hasAttribute(HIDDEN_BLOCK_ATTRIBUTE) === hide) continue;
      if (hide) block.setAttribute(HIDDEN_BLOCK_ATTRIBUTE, '');
      else block.removeAttribute(HIDDEN_BLOCK_ATTRIBUTE);
    }
  }

  private setPadding(padding: { top: number; bottom: number } | null): void {
    const style = this.column.style;
    if (!padding) {
      style.removeProperty('padding-top');
      style.removeProperty('padding-bottom');
      return;
    }
    style.setProperty('padding-top', `${padding.top}px`, 'important');
    style.setProperty('padding-bottom', `${padding.bottom}px`, 'important');
  }

  // Moves the rendered range along when the viewport comes near one of its ends.
  private followViewport(): void {
    if (!this.active) return;
    const children = this.column.children;
    const first = children[this.rendered.first];
    const last = children[this.rendered.last];
    if (!first || !last) return;
    const viewport = this.scroller.getBoundingClientRect();
    const kept = viewport.height * KEPT_BEYOND;
    const top = first.getBoundingClientRect().top;
    const bottom = last.getBoundingClientRect().bottom;
    const atStart = this.rendered.first === 0 || top <= viewport.top - kept;
    const atEnd = this.rendered.last === children.length - 1 || bottom >= viewport.bottom + kept;
    if (atStart && atEnd) return;
    this.measureRendered();
    this.render(this.rangeAround(this.scroller.scrollTop));
  }

  /** The range to render for the pane scrolled to `scrollTop`. */
  private rangeAround(scrollTop: number): RenderedRange {
    const height = this.scroller.clientHeight;
    // Block tops are counted from the column's top, which stands where the column starts in the pane.
    const columnTop = this.column.getBoundingClientRect().top - this.scroller.getBoundingClientRect().top + this.scroller.scrollTop;
    const from = scrollTop - columnTop - height * RENDERED_BEYOND;
    return this.rangeBetween(this.tops(), from, from + height * (1 + 2 * RENDERED_BEYOND));
  }

  private rangeBetween(tops: readonly number[], from: number, to: number): RenderedRange {
    const count = tops.length - 1;
    let first = 0;
    while (first < count - 1 && tops[first + 1]! <= from) first += 1;
    let last = first;
    while (last < count - 1 && tops[last + 1]! < to) last += 1;
    return { first, last };
  }

  /** Each block's top in the column as if every block were rendered, and the end of the last. */
  private tops(): number[] {
    const children = this.column.children;
    const tops = new Array<number>(children.length + 1);
    let top = this.basePadding.top;
    for (let index = 0; index < children.length; index += 1) {
      tops[index] = top;
      top += this.heights.heightOf(children[index]!);
    }
    tops[children.length] = top;
    return tops;
  }

  private measureRendered(): void {
    const children = this.column.children;
    const last = Math.min(this.rendered.last, children.length - 1);
    for (let index = this.rendered.first; index <= last; index += 1) {
      const block = children[index] as HTMLElement;
      const next = index < last ? (children[index + 1] as HTMLElement) : null;
      const height = next ? next.offsetTop - block.offsetTop : block.offsetHeight + (parseFloat(getComputedStyle(block).marginBottom) || 0);
      if (height >= 0) this.heights.measure(block, height);
    }
  }

  // Renders `range`, keeping the first block in the viewport where it was on the page.
  private render(range: RenderedRange): void {
    const children = this.column.children;
    const count = children.length;
    const first = Math.max(0, Math.min(range.first, count - 1));
    const last = Math.max(first, Math.min(range.last, count - 1));
    // Blocks the editor added out of the viewport since the last time are hidden before anything is
    // measured. The blocks were counted at the last refresh; the editor may have added some since.
    const changed = count !== this.count;
    const renderedFirst = changed ? this.indexOf(this.firstElement, this.rendered.first) : this.rendered.first;
    const renderedLast = changed ? this.indexOf(this.lastElement, this.rendered.last) : this.rendered.last;
    const known = renderedFirst >= 0 && renderedLast >= renderedFirst;
    if (known) {
      this.rendered = { first: renderedFirst, last: renderedLast };
      if (changed) this.unobserved(() => this.markHidden(renderedFirst, renderedLast, 0, count - 1));
    }
    const anchor = this.anchor();
    const before = anchor?.getBoundingClientRect().top;
    let above = 0;
    let below = 0;
    for (let index = 0; index < first; index += 1) above += this.heights.heightOf(children[index]!);
    for (let index = last + 1; index < count; index += 1) below += this.heights.heightOf(children[index]!);
    // The first rendered block's top margin no longer falls together with the margin of the block before it.
    if (first > 0) above = Math.max(0, above - (parseFloat(getComputedStyle(children[first]!).marginTop) || 0));
    this.rendered = { first, last };
    this.firstElement = children[first] ?? null;
    this.lastElement = children[last] ?? null;
    const padding = { top: this.basePadding.top + above, bottom: this.basePadding.bottom + below };
    this.unobserved(() => {
      // Once every block carries its mark, only those that enter or leave the range change.
      if (known) this.markHidden(first, last, Math.min(first, renderedFirst), Math.max(last, renderedLast));
      else this.markHidden(first, last, 0, count - 1);
      if (padding.top === this.padding?.top && padding.bottom === this.padding.bottom) return;
      this.padding = padding;
      this.setPadding(padding);
    });
    if (anchor && before !== undefined && this.sideOf(anchor) === null) {
      const shift = anchor.getBoundingClientRect().top - before;
      if (Math.abs(shift) >= 0.5) this.scroller.scrollTop += shift;
    }
  }

  /** The first rendered block in the viewport, if any. */
  private anchor(): Element | null {
    if (!this.active || !this.padding) return null;
    const children = this.column.children;
    const top = this.scroller.getBoundingClientRect().top;
    for (let index = this.rendered.first; index <= this.rendered.last && index < children.length; index += 1) {
      const block = children[index]!;
      if (block.getBoundingClientRect().bottom > top) return block;
    }
    return null;
  }

  private blockOf(node: Node): Element | null {
    let block: Node | null = node;
    while (block && block.parentNode !== this.column) block = block.parentNode;
    return block instanceof Element ? block : null;
  }

  // The place of `block` among the blocks, searched outward from `near`: a block moves by the few blocks
  // added or removed before it, and a search from the start would pass thousands of them.
  private indexOf(block: Element | null, near = 0): number {
    if (!block || block.parentNode !== this.column) return -1;
    const children = this.column.children;
    const at = Math.max(0, Math.min(near, children.length - 1));
    let ahead: Element | null = children[at] ?? null;
    let behind = ahead?.previousElementSibling ?? null;
    for (let distance = 0; ahead || behind; distance += 1) {
      if (ahead === block) return at + distance;
      if (behind === block) return at - distance - 1;
      ahead = ahead?.nextElementSibling ?? null;
      behind = behind?.previousElementSibling ?? null;
    }
    return -1;
  }
}
