// The other pane's caret or selection shown in the source editor, as one CodeMirror extension. The
// phantom moves with the text through edits until it is replaced or removed; while it is shown, the
// editor's own selection is drawn without background so that only one selection is visible.
import { StateEffect, StateField, type Extension } from '@codemirror/state';
import { Decoration, EditorView, WidgetType, type DecorationSet } from '@codemirror/view';
import { clampPhantom, phantomCaretElement, type PhantomRange } from './phantomRange.js';
import './phantom.css';

const setPhantom = StateEffect.define<PhantomRange | null>();

class PhantomCaret extends WidgetType {
  override eq(): boolean {
    return true;
  }
  toDOM(): HTMLElement {
    return phantomCaretElement();
  }
  override ignoreEvent(): boolean {
    return true;
  }
}

const caretDecoration = Decoration.widget({ widget: new PhantomCaret(), side: -1 });
const selectionDecoration = Decoration.mark({ class: 'phantom-selection' });

const phantomField = StateField.define<PhantomRange | null>({
  create: () => null,
  update(value, transaction) {
    let next = value && transaction.docChanged
      ? { from: transaction.changes.mapPos(value.from, -1), to: transaction.changes.mapPos(value.to, value.from === value.to ? -1 : 1) }
      : value;
    for (const effect of transaction.effects) if (effect.is(setPhantom)) next = effect.value;
    return next;
  },
  provide: (field) => [
    EditorView.decorations.from(field, (range): DecorationSet => {
      if (!range) return Decoration.none;
      return range.from === range.to ? Decoration.set(caretDecoration.range(range.from)) : Decoration.set(selectionDecoration.range(range.from, range.to));
    }),
    EditorView.editorAttributes.from(field, (range): Record<string, string> => (range ? { class: 'has-phantom' } : {})),
  ],
});

/** The phantom feature of the source editor. */
export function sourcePhantom(): Extension {
  return phantomField;
}

/** Shows a caret or selection (offsets clamped to the text) as the phantom; none removes it. */
export function showSourcePhantom(view: EditorView, range: { from: number; to?: number } | null): void {
  const value = range ? clampPhantom(range, view.state.doc.length) : null;
  if (sameRange(view.state.field(phantomField, false) ?? null, value)) return;
  view.dispatch({ effects: setPhantom.of(value) });
}

/** The phantom now shown in the source editor, if any. */
export function sourcePhantomOf(view: EditorView): PhantomRange | null {
  return view.state.field(phantomField, false) ?? null;
}

function sameRange(a: PhantomRange | null, b: PhantomRange | null): boolean {
  return a === b || (a !== null && b !== null && a.from === b.from && a.to === b.to);
}
