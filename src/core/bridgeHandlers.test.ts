/*
 * Drives a started core through its bridge as a window would and checks what comes of each
 * message: document records, pushes to windows, files on disk, log lines and menu builds. Each
 * test builds its own core with `started`, so no state passes between tests. Effects of `send` are
 * checked right after the call, because those handlers do their work synchronously; requests are
 * awaited, and the tab close, which waits for a prompt, needs `flush`. Baselines such as a build
 * or push count are taken just before the message under test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { asMemory, countingMenu, flush, startedCore, tempFolder, writeFile } from './testSupport.js';

/**
 * Puts a counting menu in place of the real menu seam, so a test can tell how often the menu was
 * rebuilt. The caller's options go to the core unchanged, and the first window comes back as `win`
 * in its in-memory form, which can send messages and list its pushes.
 */
async function started(options: Parameters<typeof startedCore>[0] = {}) {
  const menu = countingMenu();
  const test = await startedCore(options, { extensions: { menu: menu.factory } });
  return { ...test, menu, win: asMemory(test.first) };
}

describe('document messages', () => {
  it('a content report with an empty id updates the active document; blank only without a file', async () => {
    const { core, win } = await started();
    // Opening the second document also makes it the active one, which is why the empty id below
    // reaches `second` and not `first`.
    const [first, second] = [core.registry.getDoc(win)!, core.registry.openDoc(win)!];
    win.send('content', { docId: '', content: '  ', blank: true });
    expect(second).toMatchObject({ currentContent: '  ', blank: true });
    win.send('content', { docId: first.id, content: 'typed', blank: false });
    expect(first).toMatchObject({ currentContent: 'typed', blank: false });
    const file = writeFile(tempFolder(), 'a.md', '');
    await core.opening.openFileInWindow(win, file);
    win.send('content', { docId: '', content: '', blank: true });
    // The report said blank, but the active document now has a path, and blank holds only while
    // `filePath` is null. An emptied file is therefore not taken for an untouched untitled
    // document.
    expect(core.registry.getDoc(win)).toMatchObject({ filePath: file, blank: false });
  });

  it('a change report applies to the text the window reported before, even after the core replaced it', async () => {
    const { core, win, logs } = await started();
    const doc = core.registry.getDoc(win)!;
    const change = (from: number, to: number, insert: string, length: number) => win.send('content-change', { docId: doc.id, from, to, insert, length, blank: false });
    win.send('content', { docId: doc.id, content: 'one two three', blank: false });
    change(4, 7, 'TWO', 13);
    // Offsets and length count against the result of the previous change. Replacing "two" by "TWO"
    // keeps 13 characters, so this insertion at 13 lands at the very end and makes the text 14
    // long.
    change(13, 13, '!', 13);
    expect(doc.currentContent).toBe('one TWO three!');
    // A change on disk replaced the text; the window's next change was made before it heard of it.
    doc.currentContent = 'from disk';
    // Length 14 matches "one TWO three!", the last reported text, and not the 9 characters of
    // "from disk". If the handler applied changes to the current content, this one would be
    // refused or garble the text.
    change(0, 0, '> ', 14);
    expect(doc.currentContent).toBe('> one TWO three!');
    expect(logs).toEqual([]);
  });

  // Each row breaks one condition against the reported "abc" of length 3: 5 is not 3, an end of 9
  // lies past 3, and a start of 2 comes after an end of 1.
  it.each([
    ['a length that is not the reported text’s', { from: 0, to: 0, length: 5 }],
    ['an end past the text', { from: 2, to: 9, length: 3 }],
    ['a start after the end', { from: 2, to: 1, length: 3 }],
  ])('refuses a change report with %s, logs it, and the next whole text counts again', async (_, offsets) => {
    const { core, win, logs } = await started();
    const doc = core.registry.getDoc(win)!;
    win.send('content', { docId: doc.id, content: 'abc', blank: false });
    win.send('content-change', { docId: doc.id, insert: 'x', blank: false, ...offsets });
    expect(doc.currentContent).toBe('abc');
    // The handler refuses by throwing, and the bridge turns that into one log line, so `send`
    // itself does not throw in the window.
    expect(logs).toEqual([expect.stringMatching(/^\[bridge\] content-change failed: .*does not fit/)]);
    win.send('content', { docId: doc.id, content: 'abcd', blank: false });
    // The whole text "abcd" has become the new base of length 4, so an insertion at 4 fits again
    // and gives "abcde".
    win.send('content-change', { docId: doc.id, from: 4, to: 4, insert: 'e', length: 4, blank: false });
    expect(doc.currentContent).toBe('abcde');
  });

  it('refuses a change report before any whole text of the document', async () => {
    const { core, win, logs } = await started();
    const doc = core.registry.getDoc(win)!;
    // Set directly on the record, this text never passes through a report. The change below would
    // fit it exactly, so it is refused solely because the window has reported nothing yet.
    doc.currentContent = 'abc';
    win.send('content-change', { docId: doc.id, from: 3, to: 3, insert: 'd', length: 3, blank: false });
    expect(doc.currentContent).toBe('abc');
    expect(logs).toHaveLength(1);
  });

  // The first id is real but belongs to another window, the second exists nowhere. Both get the
  // same reply, since a document is looked up only among those of the sending window.
  it('an autosave for a document the window does not hold replies savedAt none and writes nothing', async () => {
    const { core, win, userData } = await started();
    const other = asMemory(core.windows.createWindow());
    const elsewhere = core.registry.getDoc(other)!;
    await expect(win.request('autosave', { docId: elsewhere.id, content: 'x', blank: false })).resolves.toEqual({ savedAt: null });
    await expect(win.request('autosave', { docId: 'unknown', content: 'x', blank: false })).resolves.toEqual({ savedAt: null });
    expect(fs.existsSync(path.join(userData, 'drafts'))).toBe(false);
  });

  it('an autosave writes the draft and replies with the save time', async () => {
    const { core, win } = await started();
    const doc = core.registry.getDoc(win)!;
    const reply = await win.request('autosave', { docId: doc.id, content: 'draft', blank: false });
    expect(reply).toEqual({ savedAt: expect.any(Number) as unknown, filePath: null });
    expect(fs.readFileSync(core.drafts.draftPath(doc), 'utf8')).toBe('draft');
    expect(doc.blank).toBe(false);
  });

  it('save-as writes the file, deletes the draft, adds the recent with its bookmark and sends the tabs', async () => {
    const { core, win, desktop } = await started({ buildKind: 'store' });
    const doc = core.registry.getDoc(win)!;
    // Leaves a draft on disk first; without it, the later check that the draft is gone would pass
    // even if save-as deleted nothing.
    await win.request('autosave', { docId: doc.id, content: 'draft', blank: false });
    const target = path.join(tempFolder(), 'Essay.md');
    // The answer has to be in place before the request, which opens the dialog while it runs.
    desktop.answerSaveDialog({ canceled: false, filePath: target, bookmark: 'bm-1' });
    await expect(win.request('save-as', { docId: doc.id, content: 'final' })).resolves.toEqual({ filePath: target, fileName: 'Essay.md' });
    expect(desktop.saveDialogs[0]!.options).toEqual({ title: 'Save As', defaultPath: 'Untitled.md', filters: expect.any(Array) as unknown, securityScopedBookmarks: true });
    expect(fs.readFileSync(target, 'utf8')).toBe('final');
    expect(fs.existsSync(core.drafts.draftPath(doc))).toBe(false);
    expect(core.recents.getRecents()).toEqual([{ path: target, bookmark: 'bm-1' }]);
    expect(win.pushes('tabs').at(-1)!.tabs).toEqual([{ id: doc.id, filePath: target, fileName: 'Essay.md', content: 'final', encoding: 'utf-8', recoveredFor: null }]);
    expect(win.title).toBe('Essay.md');
  });

  it('a cancelled save-as replies none and changes nothing', async () => {
    const { core, win } = await started();
    const doc = core.registry.getDoc(win)!;
    await expect(win.request('save-as', { docId: doc.id, content: 'x' })).resolves.toBeNull();
    expect(doc.filePath).toBeNull();
  });

  // Both payloads fail the schema check before a handler runs. A message has no reply, so it is
  // only logged, while a request is logged and also rejected, which gives the two lines.
  it('drops a malformed payload with one line on standard error, and no record changes', async () => {
    const { core, win, logs } = await started();
    const doc = core.registry.getDoc(win)!;
    win.send('content', { docId: doc.id, content: 42, blank: false });
    await expect(win.request('autosave', { docId: doc.id, content: ['x'], blank: false })).rejects.toThrow();
    expect(doc.currentContent).toBe('');
    expect(logs).toHaveLength(2);
    expect(logs.every((line) => /^\[bridge\] dropped \S+ from window \d+: malformed: /.test(line))).toBe(true);
  });
});

