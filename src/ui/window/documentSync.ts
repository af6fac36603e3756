// The window's wiring to the core: the one place where pushes enter the stores, and the one sender of
// content reports, autosave requests and the view-preferences report. It subscribes to every push
// before it reports ready, so that the core's answer to the ready message is never missed.
import type { BridgeClient, TabsPayload, WorkspaceState } from '../../bridge/index.js';
import type { HealthStore, PreferencesStore, ThemeStore, UpdateStore } from '../chrome/index.js';
import { applyThemeMessage, viewPrefsOf } from '../chrome/index.js';
import type { DocumentStore, TabRecord } from '../editing/index.js';
import type { WorkspaceStore } from '../sidebar/index.js';
import type { TerminalStore } from '../terminal/index.js';
import { runMenuCommand } from './menuCommands.js';
import type { CommandContext, EditingCommands, WindowCommands } from './menuCommands.js';
import { createSaver, isBlankTab } from './savePass.js';

export const AUTOSAVE_DELAY_MS = 1000;

export interface DocumentSyncOptions {
  bridge: BridgeClient;
  documents: DocumentStore;
  preferences: PreferencesStore;
  theme: ThemeStore;
  updates: UpdateStore;
  health: HealthStore;
  /** Where the window's focus and blur events arrive (the page's window). */
  focusTarget: EventTarget;
  /** Sets the page's own document title. */
  setTitle: (title: string) => void;
  /** Mirrors every workspace state message. */
  workspace?: WorkspaceStore;
  /** Receives every workspace state message. */
  onWorkspaceState?: (state: WorkspaceState) => void;
  /** The selected text of the pane in use, one line or none, for the commands that seed a search with it. */
  selectedText?: () => string;
  /** Closes the window's terminal sessions on the UI side when the first workspace state hides the terminal. */
  closeTerminalSessions?: () => void;
  /** The window's terminal sessions, for the terminal menu commands. */
  terminals?: TerminalStore;
  /** The main window's handlers of the menu commands that act on its panes. */
  commands?: WindowCommands;
  /** The main window's handlers of the format commands and the settings dialog. */
  editing?: EditingCommands;
  /** Reports the edit of the window's preview that still waits for the typing to be idle, at once. */
  flushPreviewEdit?: () => void;
  now?: () => number;
}

export interface DocumentSync {
  /** A save pass, whatever the autosave preference. */
  saveNow: () => void;
  saveAs: () => void;
  stop: () => void;
}

/** The page title for a file name: the name without its extension, unless the name starts with its only dot. */
export function titleOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

