// The main window's editing commands in one place: the dialogs' state, the panes of the active tab as
// the editing area hands them over, and the format dispatch and settings command that the toolbar and
// the menu command switch call.
import { afterCurrentEvent, createDialogsStore, openSettingsDialog } from './dialogsState.js';
import type { WindowPanes } from './dialogsState.js';
import type { DocumentStore } from './documentStore.js';
import { runFormatCommand } from './formatDispatch.js';
import type { FormatContext } from './formatDispatch.js';
import type { WindowCommands } from './menuCommands.js';

export interface WindowEditing {
  context: FormatContext;
  /** Filled by the editing area with the live panes of the active tab. */
  panesRef: { current: WindowPanes | null };
  commands: Required<WindowCommands>;
}

const NO_PANES: WindowPanes = { source: null, preview: null };

export function createWindowEditing(documents: DocumentStore, later: (step: () => void) => void = afterCurrentEvent): WindowEditing {
  const panesRef: { current: WindowPanes | null } = { current: null };
  const context: FormatContext = { documents, dialogs: createDialogsStore(), panes: () => panesRef.current ?? NO_PANES, later };
  return {
    context,
    panesRef,
    commands: {
      runFormat: (id) => runFormatCommand(context, id),
      openSettings: () => openSettingsDialog(context),
    },
  };
}
