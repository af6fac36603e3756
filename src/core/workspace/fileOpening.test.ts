/*
 * Exercises the choice between showing a workspace file in the editor, handing it to the desktop
 * and refusing it. Name checks run on plain strings, while the other cases build real files, links
 * and a pipe in temporary folders, because the answers depend on file modes and link targets. A
 * `MemoryDesktop` stands in for the operating system and records what it was asked to open, and
 * log lines are collected in an array so that their exact text can be compared.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryDesktop } from '../../desktop/memory/index.js';
import { tempFolder, writeFile } from '../testSupport.js';
import { EXECUTABLE_EXTENSIONS, looksLikeText, openInDesktop, runsCode, showsInEditor, wouldRun } from './fileOpening.js';

describe('runsCode', () => {
  // The name is lower-cased from its last dot on, so `SETUP.MSI` gives `.msi` and `My.App` gives
  // `.app`. In `.sh` the only dot is at index 0, which starts no extension, so that name does not
  // count as a script.
  it.each([
    ['tool.exe', true],
    ['SETUP.MSI', true],
    ['script.sh', true],
    ['panel.cpl', true],
    ['app.appref-ms', true],
    ['page.hta', true],
    ['package.msix', true],
    ['My.App', true],
    ['picture.png', false],
    ['notes.md', false],
    ['.sh', false],
  ])('%s: %s', (name, expected) => {
    expect(runsCode(name)).toBe(expected);
  });

  it('holds every extension the operating systems run', () => {
    // The set drops duplicates, so 43 counts distinct extensions. Adding or removing one in
    // `EXECUTABLE_EXTENSIONS` means changing this number too.
    expect(EXECUTABLE_EXTENSIONS.size).toBe(43);
  });
});

describe('wouldRun', () => {
  it('looks at the execute bit and at the name behind a link, not only at the name', async () => {
    const folder = tempFolder();
    const plain = writeFile(folder, 'picture.png', 'png');
    const executable = writeFile(folder, 'tool', '#!/bin/sh\n');
    fs.chmodSync(executable, 0o755);
    const script = writeFile(folder, 'run.sh', 'echo');
    // With no execute bit on `run.sh`, the link `photo.png` can only be caught by the name of its
    // target. `pic.png` is the opposite case: its target `tool` has no telling extension, so only
    // the mode gives it away.
    fs.chmodSync(script, 0o644);
    fs.symlinkSync(executable, path.join(folder, 'pic.png'));
    fs.symlinkSync(script, path.join(folder, 'photo.png'));
    await expect(wouldRun(plain, 'linux')).resolves.toBe(false);
    await expect(wouldRun(executable, 'linux')).resolves.toBe(true);
    await expect(wouldRun(path.join(folder, 'pic.png'), 'linux')).resolves.toBe(true);
    await expect(wouldRun(path.join(folder, 'photo.png'), 'linux')).resolves.toBe(true);
    // On `win32` the mode is ignored and `tool` has no extension, so the same file that counts as
    // a program on Linux does not here.
    await expect(wouldRun(executable, 'win32')).resolves.toBe(false);
  });
});

describe('openInDesktop', () => {
  const desktopIn = () => new MemoryDesktop({ userData: tempFolder() });

  it('opens a picture, refuses what would run and what is no regular file, each refusal in one line', async () => {
    const folder = tempFolder();
    const desktop = desktopIn();
    const logs: string[] = [];
    const parts = { desktop, log: (line: string) => logs.push(line) };
    const picture = writeFile(folder, 'picture.png', 'png');
    const tool = writeFile(folder, 'tool.exe', 'MZ');
    await expect(openInDesktop(parts, picture)).resolves.toBe(true);
    await expect(openInDesktop(parts, tool)).resolves.toBe(false);
    await expect(openInDesktop(parts, folder)).resolves.toBe(false);
    await expect(openInDesktop(parts, path.join(folder, 'missing.png'))).resolves.toBe(false);
    // Only the picture reached the desktop. The folder and the missing path fall out at the `stat`
    // step, which returns false before a log call, so the tool's refusal is the single line.
    expect(desktop.openedPaths).toEqual([picture]);
    expect(logs).toEqual([`[workspace] open ${tool} refused - the desktop would run it, not open it`]);
  });

  it('says what the platform reported when it could not open the file', async () => {
    const desktop = desktopIn();
    // `openPath` reports failure by resolving to a non-empty string, not by throwing, so the
    // replacement returns a message and the test expects that text in the log.
    desktop.openPath = async () => 'No application knows this file';
    const logs: string[] = [];
    const picture = writeFile(tempFolder(), 'picture.png', 'png');
    await expect(openInDesktop({ desktop, log: (line) => logs.push(line) }, picture)).resolves.toBe(false);
    expect(logs).toEqual([`[workspace] open ${picture} - No application knows this file`]);
  });
});

describe('showsInEditor', () => {
  it('goes by the name, and by the first bytes for names that say nothing; a pipe or a folder is no text', async () => {
    const folder = tempFolder();
    const fifo = path.join(folder, 'Pipe');
    // Opening a pipe that has no writer blocks a plain read, so a sniff that did not first check
    // for a regular file would hang here.
    execFileSync('mkfifo', [fifo]);
    // `setup.sh` shows although the desktop would run it, since showing source runs nothing.
    // `picture.png` holds readable letters but is settled by its name, while `Makefile` and `blob`
    // have no extension and are settled by their bytes.
    const cases: [string, boolean][] = [
      [writeFile(folder, 'setup.sh', 'echo'), true],
      [writeFile(folder, 'notes.md', '# x'), true],
      [writeFile(folder, 'picture.png', 'png'), false],
      [writeFile(folder, 'Makefile', 'all:\n'), true],
      [writeFile(folder, 'blob', Buffer.from([1, 0, 2])), false],
      [fifo, false],
      [folder, false],
    ];
    for (const [file, expected] of cases) await expect(showsInEditor(file), file).resolves.toBe(expected);
    await expect(looksLikeText(fifo)).resolves.toBe(false);
  });
});
