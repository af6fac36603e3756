// A folder opened as the window's workspace in the real app: File › Open Folder… through the page's
// folder dialog, the tree and git status the window receives, the workspace restored after a restart,
// and inherited by a new window. Until the sidebar shows it, the window's state is read off the bridge.
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TreeNode, WorkspaceState } from '../src/bridge/index.js';
import { useApps, writeFiles } from './apps.js';
import { bridgeSend, menu, openFolderFromMenu, recordPushes, until, type RunningApp } from './harness.js';

const apps = useApps({ prefix: 'velmora-workspace-', folder: 'file', defaults: { entry: 'app' } });
let root: string;

beforeAll(async () => {
  root = path.join(apps.folder, 'notes-ws');
  await writeFiles(root, { 'a.md': '# A\n', 'docs/b.md': '# B\n' });
  const git = (...args: string[]) => execFileSync('git', ['-c', 'user.name=T', '-c', 'user.email=t@t.invalid', '-c', 'init.defaultBranch=main', ...args], { cwd: root });
  git('init', '-q');
  git('add', '-A');
  git('commit', '-qm', 'first');
  await writeFile(path.join(root, 'docs', 'b.md'), '# B changed\n');
});

async function launch(userData: string): Promise<{ app: RunningApp; page: Page }> {
  const app = await apps.launch({ userData });
  const page = await app.waitForPage(0);
  await page.getByRole('menubar', { name: 'Application menu' }).waitFor();
  return { app, page };
}

const paths = (nodes: readonly TreeNode[]): string[] => nodes.flatMap((node) => [node.path, ...(node.type === 'directory' ? paths(node.children) : [])]);

/** The window's workspace state once it holds the folder's tree and git status. */
async function workspaceOf(page: Page, ask: boolean): Promise<WorkspaceState> {
  const states = await recordPushes(page, 'workspace-state');
  // A window sends ready when it loads; sent again, the core answers it with the current state once more.
  if (ask) await bridgeSend(page, 'ready', null);
  return until(async () => (await states.read()).find((state) => state.root === root && state.git !== null), 15_000, 'the workspace with its git status');
}

const expected = () => ({
  root,
  name: 'notes-ws',
  git: { branch: 'main', files: { [path.join(root, 'docs', 'b.md')]: 'M' }, staged: { [path.join(root, 'docs', 'b.md')]: false }, directories: expect.arrayContaining([root, path.join(root, 'docs')]) as unknown },
});

describe('the workspace of a window', () => {
  it('opens from File › Open Folder…, comes back after a restart, and goes with a new window', async () => {
    const userData = await apps.temporary('velmora-workspace-user-');
    const first = await launch(userData);
    const opened = workspaceOf(first.page, false);
    await openFolderFromMenu(first.page, root);
    const state = await opened;
    expect(state).toMatchObject(expected());
    expect(paths(state.tree)).toEqual([path.join(root, 'docs'), path.join(root, 'docs', 'b.md'), path.join(root, 'a.md')]);

    await menu(first.page, 'File', 'New Window');
    const second = await first.app.waitForPage(1);
    await second.getByRole('menubar', { name: 'Application menu' }).waitFor();
    expect(await workspaceOf(second, true)).toMatchObject(expected());

    await first.app.stop();
    const again = await launch(userData);
    const restored = await workspaceOf(again.page, true);
    expect(restored).toMatchObject(expected());
    expect(paths(restored.tree)).toEqual(paths(state.tree));
  });
});
