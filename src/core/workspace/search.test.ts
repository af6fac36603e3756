/*
 * Runs workspace searches end to end over real temporary folders: a test writes files, has them
 * scanned into a tree, and sends a query through WorkspaceSearch to a worker thread. The
 * expectations cover which files are searched and in what order, the limits on matches, files and
 * text length, and how a search ends early. An early end shows as a truncated result without an
 * error, whether time, a newer search or a failed thread caused it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SearchOptions, TreeNode, WorkspaceState } from '../../bridge/index.js';
import { flush, tempFolder, testCore, writeFile } from '../testSupport.js';
import { bundledSearchWorker, scannedWorkspace } from './queriesTestSupport.js';
import { WorkspaceSearch } from './search.js';
import { MAX_FILE_BYTES, MAX_FILES } from './searchMatches.js';
import type { SearchWorkerStarter } from './searchThread.js';
import { workerFromFile } from './searchThread.js';

const plain: SearchOptions = { caseSensitive: false, regex: false };
const regex: SearchOptions = { caseSensitive: false, regex: true };

/**
 * Awaited at module level, so the starter is ready before any test is registered; the tests share
 * it unless they pass their own.
 */
const bundled = await bundledSearchWorker();

/**
 * Every run of one returned object uses the same window, so a second call counts as that window
 * asking again and ends the first search. Left undefined, `timeBudget` falls back to
 * SEARCH_TIME_BUDGET, two seconds.
 */
function searchIn(workspace: (win: unknown) => WorkspaceState, startWorker = bundled, timeBudget?: number) {
  const logs: string[] = [];
  const search = new WorkspaceSearch({ workspace, log: (line) => logs.push(line), startWorker, timeBudget });
  const win = testCore().window();
  return { logs, win, run: (query: string, options = plain) => search.searchWorkspace(win, query, options), search };
}

