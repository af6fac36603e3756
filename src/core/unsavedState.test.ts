// The core's knowledge of unsaved work after what happens to a file outside: another program writing
// it while the window holds edits, and the file being deleted. Closing must save or ask whenever the
// window's text is nowhere on disk.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { asMemory, startedCore, tempFolder, testCore, waitFor, writeFile } from './testSupport.js';

/** A window with one document open on a real file whose watcher has read it once. */
async function openOnDisk(autosave: boolean, initial = 'Draft.') {
  // Opens the document through the registry with the text just written to the file, so it starts
  // with nothing unsaved. The watcher may not exist yet, which counts as zero reports, and the
  // wait ends after its first one; whatever a test writes afterwards is then a change from
  // outside.
  const test = testCore();
  const win = test.window();
  test.core.viewPrefs.setViewPrefs(win, { autosave });
  const folder = path.join(tempFolder(), 'notes');
  const file = writeFile(folder, 'essay.md', initial);
  const doc = test.core.registry.openDoc(win, { filePath: file, content: initial })!;
  await waitFor(() => (doc.watcher?.handled ?? 0) > 0, 'the watcher’s first read');
  return { ...test, win, folder, file, doc };
}

describe('unsaved work after another program writes the file', () => {
  it.each([
    ['autosave off: closing asks, and Save writes the user’s text', false, 0, 'Mine.', 1],
    ['autosave off: Don’t Save leaves the other program’s text', false, 1, 'Theirs.', 1],
    ['autosave on: the final save writes the user’s text', true, null, 'Mine.', 0],
  ])('%s', async (_case, autosave, answer, onDisk, boxes) => {
    const { core, win, file, doc, desktop } = await openOnDisk(autosave);
    // Set directly on the document, without a message from the window. It must come before the
    // outside write: a document with no edits would take over the new text instead of keeping its
    // own.
    doc.currentContent = 'Mine.';
    fs.writeFileSync(file, 'Theirs.');
    await waitFor(() => win.pushes('external-change').length === 1, 'the outside change');
    // The two texts now part: the disk side moves on to the other program's text while the user's
    // stays. That difference is what makes the document unsaved.
    expect(doc).toMatchObject({ lastKnownDiskContent: 'Theirs.', currentContent: 'Mine.' });
    expect(core.saving.hasUnsavedChanges(doc)).toBe(true);
    expect(core.registry.docState(doc)).toMatchObject({ content: 'Mine.', unsaved: true });
    // A null answer marks the case in which no box may appear; the box count below checks that.
    if (answer !== null) desktop.answerBox(answer);
    win.close();
    await waitFor(() => win.isDestroyed(), 'the window to close');
    expect(desktop.boxes).toHaveLength(boxes);
    expect(fs.readFileSync(file, 'utf8')).toBe(onDisk);
  });

  it('follows the disk with a clean document, which then counts as saved', async () => {
    const { core, win, file, doc } = await openOnDisk(false);
    fs.writeFileSync(file, 'Theirs.');
    await waitFor(() => win.pushes('external-change').length === 1, 'the outside change');
    // Without edits both texts move together, so no difference is left to save.
    expect(doc).toMatchObject({ lastKnownDiskContent: 'Theirs.', currentContent: 'Theirs.' });
    expect(core.saving.hasUnsavedChanges(doc)).toBe(false);
    // A saved document's state leaves the flag out; it is not sent as false.
    expect(core.registry.docState(doc).unsaved).toBeUndefined();
  });
});

describe('a conflict the user has not answered yet', () => {
  /** Autosave on, the user's text reported, another program's text on disk. */
  async function conflicted() {
    const test = await startedCore();
    const win = asMemory(test.first);
    const file = writeFile(tempFolder(), 'essay.md', 'Draft.');
    const doc = (await test.core.opening.openFileInWindow(win, file))!;
    await waitFor(() => (doc.watcher?.handled ?? 0) > 0, 'the watcher’s first read');
    // The user's text has to reach the core before the file changes, or there would be no
    // conflict, just a clean document following the disk.
    win.send('content', { docId: doc.id, content: 'Mine.', blank: false });
    fs.writeFileSync(file, 'Theirs.');
    await waitFor(() => win.pushes('external-change').length === 1, 'the outside change');
    // Awaiting the reply means the recovery draft is written before a test looks at it.
    const reply = await win.request('keep-safe', { docId: doc.id, content: 'Mine.' });
    expect(reply).toEqual({ kept: true });
    return { ...test, win, file, doc, draft: test.core.drafts.draftPath(doc), sidecar: test.core.drafts.sidecarPath(doc.id) };
  }

  it('keeps the user’s text in a recovery draft naming its file, and leaves the other program’s text on disk', async () => {
    const { file, draft, sidecar } = await conflicted();
    expect(fs.readFileSync(file, 'utf8')).toBe('Theirs.');
    expect(fs.readFileSync(draft, 'utf8')).toBe('Mine.');
    expect(JSON.parse(fs.readFileSync(sidecar, 'utf8'))).toMatchObject({ filePath: file });
  });

  it('Keep Mine: the next save writes the user’s text and the recovery draft goes', async () => {
    const { core, file, doc, draft } = await conflicted();
    // Saving the same text that was kept safe settles the conflict in the user's favour: the file
    // gets it, so the draft has nothing left to protect.
    await core.saving.saveDoc(doc, 'Mine.');
    expect(fs.readFileSync(file, 'utf8')).toBe('Mine.');
    expect(fs.existsSync(draft)).toBe(false);
    expect(doc.conflicted).toBe(false);
  });

  it('Reload: the window reports the disk’s text, and the recovery draft goes', async () => {
    const { win, doc, draft } = await conflicted();
    // Reporting exactly what the disk holds is how the window says it reloaded. No reply comes
    // back for this message, hence the wait for the draft's removal.
    win.send('content', { docId: doc.id, content: 'Theirs.', blank: false });
    await waitFor(() => !fs.existsSync(draft), 'the recovery draft to go');
    expect(doc.conflicted).toBe(false);
  });

  it('closing the window with autosave on keeps the text for the next start and does not write the file', async () => {
    const { win, file, userData, draft } = await conflicted();
    // Autosave would normally write the text on closing. While the conflict is open the file is
    // left alone, and the draft outlives the document because forget() does not drop the draft of
    // a conflicted one.
    win.close();
    await waitFor(() => win.isDestroyed(), 'the window to close');
    expect(fs.readFileSync(file, 'utf8')).toBe('Theirs.');
    expect(fs.readFileSync(draft, 'utf8')).toBe('Mine.');
    // A second core on the same user data folder stands for the next start.
    const next = await startedCore({ userData });
    const restored = next.core.registry.docsOf(next.first).find((each) => each.currentContent === 'Mine.');
    // The text returns without a file path, so it is not tied to the other program's version; the
    // file it came from is just remembered.
    expect(restored).toMatchObject({ filePath: null, recoveredFor: file });
  });
});

