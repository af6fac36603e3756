// The web desktop's options from the process environment: the user-data folder, the browser, the
// build kind and where the built window UI is.
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CoreOptions } from '../../core/core.js';
import type { BuildKind } from '../../core/desktop.js';
import { findBrowser } from './browser.js';
import { defaultUserDataPath } from '../../core/userData.js';
import type { WebDesktopOptions } from './webDesktop.js';

const BUILD_KINDS: BuildKind[] = ['installed', 'development', 'store'];

type Env = Record<string, string | undefined>;

export function buildKindFrom(env: Env): BuildKind {
  const kind = env.VELMORA_BUILD_KIND as BuildKind | undefined;
  return kind && BUILD_KINDS.includes(kind) ? kind : 'development';
}

/** The browser for windows: none when VELMORA_BROWSER is "none" or no browser is found. */
export function browserFrom(env: Env): string | null {
  if (env.VELMORA_BROWSER === 'none') return null;
  return findBrowser(env) ?? null;
}

/** Options for a run whose built files sit in `distFolder` (holding ui/ and page/). */
export function optionsFromEnvironment(distFolder: string, appVersion: string, env: Env = process.env): WebDesktopOptions {
  const browser = browserFrom(env);
  if (!browser && env.VELMORA_BROWSER !== 'none') console.error('[desktop] no Chromium-family browser found: open the printed address in one (or set VELMORA_CHROMIUM)');
  return {
    userData: path.resolve(defaultUserDataPath(process.platform, env, os.homedir())),
    roots: { ui: path.join(distFolder, 'ui'), page: path.join(distFolder, 'page') },
    buildKind: buildKindFrom(env),
    appVersion,
    browser,
    args: process.argv.slice(2),
    workingDirectory: process.cwd(),
    testHookDigest: testHookDigestFrom(env),
  };
}

/**
 * What the core takes from the environment: a shorter first update check (VELMORA_FIRST_UPDATE_CHECK_MS,
 * for tests of the running app).
 */
export function coreOptionsFromEnvironment(env: Env = process.env): CoreOptions {
  const firstCheck = Number(env.VELMORA_FIRST_UPDATE_CHECK_MS);
  return Number.isInteger(firstCheck) && firstCheck >= 0 ? { updateTimings: { firstCheckMs: firstCheck } } : {};
}

/** A test run's harness gives the app a key of its own, with which it alone reaches each page's bridge. */
export function testHookDigestFrom(env: Env): string | undefined {
  const key = env.VELMORA_TEST_HOOK_KEY;
  return key && key.length >= 32 ? createHash('sha256').update(key).digest('hex') : undefined;
}

/** The dist folder of a built entry at `moduleUrl` (dist/desktop/web/main.js). */
export function distFolderOf(moduleUrl: string): string {
  return path.resolve(path.dirname(fileURLToPath(moduleUrl)), '..', '..');
}
