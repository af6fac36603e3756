// Running a format command by id, from the toolbar or the Format menu: the command table says what it
// means in the window's situation, and this carries it out. Lists and Format JSON with the preview in
// use rewrite the Markdown source; the preview then shows the new text with its caret on the mapped
// selection, and the source pane shows that selection as its phantom.
import { applyChange, planFormatCommand } from '../format/index.js';
import { structuredFormatOf } from '../structured/index.js';
import { openImageDialog, openLinkDialog, selectionInUse } from './dialogsState.js';
import type { EditingContext } from './dialogsState.js';
import { activeTabOf, paneInUse } from '../editing/index.js';

export interface FormatContext extends EditingContext {
  /** Lays out the whole JSON or XML document ("formatJson" in such a tab). */
  formatDocument?: () => void;
}

/** Runs format command `id` in the pane in use. Nothing happens while a dialog is open or no tab is active. */
export function runFormatCommand(context: FormatContext, id: string): void {
  // A shortcut pressed in a dialog reaches the window first; it must not format the text behind it.
  if (context.dialogs.getState().dialog) return;
  // An edit in the preview that still waits for the typing to be idle is part of the text the command works on.
  context.panes().preview?.flush();
  const state = context.documents.getState();
  const tab = activeTabOf(state);
  if (!tab.id) return;
  const focusedPane = paneInUse(state.viewMode, state.focusedPane);
  const plan = planFormatCommand(id, { structured: structuredFormatOf(tab.filePath) !== null, focusedPane, text: tab.content, selection: selectionInUse(context) });
  const { source, preview } = context.panes();
  switch (plan.kind) {
    case 'nothing':
      return;
    case 'format-document':
      context.formatDocument?.();
      return;
    case 'link-dialog':
      openLinkDialog(context);
      return;
    case 'image-dialog':
      openImageDialog(context);
      return;
    case 'source':
      source?.runCommand(id);
      return;
    case 'preview':
      preview?.runCommand(id);
      return;
    case 'rewrite': {
      const { selection } = plan;
      const text = applyChange(tab.content, plan.change);
      // Shown by the preview first, as its own undo step: undo where the command ran takes it back.
      if (focusedPane === 'preview') preview?.showCommandText(text);
      state.setContent(text);
      state.setSelection(selection);
      context.later(() => {
        const panes = context.panes();
        panes.preview?.setCaret(selection);
        panes.source?.showPhantom(selection);
      });
    }
  }
}
