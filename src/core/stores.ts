// The stores: small JSON files in the user-data folder, read from disk on every call (no cache to
// keep in step) and replaced whole and atomically on every write.
import fs from 'node:fs';
import path from 'node:path';
import type { FileWriter } from './files.js';
import type { Log } from './log.js';
import { describeError } from './log.js';
import { PRIVATE_FOLDER_MODE } from './privateFolder.js';

export type StoreName = 'recents' | 'window-state' | 'workspace' | 'last-folder' | 'appearance' | 'zoom' | 'last-image';

export class Stores {
  constructor(
    private readonly userData: string,
    private readonly files: FileWriter,
    private readonly log: Log,
  ) {}

  /** The file of a store. */
  pathFor(name: StoreName): string {
    return path.join(this.userData, `${name}.json`);
  }

  /** The stored value, or `fallback` when the file is missing, unreadable or not valid JSON. */
  readStore<T>(name: StoreName, fallback: T): unknown {
    try {
      return JSON.parse(fs.readFileSync(this.pathFor(name), 'utf8')) as unknown;
    } catch {
      return fallback;
    }
  }

  /** Stores a value; a failure is logged and otherwise ignored. */
  writeStore(name: StoreName, value: unknown): void {
    try {
      fs.mkdirSync(this.userData, { recursive: true, mode: PRIVATE_FOLDER_MODE });
      this.files.writeSync(this.pathFor(name), JSON.stringify(value, null, 2));
    } catch (error) {
      this.log(`Failed writing store ${name}: ${describeError(error)}`);
    }
  }
}

/** Whether a value is a plain record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
