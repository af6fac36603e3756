/*
 * Sends workspace messages from test windows to a core with the real workspace seam and real files
 * on disk, and checks the documents, log lines, menus and revealed paths that follow. The messages
 * carry no reply, so a test waits for a visible effect, such as a number of log lines, before it
 * asserts that nothing was opened. The editor's opening step is also called directly, for the
 * result it returns.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder, waitFor, writeFile } from '../testSupport.js';
import { openInEditor } from './fileOpening.js';
import { workspaceCore } from './workspaceTestSupport.js';

/** A workspace with a document, a text file that is binary past its first 4 KB, and a folder. */
async function opened(platform?: NodeJS.Platform) {
  // The temporary folder may itself lie behind a link, and the tests compare paths as plain
  // strings, so the root is resolved before any path is built on it.
  const root = fs.realpathSync(tempFolder());
  const note = writeFile(root, 'notes/note.md', '# Note\n');
  // The first zero byte sits at offset 5000, after 5000 letters "a", so a look at the first 4096
  // bytes finds only text.
  const disguised = writeFile(root, 'data.txt', Buffer.concat([Buffer.alloc(5000, 0x61), Buffer.from([0, 1, 2])]));
  const test = workspaceCore({}, platform);
  await test.workspace.openWorkspace(test.win, root, null);
  const docs = () => test.core.registry.docsOf(test.win).map((doc) => doc.filePath);
  return { root, note, disguised, test, docs };
}

describe('the open-file message', () => {
  it('opens a workspace file in the window, once', async () => {
    const { note, test, docs } = await opened();
    test.win.send('open-file', { path: note });
    await waitFor(() => docs().includes(note), 'the note');
    test.win.send('open-file', { path: note });
    // A file that is already open adds no document to wait for, so the wait is on the count of
    // tabs pushes instead.
    await waitFor(() => test.win.pushes('tabs').length >= 2, 'the tabs again');
    expect(docs().filter((file) => file === note)).toHaveLength(1);
  });

  it('refuses, in one line each, the root itself, a path outside it, and any path of a window without a workspace', async () => {
    const { root, test } = await opened();
    const bare = test.window();
    const outside = writeFile(tempFolder(), 'outside.md', 'x');
    test.win.send('open-file', { path: root });
    test.win.send('open-file', { path: outside });
    // path.join resolves the two dots, so what is sent is the plain path of a sibling of the root,
    // and the log line names it in that form.
    test.win.send('open-file', { path: path.join(root, '..', 'x.md') });
    bare.send('open-file', { path: path.join(root, 'notes', 'note.md') });
    await waitFor(() => test.logs.length >= 4, 'the refusals');
    // A refusal is logged before openFile first awaits anything, so the lines stand in the order
    // the messages were sent.
    expect(test.logs).toEqual([
      `[workspace] open ${root} refused for window ${test.win.id} - outside root ${root}`,
      `[workspace] open ${outside} refused for window ${test.win.id} - outside root ${root}`,
      `[workspace] open ${path.join(root, '..', 'x.md')} refused for window ${test.win.id} - outside root ${root}`,
      `[workspace] open ${path.join(root, 'notes', 'note.md')} refused for window ${bare.id} - this window has no workspace in main`,
    ]);
    // A window may hold a document that has no file, so the check is for the absence of file paths
    // and not for an empty list.
    expect(test.core.registry.docsOf(test.win).every((doc) => doc.filePath === null)).toBe(true);
  });

  it('opens nothing for a file the listing took for text that holds binary bytes, in this window or a new one', async () => {
    const { disguised, test, docs } = await opened();
    const windows = test.desktop.windows().length;
    test.win.send('open-file', { path: disguised });
    test.win.send('open-file', { path: disguised, newWindow: true });
    await waitFor(() => test.logs.length >= 2, 'the lines');
    // The two requests take different routes, openInEditor for this window and openFileInNewWindow
    // for the other, and have to end in the same line.
    expect(test.logs).toEqual(Array(2).fill(`[workspace] open ${disguised} did not open: binary, not a regular file, or unreadable`));
    expect(docs()).not.toContain(disguised);
    expect(test.desktop.windows()).toHaveLength(windows);
  });

  it('never blocks on a pipe put where a listed file was', async () => {
    const { root, test, docs } = await opened();
    const pipe = path.join(root, 'notes', 'note.md');
    fs.rmSync(pipe);
    // Opening a pipe for reading normally waits until something opens it for writing, and nothing
    // here ever does.
    execFileSync('mkfifo', [pipe]);
    // Node's file thread pool has four threads by default, so five opens stuck on the pipe would
    // fill it and hold up later file work as well. With the new-window request below, six lines
    // are due.
    for (let index = 0; index < 5; index += 1) test.win.send('open-file', { path: pipe });
    test.win.send('open-file', { path: pipe, newWindow: true });
    await waitFor(() => test.logs.length >= 6, 'six lines');
    expect(docs()).not.toContain(pipe);
  });

  it('opens a file in a new window that inherits the workspace', async () => {
    const { root, note, test } = await opened();
    test.win.send('open-file', { path: note, newWindow: true });
    // A window counts only once it holds the note, since the window can exist before its document
    // does.
    const fresh = await waitFor(() => test.desktop.windows().find((win) => win !== test.win && test.core.registry.docsOf(win).some((doc) => doc.filePath === note)), 'the new window');
    await waitFor(() => test.workspace.workspaceState(fresh).tree.length > 0, 'its inherited tree');
    expect(test.workspace.workspaceHandle(fresh)?.root).toBe(root);
  });
});

