// The environment a shell starts with: the core's own, less what a launch through npm put into it, with
// the terminal's type and colours. Velmora started by `npm start` carries npm's PATH prefix (so `tsc`
// or `vite` typed in the terminal would run Velmora's own copies), npm's variables and Electron's
// switch that makes its binary a plain Node; none of that is the user's.
import type { Environment } from './shellChoice.js';

export const TERMINAL_TYPE = 'xterm-256color';

const LOCALE_VARIABLES = ['LC_ALL', 'LC_CTYPE', 'LANG'];
const DROPPED_VARIABLES = new Set(['INIT_CWD', 'ELECTRON_RUN_AS_NODE']);
/** What npm's script runner sets besides its `npm_*` variables. */
const NPM_RUNNER_VARIABLES = new Set(['NODE', 'COLOR']);

/** A folder npm puts in front of PATH for a script: a package's `node_modules/.bin`, or its node-gyp shim. */
function isNpmFolder(folder: string): boolean {
  const parts = folder.split(/[\\/]+/).filter((part) => part !== '');
  const last = parts.at(-1);
  return (last === '.bin' && parts.at(-2) === 'node_modules') || last === 'node-gyp-bin';
}

/** The environment of a new shell, from the core's environment `env` and the theme in effect. */
export function shellEnvironment(env: Environment, platform: NodeJS.Platform, theme: 'light' | 'dark'): Record<string, string> {
  const fromNpm = Boolean(env.npm_lifecycle_event);
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) continue;
    if (/^npm_/i.test(name) || DROPPED_VARIABLES.has(name) || (fromNpm && NPM_RUNNER_VARIABLES.has(name))) continue;
    result[name] = value;
  }
  if (fromNpm) {
    const separator = platform === 'win32' ? ';' : ':';
    for (const name of ['PATH', 'Path']) {
      const value = result[name];
      if (value !== undefined) result[name] = value.split(separator).filter((folder) => !isNpmFolder(folder)).join(separator);
    }
  }
  // Without a locale a shell speaks ASCII, and a UTF-8 name or prompt arrives as question marks.
  if (platform !== 'win32' && !LOCALE_VARIABLES.some((name) => result[name])) result.LANG = platform === 'darwin' ? 'en_US.UTF-8' : 'C.UTF-8';
  result.TERM = TERMINAL_TYPE;
  result.COLORTERM = 'truecolor';
  result.COLORFGBG = theme === 'dark' ? '15;0' : '0;15';
  return result;
}
