// For the tests of the workspace queries: a real folder listed into the tree a workspace would show
// (folders first, then files, each sorted by name with numbers by value; ignored folders, links and
// empty folders left out), the lookup that gives every window that folder as its workspace, and the
// search thread bundled as the build bundles it (it starts in a few milliseconds, where the sources'
// one first loads a TypeScript loader).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { FileKind, TreeNode, WorkspaceState } from '../../bridge/index.js';
import { isDocument } from './links.js';
import type { SearchWorkerStarter } from './searchThread.js';
import { workerFromFile } from './searchThread.js';

const IGNORED = new Set(['node_modules', '.git']);
const BINARY = new Set(['.png', '.jpg', '.gif', '.pdf', '.zip', '.exe']);
const byName = new Intl.Collator(undefined, { numeric: true });

function kindOf(name: string): FileKind {
  if (isDocument(name)) return 'document';
  return BINARY.has(path.extname(name).toLowerCase()) ? 'binary' : 'text';
}

/** The tree of a real folder, as the workspace scan shapes it. */
export function listTree(folder: string): TreeNode[] {
  const folders: TreeNode[] = [];
  const files: TreeNode[] = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const entryPath = path.join(folder, entry.name);
    if (entry.isDirectory() && !IGNORED.has(entry.name)) {
      const children = listTree(entryPath);
      if (children.length > 0) folders.push({ name: entry.name, path: entryPath, type: 'directory', children });
    } else if (entry.isFile()) {
      files.push({ name: entry.name, path: entryPath, type: 'file', kind: kindOf(entry.name) });
    }
  }
  const sorted = (nodes: TreeNode[]) => nodes.sort((a, b) => byName.compare(a.name, b.name));
  return [...sorted(folders), ...sorted(files)];
}

/** A workspace lookup that gives every window the folder `root`, listed afresh on every call. */
export function folderWorkspace(root: string): () => WorkspaceState {
  return () => ({ root, name: path.basename(root), tree: listTree(root), git: null });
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
