// The editor reads a selection moved by the keyboard (Shift with an arrow) from the page's selection
// change, which may come in a task after the next key: a command pressed at once is to work on the
// page's selection, the one the user sees.
import { TextSelection } from '@milkdown/prose/state';
import type { EditorView } from '@milkdown/prose/view';

/** Selects in `view` what the page's selection holds in it, when that differs from the editor's selection. */
export function adoptPageSelection(view: EditorView): void {
  const selection = view.dom.ownerDocument.getSelection();
  const { anchorNode, focusNode } = selection ?? {};
  if (!selection || !anchorNode || !focusNode || !view.dom.contains(anchorNode) || !view.dom.contains(focusNode)) return;
  let anchor: number;
  let head: number;
  try {
    anchor = view.posAtDOM(anchorNode, selection.anchorOffset);
    head = view.posAtDOM(focusNode, selection.focusOffset);
  } catch {
    return;
  }
  if (anchor === view.state.selection.anchor && head === view.state.selection.head) return;
  const doc = view.state.doc;
  view.dispatch(view.state.tr.setSelection(TextSelection.between(doc.resolve(anchor), doc.resolve(head))));
}
