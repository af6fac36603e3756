// Putting the user back where they were: when the active tab changes, the main window takes a
// snapshot of the tab that is left (while its panes still exist) and hands it to the panes that are
// made when the tab becomes active again.
import type { ViewMode } from '../../bridge/index.js';
import type { FocusedPane, TabRecord } from './documentStore.js';
import type { PaneSnapshot, PreviewPaneProbe, SourcePaneHandle, ViewRestore } from './panes.js';

export interface LivePanes {
  source: SourcePaneHandle | null;
  preview: PreviewPaneProbe | null;
}

/** The pane in use: the focused pane in "split" mode, else the view mode itself. */
export function paneInUse(viewMode: ViewMode, focusedPane: FocusedPane): 'source' | 'preview' {
  return viewMode === 'split' ? focusedPane : viewMode;
}

/** A snapshot of `tab` as the panes show it now. */
export function takeSnapshot(tab: TabRecord, viewMode: ViewMode, focusedPane: FocusedPane, panes: LivePanes): PaneSnapshot {
  const inUse = paneInUse(viewMode, focusedPane);
  // A preview that is not there (yet) leaves the source pane as the one to ask.
  const fromPreview = inUse === 'preview' && panes.preview !== null;
  const selection = (fromPreview ? panes.preview!.currentSourceRange() : null) ?? tab.selection;
  const top = fromPreview ? panes.preview!.topSourceOffset() : (panes.source?.topOffset() ?? null);
  return { tabId: tab.id, inUse, selection, top };
}

/** The restore record for `pane` made anew for a tab with `snapshot`: focus for the pane that was in use, or the only one shown. */
export function restoreFromSnapshot(snapshot: PaneSnapshot | undefined, pane: 'source' | 'preview', onlyPaneShown: boolean): ViewRestore | null {
  if (!snapshot) return null;
  return { selection: snapshot.selection, top: snapshot.top, focus: onlyPaneShown || snapshot.inUse === pane };
}

/** The snapshots of the tabs that were left, one per tab, dropped when the tab closes or comes back. */
export class TabSnapshots {
  private readonly byTab = new Map<string, PaneSnapshot>();

  /** Records the tab that was left, and forgets the tabs that are gone. */
  left(snapshot: PaneSnapshot, openTabs: readonly { id: string }[]): void {
    this.byTab.set(snapshot.tabId, snapshot);
    const open = new Set(openTabs.map((tab) => tab.id));
    for (const id of this.byTab.keys()) if (!open.has(id)) this.byTab.delete(id);
  }

  get(tabId: string): PaneSnapshot | undefined {
    return this.byTab.get(tabId);
  }

  /** Forgets the snapshot of a tab whose panes were made. */
  used(tabId: string): void {
    this.byTab.delete(tabId);
  }
}
