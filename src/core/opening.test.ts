/*
 * Runs the opening code against real files in temporary folders, with windows and a desktop that
 * record what was done to them. The first group feeds raw bytes through readIfText, the gate that
 * the other three ways of opening share. The later groups open paths, then compare the returned
 * window or document with what the registry, the recents and the windows hold. Identity checks
 * with toBe matter there, since a second copy of a file has the same path and text.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { looksBinary } from './opening.js';
import { asMemory, startedCore, tempFolder, testCore, writeFile } from './testSupport.js';

describe('readIfText', () => {
  // The zero-byte limit is an index: 7,999 is the last position examined, so a zero there refuses
  // the file, while one at 8,000 is missed and stays in the text. A UTF-16 mark excuses zero bytes
  // only when the length is even. The UTF-8 mark stays in the text, the UTF-16 marks do not.
  it.each([
    ['UTF-8 text with a byte-order mark', Buffer.from('\uFEFF# Títle\r\n', 'utf8'), { text: '\uFEFF# Títle\r\n', encoding: 'utf-8' }],
    ['invalid UTF-8, read as windows-1252', Buffer.from([0x61, 0xff, 0x62]), { text: 'aÿb', encoding: 'windows-1252' }],
    ['UTF-16 LE with its mark, zero bytes and all', Buffer.from([0xff, 0xfe, 0x61, 0, 0x62, 0]), { text: 'ab', encoding: 'utf-16le' }],
    ['UTF-16 BE with its mark', Buffer.from([0xfe, 0xff, 0, 0x61, 0, 0x62]), { text: 'ab', encoding: 'utf-16be' }],
    ['a UTF-16 mark on an odd number of bytes', Buffer.from([0xff, 0xfe, 0x61, 0, 0x62]), null],
    ['a zero byte at 7,999', Buffer.concat([Buffer.alloc(7_999, 0x61), Buffer.from([0])]), null],
    ['a zero byte only at 8,000', Buffer.concat([Buffer.alloc(8_000, 0x61), Buffer.from([0])]), { text: 'a'.repeat(8_000) + '\0', encoding: 'utf-8' }],
  ])('%s', async (_case, bytes, expected) => {
    const { core } = testCore();
    expect(await core.opening.readIfText(writeFile(tempFolder(), 'f.md', bytes))).toEqual(expected);
  });

  it('looks at the first 8,000 bytes only', () => {
    expect(looksBinary(new Uint8Array([1, 2, 0]))).toBe(true);
    // A new array is all zeros, so it is first filled with 1; the second fill then zeroes indexes
    // 8,000 to 8,999, just past the examined range.
    expect(looksBinary(new Uint8Array(9_000).fill(1).fill(0, 8_000))).toBe(false);
  });
});

describe('openFile', () => {
  it('focuses the window and document that already show the file, without reading it again', async () => {
    const { core, first } = await startedCore();
    const folder = tempFolder();
    const file = writeFile(folder, 'a.md', 'A');
    await core.opening.openFile(file);
    const doc = core.registry.getDoc(first)!;
    // A second window takes the front, so the later targetWindow check can pass only if openFile
    // brought the first one forward.
    const second = core.windows.createWindow();
    second.focus();
    // With the file gone a read would give null, so resolving to the first window proves the
    // registry is asked before the disk.
    fs.rmSync(file);
    await expect(core.opening.openFile(file)).resolves.toBe(first);
    expect(core.windows.targetWindow()).toBe(first);
    expect(core.registry.getDoc(first)).toBe(doc);
    expect(asMemory(first).pushes('tabs').at(-1)?.activeId).toBe(doc.id);
  });

  it('opens into the front window, reusing its blank document, and adds the recent with its bookmark', async () => {
    const { core, first } = await startedCore();
    const blank = core.registry.getDoc(first)!;
    const file = writeFile(tempFolder(), 'a.md', 'A');
    await expect(core.opening.openFile(file, { bookmark: 'bm' })).resolves.toBe(first);
    // The list holds the very document captured before the call: the file was loaded into the
    // blank tab, not added beside it.
    expect(core.registry.docsOf(first)).toEqual([blank]);
    expect(blank.filePath).toBe(file);
    expect(core.recents.getRecents()).toEqual([{ path: file, bookmark: 'bm' }]);
    expect(asMemory(first).focusCount).toBe(1);
  });

  it('creates a window for the file when none is open', async () => {
    const { core, desktop, first } = await startedCore({ platform: 'darwin' });
    // Without a window there is no target, so openFile hands the text it has read to createWindow.
    first!.close();
    const file = writeFile(tempFolder(), 'a.md', 'A');
    const win = await core.opening.openFile(file);
    expect(desktop.windows()).toEqual([win]);
    expect(core.registry.docsOf(win)).toMatchObject([{ filePath: file, currentContent: 'A' }]);
  });

  it('refuses a binary file, a folder and a FIFO silently, and still opens what follows', async () => {
    const { core, desktop, first } = await startedCore();
    const folder = tempFolder();
    const fifo = path.join(folder, 'pipe.md');
    // A plain open of a pipe with no writer would block, so a reader that did not refuse it would
    // hang here.
    execFileSync('mkfifo', [fifo]);
    // The zero at index 2, without a UTF-16 mark, is what makes this binary; the .md name plays no
    // part.
    const binary = writeFile(folder, 'image.md', Buffer.from([0x89, 0x50, 0x00, 0x47]));
    for (const target of [binary, folder, fifo]) await expect(core.opening.openFile(target)).resolves.toBeNull();
    // The recent is added only after a successful read, so refused paths leave no entry.
    expect(core.recents.getRecents()).toEqual([]);
    expect(desktop.boxes).toEqual([]);
    await core.opening.openFile(writeFile(folder, 'fine.md', 'fine'));
    expect(core.registry.docsOf(first).map((doc) => doc.currentContent)).toEqual(['fine']);
  });
});

describe('openFileInWindow and openFileInNewWindow', () => {
  it('opens a second copy in another window, activates a copy already in the window, and never focuses', async () => {
    const { core, first } = await startedCore();
    const file = writeFile(tempFolder(), 'a.md', 'A');
    await core.opening.openFile(file);
    const other = asMemory(core.windows.createWindow());
    const copy = await core.opening.openFileInWindow(other, file);
    expect(core.registry.docsOf(other)).toEqual([copy]);
    expect(copy).not.toBe(core.registry.getDoc(first));
    // Another tab becomes the active one, so finding the copy active afterwards shows that it was
    // switched to.
    core.registry.newTab(other);
    await expect(core.opening.openFileInWindow(other, file)).resolves.toBe(copy);
    expect(core.registry.getDoc(other)).toBe(copy);
    expect(other.focusCount).toBe(0);
    // Two opens added the same path, which the list keeps once; the repeat in the same window
    // returns before adding.
    expect(core.recents.getRecents()).toEqual([{ path: file, bookmark: null }]);
  });

  it('opens a file in a new window without looking for it elsewhere', async () => {
    const { core, desktop } = await startedCore();
    const file = writeFile(tempFolder(), 'a.md', 'A');
    await core.opening.openFile(file);
    const win = await core.opening.openFileInNewWindow(file);
    // openFile would have returned the first window for this path; here the count goes from one to
    // two.
    expect(desktop.windows()).toHaveLength(2);
    expect(core.registry.docsOf(win)).toMatchObject([{ filePath: file, currentContent: 'A' }]);
    await expect(core.opening.openFileInNewWindow(path.join(tempFolder(), 'missing.md'))).resolves.toBeNull();
  });
});
