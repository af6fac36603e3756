// The main window's operations on a JSON or XML document: Format Document (menu, shortcut, Format JSON
// in such a tab, the structure view's button) and showing a place of the source from the structure
// view. Both need the source pane; in preview-only mode the window turns to the split view first.
import { activeTabOf } from '../editing/index.js';
import type { TextRange } from '../editing/index.js';
import { formatStructured, mapCaretByContent, structuredFormatOf } from '../structured/index.js';
import type { EditingContext } from './dialogsState.js';

/** Frames to wait at most for the source pane of a view mode just switched to. */
const SOURCE_PANE_FRAMES = 30;

/** Runs `step` once the active tab's source pane exists, switching from preview-only to split if needed. */
function withSourcePane(context: EditingContext, step: (source: NonNullable<ReturnType<EditingContext['panes']>['source']>) => void): void {
  const state = context.documents.getState();
  if (state.viewMode === 'preview') state.setViewMode('split');
  let frames = 0;
  const attempt = () => {
    const source = context.panes().source;
    if (source) step(source);
    else if (++frames < SOURCE_PANE_FRAMES) requestAnimationFrame(attempt);
  };
  context.later(attempt);
}

/** Selects `range` in the source, scrolled into view, as the document's selection. */
export function revealInSource(context: EditingContext, range: TextRange): void {
  context.documents.getState().setSelection(range);
  withSourcePane(context, (source) => source.revealRange(range));
}

/** Lays out the active JSON or XML document; a text that does not parse sends the caret to its first error. */
export function formatActiveDocument(context: EditingContext): void {
  const state = context.documents.getState();
  const tab = activeTabOf(state);
  const format = structuredFormatOf(tab.filePath);
  if (!tab.id || !format) return;
  const result = formatStructured(tab.content, format);
  if (result.kind === 'unchanged') return;
  if (result.kind === 'error') {
    const at = { from: result.offset, to: result.offset };
    state.setSelection(at);
    withSourcePane(context, (source) => {
      source.revealRange(at);
      source.focus();
    });
    return;
  }
  const caret = { from: mapCaretByContent(tab.content, result.text, tab.selection?.from ?? 0), to: 0 };
  caret.to = caret.from;
  state.setContent(result.text);
  state.setSelection(caret);
  // Once the pane has drawn the new text (which maps its old selection), the caret goes back where it belongs.
  withSourcePane(context, (source) =>
    requestAnimationFrame(() => {
      context.documents.getState().setSelection(caret);
      source.revealRange(caret);
    }),
  );
}
