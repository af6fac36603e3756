// Tells the preview when its document changed by an edit, as opposed to a text being loaded into it.
import { Plugin } from '@milkdown/prose/state';

/** A plugin calling `onEdit` after every update that changed the document while `loading` is false. */
export function editWatch(loading: () => boolean, onEdit: () => void): Plugin {
  return new Plugin({
    view: () => ({
      update(view, previous) {
        if (view.state.doc !== previous.doc && !loading()) onEdit();
      },
    }),
  });
}