describe('searching a workspace', () => {
  // Each excluded file holds the word too, so reading one by mistake would add a hit. Folders come
  // before files at each level, which puts inner.md ahead of notes.txt.
  it('reads the documents and text files of the tree, in tree order, and no binary file or ignored folder', async () => {
    const root = tempFolder();
    writeFile(root, 'z.md', 'needle in a document');
    writeFile(root, 'notes.txt', 'a needle in text');
    writeFile(root, 'picture.png', 'needle');
    writeFile(root, 'sub/deeper/inner.md', 'first line\nthe NEEDLE again');
    writeFile(root, 'node_modules/pkg/readme.md', 'needle');
    writeFile(root, 'data.json', Buffer.from('needle\0binary'));
    const { run } = searchIn(await scannedWorkspace(root));
    const result = await run('needle');
    expect(result).toMatchObject({ total: 3, truncated: false, error: null });
    expect(result.hits.map((hit) => [hit.name, hit.directory])).toEqual([
      ['inner.md', 'sub/deeper'],
      ['notes.txt', ''],
      ['z.md', ''],
    ]);
    // "first line" and its line feed take 11 units and "the " four more, hence offset 15; within
    // the line the match runs from 4 to 10.
    expect(result.hits[0]).toEqual({
      path: path.join(root, 'sub/deeper/inner.md'),
      name: 'inner.md',
      directory: 'sub/deeper',
      matches: [{ line: 2, offset: 15, text: 'the NEEDLE again', from: 4, to: 10 }],
      truncated: false,
    });
  });

  it('answers nothing without a workspace, before its scan, for a blank query, and the message of an invalid pattern', async () => {
    const root = tempFolder();
    writeFile(root, 'a.md', 'text (');
    const scanned = searchIn(await scannedWorkspace(root));
    expect(await scanned.run('   ')).toEqual({ hits: [], total: 0, truncated: false, error: null });
    const invalid = await scanned.run('(', regex);
    expect(invalid.hits).toEqual([]);
    expect(invalid.error).toMatch(/Invalid regular expression/);
    // The same "(" taken literally is escaped, so it is valid and finds the one in "text (".
    expect((await scanned.run('(')).total).toBe(1);
    // A root with an empty tree stands for a workspace whose scan has not finished; it is answered
    // before a thread is started.
    const unscanned = searchIn(() => ({ root, name: 'x', tree: [], git: null }));
    expect(await unscanned.run('text')).toEqual({ hits: [], total: 0, truncated: false, error: null });
    const none = searchIn(() => ({ root: null, name: '', tree: [], git: null }));
    expect(await none.run('text')).toEqual({ hits: [], total: 0, truncated: false, error: null });
  });

  it('lists 20 matches of a document and 300 in all, and calls the result truncated when more may exist', async () => {
    const root = tempFolder();
    // 25 matches are cut to 20, then b0 to b13 add 14 times 20, which makes 300 in 15 files. The
    // loop stops there, so b14.md and c-after.md are not searched.
    writeFile(root, 'a-many.md', 'hit '.repeat(25));
    for (let index = 0; index < 15; index += 1) writeFile(root, `b${index}.md`, 'hit '.repeat(20));
    writeFile(root, 'c-after.md', 'nothing here');
    const result = await searchIn(await scannedWorkspace(root)).run('hit');
    expect(result.hits[0]).toMatchObject({ name: 'a-many.md', truncated: true });
    expect(result.hits[0]!.matches).toHaveLength(20);
    expect(result.total).toBe(300);
    expect(result.hits).toHaveLength(15);
    expect(result.truncated).toBe(true);
  });

  it('searches the first 400 documents of a larger tree and says there are more', async () => {
    const root = tempFolder();
    // Writes 401 files. Names sort with digits by value, so doc400.md, the only one with the
    // phrase, comes last and falls just outside the first 400.
    for (let index = 0; index <= MAX_FILES; index += 1) writeFile(root, `doc${index}.md`, index === MAX_FILES ? 'only here' : 'plain');
    const result = await searchIn(await scannedWorkspace(root)).run('only here');
    expect(result).toEqual({ hits: [], total: 0, truncated: true, error: null });
  });

  // Each "€" is one UTF-16 unit but three bytes in UTF-8, so the two limits can be told apart.
  // a-limit.md has 999,994 + 6 = 1,000,000 units and is searched. b-over.md has one unit more yet
  // stays under the byte limit, so it is dropped only after decoding. c-huge.md exceeds the byte
  // limit, so the word at its very start is not found.
  it('searches a text of exactly the length limit, 3,000,000 bytes on disk, and skips one a code unit longer', async () => {
    const root = tempFolder();
    writeFile(root, 'a-limit.md', `${'€'.repeat(MAX_FILE_BYTES - 6)}needle`);
    writeFile(root, 'b-over.md', `${'€'.repeat(MAX_FILE_BYTES - 5)}needle`);
    writeFile(root, 'c-huge.md', `needle${'x'.repeat(3 * MAX_FILE_BYTES)}`);
    expect(fs.statSync(path.join(root, 'a-limit.md')).size).toBe(3 * MAX_FILE_BYTES - 12);
    const result = await searchIn(await scannedWorkspace(root)).run('needle');
    expect(result.hits.map((hit) => hit.name)).toEqual(['a-limit.md']);
  });

  it('reads each file in the encoding its bytes show, as the editor opens it', async () => {
    const root = tempFolder();
    writeFile(root, 'a-utf16.md', Buffer.from('\ufeffline one\nthe café', 'utf16le'));
    writeFile(root, 'b-1252.md', Buffer.from('a caf\xe9 here', 'latin1'));
    writeFile(root, 'c-utf8.md', '\ufeffcafé');
    // The offsets show what decoding does with a byte order mark: the UTF-16 one is not counted (8
    // + 1 + 4 = 13), while the UTF-8 one stays in the text and moves the word to 1.
    const result = await searchIn(await scannedWorkspace(root)).run('café');
    expect(result.hits.map((hit) => [hit.name, hit.matches[0]?.offset, hit.matches[0]?.line])).toEqual([
      ['a-utf16.md', 13, 2],
      ['b-1252.md', 2, 1],
      ['c-utf8.md', 1, 1],
    ]);
  });

  it('skips a pipe and a file that went away without waiting', async () => {
    const root = tempFolder();
    execFileSync('mkfifo', [path.join(root, 'pipe.md')]);
    writeFile(root, 'real.md', 'needle');
    // These nodes are added by hand because a scan lists regular files only and would leave out
    // both the pipe and the absent file. Nothing writes to the pipe, so a blocking open would hang
    // the test.
    const file = (name: string): TreeNode => ({ name, path: path.join(root, name), type: 'file', kind: 'document' });
    const result = await searchIn(await scannedWorkspace(root, [file('gone.md'), file('pipe.md')])).run('needle');
    expect(result.hits.map((hit) => hit.name)).toEqual(['real.md']);
  });

  it('answers a pattern that backtracks without end with the hits so far, truncated and without an error', async () => {
    const root = tempFolder();
    writeFile(root, 'a.md', 'ends in aaa');
    // The closing "!" makes `$` fail after each way of splitting the run of letters, and the
    // number of ways grows exponentially. The two-second budget ends the thread here, so a.md is
    // kept and c.md is not reached.
    writeFile(root, 'b.md', `${'a'.repeat(50_000)}!`);
    writeFile(root, 'c.md', 'aaa');
    const result = await searchIn(await scannedWorkspace(root)).run('(a+)+$', regex);
    expect(result.error).toBeNull();
    expect(result.truncated).toBe(true);
    expect(result.hits.map((hit) => hit.name)).toEqual(['a.md']);
  });

  it('stops a window’s earlier search before its next file when the window asks again', async () => {
    const root = tempFolder();
    for (let index = 0; index < 40; index += 1) writeFile(root, `doc${String(index).padStart(2, '0')}.md`, 'word');
    const { run } = searchIn(await scannedWorkspace(root));
    // Both calls run synchronously up to their first await, so the later one has already replaced
    // and ended the earlier thread before the earlier search has any file's text.
    const earlier = run('word');
    const later = run('word');
    const [first, second] = await Promise.all([earlier, later]);
    expect(first.truncated).toBe(true);
    expect(first.hits.length).toBeLessThanOrEqual(1);
    expect(second).toMatchObject({ total: 40, truncated: false });
  });

  it('ends a window’s earlier search inside a file whose pattern never ends when the window asks again', async () => {
    const root = tempFolder();
    writeFile(root, 'a.md', `${'a'.repeat(50_000)}!`);
    // A budget longer than the test may take: only the window's next search can end this one.
    const { run } = searchIn(await scannedWorkspace(root), bundled, 600_000);
    const earlier = run('(a+)+$', regex);
    await flush();
    const later = run('never found', plain);
    // No file was finished, so the earlier answer is empty but truncated; the later search has its
    // own thread and completes normally.
    expect(await earlier).toEqual({ hits: [], total: 0, truncated: true, error: null });
    expect(await later).toEqual({ hits: [], total: 0, truncated: false, error: null });
  });

  const unstartable: SearchWorkerStarter = () => {
    throw new Error('no threads here');
  };
  // The starter is made from the root because the missing worker's path lies in a folder that
  // exists only once the test runs. One row throws while starting, the other fails after the
  // start.
  it.each<[string, (root: string) => SearchWorkerStarter]>([
    ['cannot be started', () => unstartable],
    ['fails to load', (root) => workerFromFile(path.join(root, 'missing-worker.js'))],
  ])('answers truncated, without hits or an error, and logs when the thread %s', async (_, starterFor) => {
    const root = tempFolder();
    writeFile(root, 'a.md', 'word');
    const { run, logs } = searchIn(await scannedWorkspace(root), starterFor(root));
    expect(await run('word')).toEqual({ hits: [], total: 0, truncated: true, error: null });
    // Exactly one line is expected, so a failure must not be logged twice.
    expect(logs).toEqual([expect.stringMatching(/^\[workspace\] search thread failed: /)]);
  });
});
