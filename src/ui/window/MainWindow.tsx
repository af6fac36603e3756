// The root of every window UI: the bars around the editing area, wired to the stores and the core.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { ViewMode } from '../../bridge/index.js';
import { effectiveTheme, StatusBar, TabBar, tabBarShown, TitleBar } from '../chrome/index.js';
import type { TabSummary } from '../chrome/index.js';
import { ChangeReviewBanner, ChangeReviewPopover, ChangeReviewStatus, createChangeReview } from './changeReview.js';
import { DocumentArea } from './DocumentArea.js';
import { activeTabOf } from '../editing/index.js';
import type { TabRecord, InsertionTarget, SourcePaneHandle, RevealRequest, PreviewPaneHandle, TextRange } from '../editing/index.js';
import type { Heading } from '../outline/index.js';
import { followPendingReveal, Sidebar } from '../sidebar/index.js';
import { startDocumentSync } from './documentSync.js';
import type { DocumentSyncOptions } from './documentSync.js';
import { DropVeil } from './DropVeil.js';
import { WindowDialogs } from './WindowDialogs.js';
import { createWindowEditing } from './windowEditing.js';
import { revealInSource } from './structuredDocument.js';
import { selectedTextFor, useWindowFind } from './windowFind.js';
import { FindBar } from '../find/index.js';
import type { WindowServices } from './windowServices.js';
import { WindowToolbar } from './WindowToolbar.js';
import { createTerminalStore, TerminalArea } from '../terminal/index.js';
import { setDiagramTheme } from '../diagrams/index.js';
import { Printer, PrintView } from '../print/index.js';
import './mainWindow.css';

export interface MainWindowProps {
  services: WindowServices;
  /** Receives the active tab's source pane (for tests and for the commands that act on it). */
  sourcePaneRef?: { current: SourcePaneHandle | null };
  /** Extra wiring for documentSync (the workspace and terminal stores, when they exist). */
  syncOptions?: Pick<DocumentSyncOptions, 'onWorkspaceState' | 'closeTerminalSessions'>;
}

/**
 * changedOnDisk is true for every changeSummary except 'none', so the tab bar gets a plain flag
 * and needs no knowledge of the kinds of change.
 */
const summaryOf = (tab: TabRecord): TabSummary => ({
  id: tab.id,
  fileName: tab.fileName,
  filePath: tab.filePath,
  dirty: tab.dirty,
  changedOnDisk: tab.changeSummary !== 'none',
  recoveredFor: tab.recoveredFor,
});

/**
 * Builds the window's long-lived objects once with useMemo, hands them to the document sync in an
 * effect, and draws the rest from the stores. The pane handles are passed on as functions that
 * read the refs at the moment of use, because a handle is null while its pane is not mounted.
 */
