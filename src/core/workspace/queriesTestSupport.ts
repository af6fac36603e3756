// For the tests of the workspace queries: a real folder scanned into the tree its workspace shows, as a
// lookup that gives every window that folder as its workspace (scanned again on `rescan`), and the
// search thread bundled as the build bundles it (it starts in a few milliseconds, where the sources'
// one first loads a TypeScript loader).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { TreeNode, WorkspaceState } from '../../bridge/index.js';
import { newBudget, scan } from './scan.js';
import type { SearchWorkerStarter } from './searchThread.js';
import { workerFromFile } from './searchThread.js';

/** A workspace lookup over a real folder's scanned tree. */
export interface ScannedWorkspace {
  (): WorkspaceState;
  /** Scans the folder again, as a rescan after a change on disk does. */
  rescan(): Promise<void>;
}

/** The folder `root` as every window's workspace, scanned now. */
export async function scannedWorkspace(root: string, extra: readonly TreeNode[] = []): Promise<ScannedWorkspace> {
  let tree: TreeNode[] = [];
  const lookup = (() => ({ root, name: path.basename(root), tree, git: null })) as ScannedWorkspace;
  lookup.rescan = async () => {
    tree = [...extra, ...(await scan(root, 0, newBudget()))];
  };
  await lookup.rescan();
  return lookup;
}

let bundled: Promise<SearchWorkerStarter> | null = null;

/** The search thread's script bundled once per test file, as the build bundles it. */
export function bundledSearchWorker(): Promise<SearchWorkerStarter> {
  bundled ??= (async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-search-worker-'));
    process.once('exit', () => fs.rmSync(folder, { recursive: true, force: true }));
    const outfile = path.join(folder, 'searchWorker.mjs');
    await build({ entryPoints: [path.join(import.meta.dirname, 'searchWorker.ts')], bundle: true, platform: 'node', format: 'esm', outfile, logLevel: 'silent' });
    return workerFromFile(outfile);
  })();
  return bundled;
}
