// The explorer: the folder's name and branch, the hidden-files and text-only toggles, the filter and
// the tree; without a folder, the offer to open one.
import { useCallback, useMemo } from 'react';
import { useStore } from 'zustand';
import type { BridgeClient } from '../../bridge/index.js';
import type { PreferencesStore } from '../chrome/index.js';
import { activeTabOf } from '../editing/index.js';
import type { DocumentStore } from '../editing/index.js';
import { FileTree } from './FileTree.js';
import { explorerView, treeRows } from './treeOperations.js';
import type { WorkspaceStore } from './workspaceStore.js';

/**
 * The three stores are subscribed to, so the panel redraws when they change. The bridge carries
 * what the user asks for outward, and the platform is only passed down to FileTree.
 */
export interface ExplorerProps {
  bridge: BridgeClient;
  documents: DocumentStore;
  preferences: PreferencesStore;
  workspace: WorkspaceStore;
  platform: string;
}

/** The hidden-files toggle's tooltip. */
export function hiddenToggleTitle(showHidden: boolean, hiddenCount: number): string {
  // The count is left out here because nothing is being held back. With the toggle off and 3 files
  // hidden, the tooltip reads "Show hidden files · 3 hidden"; with 0 the count is dropped.
  if (showHidden) return 'Showing hidden files';
  return hiddenCount > 0 ? `Show hidden files · ${hiddenCount} hidden` : 'Show hidden files';
}

/** The text-only toggle's tooltip. */
export function textOnlyToggleTitle(hideUnopenable: boolean, unopenableCount: number): string {
  // This toggle runs the other way round from the hidden-files one: the count belongs to the
  // pressed state, since that is when files are being left out.
  if (!hideUnopenable) return 'Show text files only';
  return unopenableCount > 0 ? `Showing text files only · ${unopenableCount} hidden` : 'Showing text files only';
}

/**
 * The reply to the request is not used, and a rejected one is swallowed so that it doesn't surface
 * as an unhandled rejection. The panel changes only when the workspace store's root stops being
 * null, which makes Explorer draw FolderExplorer instead.
 */
function NoFolder({ bridge }: { bridge: BridgeClient }) {
  return (
    <section className="explorer explorer-empty" aria-label="Explorer">
      <p className="sidebar-note">No folder open.</p>
      <button type="button" className="sidebar-button" onClick={() => void bridge.request('open-folder', null).catch(() => null)}>
        Open Folder…
      </button>
    </section>
  );
}

export function Explorer({ bridge, documents, preferences, workspace, platform }: ExplorerProps) {
  const root = useStore(workspace, (state) => state.root);
  // The folder's view is a component of its own because of this early return: React needs the same
  // hooks in the same order on each draw, so the many hooks of FolderExplorer can't follow a
  // conditional return here.
  if (root === null) return <NoFolder bridge={bridge} />;
  return <FolderExplorer bridge={bridge} documents={documents} preferences={preferences} workspace={workspace} platform={platform} />;
}

function FolderExplorer({ bridge, documents, preferences, workspace, platform }: ExplorerProps) {
  // Each field has its own selector, so a change elsewhere in the workspace store, such as a new
  // search query, doesn't redraw the explorer.
  const root = useStore(workspace, (state) => state.root);
  const name = useStore(workspace, (state) => state.name);
  const tree = useStore(workspace, (state) => state.tree);
  const git = useStore(workspace, (state) => state.git);
  const filter = useStore(workspace, (state) => state.filter);
  const collapsed = useStore(workspace, (state) => state.collapsed);
  const showHidden = useStore(preferences, (state) => state.showHidden);
  const hideUnopenable = useStore(preferences, (state) => state.hideUnopenable);
  // Only the path: typing in the active document must not draw the tree again.
  const activePath = useStore(documents, (state) => activeTabOf(state).filePath);

  // Toggles and filter are applied to the tree first, and collapsing comes after, in treeRows.
  // Folding a directory or switching documents therefore reuses this view, counts included.
  const view = useMemo(() => explorerView(tree, { showHidden, hideUnopenable, filter }), [tree, showHidden, hideUnopenable, filter]);
  // A filter of nothing but spaces counts as no filter here, though the field still shows the
  // spaces.
  const filtering = filter.trim() !== '';
  const rows = useMemo(() => treeRows(view.shown, collapsed, filtering), [view.shown, collapsed, filtering]);
  // FileTree looks up each drawn directory in this set, which is quicker than scanning an array
  // per row. Without git information the set is empty and no directory gets a dot.
  const changedDirectories = useMemo(() => new Set(git?.directories ?? []), [git]);

  // The store is read when the callback runs, not when it is made, so the callback keeps its
  // identity while the tree changes.
  const onToggle = useCallback((path: string) => workspace.getState().toggleDirectory(path), [workspace]);
  const onOpen = useCallback((path: string, newWindow: boolean) => bridge.send('open-file', { path, newWindow }), [bridge]);
  const onContextMenu = useCallback((path: string, type: 'file' | 'directory', openable: boolean) => bridge.send('file-context-menu', { path, type, openable }), [bridge]);

  let body;
  // This test must come before the one on shownCount: a folder with nothing to list would
  // otherwise blame the filter. With text-only on and 4 unopenable files, the note says that
  // nothing can be opened as text rather than that the folder is empty.
  if (view.listedCount === 0) {
    body = <p className="sidebar-note">{hideUnopenable && view.unopenableCount > 0 ? 'Nothing here can be opened as text.' : 'This folder is empty.'}</p>;
  } else if (view.shownCount === 0) {
    body = <p className="sidebar-note">Nothing matches “{filter}”.</p>;
  } else {
    body = <FileTree rows={rows} git={git} changedDirectories={changedDirectories} activePath={activePath} platform={platform} onToggle={onToggle} onOpen={onOpen} onContextMenu={onContextMenu} />;
  }

  return (
    <section className="explorer" aria-label="Explorer">
      <header className="sidebar-header">
        <span className="sidebar-title" title={root ?? undefined}>
          {name}
        </span>
        {git?.branch && (
          <span className="branch-badge" title={`On branch ${git.branch}`}>
            {git.branch}
          </span>
        )}
        <span className="sidebar-header-space" />
        <button
          type="button"
          className="sidebar-icon"
          aria-label="Show hidden files"
          aria-pressed={showHidden}
          title={hiddenToggleTitle(showHidden, view.hiddenCount)}
          onClick={() => preferences.getState().toggleShowHidden()}
        >
          .a
        </button>
        <button
          type="button"
          className="sidebar-icon"
          aria-label="Show text files only"
          aria-pressed={hideUnopenable}
          title={textOnlyToggleTitle(hideUnopenable, view.unopenableCount)}
          onClick={() => preferences.getState().toggleHideUnopenable()}
        >
          ¶
        </button>
        <button type="button" className="sidebar-icon" aria-label="Close folder" title="Close folder" onClick={() => bridge.send('close-folder', null)}>
          ✕
        </button>
      </header>
      <input
        className="sidebar-field"
        type="search"
        placeholder="Filter files"
        aria-label="Filter files"
        value={filter}
        spellCheck={false}
        onChange={(event) => workspace.getState().setFilter(event.target.value)}
      />
      <div className="explorer-body">{body}</div>
    </section>
  );
}
