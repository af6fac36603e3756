/*
 * Runs the core's file reading and writing against a real file system in temporary folders, then
 * checks names, contents, inodes and owners on disk. Document writes get a guard that notes what
 * the target held around a rewrite in place, so an empty list of notes shows that the file was
 * replaced by a rename instead. The last suite starts a bundled writer as a child process over and
 * over, kills it at random moments and parses the files it leaves. The tests rely on a POSIX
 * system with mkfifo and /dev.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { InPlaceGuard } from './files.js';
import { step } from './fileSteps.js';
import { FileWriter, isTemporaryName, NotRegularFileError, readRegularFile, sweepTemporaries } from './files.js';
import { DRAFT_ID } from './fixtures/autosaveLoop.js';
import { bundleFixture, tempFolder } from './testSupport.js';

describe('readRegularFile', () => {
  it('reads a regular file and skips a folder, a device and a FIFO without waiting for a writer', async () => {
    const folder = tempFolder();
    const file = path.join(folder, 'a.md');
    fs.writeFileSync(file, 'text');
    const fifo = path.join(folder, 'pipe.md');
    // Nobody ever opens this pipe for writing, so a blocking open would hang the test. The
    // non-blocking open returns at once and the isFile check then gives null.
    execFileSync('mkfifo', [fifo]);
    expect((await readRegularFile(file))?.toString()).toBe('text');
    expect(await readRegularFile(folder)).toBeNull();
    // /dev/zero never reaches an end: the type has to be checked on the open handle before any
    // byte is read.
    expect(await readRegularFile('/dev/zero')).toBeNull();
    expect(await readRegularFile(fifo)).toBeNull();
    expect(await readRegularFile(path.join(folder, 'missing.md'))).toBeNull();
  });
});

describe('FileWriter', () => {
  it('replaces atomically and leaves no temporary file behind, also when the write fails', async () => {
    const folder = tempFolder();
    const writer = new FileWriter(() => undefined);
    const target = path.join(folder, 'store.json');
    writer.writeSync(target, '{"a": 1}');
    await writer.write(target, '{"a": 2}');
    expect(fs.readdirSync(folder)).toEqual(['store.json']);
    expect(fs.readFileSync(target, 'utf8')).toBe('{"a": 2}');
    // The temporary is created beside its target, so the missing parent already fails that first
    // open. No existing file was passed along, hence the error is rethrown instead of asking for a
    // rewrite in place.
    await expect(writer.write(path.join(folder, 'missing', 'x.json'), 'x')).rejects.toThrow(/ENOENT/);
    expect(fs.readdirSync(folder)).toEqual(['store.json']);
  });

  it('runs asynchronous writes of one target in order, and a later removal wins', async () => {
    const folder = tempFolder();
    const writer = new FileWriter(() => undefined);
    const target = path.join(folder, 'draft.md');
    // All three are queued before the first one runs; each waits for the tail the previous one
    // left, so "three" lands last.
    const writes = ['one', 'two', 'three'].map((text) => writer.write(target, text));
    await Promise.all(writes);
    expect(fs.readFileSync(target, 'utf8')).toBe('three');
    // This job starts in a later microtask, so the synchronous removal below runs first. With
    // serials 4 for "late" and 5 for the removal, the queued job finds itself superseded and
    // returns without writing; its promise still resolves.
    const late = writer.write(target, 'late');
    writer.writeSync(target, null);
    await late;
    expect(fs.existsSync(target)).toBe(false);
  });
});

/** Whether this machine lets the tests make a folder immutable (chattr +i, on a file system that has it). */
function immutableFolders(): boolean {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-chattr-'));
  try {
    // A missing chattr, a lack of privilege and a file system without the flag all throw here and
    // count as "no". The flag is lifted again at once because rmSync could not delete an immutable
    // folder.
    execFileSync('chattr', ['+i', folder], { stdio: 'ignore' });
    execFileSync('chattr', ['-i', folder], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** A guard that records when it ran and what the target held at that moment. */
function recordingGuard(target: string): { guard: InPlaceGuard; events: string[] } {
  const events: string[] = [];
  // Gives back a function, so the target is read when the guard's step runs and not when the step
  // is built.
  const note = (moment: string) => () => void events.push(`${moment}: ${fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '(none)'}`);
  // The same note in a plain and an async form, since one guard serves both writeDocumentSync and
  // writeDocument.
  const noting = (moment: string) => step(note(moment), async () => note(moment)());
  return { events, guard: { before: () => noting('before'), after: () => noting('after') } };
}

describe('writing documents', () => {
  const NEW = Buffer.from('new text');

  it.each([
    ['asynchronously', (writer: FileWriter, target: string, guard: InPlaceGuard) => writer.writeDocument(target, NEW, guard)],
    ['synchronously', (writer: FileWriter, target: string, guard: InPlaceGuard) => writer.writeDocumentSync(target, NEW, guard)],
  ])('replaces a file through a flushed temporary, %s, keeping its mode and owner', async (_case, write) => {
    const folder = tempFolder();
    const target = path.join(folder, 'a.md');
    fs.writeFileSync(target, 'old');
    fs.chmodSync(target, 0o640);
    // Running as root, the owner can be given back: an owner other than the writer's is kept.
    const owner = process.getuid?.() === 0 ? { uid: 4321, gid: 4322 } : { uid: fs.statSync(target).uid, gid: fs.statSync(target).gid };
    // For root the new owner differs from that of a fresh temporary, which forces the fchown
    // branch; for other users this changes nothing.
    fs.chownSync(target, owner.uid, owner.gid);
    const before = fs.statSync(target);
    const { guard, events } = recordingGuard(target);
    // The synchronous case returns undefined; wrapping it lets one await serve both cases.
    await Promise.resolve(write(new FileWriter(() => undefined), target, guard));
    const after = fs.statSync(target);
    expect(fs.readFileSync(target, 'utf8')).toBe('new text');
    // The old inode is still taken while the temporary exists, so a rename must show a different
    // number. A rewrite in place would keep it.
    expect(after.ino).not.toBe(before.ino);
    expect({ mode: after.mode, uid: after.uid, gid: after.gid }).toEqual({ mode: before.mode, ...owner });
    expect(events).toEqual([]);
    expect(fs.readdirSync(folder)).toEqual(['a.md']);
  });

  it('writes the target of a symbolic link, which stays a link', async () => {
    const folder = tempFolder();
    fs.mkdirSync(path.join(folder, 'real'));
    const real = path.join(folder, 'real', 'a.md');
    fs.writeFileSync(real, 'old');
    const link = path.join(folder, 'link.md');
    // The link text is relative and has to be resolved against the link's own folder, not the
    // working directory.
    fs.symlinkSync(path.join('real', 'a.md'), link);
    await new FileWriter(() => undefined).writeDocument(link, NEW, recordingGuard(real).guard);
    expect(fs.lstatSync(link).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(real, 'utf8')).toBe('new text');
    // The temporary belongs beside the real file, so this is the folder where a leftover would
    // show.
    expect(fs.readdirSync(path.join(folder, 'real'))).toEqual(['a.md']);
  });

  it('rewrites a file with other hard links in place, only after its guard has kept the new text', async () => {
    const folder = tempFolder();
    const target = path.join(folder, 'a.md');
    fs.writeFileSync(target, 'old');
    const other = path.join(folder, 'same-file.md');
    // With a link count of 2 the rename is skipped: it would leave the other name holding "old".
    fs.linkSync(target, other);
    const inode = fs.statSync(target).ino;
    const { guard, events } = recordingGuard(target);
    await new FileWriter(() => undefined).writeDocument(target, NEW, guard);
    expect(fs.statSync(target).ino).toBe(inode);
    expect(fs.readFileSync(other, 'utf8')).toBe('new text');
    // "old" in the first note shows that the guard ran before the file was truncated.
    expect(events).toEqual(['before: old', 'after: new text']);
  });

  // The condition is evaluated while tests are collected. An immutable folder refuses the
  // temporary with EPERM even to root, whom plain permission bits would not stop; that refusal
  // leads to the rewrite in place.
  it.skipIf(!immutableFolders())('rewrites in place, behind its guard, a file whose folder takes no new file (even for root)', async () => {
    const folder = tempFolder();
    const target = path.join(folder, 'a.md');
    fs.writeFileSync(target, 'old');
    execFileSync('chattr', ['+i', folder]);
    // Registered before the write, so that the flag is lifted even when an assertion fails.
    onTestFinished(() => void execFileSync('chattr', ['-i', folder]));
    const { guard, events } = recordingGuard(target);
    await new FileWriter(() => undefined).writeDocument(target, NEW, guard);
    expect(fs.readFileSync(target, 'utf8')).toBe('new text');
    expect(events).toEqual(['before: old', 'after: new text']);
  });

  it('creates a file that does not exist yet', async () => {
    const folder = tempFolder();
    const target = path.join(folder, 'new.md');
    await new FileWriter(() => undefined).writeDocument(target, NEW, recordingGuard(target).guard);
    expect(fs.readFileSync(target, 'utf8')).toBe('new text');
    expect(fs.readdirSync(folder)).toEqual(['new.md']);
  });

  // The first three are refused by their lstat type, without being opened. In the deleted folder
  // lstat reports "nothing there yet" and opening the temporary fails; the next two fail in lstat
  // itself. The circular link resolves to itself on every hop until the limit of 40 is passed.
  it.each([
    ['a FIFO', (folder: string) => (execFileSync('mkfifo', [path.join(folder, 'x.md')]), path.join(folder, 'x.md')), NotRegularFileError],
    ['a folder', (folder: string) => (fs.mkdirSync(path.join(folder, 'x.md')), path.join(folder, 'x.md')), NotRegularFileError],
    ['a device', () => '/dev/null', NotRegularFileError],
    ['a deleted folder', (folder: string) => path.join(folder, 'gone', 'x.md'), /ENOENT/],
    ['a path under a regular file', (folder: string) => (fs.writeFileSync(path.join(folder, 'file'), 'f'), path.join(folder, 'file', 'x.md')), /ENOTDIR/],
    ['a 300-character name', (folder: string) => path.join(folder, `${'n'.repeat(297)}.md`), /ENAMETOOLONG/],
    ['a link that leads round in a circle', (folder: string) => (fs.symlinkSync('x.md', path.join(folder, 'x.md')), path.join(folder, 'x.md')), /too many symbolic links/],
  ])('refuses %s and leaves nothing behind', async (_case, make, failure) => {
    const folder = tempFolder();
    const target = make(folder);
    // Listed after make, which may itself put an entry in the folder.
    const listed = fs.readdirSync(folder);
    const writer = new FileWriter(() => undefined);
    await expect(writer.writeDocument(target, NEW, recordingGuard(target).guard)).rejects.toThrow(failure);
    expect(() => writer.writeDocumentSync(target, NEW, recordingGuard(target).guard)).toThrow(failure);
    expect(fs.readdirSync(folder)).toEqual(listed);
  });

  it('writes a 250-character name through a temporary whose own name stays legal', async () => {
    const folder = tempFolder();
    // 120 two-byte letters and ".md" make 243 bytes. A temporary adds 26 more, and 269 would pass
    // the usual limit of 255; cut to 160 bytes of the name, it takes 186.
    const target = path.join(folder, `${'é'.repeat(120)}.md`);
    fs.writeFileSync(target, 'old');
    await new FileWriter(() => undefined).writeDocument(target, NEW, recordingGuard(target).guard);
    expect(fs.readFileSync(target, 'utf8')).toBe('new text');
  });

  it('sweeps only leftover temporaries of the named file, never one being written or anyone else’s file', async () => {
    const folder = tempFolder();
    // Only the first may go: the second is in use, the third belongs to b.md, and the others do
    // not match the temporary pattern.
    const names = ['.a.md.velmora-0123456789ab.tmp', '.a.md.velmora-ba9876543210.tmp', '.b.md.velmora-0123456789ab.tmp', '.a.md.1234.tmp', 'a.md', '.a.md.velmora-xyz.tmp'];
    for (const name of names) fs.writeFileSync(path.join(folder, name), 'x');
    // Full paths, as the sweep compares them after joining folder and name.
    const inUse = new Set([path.join(folder, '.a.md.velmora-ba9876543210.tmp')]);
    expect(await sweepTemporaries(folder, inUse, 'a.md')).toEqual([path.join(folder, '.a.md.velmora-0123456789ab.tmp')]);
    expect(fs.readdirSync(folder).sort()).toEqual(names.slice(1).sort());
    expect(isTemporaryName('.b.md.velmora-0123456789ab.tmp')).toBe(true);
  });
});

describe('crash safety', () => {
  const KILLS = 50;

  it(`never leaves a torn draft or store when the writer is killed (${KILLS} SIGKILLs)`, { timeout: 120_000 }, async () => {
    const folder = tempFolder();
    const bundle = await bundleFixture('autosaveLoop');
    const userData = path.join(folder, 'user-data');
    const draft = path.join(userData, 'drafts', `${DRAFT_ID}.md`);
    for (let run = 0; run < KILLS; run += 1) {
      // The user-data folder is shared by all runs, so each writer starts on what the previous
      // kill left.
      const child = spawn(process.execPath, [bundle, userData], { stdio: ['ignore', 'pipe', 'inherit'] });
      // Listening starts before the kill, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await new Promise<void>((resolve, reject) => {
        // The first output is taken as the sign that the files exist. The later exit then rejects
        // an already settled promise, which has no effect.
        child.stdout.once('data', () => resolve());
        child.once('exit', () => reject(new Error('the writer ended before saving')));
      });
      // A random moment within the next few dozen writes.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 40));
      // SIGKILL cannot be caught, so no finally block in the child gets to tidy up.
      child.kill('SIGKILL');
      await exited;

      const text = fs.readFileSync(draft, 'utf8');
      // The draft carries its number at both ends and its word count last. A cut tail fails the
      // pattern, a mix of two drafts gives unequal numbers, and "word " being 5 characters, 15
      // characters of body must go with a count of 3.
      const match = /^# Draft (\d+)\n((?:word )*)\nend (\d+) (\d+)\n$/.exec(text);
      expect(match, `run ${run}: draft of ${text.length} characters`).not.toBeNull();
      expect(match![3]).toBe(match![1]);
      expect(match![2]!.length / 5).toBe(Number(match![4]));
      const recents = JSON.parse(fs.readFileSync(path.join(userData, 'recents.json'), 'utf8')) as unknown[];
      expect(recents.length).toBeGreaterThan(0);
      expect(JSON.parse(fs.readFileSync(path.join(userData, 'zoom.json'), 'utf8'))).toEqual({ percent: expect.any(Number) as unknown });
    }
  });
});
