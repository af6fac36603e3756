/*
 * Checks where windows open, what is remembered of their bounds, what a new window starts with and
 * which window counts as the front one. The bounds helpers are tested as plain functions on
 * rectangles; the rest runs a whole test core on a memory desktop, whose windows can be moved,
 * focused and closed by hand. Saved bounds travel through the 'window-state' store: a move or
 * resize writes them, and the next window created reads them and is shifted by the number of
 * windows already open.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_EXTENSIONS } from './defaultExtensions.js';
import type { Rect } from './desktop.js';
import { asMemory, testCore, waitFor } from './testSupport.js';
import { cascade, usablePosition } from './windows.js';

const SCREEN: Rect = { x: 0, y: 0, width: 1920, height: 1080 };

describe('window bounds', () => {
  // Each pair of rows holds the last accepted value and the first refused one for an edge: a
  // corner may lie up to 40 px beyond the left or top.
  it.each([
    [-40, 100, true],
    [-41, 100, false],
    [100, -40, true],
    [100, -41, false],
    [1840, 100, true], // 80 px of width inside
    [1841, 100, false],
    [100, 1040, true], // 40 px of height inside
    [100, 1041, false],
  ])('a saved corner at (%i, %i) is usable: %s', (x, y, usable) => {
    expect(usablePosition(x, y, [SCREEN])).toBe(usable);
  });

  it('accepts a corner that fits any one display, with its work area offset', () => {
    // This display spans x 1920 to 3200 and starts at y 25, so its corners may run from x 1880 to
    // 3120 and from y -15. That is why -15 passes and -16 fails, while x 1900 is already too far
    // right for the first screen.
    const second: Rect = { x: 1920, y: 25, width: 1280, height: 775 };
    expect(usablePosition(3000, 0, [SCREEN, second])).toBe(true);
    expect(usablePosition(3200, 30, [SCREEN, second])).toBe(false);
    expect(usablePosition(1900, -15, [SCREEN, second])).toBe(true);
    expect(usablePosition(1900, -16, [SCREEN, second])).toBe(false);
  });

  // Each open window shifts the new one by 24 px both ways: with two open, 200 becomes 248. Bounds
  // without a position stay without one for the first window, and later ones count from 100,
  // giving 124 and 148.
  it.each([
    [{ x: 200, y: 150, width: 900, height: 700 }, 0, { x: 200, y: 150, width: 900, height: 700 }],
    [{ x: 200, y: 150, width: 900, height: 700 }, 1, { x: 224, y: 174, width: 900, height: 700 }],
    [{ x: 200, y: 150, width: 900, height: 700 }, 2, { x: 248, y: 198, width: 900, height: 700 }],
    [{ width: 1280, height: 820 }, 0, { width: 1280, height: 820 }],
    [{ width: 1280, height: 820 }, 1, { x: 124, y: 124, width: 1280, height: 820 }],
    [{ width: 1280, height: 820 }, 2, { x: 148, y: 148, width: 1280, height: 820 }],
  ])('cascade(%j, %i) is %j', (bounds, open, expected) => {
    expect(cascade(bounds, open)).toEqual(expected);
  });

  // An incomplete size discards the whole record, while an unusable position loses only x and y:
  // at x -50 the 900 by 700 size is kept.
  it.each([
    ['missing', null, { width: 1280, height: 820 }],
    ['without a height', { x: 10, y: 10, width: 900 }, { width: 1280, height: 820 }],
    ['with a usable position', { x: -30, y: 40, width: 900, height: 700 }, { x: -30, y: 40, width: 900, height: 700 }],
    ['off every display', { x: -50, y: 40, width: 900, height: 700 }, { width: 900, height: 700 }],
    ['without a position', { width: 900, height: 700 }, { width: 900, height: 700 }],
  ])('loads the bounds of a %s record', (_case, record, expected) => {
    const { core, userData } = testCore();
    if (record) core.stores.writeStore('window-state', record);
    // The user-data folder appears only with the first store written, so the missing case loads
    // its bounds with no folder on disk.
    expect(fs.existsSync(userData)).toBe(record !== null);
    expect(core.windows.loadWindowBounds()).toEqual(expected);
  });

  it('cascades new windows from the saved position, and from 100, 100 without one', () => {
    const { core, desktop } = testCore();
    core.windows.createWindow();
    core.windows.createWindow();
    expect(desktop.windows().map((win) => win.options.bounds)).toEqual([
      { width: 1280, height: 820 },
      { x: 124, y: 124, width: 1280, height: 820 },
    ]);
    core.stores.writeStore('window-state', { x: 200, y: 150, width: 900, height: 700 });
    // Two windows are still open, so the saved 200, 150 is shifted by 48 px in each direction.
    expect(core.windows.createWindow()).toMatchObject({ options: { bounds: { x: 248, y: 198, width: 900, height: 700 } } });
  });

  it.each([
    ['a normal window', {}, { x: 300, y: 200, width: 1000, height: 700 }],
    ['a maximised window (its normal bounds)', { maximized: true }, { x: 300, y: 200, width: 1000, height: 700 }],
    ['a minimised window', { minimized: true }, null],
    ['a full-screen window', { fullScreen: true }, null],
  ])('stores the bounds of %s when it is moved, resized or closed', (_case, state, stored) => {
    const { core } = testCore();
    const win = asMemory(core.windows.createWindow());
    // The flags are set before the first move, so no bounds are stored from a time when the window
    // was still normal.
    Object.assign(win, state);
    win.moveTo(300, 200);
    win.resizeTo(1000, 700);
    expect(core.stores.readStore('window-state', null)).toEqual(stored);
    win.moveTo(310, 210);
    win.close();
    // For a minimised or full-screen window, stored is null and the expectation stays null:
    // closing must not write its bounds either. Otherwise the new corner is expected with the size
    // unchanged.
    expect(core.stores.readStore('window-state', null)).toEqual(stored && { ...stored, x: 310, y: 210 });
  });
});

describe('creating windows', () => {
  it.each([
    ['linux', undefined],
    ['darwin', { x: 18, y: 17 }],
  ] as const)('on %s: minimum size, spell checking, title bar inset %j; hidden until its first frame', (platform, inset) => {
    const { core } = testCore({ platform });
    const win = asMemory(core.windows.createWindow());
    expect(win.options).toEqual({ bounds: { width: 1280, height: 820 }, minWidth: 560, minHeight: 360, spellcheck: true, ...(inset ? { hiddenTitleBarInset: inset } : {}) });
    expect([win.loaded, win.shown]).toEqual([true, false]);
    // The event is emitted by hand, which lets the line above see the window loaded but still
    // hidden.
    win.events.emit('ready-to-show');
    expect(win.shown).toBe(true);
  });

  it('opens the workspace of the window it was opened from', async () => {
    const opened: [number, string, string | null][] = [];
    const { core } = testCore(
      {},
      {
        extensions: {
          workspace: (self) => ({
            ...DEFAULT_EXTENSIONS.workspace(self),
            // Only window 1, the first created, has a workspace here. The child inherits it, but
            // the window opened from the child finds null and opens nothing, hence the single
            // entry expected.
            workspaceHandle: (win) => (win.id === 1 ? { root: '/projects/book', bookmark: 'bm' } : null),
            openWorkspace: async (win, root, bookmark) => void opened.push([win.id, root, bookmark]),
          }),
        },
      },
    );
    const from = core.windows.createWindow();
    const child = core.windows.createWindow({ from });
    core.windows.createWindow({ from: child });
    await waitFor(() => opened.length > 0, 'the inherited workspace');
    expect(opened).toEqual([[child.id, '/projects/book', 'bm']]);
  });

  it('registers the first document: a file, a draft with its id, or a blank one', () => {
    const { core } = testCore();
    const blank = core.windows.createWindow();
    // The draft must keep the id it is given, and having content makes it not blank, unlike the
    // window created with no options.
    const draft = core.windows.createWindow({ content: 'draft text', draftId: 'kept-id' });
    expect(core.registry.docsOf(blank)).toMatchObject([{ filePath: null, blank: true }]);
    expect(core.registry.docsOf(draft)).toMatchObject([{ id: 'kept-id', currentContent: 'draft text', blank: false }]);
  });

  it('hands a new-window request to the OS only for web and mail addresses', async () => {
    const { core, desktop } = testCore();
    const win = asMemory(core.windows.createWindow());
    win.requestOpenWindow('javascript:alert(1)');
    win.requestOpenWindow('file:///etc/passwd');
    // Sent last, so the exact list below also shows that neither earlier request was handed over.
    // The address arrives normalised: scheme and host in lower case, the space as %20.
    win.requestOpenWindow('HTTPS://Example.com/a b');
    await waitFor(() => desktop.externalUrls.length > 0, 'the hand-off');
    expect(desktop.externalUrls).toEqual(['https://example.com/a%20b']);
    expect(desktop.windows()).toHaveLength(1);
  });
});

describe('the front window', () => {
  it('is the focused window, else the last focused one still open, else the first open one', () => {
    const { core, desktop } = testCore();
    expect(core.windows.targetWindow()).toBeNull();
    const [first, second, third] = [core.windows.createWindow(), core.windows.createWindow(), core.windows.createWindow()];
    expect(core.windows.targetWindow()).toBe(first);
    second.focus();
    expect(core.windows.targetWindow()).toBe(second);
    desktop.setFocused(null);
    expect(core.windows.targetWindow()).toBe(second);
    third.focus();
    third.close();
    // The closed window is still held as the last focused one, so targetWindow has to pass over
    // it. It then goes to the first open window, not back to the second, which had the focus
    // earlier.
    expect(core.windows.lastFocused).toBe(third);
    expect(core.windows.targetWindow()).toBe(first);
    expect(core.windows.anyWindowOpen()).toBe(true);
  });
});
