// The menu command switch: what the window does with each command the application menu sends it.
// Commands are data in one table; a command that is not in it is ignored.
import type { BridgeClient, MenuCommandName, MenuCommands } from '../../bridge/index.js';
import type { PreferencesStore } from '../chrome/index.js';
import { isViewMode } from '../chrome/index.js';
import type { DocumentStore } from '../editing/index.js';
import { findInDocuments } from '../sidebar/index.js';
import type { WorkspaceStore } from '../sidebar/index.js';
import type { TerminalStore } from '../terminal/index.js';

export interface CommandContext {
  bridge: BridgeClient;
  documents: DocumentStore;
  preferences: PreferencesStore;
  saveNow: () => void;
  saveAs: () => void;
  /** What the main window does for the commands that act on its panes; absent before it is built. */
  window?: WindowCommands;
  /** The main window's formatting and its dialogs; absent before it is built. */
  editing?: EditingCommands;
  /** The window's workspace and sidebar state; absent in a window without a sidebar. */
  workspace?: WorkspaceStore;
  /** The selected text of the pane in use, one line or none. */
  selectedText?: () => string;
  /** The window's terminal sessions; absent before the main window is built. */
  terminals?: TerminalStore;
}

/** The main window's handlers of the commands that need its panes or its own state. */
export interface WindowCommands {
  /** Steps to the next (+1) or previous (−1) change of the active tab. */
  stepChange: (direction: 1 | -1) => void;
  /** Shows the removed text of the current change. */
  showRemoved: () => void;
}

/** The main window's handlers of the format commands and the settings dialog. */
export interface EditingCommands {
  /** Runs a format command by id in the pane in use. */
  runFormat: (id: string) => void;
  /** Lays out the active JSON or XML document (nothing for a Markdown one). */
  formatDocument: () => void;
  openSettings: () => void;
  /** Opens the find bar, with the replace row or without; absent before the bar is built. */
  openFind?: (replaceShown: boolean) => void;
  /** Prints the active document; absent before the print view is built. */
  print?: () => void;
}


/** Sends the tab activation for the tab `step` places after (or before) the active one, wrapping. */
function stepTab({ bridge, documents }: CommandContext, step: 1 | -1): void {
  const { tabs, activeId } = documents.getState();
  const index = tabs.findIndex((tab) => tab.id === activeId);
  if (tabs.length < 2 || index === -1) return;
  bridge.send('activate-tab', { docId: tabs[(index + step + tabs.length) % tabs.length]!.id });
}

/** What the window does for each menu command; the panel commands of later parts of the window are absent. */
export const MENU_COMMANDS: { readonly [N in MenuCommandName]?: (context: CommandContext, payload: MenuCommands[N]) => void } = {
  'save-now': (context) => context.saveNow(),
  'save-as': (context) => context.saveAs(),
  'view-mode': ({ documents }, { mode }) => {
    if (isViewMode(mode)) documents.getState().setViewMode(mode);
  },
  'toggle-sidebar': ({ preferences }) => preferences.getState().toggleSidebar(),
  'toggle-toolbar': ({ preferences }) => preferences.getState().toggleToolbar(),
  'toggle-scroll-sync': ({ preferences }) => preferences.getState().toggleScrollSync(),
  'toggle-preview-full-width': ({ preferences }) => preferences.getState().togglePreviewFullWidth(),
  'toggle-autosave': ({ preferences }) => preferences.getState().toggleAutosave(),
  'toggle-terminal': ({ preferences }) => preferences.getState().toggleTerminal(),
  // Shown with no sessions, the dock opens the first one itself: the command opens one only beside others.
  'new-terminal': ({ preferences, terminals }) => {
    const shown = preferences.getState().terminalVisible;
    preferences.getState().setTerminalVisible(true);
    if (shown || (terminals?.getState().sessions.length ?? 0) > 0) terminals?.getState().openSession();
  },
  'next-terminal': ({ terminals }) => terminals?.getState().cycle(1),
  'previous-terminal': ({ terminals }) => terminals?.getState().cycle(-1),
  'next-change': (context) => context.window?.stepChange(1),
  'previous-change': (context) => context.window?.stepChange(-1),
  'show-removed': (context) => context.window?.showRemoved(),
  'mark-reviewed': ({ documents }) => {
    const { activeId } = documents.getState();
    if (activeId !== null) documents.getState().markReviewed(activeId);
  },
  'close-tab': ({ bridge, documents }) => {
    const { activeId, tabs } = documents.getState();
    if (activeId !== null && tabs.some((tab) => tab.id === activeId)) bridge.send('close-tab', { docId: activeId });
  },
  'next-tab': (context) => stepTab(context, 1),
  'previous-tab': (context) => stepTab(context, -1),
  // Checked all the same: a window may meet a core newer than itself.
  format: (context, { id }) => {
    if (typeof id === 'string') context.editing?.runFormat(id);
  },
  settings: (context) => context.editing?.openSettings(),
  'format-document': (context) => context.editing?.formatDocument(),
  find: (context) => context.editing?.openFind?.(false),
  'find-replace': (context) => context.editing?.openFind?.(true),
  'find-in-documents': ({ bridge, preferences, workspace, selectedText = () => '' }) => {
    if (workspace) void findInDocuments({ bridge, preferences, workspace, selectedText });
  },
  print: (context) => context.editing?.print?.(),
};

/** Runs the menu command `command`; unknown commands are ignored. */
export function runMenuCommand<N extends MenuCommandName>(context: CommandContext, command: N, payload: MenuCommands[N]): void {
  if (!Object.hasOwn(MENU_COMMANDS, command)) return;
  const run: ((context: CommandContext, payload: MenuCommands[N]) => void) | undefined = MENU_COMMANDS[command];
  run?.(context, payload ?? ({} as MenuCommands[N]));
}
