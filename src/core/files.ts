// File access of the core. Reads never block on a pipe or a device. Every write that replaces a
// file's content leaves the old text or the new one after a crash at any moment: the new text goes to
// a temporary file beside the target, is flushed, and is renamed over it. Documents keep their
// permissions and owner that way; where a rename would break what the user relies on (other hard
// links to the file, an owner the process cannot give, a folder it cannot write), the document is
// written in place, after its guard has put a recovery copy of the new text somewhere safe.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Steps } from './fileSteps.js';
import { errorCode, io, runAsync, runSync } from './fileSteps.js';
import type { Log } from './log.js';
import { describeError } from './log.js';
import { PRIVATE_FILE_MODE } from './privateFolder.js';

// Opening a FIFO for reading waits for a writer unless it is opened non-blocking; for regular files
// the flag changes nothing. Windows has no such flag and no such wait.
const NON_BLOCKING = fs.constants.O_NONBLOCK ?? 0;
const OPEN_FOR_READING = fs.constants.O_RDONLY | NON_BLOCKING;
const NO_FOLLOW = fs.constants.O_NOFOLLOW ?? 0;
// A document is rewritten in place only where it already is: never created, never truncated before
// it is known to be a regular file.
const OPEN_IN_PLACE = fs.constants.O_WRONLY | NON_BLOCKING;

/** The bytes of a regular file; null for a folder, a device, a pipe, or a file that cannot be read. */
export async function readRegularFile(filePath: string): Promise<Buffer | null> {
  const read = await readRegularFileWithin(filePath);
  return 'bytes' in read ? read.bytes : null;
}

/** What reading a regular file gave: its bytes, or in a few words why there are none. */
export type RegularRead = { bytes: Buffer } | { failure: string };

export interface ReadLimits {
  /** A larger file is not read. */
  maxBytes?: number;
  /** When false, a symbolic link as the last segment is refused instead of followed (where the platform can tell). */
  followLinks?: boolean;
}

