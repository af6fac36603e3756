// Helpers for the core's tests: temporary folders, a core on an in-memory desktop, bounded waiting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { onTestFinished } from 'vitest';
import type { MemoryDesktopOptions } from '../desktop/memory/index.js';
import { MemoryDesktop, MemoryWindow } from '../desktop/memory/index.js';
import type { CoreOptions } from './core.js';
import { Core } from './core.js';
import type { DesktopWindow } from './desktop.js';
import { startCore } from './index.js';
import { poll } from '../base/index.js';

/** The in-memory window behind a window the core created on a MemoryDesktop. */
export function asMemory(win: DesktopWindow | null | undefined): MemoryWindow {
  if (!(win instanceof MemoryWindow)) throw new Error('Not a window of the in-memory desktop');
  return win;
}

/** A fresh temporary folder, removed when the test ends. */
export function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-core-'));
  onTestFinished(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

export interface TestCore {
  core: Core;
  desktop: MemoryDesktop;
  userData: string;
  /** Diagnostics the core wrote. */
  logs: string[];
  /** A bare window with an entry and close handling (without the window wiring of start-up). */
  window: () => MemoryWindow;
}

/** A core on a MemoryDesktop with a fresh user-data folder; disposed when the test ends. */
export function testCore(options: Partial<MemoryDesktopOptions> = {}, coreOptions: CoreOptions = {}): TestCore {
  const userData = options.userData ?? path.join(tempFolder(), 'user-data');
  const desktop = new MemoryDesktop({ ...options, userData });
  const logs: string[] = [];
  const core = new Core(desktop, { log: (line) => logs.push(line), ...coreOptions });
  onTestFinished(() => core.dispose());
  return {
    core,
    desktop,
    userData,
    logs,
    window: () => {
      const win = desktop.createWindow({ bounds: { width: 800, height: 600 }, minWidth: 560, minHeight: 360, spellcheck: true });
      core.registry.trackWindowDocs(win);
      return win;
    },
  };
}

/** Polls until `probe` gives a value other than undefined, null or false; fails after `timeout` ms. */
export function waitFor<T>(probe: () => T | undefined | null | false, what = 'condition', timeout = 5_000): Promise<T> {
  return poll(probe, { timeout, what, every: 15 });
}

export interface StartedCore extends Omit<TestCore, 'window'> {
  /** The window the start-up sequence opened, if any. */
  first: MemoryWindow | undefined;
}

/**
 * A core started on a MemoryDesktop: `beforeReady` runs once the steps before ready have run (to
 * queue open-file requests, say), then the platform becomes ready and the start-up sequence runs.
 */
export async function startedCore(
  options: Partial<MemoryDesktopOptions> & { beforeReady?: (desktop: MemoryDesktop) => void } = {},
  coreOptions: CoreOptions = {},
): Promise<StartedCore> {
  const { beforeReady, ...desktopOptions } = options;
  const userData = desktopOptions.userData ?? path.join(tempFolder(), 'user-data');
  const desktop = new MemoryDesktop({ ...desktopOptions, userData });
  const logs: string[] = [];
  const starting = startCore(desktop, { log: (line) => logs.push(line), ...coreOptions });
  beforeReady?.(desktop);
  desktop.ready();
  const core = await starting;
  onTestFinished(() => core.dispose());
  return { core, desktop, userData, logs, first: desktop.windows()[0] };
}

/** Writes a file (and its folder) and gives its path. */
export function writeFile(folder: string, name: string, content: string | Uint8Array): string {
  const filePath = path.join(folder, name);
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  fs.writeFileSync(filePath, content);
  return filePath;
}

/** A menu seam that counts its builds. */
export function countingMenu(): { builds: () => number; factory: NonNullable<CoreOptions['extensions']>['menu'] } {
  let builds = 0;
  return { builds: () => builds, factory: () => ({ buildMenu: () => (builds += 1), attachSpellcheckMenu: () => undefined }) };
}

/** Lets every settled promise's continuations run. */
export const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Bundles a child-process fixture (a file of ./fixtures/) into a temporary folder; gives the bundle's path. */
export async function bundleFixture(name: string): Promise<string> {
  const bundle = path.join(tempFolder(), `${name}.mjs`);
  await build({
    entryPoints: [path.join(import.meta.dirname, 'fixtures', `${name}.ts`)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: bundle,
    logLevel: 'silent',
  });
  return bundle;
}
