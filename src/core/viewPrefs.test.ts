/*
 * Drives the preference store with windows of the memory desktop. Reports go in through
 * setViewPrefs, whose result says whether a value changed, and come back through getViewPrefs,
 * which answers with the shared defaults while a window has no record. Each test builds its own
 * store, so no record passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDesktop } from '../desktop/memory/index.js';
import { DEFAULTS, ViewPrefsStore } from './viewPrefs.js';

const bare = { bounds: { width: 1, height: 1 }, minWidth: 1, minHeight: 1, spellcheck: true };

describe('view preferences', () => {
  it('gives the defaults before any report and without a window', () => {
    const prefs = new ViewPrefsStore();
    const win = new MemoryDesktop({ userData: '/nowhere' }).createWindow(bare);
    expect(prefs.getViewPrefs(win)).toEqual(DEFAULTS);
    expect(prefs.getViewPrefs(null)).toEqual(DEFAULTS);
    expect(DEFAULTS.autosave).toBe(true);
  });

  // The first row gives false although it creates a record: with none yet, the report is compared
  // with DEFAULTS.
  it.each([
    ['a first report equal to the defaults', [], { ...DEFAULTS }, false],
    ['a partial first report that changes a flag', [], { autosave: false }, true],
    ['a report identical to the current record', [{ sidebarVisible: true }], { sidebarVisible: true, autosave: true }, false],
    ['a report that changes one of several', [{ sidebarVisible: true }], { sidebarVisible: true, terminalVisible: true }, true],
  ])('%s', (_case, earlier, report, changed) => {
    const prefs = new ViewPrefsStore();
    const win = new MemoryDesktop({ userData: '/nowhere' }).createWindow(bare);
    for (const previous of earlier) prefs.setViewPrefs(win, previous);
    const before = prefs.getViewPrefs(win);
    expect(prefs.setViewPrefs(win, report)).toBe(changed);
    expect(prefs.getViewPrefs(win)).toEqual({ ...before, ...report });
  });

  it('keeps one record per window and drops it when the window has closed', () => {
    const prefs = new ViewPrefsStore();
    const desktop = new MemoryDesktop({ userData: '/nowhere' });
    const [first, second] = [desktop.createWindow(bare), desktop.createWindow(bare)];
    prefs.setViewPrefs(first, { autosave: false });
    prefs.setViewPrefs(second, { scrollSync: false });
    expect(prefs.getViewPrefs(first).scrollSync).toBe(true);
    // The 'closed' listener was added with this window's first report and deletes only this id, so
    // the second window keeps its scrollSync of false.
    first.close();
    expect(prefs.byWindow.has(first.id)).toBe(false);
    expect(prefs.getViewPrefs(second).scrollSync).toBe(false);
  });
});