export function startDocumentSync(options: DocumentSyncOptions): DocumentSync {
  const { bridge, documents, preferences, theme, updates, health } = options;
  const saver = createSaver(bridge, documents, options.now);
  const undo: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let seenWorkspace = false;
  let healthPushed = false;
  let updatePushed = false;

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  /** A pass of autosave: the timer, leaving the window, Keep Mine. */
  const autosaveNow = () => {
    cancelTimer();
    void saver.saveDirtyTabs();
  };
  /** A pass the user asked for (Save Now): a tab in conflict is written over its file too. */
  const saveNow = () => {
    cancelTimer();
    void saver.saveDirtyTabs({ explicit: true });
  };
  const context: CommandContext = {
    bridge,
    documents,
    preferences,
    saveNow,
    saveAs: () => void saver.saveAs(),
    window: options.commands,
    editing: options.editing,
    workspace: options.workspace,
    selectedText: options.selectedText,
    terminals: options.terminals,
  };

  // 1. The health and update states, which the core does not send at ready (a window opened while an
  // update waits to be installed shows it too). A push that arrives before a reply is newer than the
  // reply, which then is dropped.
  bridge.request('get-health-state', null).then(
    (reply) => {
      if (!stopped && !healthPushed && reply?.state) health.getState().receive(reply);
    },
    () => {},
  );
  bridge.request('get-update-state', null).then(
    (reply) => {
      if (!stopped && !updatePushed && reply?.state) updates.getState().receive(reply);
    },
    () => {},
  );

  // 2. Every push. A preview edit still waiting for the typing to be idle is reported first, so that the
  // store holds the user's typing before a pushed text, a tab switch or a command follows the store's rules.
  const flushPreviewEdit = () => options.flushPreviewEdit?.();
  undo.push(
    bridge.on('tabs', (message) => {
      flushPreviewEdit();
      documents.getState().setTabs(message);
      setTitleFrom(message);
    }),
    bridge.on('external-change', (message) => {
      flushPreviewEdit();
      documents.getState().receiveExternalChange(message.docId, message.deleted ? { deleted: true } : { content: message.content });
      // A text the tab did not adopt (a conflict) is told to the core again, which took the disk's text
      // for this document's: closing must still save it or ask.
      const tab = documents.getState().tabs.find((each) => each.id === message.docId);
      if (tab && !message.deleted && tab.content !== message.content) bridge.send('content', { docId: tab.id, content: tab.content, blank: isBlankTab(tab) });
    }),
    bridge.on('workspace-state', (state) => {
      options.workspace?.getState().setWorkspace(state);
      options.onWorkspaceState?.(state);
      if (seenWorkspace) return;
      seenWorkspace = true;
      // A window that opens without a folder never starts with a terminal shown.
      if (state.root === null && preferences.getState().terminalVisible) {
        preferences.getState().setTerminalVisible(false);
        bridge.send('terminal-stop', {});
        options.closeTerminalSessions?.();
      }
    }),
    bridge.on('update-state', (state) => {
      updatePushed = true;
      updates.getState().receive(state);
    }),
    bridge.on('health-state', (state) => {
      healthPushed = true;
      health.getState().receive(state);
    }),
    bridge.on('zoom', ({ percent }) => preferences.getState().setZoomPercent(percent)),
    bridge.on('theme', (message) => applyThemeMessage(preferences, theme, message)),
    bridge.on('menu-command', ({ command, payload }) => {
      flushPreviewEdit();
      runMenuCommand(context, command, payload);
    }),
  );

  // 3. Content reports and the autosave timer.
  undo.push(
    documents.subscribe((state, previous) => {
      if (state.tabs === previous.tabs) return;
      const before = new Map<string, TabRecord>(previous.tabs.map((tab) => [tab.id, tab]));
      let reported = false;
      let keptMine = false;
      for (const tab of state.tabs) {
        const old = before.get(tab.id);
        if (!old) continue;
        // "Keep Mine" changes no text, yet the text is now meant for the file.
        if (old.conflict && !tab.conflict && tab.dirty && old.content === tab.content) keptMine = true;
        if (old.content === tab.content) continue;
        bridge.send('content', { docId: tab.id, content: tab.content, blank: isBlankTab(tab) });
        reported = true;
      }
      if (keptMine && preferences.getState().autosave) {
        autosaveNow();
        return;
      }
      if (!reported) return;
      cancelTimer();
      if (preferences.getState().autosave) timer = setTimeout(autosaveNow, AUTOSAVE_DELAY_MS);
    }),
  );

  // 4. The view-preferences report, now and after every change.
  bridge.send('view-prefs', viewPrefsOf(preferences.getState()));
  undo.push(preferences.subscribe((state) => bridge.send('view-prefs', viewPrefsOf(state))));

  // 5. Leaving the window saves, when autosave is on.
  const onBlur = () => {
    if (preferences.getState().autosave) autosaveNow();
  };
  options.focusTarget.addEventListener('blur', onBlur);
  undo.push(() => options.focusTarget.removeEventListener('blur', onBlur));

  // 6. Ready: the core answers with the tabs, theme, zoom and workspace state.
  bridge.send('ready', null);

  function setTitleFrom(message: TabsPayload) {
    const active = message.tabs.find((tab) => tab.id === message.activeId);
    if (active) options.setTitle(titleOf(active.fileName));
  }

  return {
    saveNow,
    saveAs: context.saveAs,
    stop() {
      stopped = true;
      cancelTimer();
      for (const each of undo.splice(0)) each();
    },
  };
}
