/*
 * Starts a core on an in-memory desktop and checks the application menu from outside: by clicking
 * installed items, sending window messages and reading what the desktop recorded. A click runs the
 * action from `AppMenu`, which changes the core or pushes a command to the front window; the tests
 * then look at the rebuilt menu, the pushes, the dialogs or the log. The tests share helpers but
 * no state, since each starts its own core. Actions that run asynchronously are awaited with
 * `waitFor` before their result is checked.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryDesktop } from '../desktop/memory/index.js';
import type { CoreOptions } from './core.js';
import { DEFAULT_EXTENSIONS } from './defaultExtensions.js';
import type { MenuItem } from './desktop.js';
import { MARKDOWN_GUIDE_URL } from './menu.js';
import { asMemory, flush, startedCore, tempFolder, waitFor, writeFile } from './testSupport.js';

/**
 * Fails with the path that was not found instead of a later error on undefined. Tests call it
 * again after an action, because a build installs a whole new menu and an item fetched earlier
 * belongs to the previous one.
 */
function item(desktop: MemoryDesktop, idOrPath: string): MenuItem {
  const found = desktop.menuItem(idOrPath);
  if (!found) throw new Error(`No menu item ${idOrPath}`);
  return found;
}

/**
 * Returns as soon as the handler does, so work that the handler starts asynchronously may still be
 * running. An item without a handler, such as the parent of a submenu, throws here.
 */
const click = (desktop: MemoryDesktop, idOrPath: string): void => item(desktop, idOrPath).click!();

/** The checked item among the zoom radio items, by id. */
function markedZoom(desktop: MemoryDesktop): string[] {
  // The type filter leaves out commands such as `zoom-in`. The result is a list, so that a test
  // expecting one id also fails when no step or two steps are marked.
  const zoom = item(desktop, 'View/Zoom').submenu!;
  return zoom.filter((entry) => entry.type === 'radio' && entry.checked).map((entry) => entry.id!);
}

/**
 * A list for the same reason as with the zoom marks: `['appearance-dark']` also proves that the
 * previous mark is gone.
 */
function markedAppearance(desktop: MemoryDesktop): string[] {
  return item(desktop, 'View/Appearance')
    .submenu!.filter((entry) => entry.checked)
    .map((entry) => entry.id!);
}

/**
 * The started core already has its first window; this adds another and exposes both with the
 * in-memory controls. Tests whose result depends on which one is in front call `focus()`
 * themselves instead of relying on the order of creation.
 */
async function twoWindows(options: Parameters<typeof startedCore>[0] = {}, coreOptions: CoreOptions = {}) {
  const started = await startedCore(options, coreOptions);
  const first = asMemory(started.first);
  const second = asMemory(started.core.windows.createWindow());
  return { ...started, first, second };
}

