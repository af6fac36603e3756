// The formatting operations bound to the source pane's CodeMirror editor. Each reads the editor's text
// and main selection, runs the pure operation, applies its change as one undo step, places the
// selection and gives the editor the keyboard focus.
import { isolateHistory } from '@codemirror/commands';
import type { TransactionSpec } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { codeBlockEdit, dividerEdit, tableEdit } from './insertions.js';
import { inlineMarkerEdit } from './inlineMarkers.js';
import { caretAfterLayout, formatJsonFence } from './jsonFence.js';
import { splitIntoLineEdits } from './lineEdits.js';
import { headingChange, mapThroughHeadingEdit, mapThroughQuoteEdit, quoteChange } from './lineMarkers.js';
import { mapThroughListEdit, toggleList, type ListKind } from './lists.js';
import type { EditWithSelection, TextChange } from './types.js';

/** A source pane operation: acts on the editor it is given. */
export type SourceOperation = (view: EditorView) => void;

const USER_EVENT = 'input.format';

function apply(view: EditorView, spec: TransactionSpec): void {
  view.dispatch({ ...spec, scrollIntoView: true, userEvent: USER_EVENT, annotations: isolateHistory.of('full') });
}

function applyEdit(view: EditorView, edit: EditWithSelection): void {
  apply(view, { changes: edit.change, selection: edit.selection });
  view.focus();
}

type LineMapping = (text: string, change: TextChange, offset: number) => number;

// Line-wise changes go in as one small edit per line, and both ends of the selection stay on their
// line's text after the marker.
function applyLineChange(view: EditorView, change: TextChange | null, map: LineMapping): void {
  if (change) {
    const text = view.state.doc.toString();
    const { anchor, head } = view.state.selection.main;
    apply(view, { changes: splitIntoLineEdits(text, change), selection: { anchor: map(text, change, anchor), head: map(text, change, head) } });
  }
  view.focus();
}

/** Bold, italic, strikethrough or inline code: toggles `marker` around the main selection. */
export function toggleInlineMarker(view: EditorView, marker: string): void {
  const { from, to } = view.state.selection.main;
  applyEdit(view, inlineMarkerEdit(view.state.doc.toString(), from, to, marker));
}

/** Makes the selected lines headings of `level` (1 to 6), toggling off; 0 makes them body text. */
export function setHeadingLevel(view: EditorView, level: number): void {
  const { anchor, head } = view.state.selection.main;
  applyLineChange(view, headingChange(view.state.doc.toString(), anchor, head, level), mapThroughHeadingEdit);
}

/** Quotes the selected lines, or unquotes them when all are quoted. */
export function toggleQuote(view: EditorView): void {
  const { anchor, head } = view.state.selection.main;
  applyLineChange(view, quoteChange(view.state.doc.toString(), anchor, head), mapThroughQuoteEdit);
}

/** Turns the selected lines into a list of `kind`, or back into plain lines. */
export function toggleListCommand(view: EditorView, kind: ListKind): void {
  const { anchor, head } = view.state.selection.main;
  applyLineChange(view, toggleList(view.state.doc.toString(), anchor, head, kind), mapThroughListEdit);
}

/** Wraps the selection in a fenced code block. */
export function insertCodeBlock(view: EditorView): void {
  const { from, to } = view.state.selection.main;
  applyEdit(view, codeBlockEdit(view.state.doc.toString(), from, to));
}

/** Replaces the selection by a table skeleton. */
export function insertTable(view: EditorView): void {
  const { from, to } = view.state.selection.main;
  applyEdit(view, tableEdit(view.state.doc.toString(), from, to));
}

/** Replaces the selection by a horizontal rule. */
export function insertDivider(view: EditorView): void {
  const { from, to } = view.state.selection.main;
  applyEdit(view, dividerEdit(view.state.doc.toString(), from, to));
}

/**
 * Lays out the fenced JSON block under the caret. Invalid JSON leaves the text alone and puts the caret
 * on the fault, centred in the pane; a layout keeps the caret within the rewritten body.
 */
export function formatJsonAtCaret(view: EditorView): void {
  view.focus();
  const caret = view.state.selection.main.head;
  const result = formatJsonFence(view.state.doc.toString(), caret);
  if (!result) return;
  if (result.error) {
    const { offset } = result.error;
    view.dispatch({ selection: { anchor: offset }, effects: EditorView.scrollIntoView(offset, { y: 'center' }) });
    return;
  }
  apply(view, { changes: result.change, selection: { anchor: caretAfterLayout(result.change, caret) } });
}
