// Listing a workspace folder into a tree of classified files, within limits that keep one scan small:
// so many files, so many folders, so many entries read per folder, so many content sniffs. Listings
// are streamed so that a folder of a million entries costs no more than its first few thousand.
import type { Dir, Dirent } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { TreeNode } from '../../bridge/index.js';
import { readRegularFileStart } from '../files.js';
import { IGNORED_DIRECTORIES, kindOf, looksBinary } from './fileKinds.js';

export interface ScanLimits {
  /** The deepest folder level listed; the root is level 0. */
  maxDepth: number;
  /** Files taken into one tree. */
  maxEntries: number;
  /** Folders entered in one scan (folders without files cost no file budget). */
  maxDirectories: number;
  /** Entries read from one folder's listing. */
  maxFolderEntries: number;
  /** Content sniffs of names that say nothing. */
  maxSniffs: number;
}

export const MAX_DEPTH = 8;
export const MAX_ENTRIES = 4000;
export const MAX_SNIFFS = 200;
export const MAX_DIRECTORIES = 4000;
export const MAX_FOLDER_ENTRIES = 10_000;
/** Bytes read from the start of a file to sniff it. */
export const SNIFF_BYTES = 4096;

export const SCAN_LIMITS: Readonly<ScanLimits> = Object.freeze({
  maxDepth: MAX_DEPTH,
  maxEntries: MAX_ENTRIES,
  maxDirectories: MAX_DIRECTORIES,
  maxFolderEntries: MAX_FOLDER_ENTRIES,
  maxSniffs: MAX_SNIFFS,
});

/** What one scan has spent so far, shared by all its levels. */
export interface ScanBudget {
  count: number;
  sniffs: number;
  directories: number;
}

export const newBudget = (): ScanBudget => ({ count: 0, sniffs: 0, directories: 0 });

const collator = new Intl.Collator(undefined, { numeric: true });

/**
 * Names in the user's order, digits by value; names the collator ranks equal (canonically equivalent
 * spellings, say) by their code units, so that the order never depends on the order of the listing.
 */
export function compareNames(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** "text" or "binary" for a file whose name says nothing; reads at most SNIFF_BYTES, never blocks on a pipe. */
export async function sniff(filePath: string, budget: ScanBudget, limits: ScanLimits = SCAN_LIMITS): Promise<'text' | 'binary'> {
  if (budget.sniffs >= limits.maxSniffs) return 'text';
  budget.sniffs += 1;
  const start = await readRegularFileStart(filePath, SNIFF_BYTES);
  return start === null || looksBinary(start) ? 'binary' : 'text';
}

/** The first `max` entries of a folder's listing, read as a stream; null when it cannot be listed. */
export async function listDirectory(directory: string, max: number = MAX_FOLDER_ENTRIES): Promise<Dirent[] | null> {
  let folder: Dir;
  try {
    folder = await fsp.opendir(directory, { bufferSize: 128 });
  } catch {
    return null;
  }
  const entries: Dirent[] = [];
  try {
    while (entries.length < max) {
      const entry = await folder.read();
      if (entry === null) break;
      entries.push(entry);
    }
  } catch {
    // What was listed before the failure stands.
  } finally {
    await folder.close().catch(() => undefined);
  }
  return entries;
}

/** The sorted tree of one folder at `depth`: folders first, then files; one disk operation at a time. */
export async function scan(
  directory: string,
  depth: number,
  budget: ScanBudget,
  limits: ScanLimits = SCAN_LIMITS,
  paths: path.PlatformPath = path,
): Promise<TreeNode[]> {
  if (depth > limits.maxDepth || budget.count >= limits.maxEntries) return [];
  const entries = await listDirectory(directory, limits.maxFolderEntries);
  if (!entries) return [];
  const directories: TreeNode[] = [];
  const files: TreeNode[] = [];
  for (const entry of entries) {
    if (budget.count >= limits.maxEntries) break;
    const entryPath = paths.join(directory, entry.name);
    if (entry.isDirectory()) {
      if (IGNORED_DIRECTORIES.has(entry.name) || budget.directories >= limits.maxDirectories) continue;
      budget.directories += 1;
      const children = await scan(entryPath, depth + 1, budget, limits, paths);
      if (children.length > 0) directories.push({ name: entry.name, path: entryPath, type: 'directory', children });
    } else if (entry.isFile()) {
      budget.count += 1;
      const named = kindOf(entry.name);
      const kind = named === 'unknown' ? await sniff(entryPath, budget, limits) : named;
      files.push({ name: entry.name, path: entryPath, type: 'file', kind });
    }
  }
  const byName = (a: TreeNode, b: TreeNode) => compareNames(a.name, b.name);
  return [...directories.sort(byName), ...files.sort(byName)];
}
