// The disk as the page's file dialogs see it: folder listings (names and kinds only) and whether a
// typed path exists. Nothing here reads a file's contents.
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FolderEntry, FolderListing } from './page/protocol.js';

/**
 * Numeric order puts "file2" before "file10"; base sensitivity ignores case and accents.
 */
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/**
 * Failures to read the folder come back as an error text in the listing, not as a rejection.
 */
export async function listFolder(folder: string): Promise<FolderListing> {
  const resolved = path.resolve(folder);
  // A root is its own dirname, so it gets no parent.
  const parent = path.dirname(resolved) === resolved ? null : path.dirname(resolved);
  try {
    const items = await readdir(resolved, { withFileTypes: true });
    const entries: FolderEntry[] = await Promise.all(
      items.map(async (item) => {
        let directory = item.isDirectory();
        // The directory entry describes the link itself, so stat follows it; a broken link counts
        // as a file instead of failing the whole listing.
        if (item.isSymbolicLink()) directory = await stat(path.join(resolved, item.name)).then((info) => info.isDirectory(), () => false);
        return { name: item.name, directory };
      }),
    );
    // Folders come first: the subtraction gives 0 for two of a kind, and then the name decides.
    entries.sort((a, b) => Number(b.directory) - Number(a.directory) || collator.compare(a.name, b.name));
    return { path: resolved, parent, entries };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return { path: resolved, parent, error: code === 'ENOENT' ? 'This folder does not exist.' : code === 'EACCES' || code === 'EPERM' ? 'You may not open this folder.' : 'This folder cannot be read.' };
  }
}

/**
 * Any stat failure, a denied one included, reads as not existing.
 */
export async function inspectPath(target: string): Promise<{ exists: boolean; directory: boolean }> {
  try {
    const info = await stat(path.resolve(target));
    return { exists: true, directory: info.isDirectory() };
  } catch {
    return { exists: false, directory: false };
  }
}
