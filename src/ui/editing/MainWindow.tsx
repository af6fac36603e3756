// The root of every window UI: the bars around the editing area, wired to the stores and the core.
import { useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { ViewMode } from '../../bridge/index.js';
import { StatusBar, TabBar, tabBarShown, TitleBar } from '../chrome/index.js';
import type { TabSummary } from '../chrome/index.js';
import { DocumentArea } from './DocumentArea.js';
import { activeTabOf } from './documentStore.js';
import type { TabRecord } from './documentStore.js';
import { startDocumentSync } from './documentSync.js';
import type { DocumentSyncOptions } from './documentSync.js';
import type { SourcePaneHandle } from './panes.js';
import { WindowDialogs } from './WindowDialogs.js';
import { createWindowEditing } from './windowEditing.js';
import type { WindowServices } from './windowServices.js';
import { WindowToolbar } from './WindowToolbar.js';
import './mainWindow.css';

export interface MainWindowProps {
  services: WindowServices;
  /** Receives the active tab's source pane (for tests and for the commands that act on it). */
  sourcePaneRef?: { current: SourcePaneHandle | null };
  /** Extra wiring for documentSync (the workspace and terminal stores, when they exist). */
  syncOptions?: Pick<DocumentSyncOptions, 'onWorkspaceState' | 'closeTerminalSessions'>;
}

/**
 * Reduces a tab to what the tab bar takes. Any `changeSummary` other than "none" counts as changed
 * on disk, whatever kind of change it names.
 */
const summaryOf = (tab: TabRecord): TabSummary => ({
  id: tab.id,
  fileName: tab.fileName,
  filePath: tab.filePath,
  dirty: tab.dirty,
  changedOnDisk: tab.changeSummary !== 'none',
});

/**
 * State comes down from the stores and user actions leave by two routes. Sidebar and view mode are
 * changed directly in their stores; switching, closing and opening tabs, zooming and restarting
 * are only sent over the bridge, and the window shows their effect once the stores change.
 */
export function MainWindow({ services, sourcePaneRef, syncOptions }: MainWindowProps) {
  const { bridge, documents, preferences, updates, health, platform, page } = services;
  // Made once per document store, so the sync, the toolbar and the dialogs below all work with the
  // same editing object across renders.
  const editing = useMemo(() => createWindowEditing(documents), [documents]);

  useEffect(() => {
    // The entries written after the two spreads win over entries of the same name in `services` or
    // `syncOptions`.
    const sync = startDocumentSync({
      ...services,
      ...syncOptions,
      commands: editing.commands,
      focusTarget: page,
      setTitle: (title) => {
        page.document.title = title;
      },
    });
    // Stops the sync on unmount, and also before a new one starts if `services` becomes another
    // object. Callers must therefore pass the same `services` object on each render; a new
    // `syncOptions` alone does not restart anything.
    return () => sync.stop();
    // documentSync runs once for the life of the window.
  }, [services]);

  const tabs = useStore(documents, (state) => state.tabs);
  const activeId = useStore(documents, (state) => state.activeId);
  const viewMode = useStore(documents, (state) => state.viewMode);
  // The title bar's file name and the status bar's text, selection and save state are all read
  // from this one record, so they describe the same tab.
  const active = useStore(documents, activeTabOf);
  const sidebarVisible = useStore(preferences, (state) => state.sidebarVisible);
  const autosave = useStore(preferences, (state) => state.autosave);
  const zoomPercent = useStore(preferences, (state) => state.zoomPercent);
  const healthState = useStore(health, (state) => state.state);
  // The selector builds a new object on each call. `useShallow` compares its two fields instead,
  // because by identity every result would count as a change.
  const update = useStore(
    updates,
    useShallow((state) => ({ state: state.state, version: state.version })),
  );
  // Rebuilt only when the `tabs` array itself is replaced; a change of zoom or view mode hands the
  // tab bar the same array.
  const summaries = useMemo(() => tabs.map(summaryOf), [tabs]);

  // The store is read through `getState` when the action happens, so the callback keeps its
  // identity and never acts on state from an earlier render.
  const toggleSidebar = useCallback(() => preferences.getState().toggleSidebar(), [preferences]);
  const setViewMode = useCallback((mode: ViewMode) => documents.getState().setViewMode(mode), [documents]);
  // Nothing is activated here: `activeId` keeps its old value until the document store is updated.
  const activate = useCallback((docId: string) => bridge.send('activate-tab', { docId }), [bridge]);
  const close = useCallback((docId: string) => bridge.send('close-tab', { docId }), [bridge]);
  const newTab = useCallback(() => bridge.send('new-tab', null), [bridge]);
  // The status bar goes on showing the percentage held in the preferences store, not the one just
  // sent.
  const zoom = useCallback((percent: number) => bridge.send('set-zoom', { percent }), [bridge]);
  const restart = useCallback(() => bridge.send('update-restart', null), [bridge]);

  return (
    <div className="main-window">
      <TitleBar platform={platform} fileName={active.fileName} sidebarVisible={sidebarVisible} viewMode={viewMode} onToggleSidebar={toggleSidebar} onViewMode={setViewMode} />
      {tabBarShown(tabs) && <TabBar platform={platform} tabs={summaries} activeId={activeId} onActivate={activate} onClose={close} onNew={newTab} />}
      <WindowToolbar services={services} onCommand={editing.commands.runFormat} />
      <div className="window-body">
        <DocumentArea services={services} sourcePaneRef={sourcePaneRef} panesRef={editing.panesRef} />
      </div>
      <StatusBar
        platform={platform}
        text={active.content}
        selection={active.selection}
        dirty={active.dirty}
        savedAt={active.savedAt}
        autosave={autosave}
        health={healthState}
        update={update}
        zoomPercent={zoomPercent}
        onZoom={zoom}
        onRestartForUpdate={restart}
      />
      <WindowDialogs services={services} context={editing.context} />
    </div>
  );
}
