// Writes that cannot happen, against real folders: a Save As that fails leaves the document as it was
// and says why; a final save that fails keeps the text in a recovery draft that the next start brings
// back; a pipe is never opened for writing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { asMemory, countingMenu, startedCore, tempFolder, waitFor, writeFile } from './testSupport.js';

/**
 * Options go through to `startedCore`, so a second call given the `userData` of a first start
 * finds the drafts which that start left behind.
 */
async function started(options: Parameters<typeof startedCore>[0] = {}) {
  const test = await startedCore(options, { extensions: { menu: countingMenu().factory } });
  return { ...test, win: asMemory(test.first) };
}

/** Ways a chosen path cannot be written, made in a fresh folder; root is refused by each of them too. */
const REFUSED: [string, (folder: string) => string, RegExp][] = [
  ['a 300-character name', (folder) => path.join(folder, `${'n'.repeat(297)}.md`), /too long/],
  ['a deleted folder', (folder) => path.join(folder, 'gone', 'a.md'), /folder does not exist/],
  ['a path under a regular file', (folder) => path.join(writeFile(folder, 'notes', 'a file'), 'a.md'), /is a file, not a folder/],
  ['a named pipe', (folder) => (execFileSync('mkfifo', [path.join(folder, 'pipe.md')]), path.join(folder, 'pipe.md')), /not a regular file/],
];

describe('a Save As that fails', () => {
  it.each(REFUSED)('onto %s leaves an untitled document untitled, with its draft, and shows the reason', async (_case, make, reason) => {
    const { core, win, desktop } = await started();
    const doc = core.registry.getDoc(win)!;
    // Puts a draft on disk first, with a text that differs from the one Save As will carry, so the
    // checks below can tell which of the two survived.
    await win.request('autosave', { docId: doc.id, content: 'draft text', blank: false });
    const chosen = make(tempFolder());
    desktop.answerSaveDialog({ canceled: false, filePath: chosen });
    const tabs = win.pushes('tabs').length;
    await expect(win.request('save-as', { docId: doc.id, content: 'draft text, more' })).rejects.toThrow();
    // `attachFile` sets the document's fields after its write has resolved, so a refused write
    // leaves `lastKnownDiskContent` at 'draft text' although the request carried 'draft text,
    // more'.
    expect(doc).toMatchObject({ filePath: null, lastKnownDiskContent: 'draft text', watcher: null, blank: false });
    expect(fs.readFileSync(core.drafts.draftPath(doc), 'utf8')).toBe('draft text');
    expect(win.pushes('tabs')).toHaveLength(tabs);
    expect(win.title).toBe('Untitled');
    await waitFor(() => desktop.boxes.length === 1, 'the error box');
    expect(desktop.boxes[0]).toMatchObject({ window: win, options: { type: 'error', message: `“${path.basename(chosen)}” could not be saved.` } });
    // The pattern meets the sentence picked by error code. For example, 297 letters plus `.md`
    // make 300 characters, the write fails with ENAMETOOLONG, and the detail opens with “The file
    // name is too long.”, which /too long/ matches.
    expect(desktop.boxes[0]!.options.detail).toMatch(reason);
    // The document goes on saving where it did.
    win.send('content', { docId: doc.id, content: 'draft text, more', blank: false });
    // `filePath` is still null, so this autosave goes through `saveDraft` to the same draft path
    // as before.
    await win.request('autosave', { docId: doc.id, content: 'draft text, more', blank: false });
    expect(fs.readFileSync(core.drafts.draftPath(doc), 'utf8')).toBe('draft text, more');
  });

  it.each(REFUSED)('onto %s leaves a document on its old file and watch', async (_case, make) => {
    const { core, win, desktop } = await started();
    const file = writeFile(tempFolder(), 'kept.md', 'on disk');
    const doc = (await core.opening.openFileInWindow(win, file))!;
    const watcher = doc.watcher;
    desktop.answerSaveDialog({ canceled: false, filePath: make(tempFolder()) });
    await expect(win.request('save-as', { docId: doc.id, content: 'edited' })).rejects.toThrow();
    expect(doc).toMatchObject({ filePath: file, lastKnownDiskContent: 'on disk' });
    // Identity, not equality: the same watcher object must remain, which shows that the refused
    // Save As did not put another watch in its place.
    expect(doc.watcher).toBe(watcher);
    expect(fs.readFileSync(file, 'utf8')).toBe('on disk');
    // A watch that had been closed could not report this outside write, so the push proves more
    // than the field check above.
    fs.writeFileSync(file, 'changed elsewhere');
    await waitFor(() => win.pushes('external-change').some((change) => change.content === 'changed elsewhere'), 'the old file’s change');
  });

  // Opening a pipe for writing waits until a reader appears, and Node runs asynchronous file calls
  // on a libuv pool of four threads by default. Five waiting pipes would take up the whole pool,
  // and later saves could not finish.
  it('onto named pipes, again and again, never ties up the core: saves still complete', async () => {
    const { core, win, desktop } = await started();
    const folder = tempFolder();
    const doc = core.registry.getDoc(win)!;
    const pipes = [1, 2, 3, 4, 5].map((n) => path.join(folder, `pipe-${n}.md`));
    for (const pipe of pipes) {
      execFileSync('mkfifo', [pipe]);
      desktop.answerSaveDialog({ canceled: false, filePath: pipe });
    }
    // Started together so that the attempts overlap. `allSettled` gathers the rejections, and the
    // comparison pairs them with the pipes in the order the dialog answers were queued.
    const attempts = await Promise.allSettled(pipes.map(() => win.request('save-as', { docId: doc.id, content: 'text' })));
    expect(attempts.map((attempt) => attempt.status === 'rejected' && String(attempt.reason))).toEqual(pipes.map((pipe) => `Error: not a regular file: ${pipe}`));
    // A document whose file became a pipe is refused too, at once.
    const file = writeFile(folder, 'a.md', 'a');
    const opened = (await core.opening.openFileInWindow(win, file))!;
    // The path stays the same while the thing behind it changes, so a check made when the file was
    // opened would not be enough.
    fs.rmSync(file);
    execFileSync('mkfifo', [file]);
    await expect(core.saving.saveDoc(opened, 'b')).rejects.toThrow(/not a regular file/);
    const target = path.join(folder, 'real.md');
    desktop.answerSaveDialog({ canceled: false, filePath: target });
    // Runs after six refusals on pipes; threads left waiting by them would show up here as a save
    // that does not complete.
    await expect(win.request('save-as', { docId: doc.id, content: 'text' })).resolves.toEqual({ filePath: target, fileName: 'real.md' });
    expect(fs.readFileSync(target, 'utf8')).toBe('text');
  });
});

