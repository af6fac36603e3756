// Tells the preview when its document changed by an edit, as opposed to a text being loaded into it,
// and when the user moved the selection without editing.
import { Plugin } from '@milkdown/prose/state';

/**
 * A plugin calling `onEdit` after every update that changed the document while `loading` is false,
 * and `onSelect` after every other update that moved the selection of the focused editor. The
 * selection is read from the page's selection after the key or click that moved it, sometimes only in
 * a later task: this is the moment it is known.
 */
export function editWatch(loading: () => boolean, onEdit: () => void, onSelect: () => void = () => {}): Plugin {
  return new Plugin({
    view: () => ({
      update(view, previous) {
        if (loading()) return;
        if (view.state.doc !== previous.doc) onEdit();
        else if (!view.state.selection.eq(previous.selection) && view.hasFocus()) onSelect();
      },
    }),
  });
}
