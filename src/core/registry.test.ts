/*
 * Exercises the document registry through a test core whose windows and message boxes live in
 * memory, while documents and drafts go to real files in temporary folders. A case opens
 * documents, sets `currentContent` directly as if the window had reported typing, then closes a
 * tab or a window and looks at the tabs, the boxes shown and the bytes on disk. Answers to a box
 * are queued on the desktop before the close that raises it. Steps that finish after the call
 * returns are awaited with `waitFor` or `flush`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { MemoryWindow } from '../desktop/memory/index.js';
import type { Core } from './core.js';
import { flush, tempFolder, testCore, waitFor, writeFile } from './testSupport.js';

/**
 * Ids in tab order, which is the insertion order of the entry's map; a document taken over in
 * place therefore keeps its position.
 */
function tabIds(core: Core, win: MemoryWindow): string[] {
  return core.registry.docsOf(win).map((doc) => doc.id);
}

describe('document registry: opening', () => {
  it('lets an opened file take over the only blank document: same id, same tab, draft deleted', async () => {
    const { core, window } = testCore();
    const win = window();
    const blank = core.registry.openDoc(win)!;
    // Saving the empty text puts a draft on disk first; without it the deletion checked at the end
    // would hold trivially.
    await core.saving.saveDoc(blank, '');
    expect(fs.existsSync(core.drafts.draftPath(blank))).toBe(true);
    const file = writeFile(tempFolder(), 'notes.md', '# Notes');
    const doc = core.registry.openDoc(win, { filePath: file, content: '# Notes' })!;
    expect(doc).toBe(blank);
    expect(tabIds(core, win)).toEqual([blank.id]);
    expect(doc).toMatchObject({ filePath: file, blank: false, currentContent: '# Notes', lastKnownDiskContent: '# Notes' });
    expect(win.title).toBe('notes.md');
    expect(win.representedFile).toBe(file);
    // `openDoc` returns synchronously and does not report when the draft is gone, so the disk is
    // polled.
    await waitFor(() => !fs.existsSync(core.drafts.draftPath(blank)), 'the draft to be deleted');
  });

  it('reuses a blank document where it stands when it is not the first tab', () => {
    const { core, window } = testCore();
    const win = window();
    const first = core.registry.openDoc(win, { content: 'kept text' })!;
    const blank = core.registry.openDoc(win)!;
    // Opening the blank document made it active; moving the focus away shows that the takeover
    // itself activates the blank one again.
    core.registry.setActiveDoc(win, first.id);
    const file = writeFile(tempFolder(), 'a.md', 'A');
    expect(core.registry.openDoc(win, { filePath: file, content: 'A' })).toBe(blank);
    expect(tabIds(core, win)).toEqual([first.id, blank.id]);
    expect(core.registry.getDoc(win)).toBe(blank);
  });

  it('always adds a new untitled document, even beside a blank one, and gives each a fresh UUID', () => {
    const { core, window } = testCore();
    const win = window();
    core.registry.openDoc(win);
    // Only an open with a file path looks for a blank document to reuse, so this adds a second
    // tab. `newTab` also sends the tabs, which the plain `openDoc` above does not.
    core.registry.newTab(win);
    const docs = core.registry.docsOf(win);
    expect(docs.map((doc) => doc.blank)).toEqual([true, true]);
    // The pattern pins the version digit 4 and the variant digit 8, 9, a or b of a random UUID.
    for (const doc of docs) expect(doc.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(win.pushes('tabs').at(-1)).toEqual({ tabs: docs.map((doc) => ({ id: doc.id, filePath: null, fileName: 'Untitled', content: '', encoding: 'utf-8', recoveredFor: null })), activeId: docs[1]!.id });
    expect(win.title).toBe('Untitled');
  });

  it('keeps a given id unless another open document already has it', () => {
    const { core, window } = testCore();
    const [first, second] = [window(), window()];
    expect(core.registry.openDoc(first, { id: 'draft-1', content: 'x' })!.id).toBe('draft-1');
    // The id is looked up among the documents of all windows, because the draft's file name
    // follows from the id and two holders would write the same draft.
    expect(core.registry.openDoc(second, { id: 'draft-1', content: 'y' })!.id).not.toBe('draft-1');
  });

  it('does nothing for a window that no longer exists', () => {
    const { core, window } = testCore();
    const win = window();
    win.destroy();
    expect(core.registry.openDoc(win)).toBeNull();
    core.registry.sendTabs(win);
    expect(win.pushes()).toEqual([]);
  });

  it('finds an open file by exact path in window creation order', () => {
    const { core, window } = testCore();
    const folder = tempFolder();
    const file = writeFile(folder, 'a.md', 'A');
    const [first, second] = [window(), window()];
    // Text that is not blank keeps this tab from being taken over, so the file opened in this
    // window below becomes its second document, index 1.
    core.registry.openDoc(first, { content: 'x' });
    const inSecond = core.registry.openDoc(second, { filePath: file, content: 'A' })!;
    // Opened here after the second window already had it: the lookup must still answer with the
    // first window, since it follows the order of the windows and not of the opens.
    core.registry.openDoc(first, { filePath: file, content: 'A' });
    expect(core.registry.fileIsOpen(file)).toEqual({ windowId: first.id, doc: core.registry.docsOf(first)[1] });
    first.destroy();
    expect(core.registry.fileIsOpen(file)).toEqual({ windowId: second.id, doc: inSecond });
    // Paths are compared as strings, so a different letter case is no match even where the file
    // system would treat both names as one file.
    expect(core.registry.fileIsOpen(path.join(folder, 'A.md'))).toBeNull();
  });
});

describe('document registry: closing', () => {
  it('replaces the only document by a new blank one under a new id', async () => {
    const { core, window } = testCore();
    const win = window();
    const only = core.registry.openDoc(win)!;
    await expect(core.registry.closeDoc(win, only.id)).resolves.toBe(true);
    // Removing the last document leaves the map empty, which makes the registry open a blank one
    // at once; a window is not left without a tab.
    const [replacement] = core.registry.docsOf(win);
    expect(replacement).toMatchObject({ blank: true, filePath: null });
    expect(replacement!.id).not.toBe(only.id);
    expect(core.registry.getDoc(win)).toBe(replacement);
  });

  // The numbers are indexes into the four tabs a, b, c, d, with b (1) active. Closing 1 leaves a,
  // c, d, and the last of these, d (3), becomes active, not a neighbour. Index -1 finds no
  // document, so the id "nope" is passed: that close resolves true and removes nothing.
  it.each([
    ['the active tab makes the last tab active', 1, 3],
    ['another tab leaves the active one', 0, 1],
    ['an unknown id changes nothing', -1, 1],
  ])('closing %s', async (_case, closeIndex, activeIndex) => {
    const { core, window } = testCore();
    const win = window();
    const docs = ['a', 'b', 'c', 'd'].map((text) => core.registry.openDoc(win, { content: text })!);
    core.registry.setActiveDoc(win, docs[1]!.id);
    await expect(core.registry.closeDoc(win, docs[closeIndex]?.id ?? 'nope')).resolves.toBe(true);
    expect(core.registry.getDoc(win)).toBe(docs[activeIndex]);
  });

  it('saves silently with autosave on, and writes nothing when the content is what was saved', async () => {
    const { core, window } = testCore();
    const win = window();
    const file = writeFile(tempFolder(), 'a.md', 'old');
    const doc = core.registry.openDoc(win, { filePath: file, content: 'old' })!;
    doc.currentContent = 'new';
    await core.registry.closeDoc(win, doc.id);
    expect(fs.readFileSync(file, 'utf8')).toBe('new');
    // Closing the only tab left a blank replacement, and this open takes it over with content
    // equal to the file's.
    const again = core.registry.openDoc(win, { filePath: file, content: 'new' })!;
    // Sets the modification time to 1,000 seconds, read back as 1,000,000 ms; any write during the
    // close would move it to the present.
    fs.utimesSync(file, 1_000, 1_000);
    await core.registry.closeDoc(win, again.id);
    expect(fs.statSync(file).mtimeMs).toBe(1_000_000);
  });

  // Each row gives the index of the pressed button, whether the tab then closes, and what the file
  // holds. Cancel (2) keeps tab and file, Save (0) writes "typed", and Don't Save (1) closes with
  // "old" still on disk.
  it.each([
    ['Cancel', 2, false, 'old'],
    ['Save', 0, true, 'typed'],
    ["Don't Save", 1, true, 'old'],
  ])('with autosave off asks before closing an unsaved tab; %s', async (_label, answer, closed, onDisk) => {
    const { core, window, desktop } = testCore();
    const win = window();
    core.viewPrefs.setViewPrefs(win, { autosave: false });
    const file = writeFile(tempFolder(), 'essay.md', 'old');
    const doc = core.registry.openDoc(win, { filePath: file, content: 'old' })!;
    doc.currentContent = 'typed';
    desktop.answerBox(answer);
    await expect(core.registry.closeDoc(win, doc.id)).resolves.toBe(closed);
    // Comparing the whole list also proves that exactly one box appeared.
    expect(desktop.boxes).toEqual([
      {
        window: win,
        options: {
          type: 'warning',
          buttons: ['Save', "Don't Save", 'Cancel'],
          defaultId: 0,
          cancelId: 2,
          message: 'Do you want to save the changes to “essay.md”?',
          detail: 'Your changes will be lost if you don’t save them.',
        },
      },
    ]);
    expect(core.registry.holds(doc)).toBe(!closed);
    expect(fs.readFileSync(file, 'utf8')).toBe(onDisk);
  });

  it('never asks about an untitled document whose text is only white space, and deletes its draft', async () => {
    const { core, window, desktop } = testCore();
    const win = window();
    core.viewPrefs.setViewPrefs(win, { autosave: false });
    const doc = core.registry.openDoc(win, { content: 'draft text' })!;
    // A draft with real text has to exist first, so that its absence at the end shows a deletion.
    await core.saving.saveDoc(doc, 'draft text');
    // This differs from the saved draft, so a plain comparison of texts would call it unsaved and
    // raise the box.
    doc.currentContent = '  \n\t\n ';
    await core.registry.closeDoc(win, doc.id);
    expect(desktop.boxes).toEqual([]);
    expect(fs.existsSync(core.drafts.draftPath(doc))).toBe(false);
  });

  it('keeps the draft of a closed untitled document that holds text', async () => {
    const { core, window } = testCore();
    const win = window();
    const doc = core.registry.openDoc(win)!;
    doc.currentContent = 'an idea';
    await core.registry.closeDoc(win, doc.id);
    // Closing an untitled tab is not discarding it: the final save writes the text to its draft,
    // which outlives the tab.
    expect(fs.readFileSync(core.drafts.draftPath(doc), 'utf8')).toBe('an idea');
  });
});

describe('document registry: closing a window', () => {
  // One window with autosave off and three files that hold "old" on disk. Each document gets a
  // text of its own, such as "new a.md", so that content written to the wrong file would show.
  function threeUnsaved() {
    const test = testCore();
    const win = test.window();
    test.core.viewPrefs.setViewPrefs(win, { autosave: false });
    const folder = tempFolder();
    const files = ['a.md', 'b.md', 'c.md'].map((name) => writeFile(folder, name, 'old'));
    const docs = files.map((file) => test.core.registry.openDoc(win, { filePath: file, content: 'old' })!);
    for (const doc of docs) doc.currentContent = `new ${path.basename(doc.filePath!)}`;
    return { ...test, win, files, docs };
  }

  it('with autosave off asks once for three unsaved documents; Save writes what is current at the answer', async () => {
    const { win, desktop, files, docs } = threeUnsaved();
    let answer!: (response: number) => void;
    // The answer stays pending until `answer` is called, which keeps the box open while the test
    // goes on typing.
    desktop.answerBox(() => new Promise<number>((resolve) => (answer = resolve)));
    win.close();
    // The close handler prevents the close before it asks, so the window is still there when
    // `close()` returns.
    expect(win.isDestroyed()).toBe(false);
    expect(desktop.boxes.map((box) => box.options.message)).toEqual(['You have 3 documents with unsaved changes. Save them?']);
    // The save reads the documents again after the answer, so this later text must reach c.md
    // rather than the one current when the box appeared.
    docs[2]!.currentContent = 'typed while the box was open';
    answer(0);
    await waitFor(() => win.isDestroyed(), 'the window to close');
    expect(files.map((file) => fs.readFileSync(file, 'utf8'))).toEqual(['new a.md', 'new b.md', 'typed while the box was open']);
    // After saving, the handler closes the window a second time; that close is already confirmed
    // and must not ask again.
    expect(desktop.boxes).toHaveLength(1);
  });

  it.each([
    ['Cancel', 2, false],
    ["Don't Save", 1, true],
  ])('%s: the window %s closes and nothing is written', async (_label, response, closes) => {
    const { win, desktop, files, core } = threeUnsaved();
    desktop.answerBox(response);
    win.close();
    expect(desktop.boxes).toHaveLength(1);
    // The answer is handled in a promise continuation. With Cancel no later event marks its end,
    // so pending work is let through before checking that the window stayed.
    await flush();
    expect(win.isDestroyed()).toBe(closes);
    expect(files.map((file) => fs.readFileSync(file, 'utf8'))).toEqual(['old', 'old', 'old']);
    expect(core.registry.registry.has(win.id)).toBe(!closes);
  });

  it('with autosave on saves every document silently and drops the entry', () => {
    const { core, window, desktop } = testCore();
    const win = window();
    const doc = core.registry.openDoc(win, { content: '' })!;
    doc.currentContent = 'untitled work';
    win.close();
    // Nothing needs asking, so the final saves run inside `close()` itself and the results can be
    // checked without waiting.
    expect(win.isDestroyed()).toBe(true);
    expect(desktop.boxes).toEqual([]);
    expect(fs.readFileSync(core.drafts.draftPath(doc), 'utf8')).toBe('untitled work');
    expect(core.registry.registry.has(win.id)).toBe(false);
  });
});

describe('save prompt', () => {
  it.each([
    [null, 1, 'Do you want to save the changes to “Untitled”?'],
    ['/x/report.final.md', 1, 'Do you want to save the changes to “report.final.md”?'],
    ['/x/a.md', 2, 'You have 2 documents with unsaved changes. Save them?'],
  ])('for %s with count %i says %s', (filePath, count, message) => {
    const { core, window } = testCore();
    // A copy with another path is enough, as the prompt uses only the path's display name; the
    // registered document stays untouched and /x need not exist. With a count above 1 the name
    // gives way to the number.
    const doc = { ...core.registry.openDoc(window())!, filePath };
    expect(core.registry.savePromptFor(doc, count).message).toBe(message);
  });
});
