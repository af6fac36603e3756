/*
 * Runs a started core on the in-memory desktop and checks which bytes a save leaves on disk for
 * documents in several encodings. A document is opened from a temporary file, then the test plays
 * the window's part by sending content and requesting saves. Answers to boxes are set before the
 * save that raises the question, since that save settles only once it is answered. Outcomes are
 * read from the file, the document record, the recorded boxes and the drafts.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asMemory, startedCore, tempFolder, waitFor, writeFile } from './testSupport.js';

/**
 * Both ends are included: 0x80 to 0xFF gives 128 values.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

/** A started core with a document open on `bytes`. */
async function openOn(bytes: Buffer) {
  const test = await startedCore();
  const win = asMemory(test.first);
  const file = writeFile(tempFolder(), 'doc.md', bytes);
  await test.core.opening.openFile(file);
  const doc = test.core.registry.getDoc(win)!;
  /** What the window does on autosave: report the text, then ask for the save. */
  const autosave = (content: string) => {
    win.send('content', { docId: doc.id, content, blank: false });
    return win.request('autosave', { docId: doc.id, content, blank: false });
  };
  return { ...test, win, file, doc, autosave };
}

describe('a document keeps its encoding through open, edit and save', () => {
  it.each([
    ['windows-1252, every byte from 0x80 to 0xFF', Buffer.from([...range(0x80, 0xff), 0x0a]), 'windows-1252', [0x58]],
    ['UTF-16 LE with its mark', Buffer.from('\uFEFFcafé 😀\r\n', 'utf16le'), 'utf-16le', [0x58, 0]],
    ['UTF-16 BE with its mark', Buffer.from('\uFEFFcafé 😀\r\n', 'utf16le').swap16(), 'utf-16be', [0, 0x58]],
    ['UTF-8 with its mark', Buffer.from('\uFEFFcafé\n', 'utf8'), 'utf-8', [0x58]],
    ['invalid UTF-8 sequences', Buffer.from([0x61, 0xc3, 0x28, 0xe2, 0x82, 0xff, 0xc0, 0xaf, 0x0a]), 'windows-1252', [0x58]],
  ] as const)('%s: the bytes come back with the one character typed', async (_case, bytes, encoding, typed) => {
    // The core gets no hint of the encoding; it has to be worked out from the bytes alone.
    const { win, file, doc, autosave } = await openOn(bytes);
    expect(doc.encoding).toBe(encoding);
    expect(win.pushes('tabs').at(-1)!.tabs[0]).toMatchObject({ encoding });
    // The text is taken from the document rather than retyped, so a character lost or changed in
    // decoding shows up in the bytes compared next.
    await autosave(`${doc.currentContent}X`);
    expect(fs.readFileSync(file)).toEqual(Buffer.concat([bytes, Buffer.from(typed)]));
    expect(doc.encoding).toBe(encoding);
  });
});

