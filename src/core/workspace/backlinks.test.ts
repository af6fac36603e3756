/*
 * Checks the search for linking documents at two levels. The first group passes strings straight
 * to `referencesTo`, so parsing, line numbers and path comparison are tested without any file. The
 * second writes real folders, scans them and asks a `Backlinks` instance through `backlinksIn`,
 * which ties one instance to one window. What an instance has read stays with it between requests,
 * so the test about renames and edits must keep using the same `of`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { WorkspaceState } from '../../bridge/index.js';
import { tempFolder, testCore, writeFile } from '../testSupport.js';
import type { PathRules } from './backlinks.js';
import { Backlinks, referencesTo } from './backlinks.js';
import { scannedWorkspace } from './queriesTestSupport.js';

/**
 * Fixed rather than taken from the host, so that the literal `/ws` paths resolve alike everywhere
 * and Unicode forms are compared as written.
 */
const posix: PathRules = { paths: path.posix, platform: 'linux' };

describe('referencesTo', () => {
  const refs = (content: string, target = '/ws/b.md', rules = posix) => referencesTo('/ws', content, '/ws/a.md', target, rules);

  it.each([
    ['see [b](b.md#intro)', [[1, 'see [b](b.md#intro)']]],
    ['[b](b.md) and [again](./b.md)', [[1, '[b](b.md) and [again](./b.md)']]],
    ['one [b](b.md)\n\n  two [b](sub/../b.md)  ', [[1, 'one [b](b.md)'], [3, 'two [b](sub/../b.md)']]],
    ['intro\n\n\n[ref]: b.md "Title"', [[4, '[ref]: b.md "Title"']]],
    ['[ref]: <b.md>\n[x](b.md)', [[1, '[ref]: <b.md>'], [2, '[x](b.md)']]],
    ['![pic](b.md) `[code](b.md)`', [[1, '![pic](b.md) `[code](b.md)`']]],
    ['[b](B.md) [b](b.MD) [b](b) [b](/elsewhere/b.md) [b](#b)', []],
    ['[b](b.md\\) [nul](b.md%00)', []],
    [`${'x'.repeat(200)} [b](b.md)`, [[1, 'x'.repeat(160)]]],
  ])('%j', (content, expected) => {
    expect(refs(content).map(({ line, text }) => [line, text])).toEqual(expected);
  });

  it('finds "my file.md" through an encoded space, not through a plain one', () => {
    expect(refs('[a](my%20file.md)\n[b](my file.md)', '/ws/my file.md').map((ref) => ref.line)).toEqual([1]);
  });

  it('compares the composed and decomposed spellings of a name alike on macOS only', () => {
    const composed = '/ws/caf\u00e9.md';
    // Here the accented letter is `e` followed by U+0301, against the single U+00E9 above. Under
    // darwin `pathKey` composes both into one key; under linux the keys differ and the link does
    // not count.
    const decomposed = '[x](cafe\u0301.md)';
    expect(refs(decomposed, composed, { paths: path.posix, platform: 'darwin' })).toHaveLength(1);
    expect(refs(decomposed, composed)).toHaveLength(0);
  });
});

/**
 * Only the platform is passed on, so separators still follow the host. Every `of` call from one
 * result uses the same window, which makes a later request supersede one still running.
 */
function backlinksIn(workspace: (win: unknown) => WorkspaceState, platform: NodeJS.Platform = 'linux') {
  const backlinks = new Backlinks({ workspace, platform });
  const win = testCore().window();
  return { backlinks, win, of: (target: string) => backlinks.backlinksFor(win, target) };
}

