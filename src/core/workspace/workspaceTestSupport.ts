// Helpers for the workspace's core tests: real git repositories, and a core whose workspace seam the
// test can reach (with git counted, or the watch replaced).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { WorkspaceState } from '../../bridge/index.js';
import type { TestCore } from '../testSupport.js';
import { tempFolder, testCore, waitFor, writeFile } from '../testSupport.js';
import type { GitRunner } from './gitCommand.js';
import { gitRunner } from './gitCommand.js';
import { createWorkspaceExtension } from './workspaceExtension.js';
import type { WorkspacesParts } from './workspaces.js';

const IDENTITY = ['-c', 'user.name=Velmora Tests', '-c', 'user.email=tests@velmora.invalid', '-c', 'commit.gpgsign=false', '-c', 'init.defaultBranch=main'];

/** Runs git in a folder for a test's own set-up (never through the code under test). */
export function gitIn(folder: string, ...args: string[]): string {
  return execFileSync('git', [...IDENTITY, ...args], { cwd: folder, encoding: 'utf8', env: { ...process.env, GIT_DIR: undefined, GIT_WORK_TREE: undefined } });
}

/** Makes `folder` a repository with everything in it committed once. */
export function committedRepository(folder: string): void {
  gitIn(folder, 'init', '-q');
  gitIn(folder, 'add', '-A');
  gitIn(folder, 'commit', '-q', '--allow-empty', '-m', 'first');
}

/** A committed repository holding a.md and docs/b.md, in a temporary folder named without links. */
export function repository(): string {
  const root = fs.realpathSync(tempFolder());
  writeFile(root, 'a.md', 'a\n');
  writeFile(root, 'docs/b.md', 'b\n');
  committedRepository(root);
  return root;
}

export interface WorkspaceCore extends TestCore {
  workspace: ReturnType<typeof createWorkspaceExtension>;
  /** Every git argument list run, in order. */
  gitCalls: string[][];
  win: ReturnType<TestCore['window']>;
  states: () => WorkspaceState[];
  last: () => WorkspaceState | undefined;
  /** Waits for a state that passes `check` among those sent after the `after`-th. */
  stateWhere: (check: (state: WorkspaceState) => boolean, what: string, after?: number) => Promise<WorkspaceState>;
}

/** A core with the real workspace seam, git counted; `overrides` replace the watch or the limits. */
export function workspaceCore(overrides: Partial<Pick<WorkspacesParts, 'watch' | 'limits' | 'git'>> = {}, platform?: NodeJS.Platform): WorkspaceCore {
  const gitCalls: string[][] = [];
  const real = overrides.git ?? gitRunner(() => process.env.PATH ?? '');
  const git: GitRunner = (root, args) => {
    gitCalls.push([...args]);
    return real(root, args);
  };
  let workspace: ReturnType<typeof createWorkspaceExtension> | undefined;
  const test = testCore(platform ? { platform } : {}, { extensions: { workspace: (context) => (workspace = createWorkspaceExtension(context, { ...overrides, git })) } });
  workspace!.registerWorkspaceIpc();
  const win = test.window();
  const states = () => win.pushes('workspace-state');
  return {
    ...test,
    workspace: workspace!,
    gitCalls,
    win,
    states,
    last: () => states().at(-1),
    stateWhere: (check, what, after = 0) => waitFor(() => states().slice(after).find(check), what, 10_000),
  };
}

/** Every path of a tree, files and folders. */
export function treePaths(state: WorkspaceState | undefined): string[] {
  const out: string[] = [];
  const visit = (nodes: WorkspaceState['tree']) => {
    for (const node of nodes) {
      out.push(node.path);
      if (node.type === 'directory') visit(node.children);
    }
  };
  visit(state?.tree ?? []);
  return out;
}
