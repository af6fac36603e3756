// Giving the preview keyboard focus without the page walking the document. Focusing an editable
// element whose page selection lies outside it makes the browser put a caret at the element's start
// and then read it back; when the block window hides the blocks there, the browser walks every hidden
// node up to the first rendered one to find a place for that caret: seconds in a long document
// scrolled far down, on the click that goes into the preview. With the page selection already where
// the caret is to be (a rendered block), the focus keeps it and walks nothing.
import { Plugin } from '@milkdown/prose/state';
import type { EditorView } from '@milkdown/prose/view';

/** Puts the page's selection at document position `position` of `view`, a caret. */
function placePageCaret(view: EditorView, position: number): void {
  const selection = view.dom.ownerDocument.getSelection();
  if (!selection) return;
  const { node, offset } = view.domAtPos(Math.min(position, view.state.doc.content.size));
  if (!view.dom.contains(node)) return;
  selection.collapse(node, offset);
}

/** Focuses `view` with the page caret first put at its selection's head (which the caller has rendered). */
export function focusAtSelection(view: EditorView): void {
  if (!view.hasFocus()) placePageCaret(view, view.state.selection.head);
  view.focus();
}

/**
 * A plugin that, on a press into the unfocused editor, puts the page caret where the press is and
 * focuses the editor before the editor's own handling of the press (which would focus it first).
 */
export function caretFocus(): Plugin {
  return new Plugin({
    props: {
      handleDOMEvents: {
        mousedown(view, event) {
          if (event.button !== 0 || view.hasFocus()) return false;
          const at = view.posAtCoords({ left: event.clientX, top: event.clientY });
          if (!at) return false;
          placePageCaret(view, at.pos);
          view.dom.focus({ preventScroll: true });
          return false;
        },
      },
    },
  });
}
