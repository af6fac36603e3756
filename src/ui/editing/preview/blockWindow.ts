// In a long document the preview lays out only the top-level blocks near what is in sight. The browser
// lays out and paints the whole column again for a change of one of its children, at a cost that grows
// with their number (some 30 ms a keystroke at 14,000 blocks); hidden blocks cost it nothing. The
// editor's nodes stay as they are (their text, their selection, copying and printing work on all of
// them): the blocks before and after the drawn stretch carry an attribute that hides them on screen,
// set and taken away with the editor's watch on its elements paused, and the column's padding stands
// in for their heights, measured when they were last drawn or estimated from their text before. Only
// the blocks that enter or leave the stretch change: a style sheet whose rules picked the hidden
// blocks by their place would make the browser work out the style of every block again each time the
// stretch moved (some 60 ms at 14,000 blocks). Scrolling moves the stretch along before the frame is
// drawn, and keeps what is in sight where it was.

import type { EditorView } from '@milkdown/prose/view';

/** The attribute of a hidden block; the preview's style sheet hides such blocks on screen. */
const HIDDEN_BLOCK_ATTRIBUTE = 'data-window-hidden';

/** From how many top-level blocks on the preview draws only those near what is in sight. */
export const WINDOW_FROM_BLOCKS = 800;
/** How far beyond what is in sight blocks are drawn, in heights of the pane. */
const DRAWN_BEYOND = 1;
/** How close to the drawn stretch's ends the sight may come, in heights of the pane, before it moves along. */
const KEPT_BEYOND = 0.35;

interface Stretch {
  first: number;
  last: number;
}

export type HiddenSide = 'above' | 'below' | null;

/** Makes a change to the editor's elements that the editor is not to take for an edit. */
export type QuietChange = (change: () => void) => void;

/**
 * Changes the elements of `view` with its watch on them paused, as the editor does with its own
 * changes: an attribute changed on a node's element would otherwise make it read the node anew.
 */
export function quietlyIn(view: EditorView): QuietChange {
  // The watch is the editor's own part, not in its published types.
  const watch = (view as unknown as { domObserver?: { stopped?: (change: () => void) => void } }).domObserver;
  return (change) => (watch?.stopped ? watch.stopped(change) : change());
}

