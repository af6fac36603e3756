// The editing area: the panes of the active tab, drawn at the text zoom. A new source pane is made
// for every tab and structured format; the snapshots put caret and scroll back when a tab returns.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { CSSProperties } from 'react';
import { useStore } from 'zustand';
import { textZoomOf } from '../chrome/index.js';
import { structuredFormatOf } from '../structured/index.js';
import { activeTabOf } from './documentStore.js';
import type { TextRange } from './documentStore.js';
import { restoreFromSnapshot, TabSnapshots, takeSnapshot } from './paneSnapshots.js';
import type { SourcePaneHandle } from './panes.js';
import { SourcePane } from './source/index.js';
import type { WindowServices } from './windowServices.js';

export interface DocumentAreaProps {
  services: WindowServices;
  /** Receives the source pane of the active tab, or null while there is none. */
  sourcePaneRef?: { current: SourcePaneHandle | null };
}

export function DocumentArea({ services, sourcePaneRef }: DocumentAreaProps) {
  const { documents, preferences } = services;
  const activeId = useStore(documents, (state) => state.activeId);
  const active = useStore(documents, activeTabOf);
  const viewMode = useStore(documents, (state) => state.viewMode);
  const zoomPercent = useStore(preferences, (state) => state.zoomPercent);
  const language = structuredFormatOf(active.filePath);
  const sourcePane = useRef<SourcePaneHandle | null>(null);
  const snapshots = useRef(new TabSnapshots());

  // Taken inside the store change itself, while the panes of the tab that is left still exist.
  useEffect(
    () =>
      documents.subscribe((state, previous) => {
        if (state.activeId === previous.activeId || previous.activeId === null) return;
        const left = activeTabOf(previous);
        if (!left.id) return;
        snapshots.current.left(takeSnapshot(left, previous.viewMode, previous.focusedPane, { source: sourcePane.current, preview: null }), state.tabs);
      }),
    [documents],
  );

  const paneKey = active.id ? `${active.id}:${language ?? 'markdown'}` : null;
  // Until the preview pane exists, "split" and "preview" show the source pane alone, over the whole area.
  const onlyPaneShown = true;
  const restore = useMemo(
    () => (paneKey ? restoreFromSnapshot(snapshots.current.get(activeId ?? ''), 'source', onlyPaneShown) : null),
    // The restore record is read once, when the pane for this key is made.
    [paneKey],
  );
  useEffect(() => {
    if (activeId) snapshots.current.used(activeId);
  }, [paneKey, activeId]);

  const setPane = useCallback(
    (pane: SourcePaneHandle | null) => {
      sourcePane.current = pane;
      if (sourcePaneRef) sourcePaneRef.current = pane;
    },
    [sourcePaneRef],
  );
  const onChange = useCallback((text: string) => documents.getState().setContent(text), [documents]);
  const onSelectionChange = useCallback(
    (range: TextRange) => {
      if (documents.getState().focusedPane === 'source') documents.getState().setSelection(range);
    },
    [documents],
  );
  const onFocus = useCallback(() => documents.getState().setFocusedPane('source'), [documents]);

  const textZoom = textZoomOf(zoomPercent);
  return (
    <main className="editing-area" data-view-mode={viewMode} style={{ '--text-zoom': textZoom } as CSSProperties}>
      {paneKey && (
        <SourcePane
          key={paneKey}
          ref={setPane}
          content={active.content}
          language={language}
          restore={restore}
          textZoom={textZoom}
          onChange={onChange}
          onSelectionChange={onSelectionChange}
          onFocus={onFocus}
        />
      )}
    </main>
  );
}
