// Which shell a terminal runs, and where it starts: pure functions of the platform and the environment
// (with the file system asked only whether a program or a folder exists), so that every platform's
// choice is tested anywhere.
import { statSync } from 'node:fs';
import path from 'node:path';

export type Environment = Readonly<Record<string, string | undefined>>;

/** PowerShell 7 and later, preferred on Windows. */
export const PWSH = 'pwsh.exe';
/** The PowerShell that comes with Windows. */
export const WINDOWS_POWERSHELL = 'powershell.exe';

export interface ShellCommand {
  command: string;
  args: string[];
}

export function defaultUnixShell(platform: NodeJS.Platform): string {
  return platform === 'darwin' ? '/bin/zsh' : '/bin/bash';
}

const exists = (filePath: string, wanted: 'file' | 'directory' | 'any'): boolean => {
  try {
    const stats = statSync(filePath);
    return wanted === 'any' || (wanted === 'directory' ? stats.isDirectory() : stats.isFile());
  } catch {
    return false;
  }
};

/** Whether a program of that name exists in a folder of the executable search path (`PATH`, else `Path`). */
export function onPath(command: string, env: Environment, platform: NodeJS.Platform = process.platform): boolean {
  const searchPath = env.PATH ?? env.Path ?? '';
  if (!searchPath) return false;
  // The folders are this machine's: they are joined by its own rules, only the list separator is the platform's.
  return searchPath
    .split(platform === 'win32' ? ';' : ':')
    .filter((folder) => folder !== '')
    .some((folder) => exists(path.join(folder, command), 'any'));
}

/** The shell of a new terminal: the user's login shell on Unix, PowerShell on Windows. */
export function shellFor(platform: NodeJS.Platform, env: Environment): ShellCommand {
  if (platform === 'win32') return { command: onPath(PWSH, env, platform) ? PWSH : WINDOWS_POWERSHELL, args: ['-NoLogo'] };
  const shell = env.SHELL;
  return { command: shell ? shell : defaultUnixShell(platform), args: ['-l'] };
}

/**
 * The folder a new shell starts in: the first of the candidates (workspace root, the active document's
 * folder) that is a folder that still exists, else home (or, with no home folder, the file system's root).
 */
export function startingFolder(candidates: readonly (string | null | undefined)[], home: string): string {
  const found = candidates.find((folder): folder is string => typeof folder === 'string' && folder !== '' && exists(folder, 'directory'));
  if (found) return found;
  return exists(home, 'directory') ? home : path.parse(path.resolve(home)).root;
}
