// Ending a list in the source, and a marker typed out of habit on an item that Enter continued. Enter on
// an empty item of a top-level list leaves the list: the line after it must be a paragraph, which in
// Markdown needs a blank line before it (a line right under an item only continues that item). Typing
// "- " at the start of the item Enter just made replaces the marker Enter wrote instead of nesting a
// second one.
import { EditorSelection, Prec, StateField, type Extension } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { parseListItem } from './lists.js';

const BLANK = /^\s*$/;
const TYPED_MARKER = /^(?:[-*+]|\d{1,9}[.)]) $/;

/**
 * What Enter does on the line `line` of an empty top-level list item (only its marker, the caret at
 * its end), with `previous` the line above or null: the line's new text, which leaves the caret on a
 * paragraph line after a blank one. Null for any other line, which Enter continues as usual.
 */
export function listEndingLine(line: string, previous: string | null): string | null {
  const item = parseListItem(line);
  if (!item || item.indentation !== '' || !BLANK.test(line.slice(item.prefixLength))) return null;
  return previous === null || BLANK.test(previous) ? '' : '\n';
}

/**
 * The prefix a continued item's line takes when, in `line`, the text between the end of the marker
 * Enter wrote (`continuedEnd`) and the caret at `caret` is a marker with its space: the typed marker
 * in the place of the continued one. Null when the user typed anything else.
 */
export function typedMarkerPrefix(line: string, continuedEnd: number, caret: number): string | null {
  if (caret !== line.length || caret <= continuedEnd) return null;
  const typed = line.slice(continuedEnd, caret);
  if (!TYPED_MARKER.test(typed)) return null;
  const item = parseListItem(line);
  if (!item || item.prefixLength !== continuedEnd) return null;
  return item.indentation + typed;
}

/**
 * Where the marker of the item Enter continued last ends, while the caret stays at the end of its
 * line: set by an input that added a line and left the caret after a bare item marker.
 */
const continuedField = StateField.define<number | null>({
  create: () => null,
  update(value, transaction) {
    const { doc, selection } = transaction.state;
    const head = selection.main.head;
    const line = doc.lineAt(head);
    if (transaction.docChanged && transaction.isUserEvent('input') && doc.lines > transaction.startState.doc.lines) {
      const item = parseListItem(line.text);
      if (item && line.text.length === item.prefixLength && head === line.to) return head;
    }
    if (value === null) return null;
    const mapped = transaction.changes.mapPos(value, -1);
    return mapped <= head && doc.lineAt(mapped).number === line.number ? mapped : null;
  },
});

function endList(view: EditorView): boolean {
  const { state } = view;
  const range = state.selection.main;
  if (!range.empty) return false;
  const line = state.doc.lineAt(range.head);
  if (range.head !== line.to) return false;
  const previous = line.number > 1 ? state.doc.line(line.number - 1).text : null;
  const insert = listEndingLine(line.text, previous);
  if (insert === null) return false;
  view.dispatch({ changes: { from: line.from, to: line.to, insert }, selection: EditorSelection.cursor(line.from + insert.length), scrollIntoView: true, userEvent: 'input' });
  return true;
}

const replaceTypedMarker = EditorView.inputHandler.of((view, from, to, text) => {
  const end = view.state.field(continuedField);
  if (end === null || text !== ' ' || from !== to) return false;
  const line = view.state.doc.lineAt(from);
  const typedLine = line.text.slice(0, from - line.from) + text;
  if (line.to !== from) return false;
  const prefix = typedMarkerPrefix(typedLine, end - line.from, typedLine.length);
  if (prefix === null) return false;
  view.dispatch({ changes: { from: line.from, to: line.to, insert: prefix }, selection: EditorSelection.cursor(line.from + prefix.length), userEvent: 'input.type' });
  return true;
});

/** The source pane's list ending: Enter on an empty top-level item, and a marker typed on a continued item. */
export function listEnding(): Extension {
  return [continuedField, replaceTypedMarker, Prec.highest(keymap.of([{ key: 'Enter', run: endList }]))];
}
