// The main window's editing commands in one place: the dialogs' state, and the format dispatch and
// settings command that the toolbar and the menu command switch call, working on the panes of the
// active tab that the main window holds.
import { afterCurrentEvent, createDialogsStore, openSettingsDialog } from './dialogsState.js';
import type { WindowPanes } from './dialogsState.js';
import type { DocumentStore } from '../editing/index.js';
import { runFormatCommand } from './formatDispatch.js';
import type { FormatContext } from './formatDispatch.js';
import type { EditingCommands } from './menuCommands.js';
import { formatActiveDocument } from './structuredDocument.js';

export interface WindowEditing {
  context: FormatContext;
  commands: EditingCommands;
}

export function createWindowEditing(documents: DocumentStore, panes: () => WindowPanes, later: (step: () => void) => void = afterCurrentEvent): WindowEditing {
  const context: FormatContext = { documents, dialogs: createDialogsStore(), panes, later };
  context.formatDocument = () => formatActiveDocument(context);
  return {
    context,
    commands: {
      runFormat: (id) => runFormatCommand(context, id),
      formatDocument: () => formatActiveDocument(context),
      openSettings: () => openSettingsDialog(context),
    },
  };
}
