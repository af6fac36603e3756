// What the end-to-end files set up alike, as test hooks. Kept apart from the harness, which scripts
// outside a test run (soak runs, benchmarks) use without a test runner.
import { mkdir, mkdtemp, realpath, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { closeSharedBrowser, launchApp, type LaunchOptions, type RunningApp } from './harness.js';

export interface AppsOptions {
  /** The prefix of the fresh folder's name in the system's temporary folder. */
  prefix?: string;
  /** A fresh folder for each test, one for the whole file, or none (the default). */
  folder?: 'each' | 'file' | 'none';
  /**
   * When apps launched in a test are stopped: after that test (the default), or after the file's last
   * test (one app that several tests share). Apps launched in a `beforeAll` always last the file.
   */
  stop?: 'each' | 'file';
  /** What every launch is given unless it says otherwise. */
  defaults?: LaunchOptions;
}

export interface Apps {
  /** The fresh folder (its real path, so paths the app reports compare equal); none before the hooks made it. */
  readonly folder: string;
  /** Launches the app, these options over the defaults; stopped when `stop` says. */
  launch(options?: LaunchOptions): Promise<RunningApp>;
  /** Another fresh folder (its real path): made in a test, removed after it; made in a `beforeAll`, after the file. */
  temporary(prefix: string): Promise<string>;
}

/**
 * The set-up the end-to-end files share: a fresh folder, the apps a test launches stopped (the last
 * first) and their folders removed after it, and the shared browser closed after the file. Call it at
 * the top of a file, before hooks of its own, so that they see the folder and their apps are stopped.
 */
export function useApps(options: AppsOptions = {}): Apps {
  const prefix = options.prefix ?? 'velmora-e2e-';
  const perTest = { apps: [] as RunningApp[], folders: [] as string[] };
  const perFile = { apps: [] as RunningApp[], folders: [] as string[] };
  let inTest = false;
  let folder: string | undefined;
  const scope = (kind: 'each' | 'file') => (kind === 'each' && inTest ? perTest : perFile);
  const fresh = async (namePrefix: string, into: string[]) => {
    const made = await realpath(await mkdtemp(path.join(os.tmpdir(), namePrefix)));
    into.push(made);
    return made;
  };
  // Every app is stopped and every folder removed even when one of them fails; the failures are reported after.
  const clear = async (held: { apps: RunningApp[]; folders: string[] }) => {
    const failures: unknown[] = [];
    for (const app of held.apps.splice(0).reverse()) await app.stop().catch((error: unknown) => failures.push(error));
    for (const made of held.folders.splice(0)) await rm(made, { recursive: true, force: true }).catch((error: unknown) => failures.push(error));
    if (failures.length > 0) throw new AggregateError(failures, 'the clean-up after the test failed');
  };

  if (options.folder === 'file') beforeAll(async () => void (folder = await fresh(prefix, perFile.folders)));
  beforeEach(async () => {
    inTest = true;
    if (options.folder === 'each') folder = await fresh(prefix, perTest.folders);
  });
  afterEach(async () => {
    inTest = false;
    await clear(perTest);
  });
  afterAll(async () => {
    await clear(perFile);
    await closeSharedBrowser();
  });

  return {
    get folder() {
      if (folder === undefined) throw new Error('the folder is made in the hooks, and only when asked for');
      return folder;
    },
    async launch(launchOptions = {}) {
      const app = await launchApp({ ...options.defaults, ...launchOptions });
      scope(options.stop ?? 'each').apps.push(app);
      return app;
    },
    temporary: (namePrefix) => fresh(namePrefix, scope('each').folders),
  };
}

/** Writes the files (paths relative to `folder`, their folders made as needed). */
export async function writeFiles(folder: string, files: Record<string, string | Buffer>): Promise<void> {
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(folder, name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, content);
  }
}

/** A window's page once its Markdown editor is there. */
export async function editorPage(app: RunningApp, index = 0): Promise<Page> {
  const page = await app.waitForPage(index);
  await page.getByRole('textbox', { name: 'Markdown source' }).waitFor();
  return page;
}