// Covers what triggers a build: start-up, a change of focus, a report from the window in front,
// and theme or zoom changes.
describe('building and rebuilding', () => {
  // Nothing here asks for a build, so the menu must come from the start-up sequence. The leading
  // application menu distinguishes macOS from the other systems.
  it('installs the menu at start-up for the system it runs on', async () => {
    const { desktop } = await startedCore({ platform: 'darwin' });
    expect(desktop.menu!.map((menu) => menu.label)).toEqual(['Velmora', 'File', 'Edit', 'Format', 'View', 'Window', 'Help']);
  });

  // The second window reports nothing and therefore shows the defaults: autosave on, sidebar
  // hidden. Returning to the first one proves that its report was kept for that window and not
  // overwritten by the switch.
  it('shows the focused window’s preferences: the check marks follow focus', async () => {
    const { desktop, first, second } = await twoWindows();
    first.send('view-prefs', { autosave: false, sidebarVisible: true });
    first.focus();
    expect(item(desktop, 'File/Autosave').checked).toBe(false);
    expect(item(desktop, 'View/Show Sidebar').checked).toBe(true);
    second.focus();
    expect(item(desktop, 'File/Autosave').checked).toBe(true);
    expect(item(desktop, 'View/Show Sidebar').checked).toBe(false);
    first.focus();
    expect(item(desktop, 'File/Autosave').checked).toBe(false);
  });

  // Tries three reports in turn: a real change from the window behind, a repeat of the current
  // value from the front window, and a real change from the front window. Just the last one may
  // add a build.
  it('rebuilds after a view-preferences report that changed something and came from the front window', async () => {
    const { desktop, first, second } = await twoWindows();
    second.focus();
    // Taken after the focus call, because moving the focus can itself rebuild the menu and would
    // spoil the count.
    const builds = desktop.menuBuilds;
    first.send('view-prefs', { scrollSync: false });
    expect(desktop.menuBuilds).toBe(builds);
    expect(item(desktop, 'View/Sync Scrolling').checked).toBe(true);
    second.send('view-prefs', { scrollSync: true });
    // Sync scrolling is on by default, so reporting `true` changes nothing and must not cost a
    // build.
    expect(desktop.menuBuilds).toBe(builds);
    second.send('view-prefs', { scrollSync: false });
    expect(desktop.menuBuilds).toBe(builds + 1);
    expect(item(desktop, 'View/Sync Scrolling').checked).toBe(false);
  });

  // The same outcome is required by both routes, a message from a window and a click in the menu.
  // The click ignores the window it is given, which is why `act` receives the desktop as well.
  it.each([
    ['a theme request', (win: ReturnType<typeof asMemory>) => win.send('set-theme', 'dark')],
    ['the Dark item', (_win: ReturnType<typeof asMemory>, desktop: MemoryDesktop) => click(desktop, 'appearance-dark')],
  ])('%s moves the Appearance mark to Dark and every window hears of it', async (_what, act) => {
    const { desktop, first, second } = await twoWindows();
    expect(markedAppearance(desktop)).toEqual(['appearance-system']);
    act(first, desktop);
    expect(markedAppearance(desktop)).toEqual(['appearance-dark']);
    // Takes the last push because windows may have been told the theme before. Both are checked,
    // so the window that did not ask must hear of the change too.
    for (const win of [first, second]) expect(win.pushes('theme').at(-1)).toEqual({ source: 'dark', resolved: 'dark' });
  });

  // 130 is not one of the steps: it lies 5 from 125 and 20 from 150, so the mark belongs on 125.
  it('a zoom request moves the Zoom mark to the nearest step', async () => {
    const { desktop, first } = await startedCore();
    asMemory(first).send('set-zoom', { percent: 130 });
    expect(markedZoom(desktop)).toEqual(['zoom-125']);
  });

  // The rows cover both ends of the range as well as ordinary steps: zooming in at 300 and out at
  // 50 stay put, while 100 moves to 110 or 90. The mark must agree with the zoom in either case.
  it.each([
    [300, 'zoom-in', 300],
    [300, 'zoom-in-equals', 300],
    [100, 'zoom-in', 110],
    [100, 'zoom-out', 90],
    [50, 'zoom-out', 50],
    [300, 'zoom-reset', 100],
    [100, 'zoom-175', 175],
  ])('from %i, %s leaves the zoom at %i with the mark on it', async (start, id, expected) => {
    const { desktop, core, first } = await startedCore();
    // Calling the zoom service directly bypasses the rebuild that menu actions carry, so the menu
    // is built by hand before its starting mark is read.
    core.zoom.setZoom(start);
    core.extensions.menu.buildMenu();
    expect(markedZoom(desktop)).toEqual([`zoom-${start}`]);
    click(desktop, id);
    expect(core.zoom.getZoom()).toBe(expected);
    expect(markedZoom(desktop)).toEqual([`zoom-${expected}`]);
    expect(asMemory(first).pushes('zoom').at(-1)).toEqual({ percent: expected });
  });
});

describe('Open Recent', () => {
  // No build is requested between the steps, so both opening a file and clearing the list must
  // refresh the submenu on their own. Clearing must empty the system's list of recents as well as
  // the core's.
  it('lists a file once it was opened; Clear Menu empties it again', async () => {
    const { desktop, core } = await startedCore();
    expect(item(desktop, 'File/Open Recent').submenu).toEqual([{ label: 'No Recent Documents', enabled: false }]);
    const file = writeFile(tempFolder(), 'chapter.md', 'text');
    await core.opening.openFile(file);
    // A separator has no label, so its type stands in for it in the comparison.
    expect(item(desktop, 'File/Open Recent').submenu!.map((entry) => entry.label ?? entry.type)).toEqual(['chapter.md', 'separator', 'Clear Menu']);
    click(desktop, 'File/Open Recent/Clear Menu');
    expect(core.recents.getRecents()).toEqual([]);
    expect(desktop.osRecents).toEqual([]);
    expect(item(desktop, 'File/Open Recent').submenu).toEqual([{ label: 'No Recent Documents', enabled: false }]);
  });

  // The entry is put into the recents without opening the file, so the document can come from the
  // click alone. The last check requires the bookmark to still be on the entry after the file was
  // opened through it.
  it('an entry opens its path with its bookmark into the front window', async () => {
    const { desktop, core, first } = await startedCore();
    const file = writeFile(tempFolder(), 'kept.md', 'kept text');
    core.recents.addRecent(file, 'bm-7');
    click(desktop, 'File/Open Recent/kept.md');
    await waitFor(() => core.registry.fileIsOpen(file), 'the recent file to open');
    expect(core.registry.getDoc(first)).toMatchObject({ filePath: file, currentContent: 'kept text' });
    expect(core.recents.getRecents()[0]).toEqual({ path: file, bookmark: 'bm-7' });
  });
});

