// The window's mirror of its workspace (folder, tree, git status), with the sidebar's own state: the
// explorer's filter and collapsed directories, the mode, the search panel, and a place in a document
// waiting to be shown once that document is active.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import type { GitStatus, SearchHit, TreeNode, WorkspaceState } from '../../bridge/index.js';
import type { RevealRequest } from '../editing/index.js';

export type SidebarMode = 'files' | 'search';

export interface SearchState {
  query: string;
  caseSensitive: boolean;
  regex: boolean;
  hits: SearchHit[];
  total: number;
  truncated: boolean;
  error: string | null;
  /** A search is waiting for its delay or for its reply. */
  busy: boolean;
  /** A result has arrived for the current query. */
  ran: boolean;
}

export interface WorkspaceFields {
  root: string | null;
  name: string;
  tree: TreeNode[];
  git: GitStatus | null;
  filter: string;
  /** The directories the user collapsed; every other one is shown expanded. */
  collapsed: ReadonlySet<string>;
  sidebarMode: SidebarMode;
  search: SearchState;
  pendingReveal: RevealRequest | null;
}

export interface WorkspaceActions {
  setWorkspace(state: WorkspaceState): void;
  setFilter(text: string): void;
  setSidebarMode(mode: SidebarMode): void;
  patchSearch(fields: Partial<SearchState>): void;
  requestReveal(request: RevealRequest): void;
  clearReveal(): void;
  toggleDirectory(path: string): void;
}

export type WorkspaceStoreState = WorkspaceFields & WorkspaceActions;
export type WorkspaceStore = StoreApi<WorkspaceStoreState>;

export const EMPTY_SEARCH: Readonly<SearchState> = Object.freeze({
  query: '',
  caseSensitive: false,
  regex: false,
  hits: [],
  total: 0,
  truncated: false,
  error: null,
  busy: false,
  ran: false,
});

export function createWorkspaceStore(): WorkspaceStore {
  return createStore<WorkspaceStoreState>()((set) => ({
    root: null,
    name: '',
    tree: [],
    git: null,
    filter: '',
    collapsed: new Set<string>(),
    sidebarMode: 'files',
    search: EMPTY_SEARCH,
    pendingReveal: null,
    setWorkspace: (state) =>
      set((current) => {
        const root = state.root ?? null;
        const next: Partial<WorkspaceFields> = { root, name: state.name ?? '', tree: state.tree ?? [], git: state.git ?? null };
        // A state message follows every rescan, git refresh and focus: only another folder (or none)
        // makes the filter the user is typing meaningless.
        if (root !== current.root) next.filter = '';
        if (root === null) {
          next.sidebarMode = 'files';
          next.search = { ...EMPTY_SEARCH, caseSensitive: current.search.caseSensitive, regex: current.search.regex };
        }
        return next;
      }),
    setFilter: (filter) => set({ filter }),
    setSidebarMode: (sidebarMode) => set({ sidebarMode }),
    patchSearch: (fields) => set((current) => ({ search: { ...current.search, ...fields } })),
    requestReveal: (request) => set({ pendingReveal: request }),
    clearReveal: () => set({ pendingReveal: null }),
    toggleDirectory: (path) =>
      set((current) => {
        const collapsed = new Set(current.collapsed);
        if (!collapsed.delete(path)) collapsed.add(path);
        return { collapsed };
      }),
  }));
}
