// Finding the Chromium-family browser and opening app windows in it. The test tools use the same
// search, so the app and its tests run the same browser.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];

/** Switches for every browser the app or its tests start: no first-run pages, no calls home. */
export const QUIET_SWITCHES = ['--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Chromium holds back a page's network and timer tasks after each key until it has drawn a frame, so
 * a terminal's echo, which comes back over the bridge socket, waits one frame before it is even read
 * and is drawn a frame later still. An editor answers keys with what comes back, so it turns that off.
 * Chromium keeps only the last --disable-features it is given: this must be the only one.
 */
export const DEFERRED_INPUT_FEATURE = 'DeferRendererTasksAfterInput';
export const PROMPT_ECHO_SWITCHES = [`--disable-features=${DEFERRED_INPUT_FEATURE}`];

type Env = Record<string, string | undefined>;

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The usual install places outside PATH: application bundles on macOS, program folders on Windows. */
export function installPlaces(platform: NodeJS.Platform, env: Env, home: string): string[] {
  if (platform === 'darwin') {
    const bundles = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
    return ['/Applications', path.posix.join(home, 'Applications')].flatMap((dir) => bundles.map((bundle) => path.posix.join(dir, bundle)));
  }
  if (platform === 'win32') {
    const programs = ['Google\\Chrome\\Application\\chrome.exe', 'Chromium\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe'];
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter((root): root is string => Boolean(root));
    return roots.flatMap((root) => programs.map((program) => path.win32.join(root, program)));
  }
  return [];
}

/**
 * The browser to open windows in: VELMORA_CHROMIUM, else the first known name on PATH, else the usual
 * install places; undefined when there is none.
 */
export function findBrowser(env: Env = process.env, platform: NodeJS.Platform = process.platform, home = env.HOME ?? env.USERPROFILE ?? '', exists: (file: string) => boolean = isExecutable): string | undefined {
  if (env.VELMORA_CHROMIUM) return env.VELMORA_CHROMIUM;
  const paths = platform === 'win32' ? path.win32 : path.posix;
  const suffixes = platform === 'win32' ? (env.PATHEXT ?? '.EXE').split(';').filter(Boolean) : [''];
  for (const dir of (env.PATH ?? '').split(paths.delimiter)) {
    if (!dir) continue;
    for (const name of PATH_NAMES) {
      for (const suffix of suffixes) {
        const file = paths.join(dir, name + suffix.toLowerCase());
        if (exists(file)) return file;
      }
    }
  }
  return installPlaces(platform, env, home).find(exists);
}

/**
 * Why a window failed to open, as the user can act on it: on Linux and the BSDs, a browser window needs
 * an X or Wayland display, and a session without one (a server, a container, SSH) has neither.
 */
export function launchFailureText(reason: string, platform: NodeJS.Platform = process.platform, env: Env = process.env): string {
  const needsDisplay = platform !== 'darwin' && platform !== 'win32';
  if (needsDisplay && !env.DISPLAY && !env.WAYLAND_DISPLAY) return 'no display was found (neither DISPLAY nor WAYLAND_DISPLAY is set)';
  return `the browser could not open it (${reason})`;
}

/**
 * Chromium refuses to start as root unless its sandbox is switched off; it then shows a warning bar
 * across every window about that switch, which --test-type leaves out (the window cannot act on it).
 */
export function sandboxSwitches(): string[] {
  return process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [];
}

export interface AppWindowLaunch {
  url: string;
  profile: string;
  bounds: { x?: number; y?: number; width: number; height: number };
}

/** The command line of one app window. */
export function appWindowArgs({ url, profile, bounds }: AppWindowLaunch): string[] {
  const args = [`--app=${url}`, `--user-data-dir=${profile}`, ...QUIET_SWITCHES, ...PROMPT_ECHO_SWITCHES, `--window-size=${Math.round(bounds.width)},${Math.round(bounds.height)}`];
  if (bounds.x !== undefined && bounds.y !== undefined) args.push(`--window-position=${Math.round(bounds.x)},${Math.round(bounds.y)}`);
  return [...args, ...sandboxSwitches()];
}

/**
 * Opens an app window. A browser already running on the profile takes the window over and the new
 * process ends at once, so the process says nothing about the window: the page's socket does.
 */
export function launchAppWindow(browser: string, launch: AppWindowLaunch, onFailure: (reason: string) => void): void {
  const child = spawn(browser, appWindowArgs(launch), { stdio: 'ignore', detached: process.platform !== 'win32' });
  child.once('error', (error) => onFailure(error.message));
  child.once('exit', (code) => {
    if (code !== 0 && code !== null) onFailure(`exit code ${code}`);
  });
  child.unref();
}
