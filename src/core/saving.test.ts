/*
 * Checks how a document's text reaches the disk through `core.saving`, and how drafts are read
 * back, by comparing real files with the document's fields. The tests build a fresh core with
 * `testCore`, and those about a document open it through the registry. `currentContent` stands for
 * the window's text and `lastKnownDiskContent` for what the disk is believed to hold, so setting
 * the first by hand plays the part of typing between saves. Some tests start a save without
 * awaiting it and act while it is in flight; there the order of the statements is the point.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder, testCore, waitFor } from './testSupport.js';

describe('saving on request', () => {
  it('creates the drafts folder with the first autosave of an untitled document, then Save As moves it to a file', async () => {
    const { core, window } = testCore();
    const win = window();
    const doc = core.registry.openDoc(win)!;
    expect(fs.existsSync(core.drafts.draftsDir)).toBe(false);
    // A save on request writes white space to the draft as it is; it is the final save,
    // `saveDocSync`, that discards an untitled document holding nothing else.
    const result = await core.saving.saveDoc(doc, '  ');
    expect(result).toEqual({ savedAt: expect.any(Number) as unknown, filePath: null });
    expect(fs.readFileSync(core.drafts.draftPath(doc), 'utf8')).toBe('  ');
    await core.saving.saveDoc(doc, '\uFEFFDraft\r\nwith CRLF');
    // Compared as bytes, so a dropped byte order mark or a CRLF turned into LF would fail here.
    expect(fs.readFileSync(core.drafts.draftPath(doc))).toEqual(Buffer.from('\uFEFFDraft\r\nwith CRLF', 'utf8'));

    const target = path.join(tempFolder(), 'chosen.md');
    await core.saving.attachFile(doc, target, 'Final text');
    expect(fs.readFileSync(target, 'utf8')).toBe('Final text');
    // `attachFile` awaits `forgetDraft` before it resolves, so the draft can be checked without
    // waiting.
    expect(fs.existsSync(core.drafts.draftPath(doc))).toBe(false);
    expect(doc).toMatchObject({ filePath: target, blank: false, lastKnownDiskContent: 'Final text' });
    expect(doc.watcher?.filePath).toBe(target);
  });

  it('keeps a document’s permissions; one with other hard links is rewritten in place, and its recovery copy goes once written', async () => {
    const { core, window } = testCore();
    const folder = tempFolder();
    const file = path.join(folder, 'a.md');
    fs.writeFileSync(file, 'old');
    fs.chmodSync(file, 0o640);
    const win = window();
    const doc = core.registry.openDoc(win, { filePath: file, content: 'old' })!;
    await expect(core.saving.saveDoc(doc, 'new')).resolves.toEqual({ savedAt: expect.any(Number) as unknown, filePath: file });
    // The mask drops the file type bits from the mode: 0o100640 & 0o777 gives 0o640.
    expect(fs.statSync(file).mode & 0o777).toBe(0o640);
    expect(fs.readFileSync(file, 'utf8')).toBe('new');

    // A second name for the same inode. Replacing the file by a rename would leave `also.md` with
    // the old text, so the inode and both names are checked after the save.
    fs.linkSync(file, path.join(folder, 'also.md'));
    const inode = fs.statSync(file).ino;
    let keptDuringWrite: string[] = [];
    const guard = core.recovery.guardFor.bind(core.recovery);
    // Wraps the guard to look into the drafts folder at the start of `after`, before the inner
    // steps remove the recovery copy. `yield*` still runs those steps; without it the copy would
    // stay and the last check would fail.
    core.recovery.guardFor = (...args) => {
      const inner = guard(...args);
      return {
        before: () => inner.before(),
        *after() {
          keptDuringWrite = fs.readdirSync(core.drafts.draftsDir).sort();
          yield* inner.after();
        },
      };
    };
    await core.saving.saveDoc(doc, 'newer');
    expect(fs.statSync(file).ino).toBe(inode);
    expect(fs.readFileSync(path.join(folder, 'also.md'), 'utf8')).toBe('newer');
    expect(keptDuringWrite).toEqual([expect.stringMatching(/\.for\.json$/), expect.stringMatching(/\.md$/)]);
    expect(fs.readdirSync(core.drafts.draftsDir)).toEqual([]);
  });

  it('writes synchronously while the file system is stalled, with the same reply', async () => {
    const { core, window } = testCore();
    const doc = core.registry.openDoc(window())!;
    // Must come before the save: `saveDraft` asks `filesystemStalled()` and then uses `mkdirSync`
    // and `writeSync`, which both run before the call hands back its promise.
    core.health.moveTo('stalled');
    const pending = core.saving.saveDoc(doc, 'written at once');
    // Nothing has been awaited yet: only a synchronous write can have landed.
    expect(fs.readFileSync(core.drafts.draftPath(doc), 'utf8')).toBe('written at once');
    await expect(pending).resolves.toEqual({ savedAt: expect.any(Number) as unknown, filePath: null });
  });

  it('fails when the file cannot be written, and a later final save still writes the unsaved text', async () => {
    const { core, window, logs } = testCore();
    const folder = path.join(tempFolder(), 'gone');
    fs.mkdirSync(folder);
    const file = path.join(folder, 'a.md');
    fs.writeFileSync(file, 'on disk');
    const doc = core.registry.openDoc(window(), { filePath: file, content: 'on disk' })!;
    fs.rmSync(folder, { recursive: true });
    await expect(core.saving.saveDoc(doc, 'unsaved words')).rejects.toThrow(/ENOENT/);
    // `saveDoc` sets this field to the new text before it writes and puts the old value back on
    // failure. Left at 'unsaved words', it would equal `currentContent`, and the final save below
    // would return without writing.
    expect(doc.lastKnownDiskContent).toBe('on disk');
    expect(core.saving.hasUnsavedChanges(doc)).toBe(true);
    fs.mkdirSync(folder);
    core.saving.saveDocSync(doc);
    expect(fs.readFileSync(file, 'utf8')).toBe('unsaved words');
    expect(logs).toEqual([]);
  });

  it('logs a failed final save once and goes on', () => {
    const { core, window, logs } = testCore();
    const doc = core.registry.openDoc(window(), { filePath: path.join(tempFolder(), 'missing', 'a.md'), content: '' })!;
    doc.currentContent = 'text';
    core.saving.saveDocSync(doc);
    // One entry also shows that the recovery draft was kept, since a failure there would log a
    // second line.
    expect(logs).toEqual([expect.stringMatching(/^Final save failed: ENOENT/)]);
  });

  it('keeps the newer text when a final save lands while an autosave of older text is being written', async () => {
    const { core, window } = testCore();
    const file = path.join(tempFolder(), 'race.md');
    fs.writeFileSync(file, '');
    const doc = core.registry.openDoc(window(), { filePath: file, content: '' })!;
    // Large enough to be written in many chunks, so the final save lands in the middle of them.
    const older = core.saving.saveDoc(doc, 'older '.repeat(2_000_000));
    // Gives the event loop a turn so that the older write, 12,000,000 characters long, is under
    // way before the final save begins.
    await new Promise((resolve) => setImmediate(resolve));
    // Set after `saveDoc` has started, because that call puts its own text into `currentContent`.
    doc.currentContent = 'newer';
    core.saving.saveDocSync(doc);
    await older;
    expect(fs.readFileSync(file, 'utf8')).toBe('newer');
  });

  it.each([
    ['file-backed, changed to white space', '/a.md', 'text', ' \n', true],
    ['untitled, changed to white space', null, 'text', ' \n', false],
    ['untitled with text', null, '', 'idea', true],
    ['unchanged', '/a.md', 'same', 'same', false],
  ])('hasUnsavedChanges: %s', (_case, filePath, onDisk, current, unsaved) => {
    const { core, window } = testCore();
    // A copy with its fields overridden is enough, because `hasUnsavedChanges` reads fields and
    // does not touch the disk; `/a.md` need not exist.
    const doc = { ...core.registry.openDoc(window(), { content: onDisk })!, filePath, currentContent: current };
    expect(core.saving.hasUnsavedChanges(doc)).toBe(unsaved);
  });
});

describe('drafts', () => {
  it('restores drafts by id, leaving white-space-only drafts unrestored and on disk', async () => {
    const { core, userData } = testCore();
    const drafts = path.join(userData, 'drafts');
    // A folder whose name ends in `.md`: matching by name alone would try to read it as a draft.
    fs.mkdirSync(path.join(drafts, 'folder.md'), { recursive: true });
    fs.writeFileSync(path.join(drafts, 'one.md'), 'first draft');
    // The no-break space counts as white space too, so this draft is left out of the result but
    // stays on disk.
    fs.writeFileSync(path.join(drafts, 'blank.md'), ' \n\u00A0\n');
    fs.writeFileSync(path.join(drafts, 'other.MD'), 'not ours');
    fs.writeFileSync(path.join(drafts, '.one.md.1234.tmp'), 'half a write');
    expect(await core.drafts.loadDrafts()).toEqual([{ id: 'one', content: 'first draft', recoveredFor: null, encoding: 'utf-8' }]);
    expect(fs.existsSync(path.join(drafts, 'blank.md'))).toBe(true);
  });

  it.each([
    ['an untitled document, whose save waits for the drafts folder', false],
    ['a document with a file, whose save waits for its encoding answer', true],
  ])('keeps typing reported while a save waits: %s', async (_name, withFile) => {
    const { core, desktop, window } = testCore();
    const doc = core.registry.openDoc(window())!;
    if (withFile) {
      const file = path.join(tempFolder(), 'latin.md');
      fs.writeFileSync(file, 'caf\xe9', 'latin1');
      core.saving.setDocFile(doc, file, 'café', 'windows-1252');
      // The text holds a character the file's encoding cannot: the save asks, and waits for the answer.
      desktop.answerBox(async () => {
        doc.currentContent = 'café ✓ and more';
        return 0;
      });
    }
    const saving = core.saving.saveDoc(doc, 'café ✓');
    // A report arrives while the save waits (for a folder, in the untitled case).
    if (!withFile) doc.currentContent = 'café ✓ and more';
    await saving;
    expect(doc.currentContent).toBe('café ✓ and more');
    expect(doc.lastKnownDiskContent).toBe('café ✓');
  });

  it('gives no drafts when the folder does not exist', async () => {
    const { core } = testCore();
    // The folder is made by the first save, so its absence is the normal state of a new profile
    // and not an error.
    await expect(core.drafts.loadDrafts()).resolves.toEqual([]);
  });

  it('deletes the draft when a blank document takes an opened file', async () => {
    const { core, window } = testCore();
    const doc = core.registry.openDoc(window())!;
    // Even an empty text is written as a draft, which gives the step below something to delete.
    await core.saving.saveDoc(doc, '');
    const file = path.join(tempFolder(), 'a.md');
    fs.writeFileSync(file, 'A');
    core.saving.setDocFile(doc, file, 'A');
    // `setDocFile` is synchronous and does not await `forgetDraft`, so the removal has to be
    // waited for.
    await waitFor(() => !fs.existsSync(core.drafts.draftPath(doc)), 'the draft to go');
    expect(doc).toMatchObject({ filePath: file, currentContent: 'A', lastKnownDiskContent: 'A', blank: false });
  });

  it('lets Save As win over an autosave still creating the drafts folder: no draft comes back, no older text', async () => {
    const { core, window } = testCore();
    const doc = core.registry.openDoc(window())!;
    await core.saving.saveDoc(doc, 'first');
    // Left unawaited, so it is still at its `mkdir` when Save As starts. `saveDraft` looks at
    // `doc.filePath` again after that step and returns without writing if the document has a file
    // by then.
    const inFlight = core.saving.saveDoc(doc, 'second');
    const target = path.join(tempFolder(), 'kept.md');
    await core.saving.attachFile(doc, target, 'third, typed since');
    // Awaited before the checks, so that a draft written late by the autosave would be seen.
    await inFlight;
    expect(fs.existsSync(core.drafts.draftPath(doc))).toBe(false);
    expect(fs.readFileSync(target, 'utf8')).toBe('third, typed since');
  });
});