describe('a final save that fails', () => {
  it('keeps the text in a recovery draft, tells the open window where, and the next start restores it naming its file', async () => {
    const { core, win, desktop, userData, logs } = await started();
    const folder = path.join(tempFolder(), 'notes');
    // Latin-1 writes é as the single byte E9, which is not valid UTF-8 before a space, so the file
    // opens as windows-1252 and gives the test an encoding to preserve.
    const file = writeFile(folder, 'essay.md', Buffer.from('caf\xe9 first', 'latin1'));
    const doc = (await core.opening.openFileInWindow(win, file))!;
    expect(doc.encoding).toBe('windows-1252');
    fs.rmSync(folder, { recursive: true });
    // Sent before the close, because the final save takes its text from `doc.currentContent` and
    // is passed none.
    win.send('content', { docId: doc.id, content: 'café, the last words', blank: false });
    win.send('close-tab', { docId: doc.id });
    await waitFor(() => desktop.boxes.length === 1, 'the box saying where the text is');
    // `.for.json` sorts before `.md` after the shared id, so the sidecar comes first. The id has
    // to be read from the folder, since `keepUnwritten` makes a random one instead of using the
    // document's own.
    const [sidecar, draftName] = fs.readdirSync(core.drafts.draftsDir).sort();
    const id = draftName!.slice(0, -'.md'.length);
    const draft = core.drafts.draftPath({ id });
    expect(sidecar).toBe(`${id}.for.json`);
    expect(fs.readFileSync(draft, 'utf8')).toBe('café, the last words');
    // The draft itself is UTF-8; the sidecar carries the path and the encoding, so that a later
    // save can write the text back as the file had it.
    expect(JSON.parse(fs.readFileSync(core.drafts.sidecarPath(id), 'utf8'))).toEqual({ filePath: file, encoding: 'windows-1252' });
    expect(desktop.boxes[0]!.options).toMatchObject({ message: 'The changes to “essay.md” could not be saved.' });
    expect(desktop.boxes[0]!.options.detail).toContain(`The text is kept in ${draft}.`);
    expect(logs).toEqual([expect.stringMatching(/^Final save failed: ENOENT/)]);
    await core.dispose();

    const next = await started({ userData });
    const restored = next.core.registry.getDoc(next.win)!;
    // `filePath` stays null and the old path sits in `recoveredFor`, so an autosave of the
    // restored document goes to its draft and not to the file.
    expect(restored).toMatchObject({ id, filePath: null, recoveredFor: file, encoding: 'windows-1252', currentContent: 'café, the last words' });
    next.win.send('ready');
    expect(next.win.pushes('tabs').at(-1)!.tabs).toEqual([
      { id, filePath: null, fileName: 'Untitled', content: 'café, the last words', encoding: 'windows-1252', recoveredFor: file },
    ]);
    // Saved where it was meant to go (the folder is back), the draft and its sidecar go.
    fs.mkdirSync(folder);
    // Answering with the dialog's own `defaultPath` makes the result below depend on the dialog
    // proposing the file the text was recovered for.
    next.desktop.answerSaveDialog((options: { defaultPath?: string }) => ({ canceled: false, filePath: options.defaultPath! }));
    await expect(next.win.request('save-as', { docId: id, content: restored.currentContent })).resolves.toEqual({ filePath: file, fileName: 'essay.md' });
    expect(fs.readFileSync(file)).toEqual(Buffer.from('caf\xe9, the last words', 'latin1'));
    expect(fs.readdirSync(next.core.drafts.draftsDir)).toEqual([]);
    expect(restored).toMatchObject({ filePath: file, recoveredFor: null });
  });

  it('when the window closes with it, keeps the text and shows no box to a window that is gone', async () => {
    const { core, win, desktop, userData } = await started();
    const folder = path.join(tempFolder(), 'notes');
    const file = writeFile(folder, 'a.md', 'first');
    const doc = (await core.opening.openFileInWindow(win, file))!;
    fs.rmSync(folder, { recursive: true });
    win.send('content', { docId: doc.id, content: 'unsaved words', blank: false });
    win.close();
    expect(win.isDestroyed()).toBe(true);
    const kept = fs.readdirSync(core.drafts.draftsDir).find((name) => name.endsWith('.md'))!;
    expect(fs.readFileSync(path.join(core.drafts.draftsDir, kept), 'utf8')).toBe('unsaved words');
    // `keepUnwritten` puts its box off with `setImmediate`. This later immediate runs after that
    // one, so the empty list below is checked once the box has had its chance to appear.
    await new Promise((resolve) => setImmediate(resolve));
    expect(desktop.boxes).toEqual([]);
    await core.dispose();
    const next = await started({ userData });
    expect(next.core.registry.docsOf(next.win).map((restored) => [restored.recoveredFor, restored.currentContent])).toEqual([[file, 'unsaved words']]);
  });

  it('discarding a restored recovery draft removes its sidecar with it', async () => {
    const { core, win, userData } = await started();
    const file = path.join(tempFolder(), 'gone', 'a.md');
    const doc = core.registry.openDoc(win, { filePath: file, content: '' })!;
    doc.currentContent = 'words';
    // The parent folder does not exist and 'words' differs from the opening content '', so the
    // write is attempted, fails and leaves a recovery draft.
    core.saving.saveDocSync(doc);
    await core.dispose();
    const next = await started({ userData });
    const restored = next.core.registry.getDoc(next.win)!;
    expect(restored.recoveredFor).toBe(file);
    // White space in a document without a file sends `saveDocSync` to `discardDraft` instead of a
    // write.
    restored.currentContent = '  ';
    next.core.saving.saveDocSync(restored);
    expect(fs.readdirSync(next.core.drafts.draftsDir)).toEqual([]);
  });
});

