/*
 * Opens real folders and git repositories in test windows and checks the states those windows
 * receive, what is stored for the next start, and which file changes lead to a rescan or only to a
 * git read. Opening a repository sends its tree with git still null and sends a state again when
 * git has been read, so the tests wait for a state with the wanted content rather than for the
 * next push. The recorded states pile up over a test, and a wait looks through them from the start
 * unless it is given a count to skip. Where a failure or a delay is needed, the watch is replaced;
 * git is wrapped only to count its calls.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NO_WORKSPACE } from '../../bridge/index.js';
import type { WorkspaceState } from '../../bridge/index.js';
import { flush, startedCore, tempFolder, waitFor, writeFile } from '../testSupport.js';
import { gitRunner } from './gitCommand.js';
import { createWorkspaceExtension } from './workspaceExtension.js';
import type { Subscribe } from './folderWatch.js';
import { gitIn, repository, treePaths, workspaceCore } from './workspaceTestSupport.js';

const withGit = (state: WorkspaceState) => state.git !== null;

describe('opening a workspace', () => {
  it('from the folder dialog: stored, sent as a tree and then with git, before the reply', async () => {
    const root = repository();
    const test = workspaceCore();
    test.desktop.answerOpenDialog({ canceled: false, filePaths: [root] });
    await expect(test.win.request('open-folder')).resolves.toEqual({ opened: true });
    // The reply comes after the first state was sent, so that state can be read here without
    // waiting; git is still null in it.
    expect(test.states()[0]).toMatchObject({ root, name: path.basename(root), git: null });
    // Folders come before files, and a folder's content follows it directly, so a.md stands last
    // although its name sorts before docs.
    expect(treePaths(test.states()[0])).toEqual([path.join(root, 'docs'), path.join(root, 'docs', 'b.md'), path.join(root, 'a.md')]);
    expect(test.desktop.openDialogs[0]?.options).toMatchObject({ title: 'Open Folder', pick: 'directory', multiple: false });
    await test.stateWhere(withGit, 'the git status');
    // The branch is main because the test's own git set-up passes init.defaultBranch, whatever the
    // machine's settings are.
    expect(test.last()?.git).toEqual({ branch: 'main', files: {}, staged: {}, directories: [] });
    expect(test.core.stores.readStore('workspace', null)).toEqual({ root, bookmark: null });
    expect(test.core.stores.readStore('last-folder', null)).toBe(root);
    expect(test.workspace.workspaceState(test.win)).toEqual(test.last());
  });

  it('starts the next folder dialog beside the last folder, and a cancelled dialog opens nothing', async () => {
    const parent = tempFolder();
    const test = workspaceCore();
    // The stored folder need not exist: only its parent is used, as the place where the dialog
    // starts.
    test.core.stores.writeStore('last-folder', path.join(parent, 'old'));
    // No answer was prepared for the dialog, so it ends as cancelled.
    await expect(test.win.request('open-folder')).resolves.toEqual({ opened: false });
    expect(test.desktop.openDialogs[0]?.options.defaultPath).toBe(parent);
    expect(test.states()).toEqual([]);
  });

  it('normalises a root written with a trailing separator once: a name, and git keys that are tree paths', async () => {
    const root = repository();
    writeFile(root, 'docs/b.md', 'changed\n');
    const test = workspaceCore();
    await test.workspace.openWorkspace(test.win, `${root}${path.sep}`, null);
    const state = await test.stateWhere(withGit, 'the git status');
    expect(state).toMatchObject({ root, name: path.basename(root) });
    // A key still built on the unnormalised root could carry a doubled separator and match no tree
    // path, so the keys are compared exactly.
    expect(Object.keys(state.git!.files)).toEqual([path.join(root, 'docs', 'b.md')]);
    expect(treePaths(state)).toContain(path.join(root, 'docs', 'b.md'));
    // The one changed file, docs/b.md, marks the folders above it up to and including the root.
    // Sorting keeps the check free of the order in which they are listed.
    expect(state.git!.directories.sort()).toEqual([root, path.join(root, 'docs')]);
  });

  it('replaces a window’s folder without an empty state in between', async () => {
    const first = repository();
    const second = repository();
    const test = workspaceCore();
    await test.workspace.openWorkspace(test.win, first, null);
    await test.workspace.openWorkspace(test.win, second, null);
    await test.stateWhere((state) => state.root === second && withGit(state), 'the second folder’s git status');
    // A null root is the sign of a window without a folder, so one such state between the two
    // folders would show up here.
    expect(test.states().map((state) => state.root)).not.toContain(null);
    expect(test.states().at(-1)?.root).toBe(second);
  });

  it('stores the folder open longest when one window closes its folder, null when none is left; closing a window keeps it', async () => {
    const older = tempFolder();
    const newer = tempFolder();
    const test = workspaceCore();
    const other = test.window();
    await test.workspace.openWorkspace(test.win, older, null);
    await test.workspace.openWorkspace(other, newer, null);
    other.send('close-folder');
    expect(other.pushes('workspace-state').at(-1)).toEqual(NO_WORKSPACE);
    // The newer folder was stored last, but with its window's folder closed the store goes back to
    // the one still open in the first window.
    expect(test.core.stores.readStore('workspace', null)).toEqual({ root: older, bookmark: null });
    test.win.send('close-folder');
    expect(test.core.stores.readStore('workspace', null)).toBeNull();
    await test.workspace.openWorkspace(other, newer, null);
    // Destroying the window is not the same as closing its folder: the store keeps the folder for
    // the next start, while the list of open roots becomes empty.
    other.destroy();
    expect(test.core.stores.readStore('workspace', null)).toEqual({ root: newer, bookmark: null });
    expect(test.workspace.workspaces.workspaceRoots()).toEqual([]);
  });

  it('restores the stored folder, and forgets nothing for a folder that is gone (it opens empty)', async () => {
    const test = workspaceCore();
    // The temporary folder exists, but the folder named inside it is never made.
    const gone = path.join(tempFolder(), 'gone');
    test.core.stores.writeStore('workspace', { root: gone, bookmark: null });
    await test.workspace.restoreWorkspace(test.win);
    expect(test.workspace.workspaceState(test.win)).toMatchObject({ root: gone, tree: [] });
    expect(test.core.stores.readStore('workspace', null)).toEqual({ root: gone, bookmark: null });
  });

  it('comes back at start-up in the front window, and reads git again when a window gains focus', async () => {
    const root = repository();
    const userData = path.join(tempFolder(), 'user-data');
    // The stored workspace is on disk before the core starts, so the restore belongs to start-up
    // itself and the test makes no call for it.
    writeFile(userData, 'workspace.json', JSON.stringify({ root, bookmark: null }));
    const statuses: string[] = [];
    const real = gitRunner(() => process.env.PATH ?? '');
    const { first } = await startedCore(
      { userData },
      {
        extensions: {
          workspace: (context) =>
            createWorkspaceExtension(context, {
              git: (folder, args) => {
                if (args[0] === 'status') statuses.push(folder);
                return real(folder, args);
              },
            }),
        },
      },
    );
    await waitFor(() => first!.pushes('workspace-state').find((state) => state.root === root && state.git !== null), 'the restored workspace');
    // Counted once the restored state has its git status, so that the read which produced it is
    // not taken for the one that focus causes.
    const before = statuses.length;
    first!.focus();
    await waitFor(() => statuses.length > before, 'a git read on focus');
  });

  it('lets a new window inherit the workspace of the window it was opened from', async () => {
    const root = repository();
    const test = workspaceCore();
    await test.workspace.openWorkspace(test.win, root, null);
    const fresh = test.core.windows.createWindow({ from: test.win });
    // The new window is returned before its tree has been read, so the inherited state has to be
    // awaited.
    await waitFor(() => test.workspace.workspaceState(fresh).tree.length > 0, 'the inherited tree');
    expect(test.workspace.workspaceHandle(fresh)).toEqual({ root, bookmark: null });
  });
});

describe('watching a workspace', () => {
  /** A workspace open and watched, with its first git state in. */
  async function watched(prepare: (root: string) => void = () => undefined) {
    const root = repository();
    // Runs after the commit and before the folder is opened, so what it makes is untracked by git
    // and already there when the watch begins.
    prepare(root);
    const test = workspaceCore();
    await test.workspace.openWorkspace(test.win, root, null);
    await test.stateWhere(withGit, 'the first git status');
    // Trees are counted by object identity: a git refresh sends the same tree object again and
    // adds nothing, while a rescan brings a new object even if its paths are equal.
    const trees = () => new Set(test.states().map((state) => state.tree)).size;
    /** A content change of a tracked file: its git refresh marks the point up to which every earlier event was handled. */
    const sentinel = async (text: string) => {
      // Taken before the write, so that an older state which already shows a.md as changed cannot
      // satisfy the wait.
      const after = test.states().length;
      writeFile(root, 'a.md', text);
      return test.stateWhere((state) => state.git?.files[path.join(root, 'a.md')] === 'M', 'the sentinel’s git refresh', after);
    };
    return { root, test, trees, sentinel };
  }

  it('rescans once after a burst of creates, renames and deletes', async () => {
    const { root, test, trees } = await watched();
    const before = trees();
    const after = test.states().length;
    writeFile(root, 'one.md', '1');
    writeFile(root, 'two.md', '2');
    fs.renameSync(path.join(root, 'two.md'), path.join(root, 'docs', 'three.md'));
    fs.rmSync(path.join(root, 'docs', 'b.md'));
    // The renamed file present and the deleted one gone together mean that the scan saw the end of
    // the burst and not a point in the middle.
    const rescanned = await test.stateWhere((state) => treePaths(state).includes(path.join(root, 'docs', 'three.md')) && !treePaths(state).includes(path.join(root, 'docs', 'b.md')), 'the rescanned tree', after);
    // The deleted file was committed, so git reports it as D. Requiring the same tree object ties
    // this git state to the rescan just found.
    await test.stateWhere((state) => state.tree === rescanned.tree && state.git?.files[path.join(root, 'docs', 'b.md')] === 'D', 'its git refresh', after);
    // Four file operations may cost one new tree object, so a count of 3 before has to be 4 now.
    expect(trees()).toBe(before + 1);
  });

  it('refreshes only git for a content change, and nothing for a change inside node_modules', async () => {
    // The package folder is made before the watch begins, because making it later would itself be
    // a change in the root and not one inside node_modules.
    const { root, trees, sentinel } = await watched((folder) => fs.mkdirSync(path.join(folder, 'node_modules', 'pkg'), { recursive: true }));
    const tree = trees();
    writeFile(root, 'node_modules/pkg/index.js', 'x');
    writeFile(root, 'node_modules/pkg/other.js', 'y');
    // That something did not happen can be checked only after a later event has been handled,
    // hence this change to a tracked file after the two ignored ones.
    await sentinel('changed\n');
    expect(trees()).toBe(tree);
  });

  it('rescans for a file named like an ignored folder', async () => {
    const { root, test } = await watched();
    writeFile(root, 'docs/build', 'a file, not a folder');
    await test.stateWhere((state) => treePaths(state).includes(path.join(root, 'docs', 'build')), 'the file named build');
  });

  it('refreshes git after a commit and a checkout made by another program', async () => {
    const { root, test } = await watched();
    writeFile(root, 'a.md', 'changed\n');
    await test.stateWhere((state) => state.git?.files[path.join(root, 'a.md')] === 'M', 'the change');
    gitIn(root, 'commit', '-qam', 'second');
    await test.stateWhere((state) => state.git !== null && Object.keys(state.git.files).length === 0, 'the commit');
    // Switching to a new branch leaves the working files as they are, so the change shows only in
    // git's own data.
    gitIn(root, 'checkout', '-qb', 'topic');
    await test.stateWhere((state) => state.git?.branch === 'topic', 'the checkout');
  });

  it('runs git at most once in 10 seconds for an idle repository', async () => {
    const { test } = await watched();
    const statuses = () => test.gitCalls.filter((args) => args[0] === 'status').length;
    const start = statuses();
    const end = Date.now() + 10_000;
    // The wait serves as a plain pause: its condition turns true after 10 seconds, its own limit
    // lies a second above that, and the test's limit of 20 seconds replaces Vitest's much shorter
    // default.
    await waitFor(() => Date.now() >= end, '10 seconds', 11_000);
    expect(statuses() - start).toBeLessThanOrEqual(1);
  }, 20_000);

  it('subscribes before the first scan ends, and lets go of a watch that arrives after its workspace closed', async () => {
    const root = repository();
    let release: () => void = () => undefined;
    let subscribed = 0;
    let unsubscribed = 0;
    const held: Subscribe = () => {
      subscribed += 1;
      return new Promise((resolve) => {
        // The subscription is handed over only when the test calls release, and its own
        // unsubscribe does the counting; the one passed beside subscribe below counts nothing.
        release = () => resolve({ unsubscribe: async () => void (unsubscribed += 1) });
      });
    };
    const test = workspaceCore({ watch: { subscribe: held, unsubscribe: async () => undefined } });
    const opening = test.workspace.openWorkspace(test.win, root, null);
    // The tree arrives while the subscription is still pending, so the first scan does not wait
    // for the watch.
    await waitFor(() => test.states().length > 0, 'the first tree');
    expect(subscribed).toBe(1);
    // The folder closes before the subscription exists, so there is nothing to unsubscribe yet;
    // the late arrival has to be let go when it comes.
    test.win.send('close-folder');
    release();
    await opening;
    await flush();
    expect(unsubscribed).toBe(1);
  });

  it('works without a watch when the system has no watch left, saying so once', async () => {
    const root = repository();
    let released = 0;
    const test = workspaceCore({
      watch: {
        // ENOSPC is the code Linux gives when the limit on file watches is reached, although its
        // message speaks of disk space.
        subscribe: () => Promise.reject(Object.assign(new Error('No space left on device'), { code: 'ENOSPC' })),
        unsubscribe: async () => void (released += 1),
      },
    });
    await test.workspace.openWorkspace(test.win, root, null);
    expect(treePaths(test.last())).toContain(path.join(root, 'a.md'));
    // A failed watch is reported as false and not as a rejection, so the caller needs no error
    // handling for it.
    await expect(test.workspace.workspaces.watchStarted(test.win)).resolves.toBe(false);
    // The failed subscribe returned no subscription to end, so the release goes through the
    // watch's own unsubscribe, exactly once.
    expect(released).toBe(1);
    expect(test.logs.filter((line) => line.startsWith('[workspace]'))).toHaveLength(1);
    await test.stateWhere(withGit, 'git without a watch');
  });
});
