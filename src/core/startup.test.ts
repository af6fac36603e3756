/*
 * Runs the core against an in-memory desktop through its life: before the platform is ready, the
 * start-up sequence, later launches, closing and quitting. The tests raise platform events on the
 * desktop, then look at its windows, the pushes they received and the core's registry of
 * documents. Event handlers start file reads without handing back a promise, so results that
 * depend on them are polled for with `waitFor`, while effects that must be immediate are checked
 * straight after the event.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { MemoryDesktop } from '../desktop/memory/index.js';
import { DEFAULT_EXTENSIONS } from './defaultExtensions.js';
import { startCore } from './index.js';
import { countingMenu, flush, startedCore, tempFolder, waitFor, writeFile } from './testSupport.js';

/**
 * The id becomes the file name, and so the id of the restored document. The drafts have to be on
 * disk before the core starts, since the start-up sequence is what loads them.
 */
function draftsIn(userData: string, drafts: Record<string, string>): void {
  for (const [id, text] of Object.entries(drafts)) writeFile(path.join(userData, 'drafts'), `${id}.md`, text);
}

describe('before the platform is ready', () => {
  it('registers the image scheme, takes the lock in a development run too, and waits for ready', async () => {
    const desktop = new MemoryDesktop({ userData: path.join(tempFolder(), 'u'), buildKind: 'development' });
    let resolved = false;
    // Not awaited here, because the promise settles only after `desktop.ready()` below and the
    // test would hang. The flag makes "still pending" something that can be checked.
    const starting = startCore(desktop, { log: () => undefined }).then((core) => ((resolved = true), core));
    // Checked before anything is awaited: the scheme and the lock must be dealt with synchronously
    // in the call itself.
    expect(desktop.registeredSchemes).toEqual(['mdasset']);
    expect(desktop.lockRequests).toBe(1);
    // Gives a start that resolves too early the chance to set the flag; without this pause the
    // flag would be false either way.
    await flush();
    expect(resolved).toBe(false);
    expect(desktop.windows()).toEqual([]);
    desktop.ready();
    const core = await starting;
    expect(core.primary).toBe(true);
    expect(desktop.windows()).toHaveLength(1);
    await core.dispose();
  });

  it('quits at once, without waiting for ready, when another instance holds the lock', async () => {
    const desktop = new MemoryDesktop({ userData: path.join(tempFolder(), 'u'), lockHeld: true });
    // `ready()` is not called in this test, so a second instance that waited for it would never
    // get past this line.
    const core = await startCore(desktop, { log: () => undefined });
    expect(core.primary).toBe(false);
    expect(desktop.quitCalls).toBe(1);
    expect(desktop.windows()).toEqual([]);
  });
});