describe('openInEditor', () => {
  it('says a file opened only once the window holds a document for it', async () => {
    const { note, disguised, test, docs } = await opened();
    // These parts hold no workspaces, so the direct call goes past the workspace check that
    // WorkspaceIpc.openFile makes first.
    const parts = { opening: test.core.opening, log: (line: string) => test.logs.push(line) };
    await expect(openInEditor(parts, test.win, note)).resolves.toBe(true);
    expect(docs()).toContain(note);
    await expect(openInEditor(parts, test.win, disguised)).resolves.toBe(false);
    await expect(openInEditor(parts, test.win, path.join(path.dirname(note), 'missing.md'))).resolves.toBe(false);
    // One line for the binary file and one for the missing file; the successful open adds none.
    expect(test.logs).toHaveLength(2);
  });
});

describe('the file context menu', () => {
  it.each<[NodeJS.Platform, string]>([
    ['linux', 'Show in Folder'],
    ['darwin', 'Reveal in Finder'],
    ['win32', 'Show in File Explorer'],
  ])('on %s offers opening for openable files and %s for every entry', async (platform, reveal) => {
    const { root, note, disguised, test } = await opened(platform);
    test.win.send('file-context-menu', { path: note, type: 'file' });
    // The sender's openable flag decides the items here; the menu code does not read the file.
    test.win.send('file-context-menu', { path: disguised, type: 'file', openable: false });
    test.win.send('file-context-menu', { path: path.join(root, 'notes'), type: 'directory' });
    // The root is not within its own workspace, so this fourth message brings no menu and the list
    // below has three entries.
    test.win.send('file-context-menu', { path: root, type: 'directory' });
    await waitFor(() => test.desktop.contextMenus.length >= 3, 'three menus');
    const labels = test.desktop.contextMenus.map((menu) => menu.items.map((item) => item.label ?? item.type));
    expect(labels).toEqual([['Open', 'Open in New Window', 'separator', reveal], [reveal], [reveal]]);
  });

  it('opens and reveals from its items', async () => {
    const { note, test, docs } = await opened();
    // Without a type or an openable flag the entry counts as an openable file, which gives four
    // items; the destructuring below skips "Open in New Window" and the separator.
    test.win.send('file-context-menu', { path: note });
    const [open, , , reveal] = test.desktop.contextMenus[0]!.items;
    open!.click!();
    reveal!.click!();
    await waitFor(() => docs().includes(note), 'the note');
    expect(test.desktop.revealedPaths).toEqual([note]);
  });
});
