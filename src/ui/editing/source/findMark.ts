// The find bar's current match in the source editor, as one CodeMirror extension. The mark is a
// non-empty range that moves with the text through every edit; an edit that removes it whole removes
// the mark.
import { StateEffect, StateField, type Extension } from '@codemirror/state';
import { Decoration, EditorView, type DecorationSet } from '@codemirror/view';
import type { TextRange } from '../documentStore.js';
import '../findMark.css';

const setFindMark = StateEffect.define<TextRange | null>();
const matchDecoration = Decoration.mark({ class: 'find-match' });

const findMarkField = StateField.define<TextRange | null>({
  create: () => null,
  update(value, transaction) {
    let next = value;
    if (next && transaction.docChanged) {
      // Typing at either edge stays outside the match.
      next = { from: transaction.changes.mapPos(next.from, 1), to: transaction.changes.mapPos(next.to, -1) };
      if (next.from >= next.to) next = null;
    }
    for (const effect of transaction.effects) if (effect.is(setFindMark)) next = effect.value;
    return next;
  },
  provide: (field) => EditorView.decorations.from(field, (range): DecorationSet => (range ? Decoration.set(matchDecoration.range(range.from, range.to)) : Decoration.none)),
});

/** The find-mark feature of the source editor. */
export function sourceFindMark(): Extension {
  return findMarkField;
}

/** Marks a range of editor positions (clamped to the text) as the current match; none or an empty range removes the mark. */
export function markSourceFindMatch(view: EditorView, range: TextRange | null): void {
  const size = view.state.doc.length;
  const clamp = (value: number) => Math.max(0, Math.min(value, size));
  const value = range && clamp(Math.min(range.from, range.to)) < clamp(Math.max(range.from, range.to)) ? { from: clamp(Math.min(range.from, range.to)), to: clamp(Math.max(range.from, range.to)) } : null;
  const current = view.state.field(findMarkField, false) ?? null;
  if (current === value || (current && value && current.from === value.from && current.to === value.to)) return;
  view.dispatch({ effects: setFindMark.of(value) });
}

/** The current match marked in the source editor, in editor positions, if any. */
export function sourceFindMarkOf(view: EditorView): TextRange | null {
  return view.state.field(findMarkField, false) ?? null;
}