export class BlockWindow {
  private active = false;
  private drawn: Stretch = { first: 0, last: -1 };
  private firstElement: Element | null = null;
  private lastElement: Element | null = null;
  private basePadding = { top: 0, bottom: 0 };
  /** The column's padding that stands in for the hidden blocks, once set. */
  private padding: { top: number; bottom: number } | null = null;
  // A printed page shows every block, without the padding that stands in for hidden ones.
  private readonly beforePrint = () => this.quietly(() => this.setPadding(null));
  private readonly afterPrint = () => this.quietly(() => this.setPadding(this.padding));
  /** How many blocks the document had at the last refresh. */
  private count = 0;
  /** Distances from each block's top to the next one's, as last measured while drawn. */
  private measured = new WeakMap<Element, number>();
  private estimated = new WeakMap<Element, number>();
  /** For each kind of block, the measured heights and the guesses for the same blocks, added up. */
  private calibration = new Map<string, { measured: number; guessed: number }>();
  private metrics: { line: number; perLine: number; font: number } | null = null;
  private readonly onScroll = () => this.follow();
  private readonly resizes: ResizeObserver | null;
  /** The column's width when the heights were taken: text wraps anew at another width. */
  private width = 0;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly column: HTMLElement,
    private readonly fromBlocks = WINDOW_FROM_BLOCKS,
    private readonly quietly: QuietChange = (change) => change(),
  ) {
    const page = scroller.ownerDocument.defaultView;
    page?.addEventListener('beforeprint', this.beforePrint);
    page?.addEventListener('afterprint', this.afterPrint);
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // A taller pane shows more than was drawn; a narrower or wider column, or larger or smaller text,
    // wraps every block anew.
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
    // them are drawn; a hidden block that was replaced has its height taken anew when the stretch moves.
    if (count === this.count) return;
    if (count < this.fromBlocks * 0.9 || this.scroller.clientHeight === 0) {
      this.stop();
      return;
    }
    const found = { first: this.indexOf(this.firstElement, this.drawn.first), last: this.indexOf(this.lastElement, this.drawn.last) };
    if (found.first < 0 || found.last < found.first) this.show(this.stretchAround(this.scroller.scrollTop));
    else this.show(found);
    this.count = count;
    this.follow();
  }

  /** Where a hidden block stands against the drawn stretch; null for a drawn one. `node` may be anything inside the block. */
  sideOf(node: Node): HiddenSide {
    if (!this.active) return null;
    const block = this.blockOf(node);
    const first = this.firstElement;
    if (!block || !first || !block.hasAttribute(HIDDEN_BLOCK_ATTRIBUTE)) return null;
    // Read from the marks, not from a search among thousands of blocks: this runs on every key.
    return block.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING ? 'above' : 'below';
  }

  /** Draws the block that holds `node` (and those around it) if it is hidden. */
  reveal(node: Node): void {
    if (this.sideOf(node) === null) return;
    const index = this.indexOf(this.blockOf(node));
    this.measureDrawn();
    const tops = this.tops();
    const height = this.scroller.clientHeight;
    this.show(this.stretchBetween(tops, tops[index]! - height * (DRAWN_BEYOND + 0.5), tops[index]! + height * (DRAWN_BEYOND + 1)));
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
    if (this.column.clientWidth !== this.width || parseFloat(getComputedStyle(this.column).fontSize) !== this.metrics?.font) {
      // Every height taken is of the old width: they are taken, or guessed, again.
      this.measured = new WeakMap();
      this.estimated = new WeakMap();
      this.calibration = new Map();
      this.takeMetrics();
      this.measureDrawn();
      this.show(this.stretchAround(this.scroller.scrollTop));
      return;
    }
    this.follow();
  }

  private takeMetrics(): void {
    const style = getComputedStyle(this.column);
    const font = parseFloat(style.fontSize) || 15;
    this.width = this.column.clientWidth;
    const width = this.width - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    this.metrics = { font, line: parseFloat(style.lineHeight) || font * 1.7, perLine: Math.max(20, width / (font * 0.5)) };
  }

  private start(): void {
    if (this.scroller.clientHeight === 0) return;
    const style = getComputedStyle(this.column);
    this.basePadding = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
    this.takeMetrics();
    this.active = true;
    this.scroller.style.overflowAnchor = 'none';
    // Every block is drawn now: their heights are measured once, before most are hidden.
    this.drawn = { first: 0, last: this.column.childElementCount - 1 };
    this.measureDrawn();
    this.show(this.stretchAround(this.scroller.scrollTop));
  }

  private stop(): void {
    if (!this.active) return;
    this.active = false;
    this.scroller.style.removeProperty('overflow-anchor');
    this.firstElement = this.lastElement = null;
    this.padding = null;
    this.quietly(() => {
      for (const block of this.column.children) block.removeAttribute(HIDDEN_BLOCK_ATTRIBUTE);
      this.setPadding(null);
    });
  }

  // Of the blocks `from` to `to`, hides those before `first` and after `last` and draws those between,
  // touching only those that change.
  private mark(first: number, last: number, from: number, to: number): void {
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

  // Moves the drawn stretch along when the sight comes near one of its ends.
  private follow(): void {
    if (!this.active) return;
    const children = this.column.children;
    const first = children[this.drawn.first];
    const last = children[this.drawn.last];
    if (!first || !last) return;
    const sight = this.scroller.getBoundingClientRect();
    const kept = sight.height * KEPT_BEYOND;
    const top = first.getBoundingClientRect().top;
    const bottom = last.getBoundingClientRect().bottom;
    const atStart = this.drawn.first === 0 || top <= sight.top - kept;
    const atEnd = this.drawn.last === children.length - 1 || bottom >= sight.bottom + kept;
    if (atStart && atEnd) return;
    this.measureDrawn();
    this.show(this.stretchAround(this.scroller.scrollTop));
  }

  /** The stretch to draw for the pane scrolled to `scrollTop`. */
  private stretchAround(scrollTop: number): Stretch {
    const height = this.scroller.clientHeight;
    // Block tops are counted from the column's top, which stands where the column starts in the pane.
    const columnTop = this.column.getBoundingClientRect().top - this.scroller.getBoundingClientRect().top + this.scroller.scrollTop;
    const from = scrollTop - columnTop - height * DRAWN_BEYOND;
    return this.stretchBetween(this.tops(), from, from + height * (1 + 2 * DRAWN_BEYOND));
  }

  private stretchBetween(tops: readonly number[], from: number, to: number): Stretch {
    const count = tops.length - 1;
    let first = 0;
    while (first < count - 1 && tops[first + 1]! <= from) first += 1;
    let last = first;
    while (last < count - 1 && tops[last + 1]! < to) last += 1;
    return { first, last };
  }

  /** Each block's top in the column as if every block were drawn, and the end of the last. */
  private tops(): number[] {
    const children = this.column.children;
    const tops = new Array<number>(children.length + 1);
    let top = this.basePadding.top;
    for (let index = 0; index < children.length; index += 1) {
      tops[index] = top;
      top += this.heightOf(children[index]!);
    }
    tops[children.length] = top;
    return tops;
  }

  private heightOf(block: Element): number {
    const measured = this.measured.get(block);
    if (measured !== undefined) return measured;
    const guess = this.estimate(block);
    const known = this.calibration.get(block.tagName);
    return known && known.guessed > 0 ? (guess * known.measured) / known.guessed : guess;
  }

  // A guess from the kind of block and the length of its text, good enough until it is drawn once.
  private estimate(block: Element): number {
    let height = this.estimated.get(block);
    if (height !== undefined) return height;
    const { line, perLine, font } = this.metrics ?? { line: 25, perLine: 80, font: 15 };
    const text = block.textContent ?? '';
    const wrapped = Math.max(1, Math.ceil(text.length / perLine));
    switch (block.tagName) {
      case 'PRE':
        height = (text.split('\n').length * font * 1.5) + 2 * font;
        break;
      case 'UL':
      case 'OL':
        height = (block.childElementCount + wrapped) * line * 0.6 + font;
        break;
      case 'TABLE':
        height = block.querySelectorAll('tr').length * line * 1.3 + font;
        break;
      case 'HR':
        height = 2 * font;
        break;
      default:
        height = /^H[1-6]$/.test(block.tagName) ? wrapped * font * 1.6 + 2 * font : wrapped * line + font;
    }
    this.estimated.set(block, height);
    return height;
  }

  private measureDrawn(): void {
    const children = this.column.children;
    const last = Math.min(this.drawn.last, children.length - 1);
    for (let index = this.drawn.first; index <= last; index += 1) {
      const block = children[index] as HTMLElement;
      const next = index < last ? (children[index + 1] as HTMLElement) : null;
      const height = next ? next.offsetTop - block.offsetTop : block.offsetHeight + (parseFloat(getComputedStyle(block).marginBottom) || 0);
      if (height < 0) continue;
      if (!this.measured.has(block)) {
        // The guesses of a kind of block are corrected by how far off they were for those drawn.
        const known = this.calibration.get(block.tagName) ?? { measured: 0, guessed: 0 };
        known.measured += height;
        known.guessed += this.estimate(block);
        this.calibration.set(block.tagName, known);
      }
      this.measured.set(block, height);
    }
  }

  // Draws `stretch`, keeping the first block in sight where it was on the page.
  private show(stretch: Stretch): void {
    const children = this.column.children;
    const count = children.length;
    const first = Math.max(0, Math.min(stretch.first, count - 1));
    const last = Math.max(first, Math.min(stretch.last, count - 1));
    // Blocks the editor added out of sight since the last time are hidden before anything is measured.
    // The blocks were counted at the last refresh; the editor may have added some since.
    const changed = count !== this.count;
    const drawnFirst = changed ? this.indexOf(this.firstElement, this.drawn.first) : this.drawn.first;
    const drawnLast = changed ? this.indexOf(this.lastElement, this.drawn.last) : this.drawn.last;
    const known = drawnFirst >= 0 && drawnLast >= drawnFirst;
    if (known) {
      this.drawn = { first: drawnFirst, last: drawnLast };
      if (changed) this.quietly(() => this.mark(drawnFirst, drawnLast, 0, count - 1));
    }
    const anchor = this.anchor();
    const before = anchor?.getBoundingClientRect().top;
    let above = 0;
    let below = 0;
    for (let index = 0; index < first; index += 1) above += this.heightOf(children[index]!);
    for (let index = last + 1; index < count; index += 1) below += this.heightOf(children[index]!);
    // The first drawn block's top margin no longer falls together with the margin of the block before it.
    if (first > 0) above = Math.max(0, above - (parseFloat(getComputedStyle(children[first]!).marginTop) || 0));
    this.drawn = { first, last };
    this.firstElement = children[first] ?? null;
    this.lastElement = children[last] ?? null;
    const padding = { top: this.basePadding.top + above, bottom: this.basePadding.bottom + below };
    this.quietly(() => {
      // Once every block carries its mark, only those that enter or leave the stretch change.
      if (known) this.mark(first, last, Math.min(first, drawnFirst), Math.max(last, drawnLast));
      else this.mark(first, last, 0, count - 1);
      if (padding.top === this.padding?.top && padding.bottom === this.padding.bottom) return;
      this.padding = padding;
      this.setPadding(padding);
    });
    if (anchor && before !== undefined && this.sideOf(anchor) === null) {
      const shift = anchor.getBoundingClientRect().top - before;
      if (Math.abs(shift) >= 0.5) this.scroller.scrollTop += shift;
    }
  }

  /** The first drawn block in sight, if any. */
  private anchor(): Element | null {
    if (!this.active || !this.padding) return null;
    const children = this.column.children;
    const top = this.scroller.getBoundingClientRect().top;
    for (let index = this.drawn.first; index <= this.drawn.last && index < children.length; index += 1) {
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