describe('tab messages', () => {
  it('activation makes a tab active and sends the tabs, also for an id the window does not hold', async () => {
    const { core, win } = await started();
    const [first] = [core.registry.getDoc(win)!, core.registry.openDoc(win)];
    win.send('activate-tab', { docId: first.id });
    // An unknown id leaves the active tab alone, yet the tabs are sent again, so a window with an
    // outdated tab list gets the present one.
    win.send('activate-tab', { docId: 'nope' });
    expect(win.pushes('tabs').slice(-2).map((tabs) => tabs.activeId)).toEqual([first.id, first.id]);
  });

  it('a tab close waits for the prompt’s answer before the tabs message', async () => {
    const { core, win, desktop } = await started();
    win.send('view-prefs', { autosave: false });
    const doc = core.registry.getDoc(win)!;
    win.send('content', { docId: doc.id, content: 'unsaved', blank: false });
    let answer!: (response: number) => void;
    // Keeps the box open: the promise settles only when the test calls `answer`, so the state
    // during the prompt can be examined.
    desktop.answerBox(() => new Promise<number>((resolve) => (answer = resolve)));
    const tabsBefore = win.pushes('tabs').length;
    win.send('close-tab', { docId: doc.id });
    await flush();
    expect(desktop.boxes).toHaveLength(1);
    expect(win.pushes('tabs')).toHaveLength(tabsBefore);
    // Answer 2 keeps the document, as the list below shows. The tabs message still follows,
    // because the handler sends it once the close has settled, whatever the outcome.
    answer(2);
    await flush();
    expect(win.pushes('tabs')).toHaveLength(tabsBefore + 1);
    expect(win.pushes('tabs').at(-1)!.tabs.map((tab) => tab.id)).toEqual([doc.id]);
  });

  it('a new tab request adds an untitled document and sends the tabs', async () => {
    const { core, win } = await started();
    win.send('new-tab');
    expect(core.registry.docsOf(win)).toHaveLength(2);
    expect(win.pushes('tabs').at(-1)!.tabs).toHaveLength(2);
  });
});

