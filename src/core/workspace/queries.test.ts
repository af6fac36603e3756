/*
 * Sends requests through a started core's window and checks the replies, so the registered
 * handlers and the services behind them are exercised together. The workspace comes from a scan of
 * a real folder, made before the core starts, so a test must write its files before calling
 * withWorkspace.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AutosaveReply, SearchResult } from '../../bridge/index.js';
import { DEFAULT_EXTENSIONS } from '../defaultExtensions.js';
import { asMemory, startedCore, tempFolder, writeFile } from '../testSupport.js';
import { scannedWorkspace } from './queriesTestSupport.js';

/** A started core whose windows all have `root` open as their workspace. */
async function withWorkspace(root: string) {
  const workspaceState = await scannedWorkspace(root);
  // Only workspaceState is replaced; the rest of the default workspace extension stays in place.
  const test = await startedCore({}, { extensions: { workspace: (context) => ({ ...DEFAULT_EXTENSIONS.workspace(context), workspaceState }) } });
  return { ...test, win: asMemory(test.first) };
}

describe('the workspace requests of a window', () => {
  it('are answered by search, link following and backlinks', async () => {
    const root = tempFolder();
    const from = writeFile(root, 'from.md', 'a word\n[next](next.md#part)');
    const next = writeFile(root, 'next.md', '# Part\nword');
    const { core, win } = await withWorkspace(root);
    const result = (await win.request('search', { query: 'WORD', options: { caseSensitive: false, regex: false } })) as SearchResult;
    expect(result.hits.map((hit) => hit.name)).toEqual(['from.md', 'next.md']);
    expect(await win.request('backlinks', { path: next })).toEqual([{ path: from, name: 'from.md', directory: '', references: [{ line: 2, text: '[next](next.md#part)' }] }]);
    expect(await win.request('resolve-link', { from, href: 'next.md#part' })).toEqual({ kind: 'in-app', path: next, anchor: 'part' });
    // Resolving the link has a side effect: the target is now the window's document.
    expect(core.registry.getDoc(win)?.filePath).toBe(next);
  });

  it('lets a save complete while a pattern that backtracks without end runs, then answer truncated', async () => {
    const root = tempFolder();
    // The pattern below needs its run of "a" to reach the end of the text, but the final "!"
    // prevents that. The engine then tries the countless ways of dividing 50,000 letters among the
    // nested groups.
    writeFile(root, 'a.md', `${'a'.repeat(50_000)}!`);
    const saved = writeFile(root, 'saved.md', 'before');
    const { core, win } = await withWorkspace(root);
    const doc = await core.opening.openFileInWindow(win, saved);
    let answered: SearchResult | null = null;
    // The search is deliberately not awaited here, so that the save is requested while it is still
    // running. Its reply is stored on arrival to make the order visible.
    const searching = win.request('search', { query: '(a+)+$', options: { caseSensitive: false, regex: true } }).then((result) => (answered = result as SearchResult));
    const save = await win.request('autosave', { docId: doc!.id, content: 'after', blank: false });
    expect(typeof (save as AutosaveReply).savedAt).toBe('number');
    expect(fs.readFileSync(saved, 'utf8')).toBe('after');
    // This must be checked before awaiting the search: a null here proves that the save finished
    // first.
    expect(answered).toBeNull();
    expect(await searching).toEqual({ hits: [], total: 0, truncated: true, error: null });
    expect(path.basename(doc!.filePath!)).toBe('saved.md');
  });
});