describe('start-up after a crash', () => {
  it('sweeps the temporaries of the stores and drafts folders and sidecars without their draft, and restores recovery copies', async () => {
    const userData = path.join(tempFolder(), 'user-data');
    const drafts = path.join(userData, 'drafts');
    writeFile(userData, '.recents.json.velmora-0123456789ab.tmp', '[');
    writeFile(userData, 'recents.json', '[]');
    writeFile(drafts, '.x.md.velmora-0123456789ab.tmp', 'half');
    writeFile(drafts, 'lone.for.json', '{"filePath": "/a.md", "encoding": "utf-8"}');
    writeFile(drafts, 'copy.md', 'the new text');
    writeFile(drafts, 'copy.for.json', '{"filePath": "/notes/b.md", "encoding": "utf-16le"}');
    writeFile(drafts, 'plain.md', 'an untitled draft');
    writeFile(drafts, 'odd.for.json', 'not json');
    writeFile(drafts, 'odd.md', 'its sidecar is unreadable');
    const { core, win } = await started({ userData });
    expect(fs.readdirSync(userData).sort()).toEqual(['drafts', 'recents.json']);
    // `odd.for.json` stays although it cannot be parsed, because its draft exists; `lone.for.json`
    // parses but has no draft, so it goes.
    expect(fs.readdirSync(drafts).sort()).toEqual(['copy.for.json', 'copy.md', 'odd.for.json', 'odd.md', 'plain.md']);
    // Without a readable sidecar, `odd` comes back just like `plain`: no `recoveredFor`, and
    // UTF-8.
    const restored = core.registry.docsOf(win).map((doc) => ({ id: doc.id, recoveredFor: doc.recoveredFor, encoding: doc.encoding }));
    expect(restored.sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: 'copy', recoveredFor: '/notes/b.md', encoding: 'utf-16le' },
      { id: 'odd', recoveredFor: null, encoding: 'utf-8' },
      { id: 'plain', recoveredFor: null, encoding: 'utf-8' },
    ]);
    expect(core.dialogs.untitledPath()).toBe('Untitled.md');
  });
});
