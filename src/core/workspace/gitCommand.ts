// Running git for a workspace: read-only, a program found on the search path by its absolute path (a
// git inside the folder never runs), an argument list and no shell, a time and an output limit, and
// nothing that writes to the repository or runs a command a repository's own config names.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const TIMEOUT_MS = 5000;
/** More standard output than this makes the command fail. */
export const OUTPUT_LIMIT = 8 * 1024 * 1024;

/**
 * Given before every command: no optional lock (so a status writes no index, and its own lock file
 * starts no watcher event), and no file-system monitor hook, which a `.git/config` that came inside an
 * archive could point at any program.
 */
export const GIT_GLOBAL_ARGS: readonly string[] = ['--no-optional-locks', '-c', 'core.fsmonitor=false'];

/** Inherited variables that would point git at another repository or index than the folder's. */
const REDIRECTING = ['GIT_DIR', 'GIT_WORK_TREE', 'GIT_INDEX_FILE'];

/** The environment git runs in: ours, without redirections, with the search path given, never prompting. */
export function gitEnvironment(base: NodeJS.ProcessEnv, searchPath: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(base)) {
    if (!REDIRECTING.includes(key.toUpperCase())) env[key] = value;
  }
  env.PATH = searchPath;
  env.GIT_TERMINAL_PROMPT = '0';
  return env;
}

/**
 * The absolute path of a program on the search path, skipping entries that are not absolute (an
 * empty entry or "." would mean the working folder, which is the workspace); null when there is none.
 */
export function findProgram(
  name: string,
  searchPath: string,
  platform: NodeJS.Platform,
  isProgram: (candidate: string) => boolean = isExecutableFile,
): string | null {
  const paths = platform === 'win32' ? path.win32 : path.posix;
  const separator = platform === 'win32' ? ';' : ':';
  const fileName = platform === 'win32' ? `${name}.exe` : name;
  for (const raw of searchPath.split(separator)) {
    const folder = platform === 'win32' ? raw.replace(/^"(.*)"$/, '$1') : raw;
    if (!folder || !paths.isAbsolute(folder)) continue;
    const candidate = paths.join(folder, fileName);
    if (isProgram(candidate)) return candidate;
  }
  return null;
}

function isExecutableFile(candidate: string): boolean {
  try {
    if (!fs.statSync(candidate).isFile()) return false;
    fs.accessSync(candidate, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface GitRunner {
  /** Runs git with `args` in `root`; gives its standard output, or rejects. */
  (root: string, args: readonly string[]): Promise<string>;
}

/** A runner of git for one search path, as the desktop gives it; the program is looked up once found. */
export function gitRunner(searchPath: () => string, platform: NodeJS.Platform = process.platform): GitRunner {
  let found: { searchPath: string; program: string } | null = null;
  return (root, args) => {
    const current = searchPath();
    if (found?.searchPath !== current) {
      const program = findProgram('git', current, platform);
      found = program ? { searchPath: current, program } : null;
    }
    if (!found) return Promise.reject(new Error('git is not on the search path'));
    const program = found.program;
    return new Promise((resolve, reject) => {
      execFile(
        program,
        [...GIT_GLOBAL_ARGS, ...args],
        { cwd: root, timeout: TIMEOUT_MS, maxBuffer: OUTPUT_LIMIT, windowsHide: true, encoding: 'utf8', env: gitEnvironment(process.env, current) },
        (error, stdout) => (error ? reject(error) : resolve(stdout)),
      );
    });
  };
}
