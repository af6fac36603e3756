// File access of the core. Reads never block on a pipe or a device. The core's own files (stores,
// drafts) are replaced atomically, so that a crash leaves the old text or the new, never a torn one;
// documents are rewritten in place, so that their identity, permissions and links stay.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Log } from './log.js';
import { describeError } from './log.js';

// Opening a FIFO for reading waits for a writer unless it is opened non-blocking; for regular files
// the flag changes nothing. Windows has no such flag and no such wait.
const OPEN_FOR_READING = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

/** The bytes of a regular file; null for a folder, a device, a pipe, or a file that cannot be read. */
export async function readRegularFile(filePath: string): Promise<Buffer | null> {
  let handle: fsp.FileHandle | undefined;
  try {
    handle = await fsp.open(filePath, OPEN_FOR_READING);
    if (!(await handle.stat()).isFile()) return null;
    return await handle.readFile();
  } catch {
    return null;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/** How a target is written: replaced through a temporary file, or rewritten in place. */
export type WriteMode = 'atomic' | 'in-place';

function temporaryPathFor(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
}

function replaceSync(target: string, content: string): void {
  const temporary = temporaryPathFor(target);
  try {
    const fd = fs.openSync(temporary, 'wx');
    try {
      fs.writeFileSync(fd, content, 'utf8');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, target);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

async function replace(target: string, content: string): Promise<void> {
  const temporary = temporaryPathFor(target);
  try {
    const handle = await fsp.open(temporary, 'wx');
    try {
      await handle.writeFile(content, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fsp.rename(temporary, target);
  } catch (error) {
    await fsp.rm(temporary, { force: true });
    throw error;
  }
}

function applySync(target: string, content: string | null, mode: WriteMode): void {
  if (content === null) fs.rmSync(target, { force: true });
  else if (mode === 'atomic') replaceSync(target, content);
  else fs.writeFileSync(target, content, 'utf8');
}

interface TargetState {
  tail: Promise<void>;
  pending: number;
  /** The newest synchronous write made while asynchronous ones were pending (null content: removed). */
  newest?: { serial: number; content: string | null; mode: WriteMode };
}

/**
 * Writes files so that the newest request wins on disk. Asynchronous writes of one target run one
 * after another; a synchronous write (a final save) may land while one is under way, and then the
 * asynchronous one re-applies the newer text when it completes, or is skipped when it had not started.
 */
export class FileWriter {
  private serial = 0;
  private readonly targets = new Map<string, TargetState>();

  constructor(private readonly log: Log) {}

  /** Writes (or, with null, removes) a target asynchronously. */
  write(target: string, content: string | null, mode: WriteMode): Promise<void> {
    const serial = ++this.serial;
    let state = this.targets.get(target);
    if (!state) this.targets.set(target, (state = { tail: Promise.resolve(), pending: 0 }));
    const current = state;
    current.pending += 1;
    const supersededBy = () => (current.newest && current.newest.serial > serial ? current.newest : null);
    const run = async () => {
      if (supersededBy()) return;
      if (content === null) await fsp.rm(target, { force: true });
      else if (mode === 'atomic') await replace(target, content);
      else await fsp.writeFile(target, content, 'utf8');
      const newer = supersededBy();
      if (newer) {
        try {
          applySync(target, newer.content, newer.mode);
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

  /** Writes (or, with null, removes) a target before returning; throws when that fails. */
  writeSync(target: string, content: string | null, mode: WriteMode): void {
    const serial = ++this.serial;
    applySync(target, content, mode);
    const state = this.targets.get(target);
    if (state) state.newest = { serial, content, mode };
  }
}
