// The other pane's caret or selection shown in the preview, as one ProseMirror plugin. The phantom is a
// range of document positions moved with the document through every change. It is drawn in a layer
// above the text, not as a decoration: a decoration that moves with every key typed in the source would
// cost the editor a pass over all its blocks each time (some milliseconds in a long document), and
// change the text's own elements.
import { Plugin, type EditorState } from '@milkdown/prose/state';
import type { EditorView } from '@milkdown/prose/view';
import { clampPhantom, type PhantomRange } from './phantomRange.js';
import './phantom.css';

/** The class of the editor's wrapper while a phantom is shown, which hides the pane's own selection. */
const HAS_PHANTOM = 'has-phantom';

interface PhantomHolder {
  range: PhantomRange | null;
}

const layers = new WeakMap<EditorView, PhantomLayer>();

/** The phantom feature of the preview editor. */
export function previewPhantom(): Plugin {
  const holder: PhantomHolder = { range: null };
  return new Plugin({
    state: {
      init: () => holder,
      apply(transaction, value) {
        const range = holder.range;
        if (range && transaction.docChanged) {
          const caret = range.from === range.to;
          holder.range = { from: transaction.mapping.map(range.from, -1), to: transaction.mapping.map(range.to, caret ? -1 : 1) };
        }
        return value;
      },
    },
    view: (view) => {
      const layer = new PhantomLayer(view, holder);
      layers.set(view, layer);
      return layer;
    },
  });
}

/** Shows a range of document positions (clamped to the document) as the phantom; none removes it. */
export function showPreviewPhantom(view: EditorView, range: { from: number; to?: number } | null): void {
  layers.get(view)?.show(range ? clampPhantom(range, view.state.doc.content.size) : null);
}

class PhantomLayer {
  private readonly layer: HTMLDivElement;
  private frame: number | null = null;
  private readonly resizes: ResizeObserver;
  /** Whether the phantom's place was out of the drawn part of the document at the last drawing. */
  private undrawn = false;
  private readonly onScroll = () => {
    if (this.undrawn) this.schedule();
  };

  constructor(
    private view: EditorView,
    private readonly holder: PhantomHolder,
  ) {
    const document = view.dom.ownerDocument;
    this.layer = document.createElement('div');
    this.layer.className = 'phantom-layer';
    this.layer.setAttribute('aria-hidden', 'true');
    view.dom.parentNode?.insertBefore(this.layer, view.dom);
    this.resizes = new ResizeObserver(() => this.schedule());
    this.resizes.observe(view.dom);
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
  }

  show(range: PhantomRange | null): void {
    const current = this.holder.range;
    if (current === range || (current && range && current.from === range.from && current.to === range.to)) return;
    this.holder.range = range;
    this.view.dom.parentElement?.classList.toggle(HAS_PHANTOM, range !== null);
    this.schedule();
  }

  update(view: EditorView, previous: EditorState): void {
    this.view = view;
    if (this.holder.range && view.state.doc !== previous.doc) this.schedule();
  }

  destroy(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.resizes.disconnect();
    this.view.dom.ownerDocument.removeEventListener('scroll', this.onScroll, { capture: true });
    this.view.dom.parentElement?.classList.remove(HAS_PHANTOM);
    this.layer.remove();
    layers.delete(this.view);
  }

  private schedule(): void {
    if (this.frame === null) this.frame = requestAnimationFrame(() => this.draw());
  }

  private draw(): void {
    this.frame = null;
    const range = this.holder.range;
    const size = this.view.state.doc.content.size;
    const shapes = range ? this.shapesOf(clampPhantom(range, size)) : [];
    this.undrawn = range !== null && shapes.length === 0;
    while (this.layer.children.length > shapes.length) this.layer.lastElementChild!.remove();
    shapes.forEach((shape, index) => {
      let element = this.layer.children[index] as HTMLElement | undefined;
      if (!element) this.layer.append((element = this.layer.ownerDocument.createElement('div')));
      if (element.className !== shape.className) element.className = shape.className;
      element.style.cssText = shape.style;
    });
  }

  /** The caret's bar, or the selection's rectangles, in the layer's coordinates; none for a place not drawn. */
  private shapesOf(range: PhantomRange): { className: string; style: string }[] {
    const view = this.view;
    const origin = this.layer.getBoundingClientRect();
    const drawn = (position: number) => {
      const { node } = view.domAtPos(position);
      const element = node instanceof Element ? node : node.parentElement;
      return element !== null && element.getClientRects().length > 0;
    };
    if (range.from === range.to) {
      if (!drawn(range.from)) return [];
      const box = view.coordsAtPos(range.from, -1);
      const height = box.bottom - box.top;
      return [{ className: 'phantom-caret', style: `left: ${box.left - origin.left}px; top: ${box.top - origin.top}px; height: ${height}px; line-height: ${height}px;` }];
    }
    const start = view.domAtPos(range.from, 1);
    const end = view.domAtPos(range.to, -1);
    const document = view.dom.ownerDocument;
    const selection = document.createRange();
    try {
      selection.setStart(start.node, start.offset);
      selection.setEnd(end.node, end.offset);
    } catch {
      return [];
    }
    // Only the text of blocks drawn near the pane's viewport: a selection of a whole long document has
    // rectangles by the thousand.
    const viewport = (view.dom.closest('.preview-pane') ?? view.dom).getBoundingClientRect();
    const shapes: { className: string; style: string }[] = [];
    view.state.doc.nodesBetween(range.from, range.to, (_node, position) => {
      const block = view.nodeDOM(position);
      if (!(block instanceof Element) || block.getClientRects().length === 0) return false;
      const box = block.getBoundingClientRect();
      if (box.bottom < viewport.top - viewport.height || box.top > viewport.bottom + viewport.height) return false;
      for (const rect of textRectangles(selection, block)) {
        shapes.push({ className: 'phantom-selection', style: `left: ${rect.left - origin.left}px; top: ${rect.top - origin.top}px; width: ${rect.width}px; height: ${rect.height}px;` });
      }
      return false;
    });
    return shapes;
  }
}

/** The rectangles of the text of `within` that `range` covers: the text's lines, not the boxes of the blocks around it. */
function textRectangles(range: Range, within: Element): DOMRect[] {
  const document = within.ownerDocument;
  const rectangles: DOMRect[] = [];
  const walker = document.createTreeWalker(within, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!range.intersectsNode(node)) continue;
    const part = document.createRange();
    part.selectNodeContents(node);
    if (part.compareBoundaryPoints(Range.START_TO_START, range) < 0) part.setStart(range.startContainer, range.startOffset);
    if (part.compareBoundaryPoints(Range.END_TO_END, range) > 0) part.setEnd(range.endContainer, range.endOffset);
    for (const rectangle of part.getClientRects()) if (rectangle.width >= 1) rectangles.push(rectangle);
  }
  return rectangles;
}
