// The other pane's caret or selection shown in the preview, as one ProseMirror plugin. The phantom is a
// range of document positions moved with the document through every change.
import { Plugin, PluginKey, type EditorState } from '@milkdown/prose/state';
import { Decoration, DecorationSet, type EditorView } from '@milkdown/prose/view';
import { clampPhantom, phantomCaretElement, type PhantomRange } from './phantomRange.js';
import './phantom.css';

const phantomKey = new PluginKey<PhantomRange | null>('phantom');

/** The phantom feature of the preview editor. */
export function previewPhantom(): Plugin<PhantomRange | null> {
  return new Plugin<PhantomRange | null>({
    key: phantomKey,
    state: {
      init: () => null,
      apply(transaction, value) {
        const set = transaction.getMeta(phantomKey) as { range: PhantomRange | null } | undefined;
        if (set) return set.range;
        if (!value || !transaction.docChanged) return value;
        const caret = value.from === value.to;
        return { from: transaction.mapping.map(value.from, -1), to: transaction.mapping.map(value.to, caret ? -1 : 1) };
      },
    },
    props: {
      decorations(state) {
        const range = phantomKey.getState(state);
        if (!range) return DecorationSet.empty;
        if (range.from === range.to) {
          return DecorationSet.create(state.doc, [Decoration.widget(range.from, phantomCaretElement, { side: -1, ignoreSelection: true, key: 'phantom-caret' })]);
        }
        return DecorationSet.create(state.doc, [Decoration.inline(range.from, range.to, { class: 'phantom-selection' })]);
      },
      attributes: (state): Record<string, string> => (phantomKey.getState(state) ? { class: 'has-phantom' } : {}),
    },
  });
}

/** Shows a range of document positions (clamped to the document) as the phantom; none removes it. */
export function showPreviewPhantom(view: EditorView, range: { from: number; to?: number } | null): void {
  const value = range ? clampPhantom(range, view.state.doc.content.size) : null;
  const current = previewPhantomOf(view.state);
  if (current === value || (current && value && current.from === value.from && current.to === value.to)) return;
  view.dispatch(view.state.tr.setMeta(phantomKey, { range: value }).setMeta('addToHistory', false));
}

/** The phantom now shown in the preview, if any. */
export function previewPhantomOf(state: EditorState): PhantomRange | null {
  return phantomKey.getState(state) ?? null;
}
