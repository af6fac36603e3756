// Where the preview's text stands in its pane: scrolling a document position to the pane's top, to
// its middle or just into view, and probing which position stands at the pane's top. A block that the
// block window does not render has no place on the page, so it is rendered first.
import type { EditorView } from '@milkdown/prose/view';
import type { BlockWindow } from './blockWindow.js';

/** Where a scrolled-to position comes to stand: "nearest" leaves one in the viewport where it is and brings any other to the middle. */
export type ScrollPlace = 'top' | 'middle' | 'nearest';

/** How far below the pane's top a position scrolled to the top stands, in pixels. */
const TOP_MARGIN = 8;
/** How far below the pane's top the text at the top is looked for, one distance after another, in pixels. */
const TOP_PROBES = [2, 10, 22, 38, 60];

/** Scrolls `scroller` so that document position `position` of `view` stands at `place`. */
export function scrollPositionTo(view: EditorView, scroller: HTMLElement, blocks: BlockWindow | null, position: number, place: ScrollPlace): void {
  const at = Math.min(position, view.state.doc.content.size);
  if (blocks?.isActive) blocks.reveal(view.domAtPos(at).node);
  revealSideways(view, at);
  const coordinates = view.coordsAtPos(at);
  const pane = scroller.getBoundingClientRect();
  if (place === 'nearest' && coordinates.top >= pane.top && coordinates.bottom <= pane.bottom) return;
  const target = place === 'top' ? pane.top + TOP_MARGIN : pane.top + pane.height / 2 - (coordinates.bottom - coordinates.top) / 2;
  scroller.scrollTop += coordinates.top - target;
}

/** How far inside a sideways scrolling block a position brought into view stands from its edge, in pixels. */
const SIDE_MARGIN = 24;

// A wide table or code block scrolls sideways by itself: a position beyond its visible part is
// brought into view by scrolling that block, never the pane.
function revealSideways(view: EditorView, at: number): void {
  const { node } = view.domAtPos(at);
  const coordinates = view.coordsAtPos(at);
  for (let element = node instanceof Element ? node : node.parentElement; element && element !== view.dom; element = element.parentElement) {
    if (element.scrollWidth <= element.clientWidth || getComputedStyle(element).overflowX !== 'auto') continue;
    const box = element.getBoundingClientRect();
    if (coordinates.left < box.left) element.scrollLeft -= box.left - coordinates.left + SIDE_MARGIN;
    else if (coordinates.right > box.right) element.scrollLeft += coordinates.right - box.right + SIDE_MARGIN;
    return;
  }
}

/** The document position of the text at the top of the pane, or none where no text stands there. */
export function positionAtTop(view: EditorView, scroller: HTMLElement): number | null {
  const pane = scroller.getBoundingClientRect();
  const column = view.dom.getBoundingClientRect();
  const columnText = column.left + parseFloat(getComputedStyle(view.dom).paddingLeft || '0');
  const left = Math.max(pane.left + 4, columnText + 8);
  for (const below of TOP_PROBES) {
    const hit = view.posAtCoords({ left, top: pane.top + below });
    if (hit) return hit.pos;
  }
  return null;
}