describe('menu commands', () => {
  // `save-now` is sent without a payload, and `sendMenuCommand` fills in `{}`, so receivers can
  // count on an object being there. The other two show that a given payload passes through
  // unchanged.
  it('go to the front window only, with an empty payload when they have none', async () => {
    const { desktop, first, second } = await twoWindows();
    second.focus();
    click(desktop, 'File/Save Now');
    click(desktop, 'Format/Heading/Heading 2');
    click(desktop, 'View/Preview Only');
    expect(second.pushes('menu-command')).toEqual([
      { command: 'save-now', payload: {} },
      { command: 'format', payload: { id: 'h2' } },
      { command: 'view-mode', payload: { mode: 'preview' } },
    ]);
    expect(first.pushes('menu-command')).toEqual([]);
  });

  it('go to the window in front when the item is chosen, not when the menu was built', async () => {
    const { desktop, first, second } = await twoWindows();
    first.focus();
    // This item comes from the menu built while the first window was in front. Its handler asks
    // for the target window when it runs, so the command still reaches the second one; a target
    // fixed at build time would send it to the first.
    const saveNow = item(desktop, 'File/Save Now');
    // A window that gains focus without a rebuild (the menu was taken before).
    second.focus();
    saveNow.click!();
    expect(second.pushes('menu-command')).toEqual([{ command: 'save-now', payload: {} }]);
    expect(first.pushes('menu-command')).toEqual([]);
  });

  // Uses macOS, where an application normally keeps running, and keeps its menu, after its last
  // window has closed.
  it('are dropped with no window open, and New does nothing', async () => {
    const { desktop, core, first } = await startedCore({ platform: 'darwin' });
    first!.destroy();
    // Counted over the whole desktop, since no window is left whose pushes could be read.
    const pushes = desktop.pushes.length;
    click(desktop, 'File/Save Now');
    click(desktop, 'File/New');
    click(desktop, 'Window/Next Tab');
    expect(desktop.pushes.length).toBe(pushes);
    expect(desktop.windows()).toEqual([]);
    expect(core.registry.allDocs()).toEqual([]);
  });
});