describe('a character the encoding cannot hold', () => {
  // Here é is the single byte 0xE9, and the line feed after it cannot continue a UTF-8 sequence,
  // so the file is read as windows-1252.
  const LATIN1 = Buffer.from('caf\xe9\n', 'latin1');

  it('asks, and “Convert to UTF-8” writes UTF-8 and tells the window', async () => {
    const { desktop, win, file, doc, autosave } = await openOn(LATIN1);
    // Button 0 converts; any other response counts as a refusal.
    desktop.answerBox(0);
    await expect(autosave('café π\n')).resolves.toMatchObject({ filePath: file });
    expect(desktop.boxes.map((box) => box.options)).toEqual([
      expect.objectContaining({ type: 'warning', buttons: ['Convert to UTF-8', 'Cancel'], message: '“doc.md” is saved as Windows-1252, which cannot hold some of its characters.' }),
    ]);
    // The code point 3C0 is padded to four digits.
    expect(desktop.boxes[0]!.options.detail).toContain('“π” (U+03C0)');
    expect(fs.readFileSync(file)).toEqual(Buffer.from('café π\n', 'utf8'));
    expect(doc.encoding).toBe('utf-8');
    expect(win.pushes('tabs').at(-1)!.tabs[0]).toMatchObject({ encoding: 'utf-8' });
  });

  it('asks, and “Cancel” leaves the file and the document unsaved; asks again for a new such character or Save Now only', async () => {
    const { core, desktop, file, doc, autosave } = await openOn(LATIN1);
    desktop.answerBox(1);
    await expect(autosave('café π\n')).rejects.toThrow(/cannot hold/);
    expect(fs.readFileSync(file)).toEqual(LATIN1);
    // A refused save must not mark the text as saved, or the edit would be lost unnoticed.
    expect(core.saving.hasUnsavedChanges(doc)).toBe(true);
    // Typing on: autosave after autosave, the same answer holds.
    await expect(autosave('café π, more\n')).rejects.toThrow(/cannot hold/);
    // π is already among the declined characters, so the save is refused without a second box.
    expect(desktop.boxes).toHaveLength(1);
    // A character not asked about yet asks again.
    desktop.answerBox(1);
    // The missing characters are now π and ∑. One that was not declined before is enough to ask
    // again, and afterwards both are remembered.
    await expect(autosave('café π ∑\n')).rejects.toThrow(/cannot hold/);
    expect(desktop.boxes).toHaveLength(2);
    // Saving on purpose asks again too; this time the user converts.
    desktop.menuItem('Save Now')!.click!();
    // The text below brings no new character, only an exclamation mark, so without Save Now
    // clearing the declined set it would be refused with no box.
    desktop.answerBox(0);
    await autosave('café π ∑!\n');
    expect(desktop.boxes).toHaveLength(3);
    expect(fs.readFileSync(file)).toEqual(Buffer.from('café π ∑!\n', 'utf8'));
    // Saved as UTF-8 now: nothing is left unsaved.
    expect(core.saving.hasUnsavedChanges(doc)).toBe(false);
  });

  it('writes windows-1252 with no question once the character is gone again', async () => {
    const { desktop, file, autosave } = await openOn(LATIN1);
    desktop.answerBox(1);
    await expect(autosave('café π\n')).rejects.toThrow();
    // With nothing missing, the document's own encoding is returned before the declined characters
    // are looked at.
    await autosave('café!\n');
    expect(fs.readFileSync(file)).toEqual(Buffer.from('café!\n', 'latin1'));
    expect(desktop.boxes).toHaveLength(1);
  });

  it('a final save keeps the text in a recovery draft rather than change the encoding unasked', async () => {
    const { core, desktop, win, file, doc } = await openOn(LATIN1);
    win.send('content', { docId: doc.id, content: 'café π\n', blank: false });
    win.send('close-tab', { docId: doc.id });
    // Closing the tab is sent without a reply to await, so the box is polled for.
    await waitFor(() => desktop.boxes.length === 1, 'the box saying where the text is');
    expect(desktop.boxes[0]!.options.detail).toMatch(/cannot hold[\s\S]*The text is kept in/);
    expect(fs.readFileSync(file)).toEqual(LATIN1);
    // The draft itself is UTF-8 and can hold π; the original file and its windows-1252 encoding
    // come back from the sidecar.
    const drafts = await core.drafts.loadDrafts();
    expect(drafts).toEqual([{ id: expect.any(String) as unknown, content: 'café π\n', recoveredFor: file, encoding: 'windows-1252' }]);
  });

  it('Save As asks too; “Cancel” writes nothing and leaves the document as it was', async () => {
    const { desktop, win, file, doc } = await openOn(LATIN1);
    const target = `${file}.copy.md`;
    desktop.answerSaveDialog({ canceled: false, filePath: target });
    desktop.answerBox(1);
    // Unlike a refused autosave, which rejects, a cancelled Save As resolves to null.
    await expect(win.request('save-as', { docId: doc.id, content: 'café π\n' })).resolves.toBeNull();
    expect(fs.existsSync(target)).toBe(false);
    expect(doc).toMatchObject({ filePath: file, encoding: 'windows-1252' });
  });
});