describe('a document whose file was deleted outside', () => {
  // Deletes either the file alone or its whole folder, and returns once the core has noticed. The
  // document's text is never edited, so whatever counts as unsaved afterwards does so because of
  // the deletion.
  async function deleted(autosave: boolean, removeFolder = false) {
    const test = await openOnDisk(autosave, 'Only copy.');
    if (removeFolder) fs.rmSync(test.folder, { recursive: true });
    else fs.rmSync(test.file);
    await waitFor(() => test.doc.missingOnDisk, 'the deletion');
    return test;
  }

  it.each([true, false])('counts as unsaved with autosave %s and tells the window so', async (autosave) => {
    const { core, win, doc } = await deleted(autosave);
    expect(core.saving.hasUnsavedChanges(doc)).toBe(true);
    expect(core.registry.docState(doc)).toMatchObject({ missingOnDisk: true });
    // True even with autosave on: a deleted file makes the core ask instead of saving by itself.
    expect(core.unsavedGuard.holdsUnsavedWork(win)).toBe(true);
    expect(win.documentEdited).toBe(true);
  });

  it.each([
    ['Save re-creates the file', 0, true, 'Only copy.'],
    ['Don’t Save closes and leaves no file', 1, true, null],
    ['Cancel keeps the tab', 2, false, null],
  ])('closing its tab asks with autosave on: %s', async (_case, answer, closed, onDisk) => {
    const { core, win, file, doc, desktop } = await deleted(true);
    desktop.answerBox(answer);
    // Resolves to whether the tab closed, so Cancel gives false.
    await expect(core.registry.closeDoc(win, doc.id)).resolves.toBe(closed);
    expect(desktop.boxes.map((box) => box.options.message)).toEqual(['Do you want to save the changes to “essay.md”?']);
    // A missing file reads as null, which tells "not written back" apart from "written back
    // empty".
    expect(fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null).toBe(onDisk);
  });

  it('closing the window asks, and Don’t Save writes no deleted file back while the others are saved', async () => {
    const { core, win, file, doc, desktop } = await deleted(true);
    const other = writeFile(tempFolder(), 'other.md', 'old');
    const second = core.registry.openDoc(win, { filePath: other, content: 'old' })!;
    // Unsaved text in a document whose file still exists. With autosave on it is written at
    // closing without a question, so the single box counted below belongs to the deleted one.
    second.currentContent = 'new';
    desktop.answerBox(1);
    win.close();
    await waitFor(() => win.isDestroyed(), 'the window to close');
    expect(desktop.boxes).toHaveLength(1);
    expect(doc.missingOnDisk).toBe(true);
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.readFileSync(other, 'utf8')).toBe('new');
  });

  it('offers Save As when its folder went with it; a cancelled Save As keeps the tab open', async () => {
    const { core, win, doc, desktop, folder } = await deleted(true, true);
    // Two answers are needed: Save in the question, then the file dialog, which appears because
    // the old path has no folder any more.
    desktop.answerBox(0);
    desktop.answerSaveDialog({ canceled: true });
    await expect(core.registry.closeDoc(win, doc.id)).resolves.toBe(false);
    expect(desktop.saveDialogs).toHaveLength(1);
    expect(core.registry.holds(doc)).toBe(true);
    const elsewhere = path.join(tempFolder(), 'rescued.md');
    // The cancelled attempt used up both answers, so the second close needs its own pair.
    desktop.answerBox(0);
    desktop.answerSaveDialog({ canceled: false, filePath: elsewhere });
    await expect(core.registry.closeDoc(win, doc.id)).resolves.toBe(true);
    expect(fs.readFileSync(elsewhere, 'utf8')).toBe('Only copy.');
    // Saving elsewhere must not bring the old folder back.
    expect(fs.existsSync(folder)).toBe(false);
  });

  it('is saved again by a save on request, and then counts as saved', async () => {
    const { core, file, doc } = await deleted(false);
    // Writes although the text equals what the file held before it was deleted; skipping unchanged
    // text here would leave no file.
    await core.saving.saveDoc(doc, 'Only copy.');
    expect(fs.readFileSync(file, 'utf8')).toBe('Only copy.');
    expect(doc.missingOnDisk).toBe(false);
    expect(core.saving.hasUnsavedChanges(doc)).toBe(false);
  });
});
