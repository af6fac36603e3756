/*
 * Checks the sidebar's store through its public actions, without rendering anything. Each test
 * makes its own store, sends it workspace states and user actions in turn, then reads the result
 * with getState. What matters is which fields a new state message overwrites, which survive it,
 * and whether that depends on the folder's root. The two fixtures below therefore differ in root.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceState } from '../../bridge/index.js';
import { NO_WORKSPACE } from '../../bridge/index.js';
import { createWorkspaceStore } from './workspaceStore.js';

const FOLDER: WorkspaceState = { root: '/w', name: 'w', tree: [{ name: 'a.md', path: '/w/a.md', type: 'file', kind: 'document' }], git: null };
const OTHER: WorkspaceState = { root: '/v', name: 'v', tree: [], git: null };

describe('workspaceStore', () => {
  it('takes the state of the core, with fallbacks for what is missing', () => {
    const store = createWorkspaceStore();
    store.getState().setWorkspace(FOLDER);
    expect(store.getState()).toMatchObject({ root: '/w', name: 'w', tree: FOLDER.tree, git: null });
    // The cast lets through a message with only a root: name, tree and git arrive undefined and
    // must become '', [] and null, not keep the values of the message before.
    store.getState().setWorkspace({ root: '/w' } as WorkspaceState);
    expect(store.getState()).toMatchObject({ root: '/w', name: '', tree: [], git: null });
  });

  it.each([
    ['a state of the same folder (a rescan, a git refresh, a focus) keeps the filter', FOLDER, 'rea'],
    ['another folder clears it', OTHER, ''],
    ['closing the folder clears it', NO_WORKSPACE, ''],
  ])('%s', (_name, next, filter) => {
    const store = createWorkspaceStore();
    store.getState().setWorkspace(FOLDER);
    store.getState().setFilter('rea');
    // The git status is replaced in every case, so the first one is a real change of state with an
    // unchanged root; only the root may decide about the filter.
    store.getState().setWorkspace({ ...next, git: { branch: 'main', files: {}, staged: {}, directories: [] } });
    expect(store.getState().filter).toBe(filter);
  });

  it('keeps the search with a folder; without one, goes back to the files with an empty query but the same options', () => {
    const store = createWorkspaceStore();
    store.getState().setWorkspace(FOLDER);
    store.getState().setSidebarMode('search');
    // Both options are set to the opposite of their defaults, so that the last assertion can tell
    // options carried over from options reset.
    store.getState().patchSearch({ query: 'x', regex: true, caseSensitive: true, hits: [{ path: '/w/a.md', name: 'a.md', directory: '', matches: [], truncated: false }], ran: true });
    store.getState().setWorkspace(OTHER);
    expect(store.getState().sidebarMode).toBe('search');
    expect(store.getState().search.query).toBe('x');
    store.getState().setWorkspace(NO_WORKSPACE);
    expect(store.getState().sidebarMode).toBe('files');
    expect(store.getState().search).toMatchObject({ query: '', hits: [], ran: false, regex: true, caseSensitive: true });
  });

  it('toggles a directory in and out of the collapsed set, which no state message clears', () => {
    const store = createWorkspaceStore();
    store.getState().toggleDirectory('/w/docs');
    const once = store.getState().collapsed;
    expect([...once]).toEqual(['/w/docs']);
    store.getState().setWorkspace(NO_WORKSPACE);
    // Compared by identity: a workspace message must leave the set itself untouched.
    expect(store.getState().collapsed).toBe(once);
    store.getState().toggleDirectory('/w/docs');
    expect([...store.getState().collapsed]).toEqual([]);
    // Toggling replaces the set with a copy, so one read earlier still holds its path.
    expect(once.has('/w/docs')).toBe(true);
  });

  it('merges search fields and keeps and clears a pending reveal', () => {
    const store = createWorkspaceStore();
    store.getState().patchSearch({ busy: true });
    store.getState().patchSearch({ query: 'q' });
    expect(store.getState().search).toMatchObject({ busy: true, query: 'q', regex: false });
    store.getState().requestReveal({ path: '/w/a.md', line: 3 });
    expect(store.getState().pendingReveal).toEqual({ path: '/w/a.md', line: 3 });
    store.getState().clearReveal();
    expect(store.getState().pendingReveal).toBeNull();
  });
});
