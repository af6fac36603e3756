// The editing area: the panes of the active tab in the split pane, drawn at the text zoom. A new source
// pane is made for every tab and structured format, a new preview for every tab; the snapshots put
// caret and scroll back when a tab or the view mode returns.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { CSSProperties, Ref } from 'react';
import type { KnownChange } from '../../base/index.js';
import { useStore } from 'zustand';
import { MENU_ACCELERATORS } from '../../bridge/index.js';
import { platformOf, textZoomOf, withShortcut } from '../chrome/index.js';
import type { PopoverAnchor } from '../review/index.js';
import { StructureView, structuredFormatOf } from '../structured/index.js';
import { activeTabOf, restoreFromSnapshot, TabSnapshots, takeSnapshot, PreviewPane, SourcePane, PaneCoordinator, SplitPane } from '../editing/index.js';
import type { TextRange, SourcePaneHandle, RevealRequest, PreviewPaneHandle } from '../editing/index.js';
import type { WindowServices } from './windowServices.js';

export interface DocumentAreaProps {
  services: WindowServices;
  /** Receives the source pane of the active tab, or null while there is none. */
  sourcePaneRef?: { current: SourcePaneHandle | null };
  /** Receives the preview pane of the active tab, or null while there is none. */
  previewPaneRef?: { current: PreviewPaneHandle | null };
  /** Asks for a place in another document to be shown once it is active (a link followed into it). */
  onRevealRequest?: (request: RevealRequest) => void;
  /** A pane's request to see the lines a change removed. */
  onShowRemoved?: (index: number, anchor: PopoverAnchor) => void;
  /** Receives the editing area's element. */
  areaRef?: Ref<HTMLElement>;
  /** The structure view shows a place of the source. */
  onRevealSource?: (range: TextRange) => void;
  /** The structure view's Format button. */
  onFormatDocument?: () => void;
}