export function MainWindow({ services, sourcePaneRef, syncOptions }: MainWindowProps) {
  const { bridge, documents, preferences, updates, health, workspace, platform, page, theme } = services;
  // The sync below and TerminalArea must share this one store: closing the sessions through
  // another instance would leave the ones on screen running.
  const terminals = useMemo(() => createTerminalStore(), []);
  const ownSourcePane = useRef<SourcePaneHandle | null>(null);
  // The chosen ref is a dependency of the memos and effects below, so a caller must pass the same
  // ref object on every render. A new one each time would rebuild the review and editing objects
  // and lose the state they hold.
  const sourcePane = sourcePaneRef ?? ownSourcePane;
  const previewPane = useRef<PreviewPaneHandle | null>(null);
  // The request goes into the workspace store, which followPendingReveal below is given as its
  // source of reveals, so the pane that asks needs no handle on the pane that answers.
  const requestReveal = useCallback((request: RevealRequest) => workspace.getState().requestReveal(request), [workspace]);
  const editingArea = useRef<HTMLElement>(null);
  const review = useMemo(
    () => createChangeReview({ documents, source: () => sourcePane.current, preview: () => previewPane.current, editingArea: () => editingArea.current }),
    [documents, sourcePane],
  );
  // follow() brings the review up to date at once and returns its unsubscribe, which React then
  // runs as this effect's cleanup.
  useEffect(() => review.follow(), [review]);
  // Keeping the same element lets React skip the review control when the window re-renders for
  // something else; the control subscribes to the documents store itself.
  const reviewStatus = useMemo(() => <ChangeReviewStatus documents={documents} review={review} platform={platform} />, [documents, review, platform]);
  const insertion = useMemo<InsertionTarget>(() => ({ documents, source: () => sourcePane.current, preview: () => previewPane.current }), [documents, sourcePane]);

  useEffect(
    () => followPendingReveal({ documents, reveals: workspace, panes: () => ({ source: sourcePane.current, preview: previewPane.current }) }),
    [documents, workspace, sourcePane],
  );
  // Moves whichever panes are mounted, one or both, and then records the position in the store.
  const showHeading = useCallback(
    ({ from }: Heading) => {
      sourcePane.current?.revealOffset(from);
      previewPane.current?.scrollToSourceOffset(from);
      // An empty range puts a caret at the start of the heading: for a heading at offset 120 the
      // selection becomes 120 to 120.
      documents.getState().setSelection({ from, to: from });
    },
    [documents, sourcePane],
  );
  // The context made here is shared by the find bar, the dialogs and revealInSource, while the
  // commands go to both the toolbar and the sync, so all of them act on the same document and
  // panes.
  const editing = useMemo(() => createWindowEditing(documents, () => ({ source: sourcePane.current, preview: previewPane.current })), [documents, sourcePane]);
  const revealSource = useCallback((range: TextRange) => revealInSource(editing.context, range), [editing]);
  const find = useWindowFind(editing.context);
  // The print command and PrintView must hold the same printer, since the command starts a job on
  // it and PrintView is drawn from it.
  const printer = useMemo(() => new Printer(page, (documentPath, source) => bridge.assetUrl(documentPath, source)), [page, bridge]);
  // The diagrams are drawn in the appearance in force.
  useEffect(() => {
    const follow = () => setDiagramTheme(effectiveTheme(theme.getState()));
    // Subscribing reports only later changes, so the theme already in force has to be applied by
    // hand first.
    follow();
    return theme.subscribe(follow);
  }, [theme]);

  // The handlers passed here are those of the render in which the effect ran. They have to reach
  // the current state through stores and refs; a tab or text captured from the render would go
  // stale with the next edit.
  useEffect(() => {
    const sync = startDocumentSync({
      ...services,
      // Stands before the syncOptions spread so that a caller can replace it. The entries after
      // the spread, from terminals on, cannot be overridden that way.
      closeTerminalSessions: () => terminals.getState().closeAll(),
      ...syncOptions,
      terminals,
      commands: review.commands,
      editing: {
        ...editing.commands,
        openFind: find.open,
        print: () => {
          // The active tab is read when the command runs, so the printed text is the store's
          // current content and not that of the first render.
          const { content, filePath } = activeTabOf(documents.getState());
          void printer.print({ text: content, filePath });
        },
      },
      // Does nothing while no preview is mounted.
      flushPreviewEdit: () => previewPane.current?.flush(),
      selectedText: () => selectedTextFor(editing.context),
      focusTarget: page,
      setTitle: (title) => {
        page.document.title = title;
      },
    });
    return () => sync.stop();
    // documentSync runs once for the life of the window: a second start would report ready twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers it takes are stable objects of this window
  }, [services]);

  const tabs = useStore(documents, (state) => state.tabs);
  const activeId = useStore(documents, (state) => state.activeId);
  const viewMode = useStore(documents, (state) => state.viewMode);
  // The result is compared by identity, so the window renders again whenever the active tab's
  // record is replaced, which is how the status bar receives new text and selections.
  const active = useStore(documents, activeTabOf);
  const sidebarVisible = useStore(preferences, (state) => state.sidebarVisible);
  const autosave = useStore(preferences, (state) => state.autosave);
  const zoomPercent = useStore(preferences, (state) => state.zoomPercent);
  const healthState = useStore(health, (state) => state.state);
  // The selector makes a new object on each call. Without the shallow comparison it would look
  // changed every time, even with the same state and version.
  const update = useStore(
    updates,
    useShallow((state) => ({ state: state.state, version: state.version })),
  );
  // Recomputed only when the tabs array itself is replaced, so a zoom or sidebar change leaves
  // TabBar's list the same object.
  const summaries = useMemo(() => tabs.map(summaryOf), [tabs]);

  const toggleSidebar = useCallback(() => preferences.getState().toggleSidebar(), [preferences]);
  const setViewMode = useCallback((mode: ViewMode) => documents.getState().setViewMode(mode), [documents]);
  // Switching, closing and opening tabs are only asked for over the bridge; nothing here touches
  // the documents store, unlike the view mode, which is set in it directly.
  const activate = useCallback((docId: string) => bridge.send('activate-tab', { docId }), [bridge]);
  const close = useCallback((docId: string) => bridge.send('close-tab', { docId }), [bridge]);
  const newTab = useCallback(() => bridge.send('new-tab', null), [bridge]);
  // The percentage on display comes from the preferences store, so it does not move until that
  // store has the new value.
  const zoom = useCallback((percent: number) => bridge.send('set-zoom', { percent }), [bridge]);
  const restart = useCallback(() => bridge.send('update-restart', null), [bridge]);

  return (
    <div className="main-window">
      <TitleBar platform={platform} fileName={active.fileName} sidebarVisible={sidebarVisible} viewMode={viewMode} onToggleSidebar={toggleSidebar} onViewMode={setViewMode} />
      {tabBarShown(tabs) && <TabBar platform={platform} tabs={summaries} activeId={activeId} onActivate={activate} onClose={close} onNew={newTab} />}
      <WindowToolbar services={services} onCommand={editing.commands.runFormat} />
      <ChangeReviewBanner documents={documents} review={review} />
      <FindBar store={find.store} session={find.session} platform={platform} />
      <div className="window-body">
        {sidebarVisible && <Sidebar bridge={bridge} documents={documents} preferences={preferences} workspace={workspace} platform={platform} onHeading={showHeading} />}
        <TerminalArea
          bridge={bridge}
          platform={platform}
          preferences={preferences}
          theme={theme}
          terminals={terminals}
          editing={
            <DocumentArea
              services={services}
              sourcePaneRef={sourcePane}
              previewPaneRef={previewPane}
              areaRef={editingArea}
              onRevealRequest={requestReveal}
              onShowRemoved={review.showRemoved}
              onRevealSource={revealSource}
              onFormatDocument={editing.commands.formatDocument}
            />
          }
        />
      </div>
      <StatusBar
        platform={platform}
        documentId={active.id}
        text={active.content}
        textChange={active.contentChange}
        selection={active.selection}
        dirty={active.dirty}
        savedAt={active.savedAt}
        autosave={autosave}
        health={healthState}
        update={update}
        zoomPercent={zoomPercent}
        onZoom={zoom}
        onRestartForUpdate={restart}
        review={reviewStatus}
        encoding={active.encoding}
        recoveredFor={active.recoveredFor}
      />
      <ChangeReviewPopover review={review} />
      <DropVeil services={services} target={insertion} />
      <WindowDialogs services={services} context={editing.context} />
      <PrintView printer={printer} />
    </div>
  );
}