describe('theme, zoom and view preferences', () => {
  it('a theme request of "dark" reaches every window and rebuilds the menu', async () => {
    const { core, win, menu } = await started();
    const other = asMemory(core.windows.createWindow());
    // Counted after the second window is made, so that a build caused by creating it cannot be
    // mistaken for one caused by the theme.
    const builds = menu.builds();
    win.send('set-theme', 'dark');
    for (const target of [win, other]) expect(target.pushes('theme').at(-1)).toEqual({ source: 'dark', resolved: 'dark' });
    expect(menu.builds()).toBe(builds + 1);
  });

  it('a zoom request of 95 sends every window 90 and rebuilds the menu', async () => {
    const { core, win, menu } = await started();
    const other = asMemory(core.windows.createWindow());
    const builds = menu.builds();
    win.send('set-zoom', { percent: 95 });
    // The windows are told 90 and not the 95 that was asked for, so a window has to show the
    // pushed percentage, not its own request.
    for (const target of [win, other]) expect(target.pushes('zoom').at(-1)).toEqual({ percent: 90 });
    expect(menu.builds()).toBe(builds + 1);
  });

  it('a view-preferences report rebuilds the menu only when it changed something in the front window', async () => {
    const { core, win, menu } = await started();
    const back = asMemory(core.windows.createWindow());
    // The window created last would otherwise be a candidate for the front; focusing `win` makes
    // `back` the one whose preferences the menu does not show.
    win.focus();
    const builds = menu.builds();
    back.send('view-prefs', { sidebarVisible: true });
    expect(core.viewPrefs.getViewPrefs(back).sidebarVisible).toBe(true);
    expect(menu.builds()).toBe(builds);
    // The preference is already true, so nothing changes and the menu stays, even though the
    // report comes from the front window. The next report, with false, is a real change and gives
    // exactly one build.
    win.send('view-prefs', { autosave: true });
    expect(menu.builds()).toBe(builds);
    win.send('view-prefs', { autosave: false });
    expect(menu.builds()).toBe(builds + 1);
  });
});