describe('items that act in the core', () => {
  // Both windows start with one document, so the counts 2 and 1 show that the new one went to the
  // front window alone. The `tabs` push shows that the window was told.
  it('New adds an untitled document to the front window', async () => {
    const { desktop, core, first, second } = await twoWindows();
    second.focus();
    click(desktop, 'File/New');
    expect(core.registry.docsOf(second)).toHaveLength(2);
    expect(core.registry.docsOf(first)).toHaveLength(1);
    expect(second.pushes('tabs').at(-1)!.tabs).toHaveLength(2);
  });

  it('New Window opens a blank window that inherits the front window’s workspace', async () => {
    const opened: [number, string][] = [];
    const { desktop, core, first } = await startedCore(
      {},
      {
        extensions: {
          // Keeps the default workspace and replaces two methods: one reports a folder for the
          // front window alone, the other records which window is asked to open which folder.
          workspace: (self) => ({
            ...DEFAULT_EXTENSIONS.workspace(self),
            workspaceHandle: (win) => (win.id === self.windows.targetWindow()?.id ? { root: '/projects/book', bookmark: null } : null),
            openWorkspace: async (win, root) => void opened.push([win.id, root]),
          }),
        },
      },
    );
    first!.focus();
    click(desktop, 'File/New Window');
    expect(desktop.windows()).toHaveLength(2);
    const created = desktop.windows()[1]!;
    expect(core.registry.docsOf(created)).toMatchObject([{ filePath: null, blank: true }]);
    // The workspace may be opened after `createWindow` has returned, so the test waits for the
    // recorded call before comparing ids.
    await waitFor(() => opened.length > 0, 'the inherited workspace');
    expect(opened).toEqual([[created.id, '/projects/book']]);
  });

  it('Open… shows the open dialog and opens the chosen file into the front window', async () => {
    const { desktop, core, first } = await startedCore();
    const file = writeFile(tempFolder(), 'picked.md', 'picked');
    // The answer has to be in place before the click, because the dialog is requested as part of
    // that click.
    desktop.answerOpenDialog({ canceled: false, filePaths: [file] });
    click(desktop, 'File/Open…');
    await waitFor(() => core.registry.fileIsOpen(file), 'the chosen file to open');
    expect(desktop.openDialogs[0]).toMatchObject({ window: first, options: { title: 'Open Markdown File', pick: 'file' } });
  });

  it('Open Folder… runs the workspace’s folder dialog', async () => {
    let asked = 0;
    // The stub counts before its promise settles and the handler calls it directly, so the count
    // can be checked right after the click without waiting.
    const { desktop } = await startedCore(
      {},
      { extensions: { workspace: (self) => ({ ...DEFAULT_EXTENSIONS.workspace(self), showOpenFolderDialog: async () => void (asked += 1) }) } },
    );
    click(desktop, 'File/Open Folder…');
    expect(asked).toBe(1);
  });

  it('Open Folder… shows the folder dialog for the front window; cancelling it opens nothing', async () => {
    const { desktop, logs, first } = await startedCore();
    click(desktop, 'File/Open Folder…');
    await waitFor(() => desktop.openDialogs.length > 0, 'the folder dialog');
    // Lets pending promises settle first. Checking at once that nothing was opened or logged could
    // pass merely because the code after the dialog had not run yet.
    await flush();
    expect(desktop.openDialogs[0]).toMatchObject({ window: first, options: { title: 'Open Folder', pick: 'directory', multiple: false } });
    expect(first!.pushes('workspace-state')).toEqual([]);
    expect(logs).toEqual([]);
  });

  // The item sits in the application menu on macOS and under Help elsewhere, but the box must be
  // the same. Its single button, index 0, is both the default and the cancel answer.
  it.each<[NodeJS.Platform, string]>([
    ['darwin', 'Velmora/Check for Updates…'],
    ['linux', 'Help/Check for Updates…'],
  ])('on %s, %s says that this build has no updates, attached to the front window', async (platform, path) => {
    const { desktop, first } = await startedCore({ platform });
    click(desktop, path);
    await waitFor(() => desktop.boxes.length > 0, 'the box');
    expect(desktop.boxes).toEqual([
      {
        window: first,
        options: { type: 'info', message: 'Updates are not available in this build.', detail: 'This looks like a development run rather than an installed copy.', buttons: ['OK'], defaultId: 0, cancelId: 0 },
      },
    ]);
  });

  // With its only window destroyed, the target window is null, and the check must still show its
  // answer instead of failing.
  it('Check for Updates… with no window open shows its box unattached', async () => {
    const { desktop, first } = await startedCore({ platform: 'darwin' });
    first!.destroy();
    click(desktop, 'Velmora/Check for Updates…');
    await waitFor(() => desktop.boxes.length > 0, 'the box');
    expect(desktop.boxes[0]!.window).toBeNull();
  });

  it('Markdown Guide hands the guide’s address to the browser; a refusal is logged', async () => {
    const { desktop, logs } = await startedCore();
    click(desktop, 'Help/Markdown Guide');
    await waitFor(() => desktop.externalUrls.length > 0, 'the address');
    expect(desktop.externalUrls).toEqual([MARKDOWN_GUIDE_URL]);
    // Set after the first click has succeeded. The log then holds exactly one line, built by `run`
    // from the action's name and the error's message.
    desktop.refuseExternal = true;
    click(desktop, 'Help/Markdown Guide');
    await waitFor(() => logs.length > 0, 'the log line');
    expect(logs).toEqual(['[menu] markdown guide failed: refused']);
  });

  // Overrides the support check, so the result does not depend on the machine that runs the tests.
  it.each([
    [false, false],
    [true, true],
  ])('with shells runnable %s the View menu has terminal items: %s', async (supported, shown) => {
    const { desktop } = await startedCore(
      {},
      { extensions: { terminal: (self) => ({ ...DEFAULT_EXTENSIONS.terminal(self), terminalSupported: () => supported }) } },
    );
    // Asks the desktop directly, because the `item` helper throws for a missing item and absence
    // is a valid result here.
    expect(desktop.menuItem('View/Show Terminal') !== undefined).toBe(shown);
    expect(desktop.menuItem('View/New Terminal') !== undefined).toBe(shown);
  });
});

describe('the spelling context menu', () => {
  // The window is handed along with the items instead of being looked up as the front window, so a
  // suggestion replaces the word where it was misspelled. The first window is checked to have
  // stayed untouched.
  it('is shown at the window that asked, and its items act on that window', async () => {
    const { desktop, first, second } = await twoWindows();
    second.contextMenu({ misspelledWord: 'teh', dictionarySuggestions: ['the', 'tech'], isEditable: true });
    expect(desktop.contextMenus).toHaveLength(1);
    const { window, items } = desktop.contextMenus[0]!;
    expect(window).toBe(second);
    items.find((entry) => entry.label === 'tech')!.click!();
    items.find((entry) => entry.label === 'Learn Spelling')!.click!();
    expect(second.replacedMisspellings).toEqual(['tech']);
    expect(second.learnedWords).toEqual(['teh']);
    expect(first.replacedMisspellings).toEqual([]);
  });

  // Neither editable text nor a selection leaves no item to show, and an empty list must not reach
  // the desktop as an empty menu.
  it('shows nothing where there is nothing to offer', async () => {
    const { desktop, first } = await startedCore();
    asMemory(first).contextMenu({ isEditable: false, selectionText: '' });
    expect(desktop.contextMenus).toEqual([]);
  });
});
