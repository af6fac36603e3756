// How the explorer speaks of git: each code's label, the colour category it is drawn in, and the
// tooltip of a file row.
import type { GitCode, GitStatus } from '../../bridge/index.js';
import { primaryModifierLabel } from '../chrome/index.js';

export const GIT_CODE_LABELS: Readonly<Record<GitCode, string>> = {
  M: 'Modified',
  A: 'Added',
  D: 'Deleted',
  R: 'Renamed',
  U: 'Untracked',
  C: 'Conflicted',
};

export type GitMarkCategory = 'changed' | 'untracked' | 'conflict';

/** The label of a code; a code this window does not know reads "Changed". */
export function gitCodeLabel(code: string): string {
  return Object.hasOwn(GIT_CODE_LABELS, code) ? GIT_CODE_LABELS[code as GitCode] : 'Changed';
}

export function gitMarkCategory(code: string): GitMarkCategory {
  return code === 'U' ? 'untracked' : code === 'C' ? 'conflict' : 'changed';
}

/** The git code of a path, if git reports one. */
export function gitCodeOf(git: GitStatus | null, path: string): string | null {
  return git && Object.hasOwn(git.files, path) ? (git.files[path] ?? null) : null;
}

/** What a platform's file manager is called in "right-click to …". */
function revealPhrase(platform: string): string {
  if (platform === 'darwin') return 'reveal it in Finder';
  if (platform === 'win32') return 'show it in File Explorer';
  return 'show it in the folder';
}

/** A file's git mark: its code and whether its change is all staged; null for a file git leaves alone. */
export interface GitMark {
  code: string;
  staged: boolean;
}

export function gitMarkOf(git: GitStatus | null, path: string): GitMark | null {
  const code = gitCodeOf(git, path);
  return code === null ? null : { code, staged: git?.staged[path] === true };
}

/** A file row's tooltip: its path, its git state when it has one, and what a click can do. */
export function fileTooltip(path: string, mark: GitMark | null, openable: boolean, platform: string): string {
  const lines = [path];
  if (mark !== null) lines.push(`${gitCodeLabel(mark.code)}${mark.staged ? ' · staged' : ''}`);
  lines.push(openable ? `${primaryModifierLabel(platform)}-click to open in a new window` : `Not a text file · right-click to ${revealPhrase(platform)}`);
  return lines.join('\n');
}
