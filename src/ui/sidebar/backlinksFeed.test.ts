/*
 * Tests the feed that keeps a list of backlinks in step with the active document and the open
 * folder. Real document and workspace stores drive it, while a fake bridge records the requests
 * and supplies the replies. Each test changes a store and then checks which paths were asked for,
 * which lists were handed out, or both. Requests can be checked right after a change, but replies
 * arrive through promises and need a settle first.
 */
import { describe, expect, it } from 'vitest';
import type { Backlink, TabInfo, TreeNode } from '../../bridge/index.js';
import { createDocumentStore } from '../editing/index.js';
import { createFakeBridge, deferred } from '../testing/index.js';
import { followBacklinks } from './backlinksFeed.js';
import { createWorkspaceStore } from './workspaceStore.js';

const info = (id: string, filePath: string | null): TabInfo => ({ id, filePath, fileName: filePath ?? 'Untitled', content: 'text' });
const TREE: TreeNode[] = [{ name: 'a.md', path: '/w/a.md', type: 'file' }, { name: 'b.md', path: '/w/b.md', type: 'file' }];
const linkFrom = (path: string): Backlink => ({ path, name: path.split('/').pop()!, directory: '', references: [{ line: 2, text: 'see [a](a.md)' }] });
/**
 * A zero timeout runs after the promise callbacks already queued, so replies that are ready have
 * been delivered by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * By default each document is linked from the other one, so a list shows which document it was
 * fetched for.
 */
function setUp(reply: (path: string) => Backlink[] | Promise<Backlink[]> = (path) => [linkFrom(path === '/w/a.md' ? '/w/b.md' : '/w/a.md')]) {
  const bridge = createFakeBridge();
  bridge.answer('backlinks', ({ path }) => reply(path));
  const documents = createDocumentStore();
  const workspace = createWorkspaceStore();
  const lists: Backlink[][] = [];
  const state = (tree = TREE, git = null) => workspace.getState().setWorkspace({ root: '/w', name: 'w', tree, git });
  // The folder and the tabs are in place before the feed starts, which is what lets the first test
  // expect a request without any further change.
  state();
  documents.getState().setTabs({ tabs: [info('a', '/w/a.md'), info('b', '/w/b.md'), info('u', null)], activeId: 'a' });
  const stop = followBacklinks({ bridge, documents, workspace, onBacklinks: (list) => lists.push(list) });
  const asked = () => bridge.requests.filter((request) => request.name === 'backlinks').map((request) => (request.payload as { path: string }).path);
  // Builds new tab objects with the same ids and paths, so only the active id differs in
  // substance.
  const activate = (activeId: string) => documents.getState().setTabs({ tabs: documents.getState().tabs.map((tab) => info(tab.id, tab.filePath)), activeId });
  return { bridge, documents, workspace, lists, stop, asked, state, activate };
}

describe('the backlinks feed', () => {
  it('asks for the active document at once, and shows the reply', async () => {
    const { asked, lists } = setUp();
    expect(asked()).toEqual(['/w/a.md']);
    await settle();
    expect(lists.at(-1)).toEqual([linkFrom('/w/b.md')]);
  });

  it('asks again when another document becomes active or the files change, not for a rescan that changed nothing or a git refresh', async () => {
    const { asked, state, activate, documents } = setUp();
    // The copy has equal contents but new objects, so the feed must compare the tree by what it
    // holds and not by identity.
    state(JSON.parse(JSON.stringify(TREE)) as TreeNode[]);
    state(TREE, { branch: 'main', files: {}, staged: {}, directories: [] } as never);
    documents.getState().setContent('typing does not ask either');
    expect(asked()).toEqual(['/w/a.md']);
    activate('b');
    state([...TREE, { name: 'c.md', path: '/w/c.md', type: 'file' }]);
    // The second request comes from switching to b, the third from the added file, which asks
    // again for the document active at that time.
    expect(asked()).toEqual(['/w/a.md', '/w/b.md', '/w/b.md']);
  });

  it('holds an empty list without a path or without a folder, asking nothing', async () => {
    const { asked, lists, activate, workspace } = setUp();
    await settle();
    activate('u');
    // No settle is needed here: the empty list is handed out at once, without a request.
    expect(lists.at(-1)).toEqual([]);
    activate('a');
    workspace.getState().setWorkspace({ root: null, name: '', tree: [], git: null });
    expect(lists.at(-1)).toEqual([]);
    // One request from the start and one from returning to a; neither the tab without a path nor
    // the closed folder added any.
    expect(asked()).toEqual(['/w/a.md', '/w/a.md']);
  });

  it('ignores a reply that comes after a newer request started, and any after the stop', async () => {
    const slow = deferred<Backlink[]>();
    // The reply for a is held back while b is answered directly, so the older request finishes
    // last.
    const { lists, activate, stop } = setUp((path) => (path === '/w/a.md' ? slow.promise : [linkFrom('/w/a.md')]));
    activate('b');
    await settle();
    slow.resolve([linkFrom('/w/late.md')]);
    await settle();
    // Exactly one list: the late reply for a was dropped, and b's list was not replaced by it.
    expect(lists).toEqual([[linkFrom('/w/a.md')]]);
    stop();
    activate('a');
    expect(lists).toHaveLength(1);
  });
});
