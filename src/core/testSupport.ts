// Helpers for the core's tests: temporary folders, a core on an in-memory desktop, bounded waiting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import type { MemoryDesktopOptions, MemoryWindow } from '../desktop/memory/index.js';
import { MemoryDesktop } from '../desktop/memory/index.js';
import type { CoreOptions } from './core.js';
import { Core } from './core.js';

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
export async function waitFor<T>(probe: () => T | undefined | null | false, what = 'condition', timeout = 5_000): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
}
