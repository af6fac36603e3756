// The user's own files (stores, drafts, recovery copies, the instance socket) hold unsaved words:
// nobody else on the machine may read them, so their folders are owner-only and their files too.
import fs from 'node:fs';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

const LOOSE_BITS = 0o077;

/** Creates a folder of ours (and any missing parent) owner-only, and narrows one that already exists. */
export function ensurePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  if (process.platform === 'win32') return;
  const stats = fs.statSync(folder);
  if ((stats.mode & LOOSE_BITS) !== 0 && stats.uid === process.getuid?.()) fs.chmodSync(folder, PRIVATE_FOLDER_MODE);
}

/** Why a folder in a place other users can write to may not hold our socket, or null when it may. */
export function distrustOf(stats: Pick<fs.Stats, 'uid' | 'mode'> & { isDirectory(): boolean; isSymbolicLink(): boolean }, uid: number): string | null {
  if (stats.isSymbolicLink() || !stats.isDirectory()) return 'it is not a folder';
  if (stats.uid !== uid) return `it belongs to user ${stats.uid}`;
  if ((stats.mode & LOOSE_BITS) !== 0) return `its mode ${(stats.mode & 0o777).toString(8)} lets others in`;
  return null;
}
