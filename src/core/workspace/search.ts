// Searching the saved text of a workspace's documents and text files. The files are read here, in
// order and one ahead of the search, non-blocking and regular files only; the pattern runs on a worker thread of its own, ended
// when the whole search has had its time, so a pattern that backtracks for ever yields the hits found
// so far instead of stalling saving, quitting and every window. A window that asks again ends its
// earlier search, between files or inside one.
import path from 'node:path';
import type { SearchHit, SearchOptions, SearchResult, TreeNode, WorkspaceState } from '../../bridge/index.js';
import type { DesktopWindow } from '../desktop.js';
import { decodeText } from '../encodings.js';
import { readRegularFileWithin } from '../files.js';
import type { Log } from '../log.js';
import { looksBinary } from '../opening.js';
import { MAX_FILE_BYTES, MAX_FILES, MAX_MATCHES, buildPattern, patternError } from './searchMatches.js';
import type { SearchWorkerStarter } from './searchThread.js';
import { SearchThread, defaultSearchWorker } from './searchThread.js';

/** The time a whole search may take, in milliseconds. */
export const SEARCH_TIME_BUDGET = 2_000;
/** No encoding the editor reads takes more than three bytes per UTF-16 code unit: a larger file is over the length limit unread. */
export const MAX_FILE_DISK_BYTES = 3 * MAX_FILE_BYTES;

const NOTHING: SearchResult = Object.freeze({ hits: [], total: 0, truncated: false, error: null });

/** A file of the tree that holds text: a document (a file without a kind is one) or a text file. */
function isSearchable(node: TreeNode): boolean {
  return node.type === 'file' && node.kind !== 'binary';
}

/** The files of a tree that `keep` accepts, in tree order: each folder's subfolders first, then its files. */
export function filesOf(nodes: readonly TreeNode[], keep: (node: TreeNode) => boolean): TreeNode[] {
  const found: TreeNode[] = [];
  const visit = (level: readonly TreeNode[]) => {
    for (const node of level) {
      if (node.type === 'directory') visit(node.children);
      else if (keep(node)) found.push(node);
    }
  };
  visit(nodes);
  return found;
}

/** The folder that holds `filePath`, relative to `root`, with "/" between its segments. */
export function directoryOf(root: string, filePath: string, paths: path.PlatformPath = path): string {
  return paths.relative(root, filePath).split(paths.sep).slice(0, -1).join('/');
}

export interface SearchParts {
  /** The workspace a window has open. */
  readonly workspace: (win: DesktopWindow) => WorkspaceState;
  readonly log: Log;
  readonly paths?: path.PlatformPath;
  readonly startWorker?: SearchWorkerStarter;
  readonly timeBudget?: number;
}

export class WorkspaceSearch {
  /** Each window's running search, by its thread. */
  private readonly latest = new Map<number, SearchThread>();

  constructor(private readonly parts: SearchParts) {}

  /** The matches of `query` in the window's workspace. */
  async searchWorkspace(win: DesktopWindow, query: string, options: SearchOptions): Promise<SearchResult> {
    const { root, tree } = this.parts.workspace(win);
    if (!root || tree.length === 0 || query.trim() === '') return NOTHING;
    const error = patternError(query, options);
    if (error !== null) return { ...NOTHING, error };
    const files = filesOf(tree, isSearchable);
    if (files.length === 0) return NOTHING;

    const pattern = buildPattern(query, options);
    // The window's earlier search stops here, also inside a file whose matching takes long.
    this.latest.get(win.id)?.end();
    const thread = new SearchThread({ source: pattern.source, flags: pattern.flags }, this.parts.startWorker ?? defaultSearchWorker, this.parts.log);
    this.latest.set(win.id, thread);
    const timer = setTimeout(() => thread.end(), this.parts.timeBudget ?? SEARCH_TIME_BUDGET);
    const hits: SearchHit[] = [];
    let total = 0;
    let truncated = files.length > MAX_FILES;
    try {
      const kept = files.slice(0, MAX_FILES);
      // The next file is read while the thread searches the one before.
      let reading = readSearchable(kept[0]!.path);
      for (const [index, file] of kept.entries()) {
        if (total >= MAX_MATCHES || this.latest.get(win.id) !== thread) {
          truncated = true;
          break;
        }
        const content = await reading;
        const next = kept[index + 1];
        if (next) reading = readSearchable(next.path);
        if (content === null) continue;
        const reply = await thread.run({ content, budget: MAX_MATCHES - total });
        // The time is up (or the thread failed): what was found so far is the answer.
        if (reply === null) {
          truncated = true;
          break;
        }
        if (reply.matches.length === 0) continue;
        total += reply.matches.length;
        if (reply.truncated) truncated = true;
        hits.push({ path: file.path, name: file.name, directory: directoryOf(root, file.path, this.parts.paths), matches: reply.matches, truncated: reply.truncated });
      }
    } finally {
      clearTimeout(timer);
      thread.end();
      if (this.latest.get(win.id) === thread) this.latest.delete(win.id);
    }
    return { hits, total, truncated, error: null };
  }
}

/**
 * A file's saved text, decoded as the editor decodes it (so offsets are the open document's), or null
 * when it cannot be read, holds binary bytes or is over the length limit.
 */
async function readSearchable(filePath: string): Promise<string | null> {
  const read = await readRegularFileWithin(filePath, { maxBytes: MAX_FILE_DISK_BYTES });
  if (!('bytes' in read) || looksBinary(read.bytes)) return null;
  const content = decodeText(read.bytes).text;
  return content.length > MAX_FILE_BYTES ? null : content;
}