describe('the start-up sequence', () => {
  it('opens queued files one after another into one window and leaves the drafts for later', async () => {
    const folder = tempFolder();
    const files = ['one.md', 'two.md', 'three.md'].map((name) => writeFile(folder, name, `# ${name}`));
    const userData = path.join(folder, 'user-data');
    draftsIn(userData, { kept: 'a draft' });
    // The requests arrive while `ready` is still false and so land in the queue. A queue that is
    // not empty takes the place of restoring the session, which is why the draft must stay on disk
    // untouched.
    const { desktop, core } = await startedCore({ userData, beforeReady: (d) => files.forEach((file) => d.requestOpenFile(file)) });
    expect(desktop.windows()).toHaveLength(1);
    // The order holds because the queue is opened with an await per file; opening them side by
    // side could mix the tabs up.
    expect(core.registry.docsOf(desktop.windows()[0]).map((doc) => doc.filePath)).toEqual(files);
    expect(fs.existsSync(path.join(userData, 'drafts', 'kept.md'))).toBe(true);
    // Recents list the newest first: opening one, two, three gives three, two, one.
    expect(core.recents.getRecents().map((entry) => entry.path)).toEqual([...files].reverse());
  });

  it('restores the drafts that hold text into one window, the last one active', async () => {
    const userData = path.join(tempFolder(), 'user-data');
    // Draft b holds only white space, which does not count as text, so two documents are expected
    // from three files.
    draftsIn(userData, { a: 'first draft', b: ' \n ', c: 'second draft' });
    const { desktop, core, first } = await startedCore({ userData });
    expect(desktop.windows()).toHaveLength(1);
    const docs = core.registry.docsOf(first);
    // Sorted by id, so the check does not depend on the order in which the drafts were loaded. The
    // active document is therefore compared with the last one in the registry, not with a fixed
    // id.
    expect(docs.map((doc) => [doc.id, doc.currentContent]).sort()).toEqual([
      ['a', 'first draft'],
      ['c', 'second draft'],
    ]);
    expect(core.registry.getDoc(first)).toBe(docs.at(-1));
  });

  it('opens one blank window when there are no drafts, with the menu and a terminal, and no workspace or update checks until asked', async () => {
    const { desktop, core, first } = await startedCore();
    expect(core.registry.docsOf(first)).toMatchObject([{ filePath: null, blank: true }]);
    expect(first?.loaded).toBe(true);
    expect(desktop.menu?.map((menu) => menu.label)).toEqual(['File', 'Edit', 'Format', 'View', 'Window', 'Help']);
    // An answer to this and the following requests also shows that start-up registered their
    // handlers.
    await expect(first!.request('terminal-start', { id: 't1', cols: 80, rows: 24 })).resolves.toMatchObject({ started: true });
    await expect(first!.request('get-update-state')).resolves.toEqual({ state: 'idle', version: null });
    await expect(first!.request('get-health-state')).resolves.toEqual({ state: 'ok', stalledSince: null });
    await expect(first!.request('open-folder')).resolves.toEqual({ opened: false });
  });

  it('answers each ready with tabs, theme, zoom after the unscale, and workspace state, in order', async () => {
    const { first, core } = await startedCore({ dark: true });
    const win = first!;
    const unscaledAfter: number[] = [];
    // Notes how many pushes had gone out at each unscale, which places the call within the
    // sequence of pushes.
    vi.spyOn(win, 'resetContentScale').mockImplementation(() => void unscaledAfter.push(win.pushNames().length));
    core.zoom.setZoom(150);
    // Counted after `setZoom`, which itself pushes the new zoom to open windows and would
    // otherwise shift the numbers.
    const before = win.pushNames().length;
    win.send('ready');
    win.send('ready');
    expect(win.pushNames().slice(before)).toEqual(['tabs', 'theme', 'zoom', 'workspace-state', 'tabs', 'theme', 'zoom', 'workspace-state']);
    // Two pushes, tabs and theme, come before the unscale and zoom follows it. The second ready
    // starts four pushes later, so its unscale falls at 4 + 2 = 6.
    expect(unscaledAfter).toEqual([before + 2, before + 6]);
    expect(win.pushes('theme').at(-1)).toEqual({ source: 'system', resolved: 'dark' });
    expect(win.pushes('zoom').at(-1)).toEqual({ percent: 150 });
    expect(win.pushes('workspace-state').at(-1)).toEqual({ root: null, name: '', tree: [], git: null });
    expect(win.pushes('tabs').at(-1)).toEqual({ tabs: [{ id: expect.any(String) as unknown, filePath: null, fileName: 'Untitled', content: '', encoding: 'utf-8', recoveredFor: null }], activeId: core.registry.getDoc(win)!.id });
  });

  it('opens files requested after ready at once, and rebuilds the menu on focus and on new recents', async () => {
    const menu = countingMenu();
    const { desktop, core, first } = await startedCore({}, { extensions: { menu: menu.factory } });
    // Start-up has already built the menu, so later counts are taken relative to this one.
    const builds = menu.builds();
    const file = writeFile(tempFolder(), 'late.md', 'late');
    desktop.requestOpenFile(file);
    await waitFor(() => core.registry.fileIsOpen(file), 'the file to open');
    // Once for the new recent, once for the window brought to the front.
    expect(menu.builds()).toBe(builds + 2);
    expect(desktop.focused).toBe(first);
    // One build for creating and focusing together: the focus causes it, the creation adds none.
    core.windows.createWindow().focus();
    expect(menu.builds()).toBe(builds + 3);
  });
});

