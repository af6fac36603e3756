// The find bar's current match in the preview, as one ProseMirror plugin: an inline decoration over a
// range of document positions, moved with the document through every change. A range that an edit
// collapses to nothing is dropped.
import { Plugin, PluginKey, type EditorState } from '@milkdown/prose/state';
import { Decoration, DecorationSet, type EditorView } from '@milkdown/prose/view';
import '../findMark.css';

const findMarkKey = new PluginKey<DecorationSet>('find-mark');

/** The find-mark feature of the preview editor. */
export function previewFindMark(): Plugin {
  return new Plugin<DecorationSet>({
    key: findMarkKey,
    state: {
      init: () => DecorationSet.empty,
      apply(transaction, set) {
        const range = transaction.getMeta(findMarkKey) as { from: number; to: number } | null | undefined;
        if (range !== undefined) return range ? DecorationSet.create(transaction.doc, [Decoration.inline(range.from, range.to, { class: 'find-match' })]) : DecorationSet.empty;
        return transaction.docChanged && set !== DecorationSet.empty ? set.map(transaction.mapping, transaction.doc) : set;
      },
    },
    props: {
      decorations: (state) => findMarkKey.getState(state),
    },
  });
}

/** Marks a range of document positions (clamped to the document) as the current match; none or an empty range removes it. */
export function markPreviewFindMatch(view: EditorView, range: { from: number; to: number } | null): void {
  const size = view.state.doc.content.size;
  const clamp = (value: number) => Math.max(0, Math.min(value, size));
  const from = range ? clamp(Math.min(range.from, range.to)) : 0;
  const to = range ? clamp(Math.max(range.from, range.to)) : 0;
  const value = from < to ? { from, to } : null;
  if (value === null && previewFindMarkOf(view.state) === null) return;
  view.dispatch(view.state.tr.setMeta(findMarkKey, value).setMeta('addToHistory', false));
}

/** The marked range in document positions, if any. */
export function previewFindMarkOf(state: EditorState): { from: number; to: number } | null {
  const found = findMarkKey.getState(state)?.find() ?? [];
  const first = found[0];
  return first ? { from: first.from, to: found[found.length - 1]!.to } : null;
}