describe('backlinks of a workspace', () => {
  it('lists the linking documents in tree order with their folders, skipping the target and text files', async () => {
    const root = tempFolder();
    const target = writeFile(root, 'target.md', '[self](target.md)');
    writeFile(root, 'z.md', 'first\n[t](target.md#part)');
    writeFile(root, 'notes/deep/a.md', '[t](../../target.md)');
    writeFile(root, 'notes/links.txt', '[t](../target.md)');
    writeFile(root, 'other.md', 'no link here');
    const { of } = backlinksIn(await scannedWorkspace(root));
    // `z.md` was written before `notes/deep/a.md` but comes after it, because the answer follows
    // the tree. A document directly in the root has an empty directory.
    expect(await of(target)).toEqual([
      { path: path.join(root, 'notes/deep/a.md'), name: 'a.md', directory: 'notes/deep', references: [{ line: 1, text: '[t](../../target.md)' }] },
      { path: path.join(root, 'z.md'), name: 'z.md', directory: '', references: [{ line: 2, text: '[t](target.md#part)' }] },
    ]);
  });

  it('follows renames and edits of the linking documents, reading a changed one again', async () => {
    const root = tempFolder();
    const target = writeFile(root, 'target.md', '# Target');
    const linking = writeFile(root, 'a.md', '[t](target.md)');
    const workspace = await scannedWorkspace(root);
    const { of } = backlinksIn(workspace);
    expect((await of(target)).map((backlink) => backlink.name)).toEqual(['a.md']);
    fs.renameSync(linking, path.join(root, 'renamed.md'));
    // Documents are taken from the scanned tree, so the new name can only appear after a rescan.
    await workspace.rescan();
    expect((await of(target)).map((backlink) => backlink.name)).toEqual(['renamed.md']);
    // An edit needs no rescan, since each request stats the file again. The text shrinks from 14
    // to 13 characters, so the size alone rules out the kept links even if the modification time
    // came out the same.
    fs.writeFileSync(path.join(root, 'renamed.md'), 'no more links');
    expect(await of(target)).toEqual([]);
    fs.writeFileSync(path.join(root, 'renamed.md'), 'back:\n\n[t](target.md)');
    expect((await of(target))[0]?.references).toEqual([{ line: 3, text: '[t](target.md)' }]);
  });

  it('finds the backlinks of a target spelled through a link to the root, and the other way round', async () => {
    const real = path.join(tempFolder(), 'real');
    const link = path.join(path.dirname(real), 'link');
    writeFile(real, 'target.md', '# Target');
    writeFile(real, 'a.md', '[t](target.md)');
    fs.symlinkSync(real, link);
    const throughLink = backlinksIn(await scannedWorkspace(link));
    // As written, the target lies outside `link`, so both paths are resolved on disk and compared
    // there. The answer still spells the document through the root that was opened.
    expect((await throughLink.of(path.join(real, 'target.md'))).map((backlink) => backlink.path)).toEqual([path.join(link, 'a.md')]);
    const throughReal = backlinksIn(await scannedWorkspace(real));
    expect((await throughReal.of(path.join(link, 'target.md'))).map((backlink) => backlink.path)).toEqual([path.join(real, 'a.md')]);
    // Nothing was written at this path, so resolving it fails, and that counts as outside the
    // root.
    expect(await throughReal.of(path.join(tempFolder(), 'target.md'))).toEqual([]);
  });

  it('finds the backlinks of a target whose root is spelled in the other Unicode form, on macOS', async () => {
    const root = path.join(tempFolder(), 'caf\u00e9');
    const target = writeFile(root, 'target.md', '# Target');
    writeFile(root, 'a.md', '[t](target.md)');
    const spelledApart = path.join(path.dirname(root), 'cafe\u0301', 'target.md');
    expect((await backlinksIn(await scannedWorkspace(root), 'darwin').of(spelledApart)).map((backlink) => backlink.name)).toEqual(['a.md']);
    expect(await backlinksIn(await scannedWorkspace(root), 'linux').of(spelledApart)).toEqual([]);
    // The same platform with the root's own spelling finds the link, so the empty answer above
    // comes from the spelling alone.
    expect((await backlinksIn(await scannedWorkspace(root), 'linux').of(target)).map((backlink) => backlink.name)).toEqual(['a.md']);
  });

  it('reads a linking document of any size and skips one that cannot be read', async () => {
    const root = tempFolder();
    const target = writeFile(root, 'target.md', '# Target');
    writeFile(root, 'big.md', `${'x'.repeat(4_000_000)}\n[t](target.md)`);
    // The extra entry names a file that was never written. Having no `kind`, it counts as a
    // document, so it is looked at and dropped when its stat fails, without failing the whole
    // request.
    const { of } = backlinksIn(await scannedWorkspace(root, [{ name: 'gone.md', path: path.join(root, 'gone.md'), type: 'file' }]));
    expect((await of(target)).map(({ name, references }) => [name, references[0]?.line])).toEqual([['big.md', 2]]);
  });

  it('answers a window’s earlier request with nothing once the window has asked again', async () => {
    const root = tempFolder();
    const target = writeFile(root, 'target.md', '# Target');
    for (let index = 0; index < 40; index += 1) writeFile(root, `doc${index}.md`, '[t](target.md)');
    const { of } = backlinksIn(await scannedWorkspace(root));
    // Both calls run up to their first await before either goes on, so the second has already
    // replaced the first one's ticket when the first resumes and finds itself stale.
    const [earlier, later] = await Promise.all([of(target), of(target)]);
    expect(earlier).toEqual([]);
    expect(later).toHaveLength(40);
  });

  it('answers nothing without a workspace, a scanned tree or a target', async () => {
    const root = tempFolder();
    writeFile(root, 'a.md', '[t](b.md)');
    expect(await backlinksIn(() => ({ root: null, name: '', tree: [], git: null })).of(path.join(root, 'b.md'))).toEqual([]);
    // The folder on disk does hold a linking document; with an empty tree it is not looked for.
    expect(await backlinksIn(() => ({ root, name: 'ws', tree: [], git: null })).of(path.join(root, 'b.md'))).toEqual([]);
    expect(await backlinksIn(await scannedWorkspace(root)).of('')).toEqual([]);
  });
});