describe('second launch', () => {
  // The first argument is dropped and the rest are kept by extension, whatever its case. Flags and
  // letter.rtf match no openable extension, and a lone notes.md stands in the program's place, so
  // those launches open nothing.
  it.each([
    [['velmora', 'notes.MD'], ['notes.MD']],
    [['velmora', '--flag', 'a.markdown', 'b.Mdown', 'c.mkd', 'd.TXT'], ['a.markdown', 'b.Mdown', 'c.mkd', 'd.TXT']],
    [['velmora', 'letter.rtf', '--new-window'], []],
    [['notes.md'], []], // the first argument is the program itself
  ])('%j opens %j', async (argv, opened) => {
    const folder = tempFolder();
    // letter.rtf exists too, so its absence from the result comes from the filter and not from a
    // missing file.
    for (const name of ['notes.MD', 'a.markdown', 'b.Mdown', 'c.mkd', 'd.TXT', 'letter.rtf']) writeFile(folder, name, name);
    const { desktop, core, first } = await startedCore();
    const openFile = vi.spyOn(core.opening, 'openFile');
    desktop.secondLaunch(argv, folder);
    // All started at once, before any read completes.
    expect(openFile.mock.calls.map(([filePath]) => path.basename(filePath))).toEqual(opened);
    // For a launch without openable files the expected count is 0 and this holds at once.
    await waitFor(() => core.registry.docsOf(first).filter((doc) => doc.filePath).length === opened.length, 'the files to open');
    const names = core.registry.docsOf(first).flatMap((doc) => (doc.filePath ? [path.basename(doc.filePath)] : []));
    // The files open concurrently and may finish in any order, so both lists are sorted.
    expect(names.sort()).toEqual([...opened].sort());
    expect(desktop.windows()).toHaveLength(1);
  });

  it('resolves a relative path against the other launch’s working folder', async () => {
    const folder = tempFolder();
    const file = writeFile(folder, 'sub/notes.md', 'x');
    const { desktop, core } = await startedCore();
    // The path exists only below `folder`; resolved against this process's own working folder it
    // would name another file.
    desktop.secondLaunch(['velmora', 'sub/notes.md'], folder);
    await waitFor(() => core.registry.fileIsOpen(file), 'the file to open');
  });

  it('with no file changes nothing while a window is open, and creates a window with the stored workspace when none is', async () => {
    // One entry per restore, holding the id of the window it was given, or null for none.
    const restoredInto: (number | null)[] = [];
    // On darwin the application outlives its last window, which the second half of the test needs.
    const { desktop, first } = await startedCore(
      { platform: 'darwin' },
      { extensions: { workspace: (core) => ({ ...DEFAULT_EXTENSIONS.workspace(core), restoreWorkspace: async (win) => void restoredInto.push(win?.id ?? null) }) } },
    );
    expect(restoredInto).toEqual([first!.id]);
    const pushes = desktop.pushes.length;
    // A flag names no file, so the launch counts as one without files; with a window open it must
    // neither create another nor push anything.
    desktop.secondLaunch(['velmora', '--flag']);
    expect(desktop.windows()).toEqual([first]);
    expect(desktop.pushes.length).toBe(pushes);
    first!.close();
    expect(desktop.quitted).toBe(false);
    desktop.secondLaunch(['velmora']);
    expect(desktop.windows()).toHaveLength(1);
    // The second entry is the new window's id: the stored workspace goes into the replacement, not
    // only into the first window.
    expect(restoredInto).toEqual([first!.id, desktop.windows()[0]!.id]);
  });
});

describe('windows closing and quitting', () => {
  it.each([
    ['linux', true],
    ['win32', true],
    ['darwin', false],
  ] as const)('on %s the last window closing quits: %s', async (platform, quits) => {
    const { desktop, first } = await startedCore({ platform });
    first!.close();
    expect(desktop.quitCalls > 0).toBe(quits);
  });

  it('activating with no window open creates one; with one open, none', async () => {
    const { desktop, first } = await startedCore({ platform: 'darwin' });
    desktop.activate();
    expect(desktop.windows()).toEqual([first]);
    first!.close();
    // The same event as above, but now no window is open, so this one must create a window.
    desktop.activate();
    expect(desktop.windows()).toHaveLength(1);
    expect(desktop.windows()[0]).not.toBe(first);
  });

  it('stops the probe before quitting, and goes on quitting after the save prompt is answered', async () => {
    const { desktop, core, first } = await startedCore();
    const doc = core.registry.getDoc(first)!;
    // With autosave off, closing the window has to ask about the changed text instead of saving
    // it.
    core.viewPrefs.setViewPrefs(first!, { autosave: false });
    doc.currentContent = 'unsaved words';
    const stop = vi.spyOn(core.health, 'stopHealthWatch');
    // Set before quitting, because the box already appears during the `quit()` call. Answer 1 lets
    // the quit go on; answer 2, in the next test, cancels it.
    desktop.answerBox(1);
    desktop.quit();
    // Checked without waiting: the probe stops as the quit begins, before the prompt's answer
    // takes effect.
    expect(stop).toHaveBeenCalled();
    expect(desktop.boxes).toHaveLength(1);
    await waitFor(() => desktop.quitted, 'the quit to finish');
    expect(first!.isDestroyed()).toBe(true);
  });

  it('a cancelled quit keeps the window and restarts the probe', async () => {
    const { desktop, core, first } = await startedCore();
    core.viewPrefs.setViewPrefs(first!, { autosave: false });
    core.registry.getDoc(first)!.currentContent = 'unsaved words';
    // Spied on only now, so the probe's start during start-up is not counted and a call can only
    // mean a restart.
    const start = vi.spyOn(core.health, 'startHealthWatch');
    desktop.answerBox(2);
    desktop.quit();
    await waitFor(() => start.mock.calls.length > 0, 'the probe to restart');
    expect(desktop.quitted).toBe(false);
    // `cancelQuit` clears the flag before it starts the probe, so it is settled once the wait
    // above ends.
    expect(core.startup.quitting).toBe(false);
    expect(first!.isDestroyed()).toBe(false);
  });
});