/** Reads a regular file, non-blocking, within the limits given; folders, devices and pipes are refused. */
export async function readRegularFileWithin(filePath: string, limits: ReadLimits = {}): Promise<RegularRead> {
  const { maxBytes = Infinity, followLinks = true } = limits;
  let handle: fsp.FileHandle | undefined;
  try {
    handle = await fsp.open(filePath, OPEN_FOR_READING | (followLinks ? 0 : NO_FOLLOW));
    const stats = await handle.stat();
    if (!stats.isFile()) return { failure: 'not a regular file' };
    if (stats.size > maxBytes) return { failure: `too large: ${stats.size} bytes` };
    const bytes = await handle.readFile();
    // A file that grew while it was read.
    return bytes.length > maxBytes ? { failure: `too large: ${bytes.length} bytes` } : { bytes };
  } catch (error) {
    return { failure: errorCode(error) ?? describeError(error) };
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/** Up to `length` bytes from the start of a regular file, read non-blocking; null for anything else or a failure. */
export async function readRegularFileStart(filePath: string, length: number): Promise<Buffer | null> {
  let handle: fsp.FileHandle | undefined;
  try {
    handle = await fsp.open(filePath, OPEN_FOR_READING);
    if (!(await handle.stat()).isFile()) return null;
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await handle.read(buffer, 0, length, 0);
    return buffer.subarray(0, bytesRead);
  } catch {
    return null;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

const TEMPORARY = /^\.(.*)\.velmora-[0-9a-f]{12}\.tmp$/s;
/** How much of the target's name a temporary repeats, in bytes, so that its own name stays legal. */
const NAME_BUDGET = 160;

/** The start of a file name cut to at most NAME_BUDGET bytes of UTF-8, on a character boundary. */
function namePrefix(base: string): string {
  let prefix = '';
  let bytes = 0;
  for (const character of base) {
    bytes += Buffer.byteLength(character);
    if (bytes > NAME_BUDGET) break;
    prefix += character;
  }
  return prefix;
}

function temporaryPathFor(target: string): string {
  return path.join(path.dirname(target), `.${namePrefix(path.basename(target))}.velmora-${randomBytes(6).toString('hex')}.tmp`);
}

/** Whether a file name is one of the core's temporary files (of the file named `base`, when given). */
export function isTemporaryName(name: string, base?: string): boolean {
  const found = TEMPORARY.exec(name);
  return found !== null && (base === undefined || found[1] === namePrefix(base));
}

/** A write was refused because the target is not a regular file (a folder, a pipe, a device...). */
export class NotRegularFileError extends Error {
  readonly code = 'ENOTREGULAR';
  constructor(readonly target: string) {
    super(`not a regular file: ${target}`);
  }
}

/** What a document write does around an in-place rewrite: keep the new text safe first, then let go. */
export interface InPlaceGuard {
  before(): Steps<void>;
  after(): Steps<void>;
}

/**
 * Replaces `target` by `bytes` through a temporary file; `existing` gives the mode and owner to keep.
 * Gives false, having changed nothing, when the replacement cannot keep what it must (the folder
 * cannot be written, the owner cannot be given): the caller then writes in place.
 */
function* replaceSteps(target: string, bytes: Uint8Array, existing: fs.Stats | null, inUse: Set<string>, freshMode = 0o666): Steps<boolean> {
  const temporary = temporaryPathFor(target);
  const mode = existing ? existing.mode & 0o7777 : freshMode;
  inUse.add(temporary);
  let fd: number;
  try {
    fd = yield* io.open(temporary, 'wx', mode);
  } catch (error) {
    inUse.delete(temporary);
    if (existing && ['EACCES', 'EPERM'].includes(errorCode(error) ?? '')) return false;
    throw error;
  }
  let renamed = false;
  try {
    let keeps = true;
    try {
      if (existing) {
        // The mode given to open is cut by the umask; the document's own mode is kept whole.
        yield* io.fchmod(fd, mode);
        const own = yield* io.fstat(fd);
        if (own.uid !== existing.uid || own.gid !== existing.gid) {
          try {
            yield* io.fchown(fd, existing.uid, existing.gid);
          } catch {
            keeps = false;
          }
        }
      }
      if (keeps) {
        yield* io.write(fd, bytes);
        yield* io.fsync(fd);
      }
    } finally {
      yield* io.close(fd);
    }
    if (!keeps) return false;
    yield* io.rename(temporary, target);
    renamed = true;
    return true;
  } finally {
    if (!renamed) yield* io.remove(temporary);
    inUse.delete(temporary);
  }
}

const MAX_LINKS = 40;

/** The file a path stands for once symbolic links are followed, and its state (null: nothing there yet). */
function* resolveSteps(filePath: string): Steps<{ target: string; stats: fs.Stats | null }> {
  let target = filePath;
  for (let hop = 0; hop <= MAX_LINKS; hop += 1) {
    let stats: fs.Stats;
    try {
      stats = yield* io.lstat(target);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return { target, stats: null };
      throw error;
    }
    if (!stats.isSymbolicLink()) return { target, stats };
    target = path.resolve(path.dirname(target), yield* io.readlink(target));
  }
  throw Object.assign(new Error(`too many symbolic links: ${filePath}`), { code: 'ELOOP' });
}

/** Rewrites a regular file where it is, without following anything but what it already is. */
function* inPlaceSteps(target: string, bytes: Uint8Array): Steps<void> {
  const fd = yield* io.open(target, OPEN_IN_PLACE);
  try {
    if (!(yield* io.fstat(fd)).isFile()) throw new NotRegularFileError(target);
    yield* io.ftruncate(fd, 0);
    yield* io.write(fd, bytes);
    yield* io.fsync(fd);
  } finally {
    yield* io.close(fd);
  }
}

/** Writes a document's bytes: only to a regular file or a new one, through the link it may be. */
function* documentSteps(filePath: string, bytes: Uint8Array, guard: InPlaceGuard, inUse: Set<string>): Steps<void> {
  const { target, stats } = yield* resolveSteps(filePath);
  if (stats && !stats.isFile()) throw new NotRegularFileError(filePath);
  // A file the user made read-only stays unwritten, as a rewrite in place would leave it.
  if (stats) yield* io.access(target, fs.constants.W_OK);
  // Another hard link would go on holding the old text after a rename.
  if (!stats || stats.nlink <= 1) {
    if (yield* replaceSteps(target, bytes, stats, inUse)) return;
  }
  yield* guard.before();
  yield* inPlaceSteps(target, bytes);
  yield* guard.after();
}

function* ownFileSteps(target: string, content: string | null, inUse: Set<string>): Steps<void> {
  if (content === null) yield* io.remove(target);
  // Drafts and stores hold the user's unsaved words: readable by the user alone, whatever the umask.
  else yield* replaceSteps(target, Buffer.from(content, 'utf8'), null, inUse, PRIVATE_FILE_MODE);
}

/** A write as it can be started again: one fresh run of its steps per call. */
type Job = () => Steps<void>;

interface TargetState {
  tail: Promise<void>;
  pending: number;
  /** The newest synchronous write made while asynchronous ones were pending. */
  newest?: { serial: number; job: Job };
}

/**
 * Writes files so that the newest request wins on disk. Asynchronous writes of one target run one
 * after another; a synchronous write (a final save) may land while one is under way, and then the
 * asynchronous one re-applies the newer text when it completes, or is skipped when it had not started.
 */
export class FileWriter {
  private serial = 0;
  private readonly targets = new Map<string, TargetState>();
  private readonly started = new Map<string, number>();
  /** The temporary files being written now: no sweep may take them. */
  readonly temporariesInUse = new Set<string>();

  constructor(private readonly log: Log) {}

  /** Replaces (or, with null, removes) one of the core's own files asynchronously. */
  write(target: string, content: string | null): Promise<void> {
    return this.enqueue(target, () => ownFileSteps(target, content, this.temporariesInUse));
  }

  /** Replaces (or, with null, removes) one of the core's own files before returning; throws when that fails. */
  writeSync(target: string, content: string | null): void {
    this.applyNow(target, () => ownFileSteps(target, content, this.temporariesInUse));
  }

  /** Writes a document's bytes asynchronously; refuses anything but a regular file or a new one. */
  writeDocument(filePath: string, bytes: Uint8Array, guard: InPlaceGuard): Promise<void> {
    return this.enqueue(filePath, () => documentSteps(filePath, bytes, guard, this.temporariesInUse));
  }

  /** Writes a document's bytes before returning; throws when that fails. */
  writeDocumentSync(filePath: string, bytes: Uint8Array, guard: InPlaceGuard): void {
    this.applyNow(filePath, () => documentSteps(filePath, bytes, guard, this.temporariesInUse));
  }

  /** Whether a write of the target is queued or under way. */
  busy(target: string): boolean {
    return this.targets.has(target);
  }

  /** How many writes of the target have started so far: a read that spans a change of it saw a write. */
  writesStarted(target: string): number {
    return this.started.get(target) ?? 0;
  }

  /** Resolves once the writes of the target queued so far have ended, whatever their outcome. */
  settled(target: string): Promise<void> {
    return this.targets.get(target)?.tail ?? Promise.resolve();
  }

  private begin(target: string): void {
    this.started.set(target, this.writesStarted(target) + 1);
  }

  private enqueue(target: string, job: Job): Promise<void> {
    const serial = ++this.serial;
    let state = this.targets.get(target);
    if (!state) this.targets.set(target, (state = { tail: Promise.resolve(), pending: 0 }));
    const current = state;
    current.pending += 1;
    const supersededBy = () => (current.newest && current.newest.serial > serial ? current.newest : null);
    const run = async () => {
      if (supersededBy()) return;
      this.begin(target);
      await runAsync(job());
      const newer = supersededBy();
      if (newer) {
        try {
          this.begin(target);
          runSync(newer.job());
        } catch (error) {
          this.log(`[files] could not restore the newer text of ${target}: ${describeError(error)}`);
        }
      }
    };
    const done = current.tail.then(run);
    current.tail = done.catch(() => undefined);
    return done.finally(() => {
      current.pending -= 1;
      if (current.pending === 0 && this.targets.get(target) === current) this.targets.delete(target);
    });
  }

  private applyNow(target: string, job: Job): void {
    const serial = ++this.serial;
    this.begin(target);
    runSync(job());
    const state = this.targets.get(target);
    if (state) state.newest = { serial, job };
  }
}

/** Removes the core's temporary files left in a folder by a crash (except those being written now). */
export async function sweepTemporaries(folder: string, inUse: ReadonlySet<string>, base?: string): Promise<string[]> {
  let names: string[];
  try {
    names = await fsp.readdir(folder);
  } catch {
    return [];
  }
  const leftovers = names.filter((name) => isTemporaryName(name, base)).map((name) => path.join(folder, name));
  const removed: string[] = [];
  for (const leftover of leftovers) {
    if (inUse.has(leftover)) continue;
    try {
      // Only a regular file of ours: a folder or a link of the same name is not ours to remove.
      if (!(await fsp.lstat(leftover)).isFile()) continue;
      await fsp.rm(leftover, { force: true });
      removed.push(leftover);
    } catch {
      // A leftover that cannot be removed now is tried again next time.
    }
  }
  return removed;
}
