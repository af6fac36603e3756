// The workspace sidebar: the workspace store, the explorer, outline, backlinks and search panels, the
// pending reveal the main window shows, and the vertical split the sidebar shares with the window.
export { VerticalSplit, clampBottomHeight, DEFAULT_SPLIT_LABEL, DEFAULT_MIN_BOTTOM, DEFAULT_MIN_TOP, VERTICAL_RESIZING_CLASS } from './VerticalSplit.js';
export type { VerticalSplitProps } from './VerticalSplit.js';
export { createWorkspaceStore, EMPTY_SEARCH } from './workspaceStore.js';
export type { WorkspaceStore, WorkspaceStoreState, WorkspaceFields, WorkspaceActions, SearchState, SidebarMode } from './workspaceStore.js';
export { followPendingReveal, revealOffsetOf } from './pendingReveal.js';
export type { RevealSource, RevealPanes } from './pendingReveal.js';
export { findInDocuments } from './findInDocuments.js';
export type { FindInDocumentsInputs } from './findInDocuments.js';
export { Sidebar, MIN_SIDEBAR_WIDTH, RESERVED_CONTENT_WIDTH, clampSidebarWidth } from './Sidebar.js';
export type { SidebarProps } from './Sidebar.js';
export { SEARCH_DEBOUNCE_MS } from './searchRunner.js';
export { GIT_CODE_LABELS } from './gitMarks.js';
export { withoutHidden, textFilesOnly, filterTree, countTreeFiles, isOpenable } from './treeOperations.js';
