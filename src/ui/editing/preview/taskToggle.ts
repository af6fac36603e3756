// Ticking a task in the preview: a press on the box drawn before a task list item toggles it, as an
// edit of the document like any other.
import { Plugin } from '@milkdown/prose/state';

/** A plugin that toggles a task list item when its box is pressed. */
export function taskToggle(): Plugin {
  return new Plugin({
    props: {
      handleDOMEvents: {
        mousedown(view, event) {
          const item = event.target;
          if (!(item instanceof HTMLLIElement) || item.dataset.itemType !== 'task' || event.button !== 0) return false;
          // The box stands left of the item's text; a press on the text itself places the caret.
          const content = item.firstElementChild?.getBoundingClientRect();
          if (!content || event.clientX >= content.left) return false;
          const inside = view.posAtDOM(item, 0);
          const position = inside - 1;
          const node = view.state.doc.nodeAt(position);
          if (!node || typeof node.attrs.checked !== 'boolean') return false;
          event.preventDefault();
          view.dispatch(view.state.tr.setNodeMarkup(position, undefined, { ...node.attrs, checked: !node.attrs.checked }));
          return true;
        },
      },
    },
  });
}
