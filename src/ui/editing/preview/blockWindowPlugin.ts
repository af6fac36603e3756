// The block window as a plugin of the preview's editor: it follows every change of the document, and
// it owns the keys that would otherwise go to a block it does not render. A key goes to the caret,
// which may stand in a block scrolled far out of the viewport: that block is rendered and brought into
// the viewport first. The page's own moves to the document's ends only know the rendered blocks, so
// those are made here.
import { Plugin, Selection, TextSelection } from '@milkdown/prose/state';
import type { EditorView } from '@milkdown/prose/view';
import { BlockWindow, WINDOW_FROM_BLOCKS, withDomObserverPaused } from './blockWindow.js';
import { scrollPositionTo } from './scrollGeometry.js';

const windows = new WeakMap<EditorView, BlockWindow>();

/** The block window of a view that has the plugin, once its view exists. */
export function blockWindowOf(view: EditorView): BlockWindow | null {
  return windows.get(view) ?? null;
}

/** A plugin that renders only the blocks near the viewport of `scroller` from `fromBlocks` top-level blocks on. */
export function blockWindowPlugin(scroller: HTMLElement, fromBlocks = WINDOW_FROM_BLOCKS): Plugin {
  return new Plugin({
    view(view) {
      const blocks = new BlockWindow(scroller, view.dom, fromBlocks, (change) => withDomObserverPaused(view, change));
      windows.set(view, blocks);
      // The first document is drawn with the view, before any update.
      blocks.refresh(view.state.doc.childCount);
      const beforeKey = (event: KeyboardEvent) => keyInWindow(view, scroller, blocks, event);
      // Before the editor's own handling, which reads the caret's block from the page.
      scroller.addEventListener('keydown', beforeKey, { capture: true });
      return {
        update: (updated) => blocks.refresh(updated.state.doc.childCount),
        destroy() {
          scroller.removeEventListener('keydown', beforeKey, { capture: true });
          windows.delete(view);
          blocks.destroy();
        },
      };
    },
  });
}

function keyInWindow(view: EditorView, scroller: HTMLElement, blocks: BlockWindow, event: KeyboardEvent): void {
  if (!blocks.isActive || !view.hasFocus() || event.defaultPrevented) return;
  // Ctrl+Home and Ctrl+End, and on macOS Command with the up or down arrow.
  const toStart = ((event.ctrlKey || event.metaKey) && event.key === 'Home') || (event.metaKey && event.key === 'ArrowUp');
  const toEnd = ((event.ctrlKey || event.metaKey) && event.key === 'End') || (event.metaKey && event.key === 'ArrowDown');
  if ((toStart || toEnd) && !event.altKey) {
    event.preventDefault();
    const { doc, selection } = view.state;
    const target = toEnd ? Selection.atEnd(doc) : Selection.atStart(doc);
    const next = event.shiftKey ? TextSelection.between(selection.$anchor, target.$head) : target;
    view.dispatch(view.state.tr.setSelection(next));
    scrollPositionTo(view, scroller, blocks, next.head, 'nearest');
    return;
  }
  if (['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) return;
  if (blocks.sideOf(view.domAtPos(view.state.selection.head).node) !== null) scrollPositionTo(view, scroller, blocks, view.state.selection.head, 'middle');
}
