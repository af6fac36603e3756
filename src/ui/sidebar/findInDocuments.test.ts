/*
 * Drives findInDocuments against a fake bridge and real workspace and preferences stores, with the
 * selected text passed in as a plain function. Each case builds its own stores through setUp,
 * awaits the command, then reads the outcome back from the stores and from the requests the bridge
 * recorded. The cases split on whether a folder is open when the command starts, because only a
 * window without one has to ask the core first.
 */
import { describe, expect, it } from 'vitest';
import { createPreferencesStore } from '../chrome/index.js';
import { createFakeBridge } from '../testing/index.js';
import { findInDocuments } from './findInDocuments.js';
import { createWorkspaceStore } from './workspaceStore.js';

const FOLDER = { root: '/w', name: 'w', tree: [], git: null };

/**
 * The query starts as 'old', so a case can tell a kept query from one replaced by the selection.
 * The sidebar starts hidden and in 'files' mode, which the last cases rely on to show that nothing
 * moved.
 */
function setUp({ folder = true, regex = false } = {}) {
  const bridge = createFakeBridge();
  const preferences = createPreferencesStore({ read: () => null, write: () => {}, onWrite: () => () => {} });
  const workspace = createWorkspaceStore();
  if (folder) workspace.getState().setWorkspace(FOLDER);
  workspace.getState().patchSearch({ query: 'old', regex });
  return { bridge, preferences, workspace };
}

describe('find in documents', () => {
  // With regex on, the seed a.b(c) becomes a\.b\(c\), so the search matches the selected text
  // literally; an empty seed skips the patch and leaves 'old'.
  it.each([
    ['seeds the query with the selected line', false, 'a.b(c)', 'a.b(c)'],
    ['escapes the seed in regular-expression mode', true, 'a.b(c)', 'a\\.b\\(c\\)'],
    ['keeps the query without a selection', false, '', 'old'],
  ])('with a folder: shows the search, and %s', async (_name, regex, seed, query) => {
    const { bridge, preferences, workspace } = setUp({ regex });
    await findInDocuments({ bridge, preferences, workspace, selectedText: () => seed });
    expect(bridge.requests).toEqual([]);
    expect(preferences.getState().sidebarVisible).toBe(true);
    expect(workspace.getState().sidebarMode).toBe('search');
    expect(workspace.getState().search.query).toBe(query);
  });

  it('without a folder asks for one, and goes on once the core has sent its state', async () => {
    const { bridge, preferences, workspace } = setUp({ folder: false });
    // The folder must be set before the reply returns: findInDocuments reads the root again right
    // after the await and gives up if it is still null.
    bridge.answer('open-folder', () => {
      workspace.getState().setWorkspace(FOLDER);
      return { opened: true };
    });
    await findInDocuments({ bridge, preferences, workspace, selectedText: () => 'word' });
    expect(bridge.requests.map((request) => request.name)).toEqual(['open-folder']);
    expect(workspace.getState()).toMatchObject({ sidebarMode: 'search', search: { query: 'word' } });
    expect(preferences.getState().sidebarVisible).toBe(true);
  });

  // Both replies leave the root null. The rejection is swallowed by the command's own catch, so
  // the await below resolves instead of throwing.
  it.each([
    ['the user cancels the folder choice', () => ({ opened: false })],
    ['the request fails', () => Promise.reject(new Error('gone'))],
  ])('without a folder does nothing else when %s', async (_name, reply) => {
    const { bridge, preferences, workspace } = setUp({ folder: false });
    bridge.answer('open-folder', reply);
    await findInDocuments({ bridge, preferences, workspace, selectedText: () => 'word' });
    expect(preferences.getState().sidebarVisible).toBe(false);
    expect(workspace.getState()).toMatchObject({ sidebarMode: 'files', search: { query: 'old' } });
  });
});