export function DocumentArea({ services, sourcePaneRef, previewPaneRef, onRevealRequest, onShowRemoved, areaRef, onRevealSource, onFormatDocument }: DocumentAreaProps) {
  const { documents, preferences, bridge } = services;
  const activeId = useStore(documents, (state) => state.activeId);
  const active = useStore(documents, activeTabOf);
  const viewMode = useStore(documents, (state) => state.viewMode);
  const focusedPane = useStore(documents, (state) => state.focusedPane);
  const zoomPercent = useStore(preferences, (state) => state.zoomPercent);
  const previewFullWidth = useStore(preferences, (state) => state.previewFullWidth);
  const splitRatio = useStore(preferences, (state) => state.splitRatio);
  const language = structuredFormatOf(active.filePath);
  const snapshots = useRef(new TabSnapshots());
  const coordinator = useMemo(
    () =>
      new PaneCoordinator({
        documents,
        bridge,
        scrollSyncEnabled: () =>
          preferences.getState().scrollSync && documents.getState().viewMode === 'split' && structuredFormatOf(activeTabOf(documents.getState()).filePath) === null,
        requestReveal: onRevealRequest,
      }),
    [documents, bridge, preferences, onRevealRequest],
  );

  // Taken inside the store change itself, while the panes of the tab that is left still exist.
  useEffect(
    () =>
      documents.subscribe((state, previous) => {
        coordinator.observe(state, previous);
        if (state.activeId === previous.activeId || previous.activeId === null) return;
        const left = activeTabOf(previous);
        if (!left.id) return;
        snapshots.current.left(takeSnapshot(left, previous.viewMode, previous.focusedPane, { source: coordinator.source, preview: coordinator.preview }), state.tabs);
      }),
    [documents, coordinator],
  );

  const paneKey = active.id ? `${active.id}:${language ?? 'markdown'}` : null;
  // A JSON or XML tab shows the structure view where a Markdown tab shows the preview.
  const rightShown = paneKey !== null && viewMode !== 'source';
  const previewShown = rightShown && language === null;
  const sourceShown = paneKey !== null && viewMode !== 'preview';
  const show = rightShown && sourceShown ? 'both' : rightShown ? 'right' : 'left';
  const onlyPaneShown = show !== 'both';
  const restoreFor = (pane: 'source' | 'preview') => coordinator.switchRestore(activeId ?? '') ?? restoreFromSnapshot(snapshots.current.get(activeId ?? ''), pane, onlyPaneShown);
  // The restore records are read once, when the pane for this key is made: later snapshots must not
  // move a pane that is already shown.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- read when the source pane is made
  const restore = useMemo(() => (sourceShown ? restoreFor('source') : null), [paneKey, sourceShown]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- read when the preview pane is made
  const previewRestore = useMemo(() => (previewShown ? restoreFor('preview') : null), [activeId, previewShown]);
  useEffect(() => {
    if (activeId) snapshots.current.used(activeId);
  }, [paneKey, activeId]);
  useEffect(() => coordinator.afterModeSwitch(viewMode), [viewMode, coordinator]);
  // The source pane in use: its selection is the preview's phantom, once the preview shows the text.
  useEffect(() => coordinator.showSourcePhantom(), [coordinator, active.selection, active.content, focusedPane, viewMode]);

  const setPane = useCallback(
    (pane: SourcePaneHandle | null) => {
      coordinator.source = pane;
      if (sourcePaneRef) sourcePaneRef.current = pane;
    },
    [sourcePaneRef, coordinator],
  );
  const setPreview = useCallback(
    (pane: PreviewPaneHandle | null) => {
      coordinator.preview = pane;
      if (previewPaneRef) previewPaneRef.current = pane;
    },
    [previewPaneRef, coordinator],
  );
  const onChange = useCallback((text: string, change?: KnownChange | null) => documents.getState().setContent(text, change), [documents]);
  const onSelectionChange = useCallback(
    (range: TextRange) => {
      if (documents.getState().focusedPane === 'source') documents.getState().setSelection(range);
    },
    [documents],
  );
  const onFocus = useCallback(() => documents.getState().setFocusedPane('source'), [documents]);
  const onPreviewFocus = useCallback(() => documents.getState().setFocusedPane('preview'), [documents]);
  const onPreviewCaret = useCallback((range: TextRange | null) => coordinator.previewCaret(range), [coordinator]);
  const onPreviewReady = useCallback(() => coordinator.showSourcePhantom(), [coordinator]);
  const onFollowLink = useCallback((target: string) => void coordinator.followLink(target), [coordinator]);
  const onRatioChange = useCallback((ratio: number) => preferences.getState().setSplitRatio(ratio), [preferences]);
  const assetUrl = useCallback((documentPath: string | null, source: string) => bridge.assetUrl(documentPath, source), [bridge]);

  const textZoom = textZoomOf(zoomPercent);
  return (
    <main ref={areaRef} className="editing-area" data-view-mode={viewMode} style={{ '--text-zoom': textZoom } as CSSProperties}>
      {paneKey && (
        <SplitPane
          ratio={splitRatio}
          onRatioChange={onRatioChange}
          show={show}
          left={
            sourceShown && (
              <SourcePane
                key={paneKey}
                ref={setPane}
                content={active.content}
                language={language}
                changes={active.changes}
                restore={restore}
                textZoom={textZoom}
                onChange={onChange}
                onSelectionChange={onSelectionChange}
                onFocus={onFocus}
                onScroll={coordinator.scrollSync.onSourceScroll}
                onShowRemoved={onShowRemoved}
              />
            )
          }
          right={
            rightShown && language !== null ? (
              <StructureView
                key={paneKey}
                text={active.content}
                format={language}
                caret={active.selection?.from ?? null}
                revealSource={(range) => onRevealSource?.(range)}
                formatDocument={() => onFormatDocument?.()}
                formatTooltip={withShortcut('Lay out the whole file', MENU_ACCELERATORS.formatDocument, platformOf(bridge.platform))}
              />
            ) : (
              previewShown && (
              <PreviewPane
                key={active.id}
                ref={setPreview}
                content={active.content}
                contentChange={active.contentChange}
                changes={active.changes}
                filePath={active.filePath}
                assetUrl={assetUrl}
                restore={previewRestore}
                fullWidth={previewFullWidth}
                onChange={onChange}
                onCaretChange={onPreviewCaret}
                onReady={onPreviewReady}
                onFocus={onPreviewFocus}
                onScroll={coordinator.scrollSync.onPreviewScroll}
                onFollowLink={onFollowLink}
                onShowRemoved={onShowRemoved}
              />
              )
            )
          }
        />
      )}
    </main>
  );
}
