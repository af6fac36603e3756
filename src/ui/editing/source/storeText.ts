// The store's text of the document the source editor shows, kept beside the editor's own as part of
// its state. The editor holds the text without a byte-order mark and with every line break one line
// feed; the store holds the file's text exactly. Every edit of the editor's (typing, commands, undo)
// is carried into the store's text here, its new lines taking the document's line end, and every text
// from outside reaches the editor as one minimal change of its own text. Offsets are mapped between
// the two wherever the pane meets the store.
import { Annotation, StateField } from '@codemirror/state';
import type { ChangeSet, EditorState, Text } from '@codemirror/state';
import { byteOrderMarkLength } from '../../../base/index.js';
import type { ChangedStretch, TextChange } from '../../../base/index.js';
import { externalChangeOf } from './externalText.js';
import { editorOffsetOf, LINE_BREAK, LineEnds, storeOffsetOf } from './lineEnds.js';

/** The store's text with what maps it onto the editor's. */
export interface StoreText {
  text: string;
  /** 1 when `text` starts with a byte-order mark, which the editor does not hold. */
  bom: 0 | 1;
  ends: LineEnds;
  /** The stretch in which the last edit of the editor's changed `text`, when it was one such edit. */
  stretch: ChangedStretch | null;
}

/** The editor's text for a store text. */
export function editorTextOf(text: string): string {
  return byteOrderMarkLength(text) === 1 ? text.slice(1) : text;
}

/** The store text an editor state is made with. */
export function storeTextOf(text: string): StoreText {
  return { text, bom: byteOrderMarkLength(text), ends: LineEnds.of(text), stretch: null };
}

/** Carries a store text that a transaction from outside brings along with its change of the editor's text. */
export const outsideText = Annotation.define<StoreText>();

/** The state field; create the editor state with `storeTextField.init(() => storeTextOf(text))`. */
export const storeTextField = StateField.define<StoreText>({
  create: (state) => storeTextOf(state.doc.toString()),
  update(value, transaction) {
    const outside = transaction.annotation(outsideText);
    if (outside) return outside;
    if (!transaction.docChanged) return value;
    return withEditorChanges(value, transaction.changes, transaction.startState.doc);
  },
});

/** The store's text of an editor state. */
export function storeTextIn(state: EditorState): StoreText {
  return state.field(storeTextField);
}

/** The store offset of an editor position. */
export function toStoreOffset(state: EditorState, position: number): number {
  const value = storeTextIn(state);
  return value.bom + storeOffsetOf(value.ends, state.doc, position);
}

/** The editor position of a store offset (clamped to the text). */
export function toEditorOffset(state: EditorState, offset: number): number {
  const value = storeTextIn(state);
  return editorOffsetOf(value.ends, state.doc, offset - value.bom);
}

// The store text after the editor's own changes, in the order the change set gives them.
function withEditorChanges(value: StoreText, changes: ChangeSet, before: Text): StoreText {
  const lineEnding = value.ends.lineEnding;
  const old = value.text;
  let text = '';
  let at = 0;
  let ends = value.ends;
  const lineEdits: { fromLine: number; toLine: number; breaks: number }[] = [];
  let from = -1;
  let oldEnd = 0;
  changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
    const start = value.bom + storeOffsetOf(value.ends, before, fromA);
    const end = value.bom + storeOffsetOf(value.ends, before, toA);
    text += old.slice(at, start) + inserted.sliceString(0, inserted.length, lineEnding);
    at = end;
    if (from < 0) from = start;
    oldEnd = end;
    const fromLine = before.lineAt(fromA).number - 1;
    const toLine = fromA === toA ? fromLine : before.lineAt(toA).number - 1;
    if (fromLine !== toLine || inserted.lines > 1) lineEdits.push({ fromLine, toLine, breaks: inserted.lines - 1 });
  });
  const newEnd = text.length;
  text += old.slice(at);
  // From the last to the first, so that the line numbers of the earlier ones still hold.
  for (let index = lineEdits.length - 1; index >= 0; index -= 1) {
    const edit = lineEdits[index] as (typeof lineEdits)[number];
    ends = ends.replace(edit.fromLine, edit.toLine, new Array<string>(edit.breaks).fill(lineEnding), before.lines);
  }
  return { text, bom: value.bom, ends, stretch: from < 0 ? null : { from, oldEnd, newEnd } };
}

/** A text from outside: the change of the editor's text that shows it (none when the editor's text stays), and the new store text. */
export interface OutsideChange {
  change: TextChange | null;
  /** The editor text's length after the change. */
  length: number;
  value: StoreText;
}

const CR = 13;
const LF = 10;

/** How the editor shows `content` when it holds `value` as `doc`: one change between the common prefix and suffix. */
export function outsideChangeOf(value: StoreText, doc: Text, content: string): OutsideChange {
  const bom = byteOrderMarkLength(content);
  const oldBody = value.bom === 1 ? value.text.slice(1) : value.text;
  const newBody = bom === 1 ? content.slice(1) : content;
  const found = externalChangeOf(oldBody, newBody);
  if (!found) return { change: null, length: doc.length, value: { text: content, bom, ends: value.ends, stretch: null } };
  let { from, to } = found;
  let newEnd = from + found.insert.length;
  // A change never starts or ends between the two halves of a CRLF, nor right after a lone carriage
  // return: the editor holds either as one break, which the change then replaces whole.
  if (from > 0 && oldBody.charCodeAt(from - 1) === CR) from -= 1;
  if (oldBody.charCodeAt(to) === LF && (oldBody.charCodeAt(to - 1) === CR || newBody.charCodeAt(newEnd - 1) === CR)) {
    to += 1;
    newEnd += 1;
  }
  const insert = newBody.slice(from, newEnd);
  const breaks = insert.match(LINE_BREAK) ?? [];
  let pairs = 0;
  for (const end of breaks) if (end.length === 2) pairs += 1;
  const editorFrom = editorOffsetOf(value.ends, doc, from);
  const editorTo = editorOffsetOf(value.ends, doc, to);
  const ends = value.ends.replace(doc.lineAt(editorFrom).number - 1, doc.lineAt(editorTo).number - 1, breaks, doc.lines);
  return {
    change: { from: editorFrom, to: editorTo, insert },
    length: doc.length - (editorTo - editorFrom) + insert.length - pairs,
    value: { text: content, bom, ends, stretch: null },
  };
}
