// A workspace's git status: git's porcelain output parsed into a code letter and a staged flag per
// changed path, the folders that hold changes, all spelled as the workspace's tree spells them, so
// that the sidebar compares them with tree paths as strings.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { GitCode, GitStatus, TreeNode } from '../../bridge/index.js';
import type { GitRunner } from './gitCommand.js';

/** More changed paths than this in the repository give no status at all. */
export const MAX_FILES = 2000;

export interface PorcelainEntry {
  code: GitCode;
  staged: boolean;
}

/** The code letter of a pair of status characters: X for the index, Y for the work tree. */
export function codeFor(index: string, worktree: string): GitCode {
  if (index === '?' && worktree === '?') return 'U';
  if (index === 'U' || worktree === 'U' || (index === 'A' && worktree === 'A') || (index === 'D' && worktree === 'D')) return 'C';
  const primary = index === ' ' || index === '?' ? worktree : index;
  if (primary === 'C') return 'A';
  if (primary === 'A' || primary === 'D' || primary === 'R' || primary === 'M') return primary;
  return 'M';
}

const MOVED = new Set(['R', 'C']);

/** Git's `status --porcelain=v1 -z` as a map from repository-relative path to its entry, in record order. */
export function parsePorcelain(output: string): Map<string, PorcelainEntry> {
  const records = output.split('\0').filter((record) => record.length > 0);
  const entries = new Map<string, PorcelainEntry>();
  for (let i = 0; i < records.length; i += 1) {
    const record = records[i]!;
    if (record.length < 4) continue;
    const index = record[0]!;
    const worktree = record[1]!;
    // A rename or copy, found in the index or in the work tree, is followed by its former path.
    if (MOVED.has(index) || MOVED.has(worktree)) i += 1;
    const file = record.slice(3);
    entries.delete(file);
    entries.set(file, { code: codeFor(index, worktree), staged: worktree === ' ' });
  }
  return entries;
}

/** Every folder (repository-relative, "/"-separated) that holds one of the paths, without repeats. */
export function changedDirectories(paths: Iterable<string>): Set<string> {
  const directories = new Set<string>();
  for (const file of paths) {
    const segments = file.split('/');
    for (let end = 1; end < segments.length; end += 1) {
      const prefix = segments.slice(0, end).join('/');
      if (prefix && !prefix.endsWith('/')) directories.add(prefix);
    }
  }
  return directories;
}

/** How a platform's file systems compare names: exactly on Linux; ignoring case (and, on macOS, composition) elsewhere. */
export function nameKey(name: string, platform: NodeJS.Platform): string {
  if (platform === 'darwin') return name.normalize('NFC').toLowerCase();
  if (platform === 'win32') return name.toLowerCase();
  return name;
}

function segmentsOf(filePath: string, platform: NodeJS.Platform): string[] {
  return filePath.split(platform === 'win32' ? /[\\/]+/ : /\/+/).filter((segment) => segment.length > 0);
}

const pathKey = (filePath: string, platform: NodeJS.Platform): string =>
  segmentsOf(filePath, platform)
    .map((segment) => nameKey(segment, platform))
    .join('/');

/** Every path of a tree by its platform key, so that git's spelling of a name can be turned into the tree's. */
export function spellingIndex(tree: readonly TreeNode[], platform: NodeJS.Platform): Map<string, string> {
  const index = new Map<string, string>();
  const visit = (nodes: readonly TreeNode[]) => {
    for (const node of nodes) {
      index.set(pathKey(node.path, platform), node.path);
      if (node.type === 'directory') visit(node.children);
    }
  };
  if (platform !== 'linux') visit(tree);
  return index;
}

export interface GitStatusOptions {
  git: GitRunner;
  platform: NodeJS.Platform;
  /** The workspace's tree paths by platform key (`spellingIndex`); empty leaves git's spelling. */
  spelling?: ReadonlyMap<string, string>;
  realpath?: (filePath: string) => Promise<string>;
}

/**
 * Maps absolute paths of git's repository into the workspace: the root as chosen followed by the
 * rest, for a path that lies at or below the root's real path; null for one outside it.
 */
export function workspaceMapper(root: string, realRoot: string, options: Pick<GitStatusOptions, 'platform' | 'spelling'>): (absolute: string) => string | null {
  const { platform, spelling } = options;
  const paths = platform === 'win32' ? path.win32 : path.posix;
  const rootKeys = segmentsOf(realRoot, platform).map((segment) => nameKey(segment, platform));
  return (absolute) => {
    const segments = segmentsOf(absolute, platform);
    if (segments.length < rootKeys.length) return null;
    for (let i = 0; i < rootKeys.length; i += 1) if (nameKey(segments[i]!, platform) !== rootKeys[i]) return null;
    const rest = segments.slice(rootKeys.length);
    if (rest.length === 0) return root;
    const joined = paths.join(root, ...rest);
    return spelling?.get(pathKey(joined, platform)) ?? joined;
  };
}

/** The git status of a workspace root, or null outside a work tree, before a first commit, on any failure or past MAX_FILES. */
export async function readGitStatus(root: string | null, options: GitStatusOptions): Promise<GitStatus | null> {
  if (!root) return null;
  const { git, platform } = options;
  const paths = platform === 'win32' ? path.win32 : path.posix;
  let top: string;
  let output: string;
  let branch: string | null;
  try {
    top = (await git(root, ['rev-parse', '--show-toplevel'])).trim();
    if (!top) return null;
    output = await git(root, ['status', '--porcelain=v1', '-z', '--untracked-files=normal']);
    branch = (await git(root, ['rev-parse', '--abbrev-ref', 'HEAD'])).trim() || null;
  } catch {
    return null;
  }
  const parsed = parsePorcelain(output);
  if (parsed.size > MAX_FILES) return null;
  const realRoot = await (options.realpath ?? fsp.realpath)(root).catch(() => root);
  const toWorkspace = workspaceMapper(root, realRoot, options);
  const files: Record<string, GitCode> = {};
  const staged: Record<string, boolean> = {};
  for (const [relative, entry] of parsed) {
    const mapped = toWorkspace(paths.resolve(top, relative));
    if (mapped === null || mapped === root) continue;
    files[mapped] = entry.code;
    staged[mapped] = entry.staged;
  }
  const directories = new Set<string>();
  if (Object.keys(files).length > 0) directories.add(root);
  for (const relative of changedDirectories(parsed.keys())) {
    const mapped = toWorkspace(paths.resolve(top, relative));
    if (mapped !== null) directories.add(mapped);
  }
  return { branch, files, staged, directories: [...directories] };
}
