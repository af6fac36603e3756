/*
 * Drives the file dialogs of a started core and checks where each one starts and what becomes of
 * the answer. Most tests first prepare recents or a dialog answer, then act through the core or a
 * window's request, and last compare the options the desktop recorded with the state left in
 * recents, tabs or stores. Real temporary folders are needed, because a start folder counts only
 * while it exists on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMAGE_FILTERS, MARKDOWN_FILTERS, pickerLocationFor } from './fileDialogs.js';
import { asMemory, startedCore, tempFolder, writeFile } from './testSupport.js';

describe('pickerLocationFor', () => {
  it('gives the existing parent folder of a remembered path, or none', () => {
    const folder = tempFolder();
    const gone = path.join(folder, 'gone');
    fs.mkdirSync(gone);
    const inGone = path.join(gone, 'a.md');
    fs.rmSync(gone, { recursive: true });
    // The parent of '/' is '/' itself and that of relative.md is '.', so both are turned down
    // before the disk is asked. The path in the deleted folder gets as far as statSync, whose
    // throw becomes null.
    expect([path.join(folder, 'a.md'), inGone, null, '', '/', 'relative.md'].map(pickerLocationFor)).toEqual([folder, null, null, null, null, null]);
  });
});

describe('the Open dialog', () => {
  it('starts in the newest recent document’s folder and opens the chosen file with its bookmark', async () => {
    const { core, desktop, first } = await startedCore({ buildKind: 'store' });
    const folder = tempFolder();
    const older = writeFile(folder, 'old/a.md', 'A');
    const newer = writeFile(folder, 'new/b.md', 'B');
    // The order of these two calls matters: the dialog starts from the first recent, which is the
    // one added last, so new/ is expected and not old/.
    core.recents.addRecent(older);
    core.recents.addRecent(newer);
    const chosen = writeFile(folder, 'chosen.md', 'C');
    desktop.answerOpenDialog({ canceled: false, filePaths: [chosen], bookmarks: ['bm-c'] });
    await core.dialogs.showOpenDialog();
    expect(desktop.openDialogs).toEqual([
      {
        window: first,
        options: { title: 'Open Markdown File', defaultPath: path.dirname(newer), pick: 'file', multiple: false, filters: MARKDOWN_FILTERS, securityScopedBookmarks: true },
      },
    ]);
    expect(core.recents.getRecents()[0]).toEqual({ path: chosen, bookmark: 'bm-c' });
    expect(core.registry.getDoc(first)?.filePath).toBe(chosen);
  });

  it('with no recents, or a newest recent in a deleted folder, starts where the OS chooses', async () => {
    const { core, desktop } = await startedCore();
    await core.dialogs.showOpenDialog();
    const gone = path.join(tempFolder(), 'gone');
    core.recents.addRecent(path.join(gone, 'a.md'));
    await core.dialogs.showOpenDialog();
    // A start folder that is null leaves defaultPath out of the options altogether, both for empty
    // recents and for the deleted folder.
    expect(desktop.openDialogs.map((dialog) => dialog.options.defaultPath)).toEqual([undefined, undefined]);
    expect(desktop.openDialogs[0]!.options.securityScopedBookmarks).toBe(false);
  });
});

describe('the Save As suggestion', () => {
  it('suggests Untitled.md in the newest recent folder, alone without one, and a document’s own path', async () => {
    const { core, desktop, first } = await startedCore();
    expect(core.dialogs.untitledPath()).toBe('Untitled.md');
    const file = writeFile(tempFolder(), 'notes/a.md', 'A');
    core.recents.addRecent(file);
    expect(core.dialogs.untitledPath()).toBe(path.join(path.dirname(file), 'Untitled.md'));
    await core.opening.openFile(file);
    // No answer was prepared, so the dialog yields null, but its options are still recorded. The
    // document's own path comes before the untitled suggestion.
    await expect(core.dialogs.showSaveAsDialog(core.registry.getDoc(first)!)).resolves.toBeNull();
    expect(desktop.saveDialogs.map((dialog) => [dialog.window, dialog.options.defaultPath])).toEqual([[first, file]]);
  });
});

describe('the Insert Image chooser', () => {
  it('starts in the last image’s folder, whatever the documents’ folders, and remembers the choice', async () => {
    const { core, desktop, first } = await startedCore();
    const win = asMemory(first);
    const folder = tempFolder();
    // This recent would show up as a defaultPath in the first chooser if images shared the
    // documents' start folder.
    core.recents.addRecent(writeFile(folder, 'docs/a.md', 'A'));
    const picture = writeFile(folder, 'shots/one.png', 'png');
    desktop.answerOpenDialog({ canceled: false, filePaths: [picture] });
    await expect(win.request('choose-image')).resolves.toBe(picture);
    // The second request has no answer and yields null. It is made to record its start folder, and
    // it must leave last-image on the first picture.
    await expect(win.request('choose-image')).resolves.toBeNull();
    expect(desktop.openDialogs.map((dialog) => dialog.options)).toEqual([
      { title: 'Insert Image', pick: 'file', multiple: false, filters: IMAGE_FILTERS, securityScopedBookmarks: false },
      { title: 'Insert Image', defaultPath: path.dirname(picture), pick: 'file', multiple: false, filters: IMAGE_FILTERS, securityScopedBookmarks: false },
    ]);
    expect(core.stores.readStore('last-image', null)).toBe(picture);
  });
});

describe('dropped files', () => {
  it('gives back pictures (any case) in order and opens the other files as tabs in the order dropped', async () => {
    const { core, first } = await startedCore();
    const win = asMemory(first);
    const folder = tempFolder();
    const [png, jpg, one, two, binary] = [
      writeFile(folder, 'shot.png', 'x'),
      writeFile(folder, 'PHOTO.JPG', 'x'),
      writeFile(folder, 'one.md', '1'),
      writeFile(folder, 'two.txt', '2'),
      writeFile(folder, 'data.bin', Buffer.from([0, 1, 2])),
    ];
    // PHOTO.JPG counts as a picture because the extension is lower-cased before the lookup. The
    // binary and the missing file are tried as documents, leave no tab, and do not stop the files
    // after them.
    const reply = await win.request('dropped-files', { paths: [one, png, binary, path.join(folder, 'missing.md'), jpg, two] });
    expect(reply).toEqual({ images: [png, jpg] });
    expect(core.registry.docsOf(win).map((doc) => doc.filePath)).toEqual([one, two]);
    // The file opened last, two.txt, ends up as the active tab.
    expect(win.pushes('tabs').at(-1)!.activeId).toBe(core.registry.docsOf(win)[1]!.id);
  });
});
