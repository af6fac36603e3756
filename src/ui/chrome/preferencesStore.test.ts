/*
 * Runs the preferences store against an in-memory storage that stands for several windows of one
 * user. The tests follow a record's whole way: read and checked at start-up, written again on each
 * change of a persisted field, and announced to other windows, which take over the shared fields
 * alone. Each simulated window needs its own storage object from one `sharedStorage` call, because
 * that object tells its own writes from those of others. Announcements arrive synchronously, so
 * the tests can check the other window straight after a change.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPreferencesStore, DEFAULT_PREFERENCES, followOtherWindows, LEGACY_PREFERENCES_KEY, PREFERENCES_KEY, viewPrefsOf } from './preferencesStore.js';
import type { PreferencesStorage } from './preferencesStore.js';

/** Storage shared by several windows: a write is announced to every window but the writer, as browsers do. */
function sharedStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const listeners = new Set<{ window: object; handler: (key: string | null, value: string | null) => void }>();
  // The keys in the order of their writes, so that tests can count writes and spot an echo between
  // windows.
  const writes: string[] = [];
  const windowStorage = (): PreferencesStorage => {
    // An empty object is the window's identity, compared by reference; each `windowStorage` call
    // makes a new one.
    const self = {};
    return {
      // A missing key must read as null, as in localStorage, because the store looks for a legacy
      // record only when it gets exactly null.
      read: (key) => values.get(key) ?? null,
      write: (key, value) => {
        values.set(key, value);
        writes.push(key);
        // The handlers run inside `write`, so a window that answers with a write of its own does
        // so before the first `write` returns. The loop goes over a copy, so that a handler may
        // subscribe or unsubscribe meanwhile.
        for (const listener of [...listeners]) if (listener.window !== self) listener.handler(key, value);
      },
      onWrite(handler) {
        const entry = { window: self, handler };
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
    };
  };
  return { values, writes, windowStorage };
}

/**
 * A record as the store keeps it. Version 2 is the current one and loads unchanged; passing 1
 * brings in the step that turns scroll sync on.
 */
const record = (state: Record<string, unknown>, version: unknown = 2) => JSON.stringify({ state, version });
/**
 * Throws when nothing has been written yet, so a missing write fails the test too.
 */
const storedState = (values: Map<string, string>) => (JSON.parse(values.get(PREFERENCES_KEY)!) as { state: Record<string, unknown> }).state;

describe('preferences start-up', () => {
  it.each([
    ['no stored record', {}, {}],
    ['version 1 turns scroll sync on and keeps the rest', { [PREFERENCES_KEY]: record({ scrollSync: false, sidebarVisible: true, splitRatio: 0.3 }, 1) }, { scrollSync: true, sidebarVisible: true, splitRatio: 0.3 }],
    ['version 2 keeps scroll sync off', { [PREFERENCES_KEY]: record({ scrollSync: false }) }, { scrollSync: false }],
    ['a record without version is taken unchanged', { [PREFERENCES_KEY]: JSON.stringify({ state: { scrollSync: false } }) }, { scrollSync: false }],
    ['the legacy record is copied when there is no current one', { [LEGACY_PREFERENCES_KEY]: record({ autosave: false, terminalHeight: 300 }) }, { autosave: false, terminalHeight: 300 }],
    ['the current record wins over the legacy one', { [PREFERENCES_KEY]: record({ autosave: true }), [LEGACY_PREFERENCES_KEY]: record({ autosave: false, sidebarVisible: true }) }, {}],
    ['a value that is not JSON leaves the defaults', { [PREFERENCES_KEY]: '{not json' }, {}],
    ['a record without state leaves the defaults', { [PREFERENCES_KEY]: JSON.stringify({ version: 2 }) }, {}],
    ['fields of the wrong type keep their defaults', { [PREFERENCES_KEY]: record({ autosave: 'no', sidebarWidth: null, outlineHeight: 180 }) }, { outlineHeight: 180 }],
    ['the mirrors are never read from the record', { [PREFERENCES_KEY]: record({ themeSource: 'dark', zoomPercent: 150 }) }, {}],
  ])('%s', (_name, initial, expected) => {
    const { values, windowStorage } = sharedStorage(initial);
    const store = createPreferencesStore(windowStorage());
    // The expected fields are laid over all the defaults, so a field wrongly taken from a record
    // fails the case as well, such as `sidebarVisible` from a legacy record that should have lost.
    expect(store.getState()).toMatchObject({ ...DEFAULT_PREFERENCES, ...expected });
    // The legacy record is copied, not moved: its own key must still hold the same text.
    if (LEGACY_PREFERENCES_KEY in initial) expect(values.get(LEGACY_PREFERENCES_KEY)).toBe(initial[LEGACY_PREFERENCES_KEY]);
  });

  it('starts with the defaults when the storage fails, and writes a fresh record on the first change', () => {
    const written: string[] = [];
    const broken: PreferencesStorage = {
      read: () => {
        throw new Error('denied');
      },
      write: (_key, value) => written.push(value),
      onWrite: () => () => {},
    };
    // Creation reads the storage twice, once to look for a record to copy and once to load it;
    // both failures must be caught for this line to pass.
    const store = createPreferencesStore(broken);
    expect(store.getState().autosave).toBe(true);
    store.getState().toggleSidebar();
    // Creation itself writes nothing here, so the first entry comes from the toggle. It holds the
    // whole persisted state, not just the changed field.
    expect(JSON.parse(written[0]!)).toEqual({ state: expect.objectContaining({ sidebarVisible: true }) as unknown, version: 2 });
  });
});

describe('the stored record', () => {
  it('holds the twelve persisted fields and version 2, and never the mirrors', () => {
    const { values, windowStorage } = sharedStorage();
    const store = createPreferencesStore(windowStorage());
    // The value must differ from the default of 0.5, because the store writes only when a
    // persisted field has really changed.
    store.getState().setSplitRatio(0.4);
    const stored = JSON.parse(values.get(PREFERENCES_KEY)!) as { state: Record<string, unknown>; version: number };
    expect(stored.version).toBe(2);
    // An exact list, sorted on both sides because the order is of no interest: a field added to or
    // dropped from the persisted ones must be changed here too.
    expect(Object.keys(stored.state).sort()).toEqual(
      ['autosave', 'hideUnopenable', 'outlineHeight', 'previewFullWidth', 'scrollSync', 'showHidden', 'sidebarVisible', 'sidebarWidth', 'splitRatio', 'terminalHeight', 'terminalVisible', 'toolbarVisible'].sort(),
    );
    expect(stored.state.splitRatio).toBe(0.4);
  });

  it.each([
    ['toggleSidebar', (s: ReturnType<typeof createPreferencesStore>) => s.getState().toggleSidebar(), { sidebarVisible: true }],
    ['setSidebarVisible', (s: ReturnType<typeof createPreferencesStore>) => s.getState().setSidebarVisible(true), { sidebarVisible: true }],
    ['toggleHideUnopenable', (s: ReturnType<typeof createPreferencesStore>) => s.getState().toggleHideUnopenable(), { hideUnopenable: true }],
    ['toggleShowHidden', (s: ReturnType<typeof createPreferencesStore>) => s.getState().toggleShowHidden(), { showHidden: false }],
    ['toggleToolbar', (s: ReturnType<typeof createPreferencesStore>) => s.getState().toggleToolbar(), { toolbarVisible: false }],
    ['toggleScrollSync', (s: ReturnType<typeof createPreferencesStore>) => s.getState().toggleScrollSync(), { scrollSync: false }],
    ['togglePreviewFullWidth', (s: ReturnType<typeof createPreferencesStore>) => s.getState().togglePreviewFullWidth(), { previewFullWidth: true }],
    ['toggleAutosave', (s: ReturnType<typeof createPreferencesStore>) => s.getState().toggleAutosave(), { autosave: false }],
    ['toggleTerminal', (s: ReturnType<typeof createPreferencesStore>) => s.getState().toggleTerminal(), { terminalVisible: true }],
    ['setTerminalVisible', (s: ReturnType<typeof createPreferencesStore>) => s.getState().setTerminalVisible(true), { terminalVisible: true }],
    ['setTerminalHeight', (s: ReturnType<typeof createPreferencesStore>) => s.getState().setTerminalHeight(310), { terminalHeight: 310 }],
    ['setOutlineHeight', (s: ReturnType<typeof createPreferencesStore>) => s.getState().setOutlineHeight(120), { outlineHeight: 120 }],
    ['setSidebarWidth', (s: ReturnType<typeof createPreferencesStore>) => s.getState().setSidebarWidth(300), { sidebarWidth: 300 }],
  ])('%s changes, notifies and writes', (_name, act, expected) => {
    const { values, windowStorage } = sharedStorage();
    const store = createPreferencesStore(windowStorage());
    const seen = vi.fn();
    store.subscribe(seen);
    // Each action moves its field away from the default, as with `showHidden` from true to false;
    // setting the default again would write nothing.
    act(store);
    expect(store.getState()).toMatchObject(expected);
    expect(seen).toHaveBeenCalledOnce();
    expect(storedState(values)).toMatchObject(expected);
  });

  it('writes nothing for the mirrors of the theme source and the zoom', () => {
    const { writes, windowStorage } = sharedStorage();
    const store = createPreferencesStore(windowStorage());
    store.getState().setThemeSource('dark');
    store.getState().setZoomPercent(150);
    expect(store.getState()).toMatchObject({ themeSource: 'dark', zoomPercent: 150 });
    // Both calls notify the store's own subscriber, but it finds no persisted field changed and
    // skips the write.
    expect(writes).toEqual([]);
  });

  it('reports the six view flags', () => {
    // `toEqual` also refuses extra keys, so fields such as `hideUnopenable` must stay out. The
    // terminal flag is set against its default to show that the values come from the argument.
    expect(viewPrefsOf({ ...DEFAULT_PREFERENCES, terminalVisible: true })).toEqual({
      sidebarVisible: false,
      toolbarVisible: true,
      scrollSync: true,
      previewFullWidth: false,
      autosave: true,
      terminalVisible: true,
    });
  });
});

describe('following other windows', () => {
  function twoWindows() {
    const shared = sharedStorage();
    const storageA = shared.windowStorage();
    const storageB = shared.windowStorage();
    const a = createPreferencesStore(storageA);
    const b = createPreferencesStore(storageB);
    // The follower must get the same storage object as its store; with another one, the window
    // would hear its own writes as foreign.
    followOtherWindows(a, storageA);
    followOtherWindows(b, storageB);
    return { ...shared, a, b };
  }

  it('takes the shared fields at once, with no echo back', () => {
    const { a, b, writes } = twoWindows();
    const seenByA = vi.fn();
    a.subscribe(seenByA);
    b.getState().toggleAutosave();
    expect(a.getState().autosave).toBe(false);
    // b writes once, a takes the change and writes once, b then finds nothing new.
    expect(writes).toHaveLength(2);
    expect(seenByA).toHaveBeenCalledOnce();
  });

  it('leaves the per-window fields alone, while the next window starts with them', () => {
    const { a, b, windowStorage } = twoWindows();
    // The record that b writes carries these two fields to a as well, but a picks only the shared
    // ones out of it.
    b.getState().toggleSidebar();
    b.getState().setTerminalHeight(400);
    expect(a.getState().sidebarVisible).toBe(false);
    expect(a.getState().terminalHeight).toBe(220);
    // a took nothing and so wrote nothing back, which leaves b's record in the storage for the
    // third window to load.
    const next = createPreferencesStore(windowStorage());
    expect(next.getState()).toMatchObject({ sidebarVisible: true, terminalHeight: 400 });
  });

  it.each([
    ['another key', 'other-key', record({ autosave: false })],
    ['a removed value', PREFERENCES_KEY, null],
    ['a value that is not JSON', PREFERENCES_KEY, '{'],
    ['a record without state', PREFERENCES_KEY, JSON.stringify({ version: 2 })],
    ['a shared field of the wrong type', PREFERENCES_KEY, record({ autosave: 0 })],
  ])('ignores %s', (_name, key, value) => {
    let announce: (key: string | null, value: string | null) => void = () => {};
    // Keeps the handler in `announce`, so that the test can play the other window with any key and
    // value, and gives back an unsubscribe that does nothing.
    const storage: PreferencesStorage = { read: () => null, write: () => {}, onWrite: (handler) => ((announce = handler), () => {}) };
    const store = createPreferencesStore(storage);
    // Has to come before `announce` is called: until then that is an empty function, and the test
    // would pass without checking anything.
    followOtherWindows(store, storage);
    const seen = vi.fn();
    store.subscribe(seen);
    announce(key, value);
    // Not even a notification without a change is allowed, so a rejected value must end before
    // `setState`.
    expect(seen).not.toHaveBeenCalled();
  });

  it('stops following when unsubscribed', () => {
    const shared = sharedStorage();
    const storageA = shared.windowStorage();
    const a = createPreferencesStore(storageA);
    const stop = followOtherWindows(a, storageA);
    stop();
    // The second window writes scroll sync as false and its storage announces it; a keeps true
    // only because its handler is gone.
    createPreferencesStore(shared.windowStorage()).getState().toggleScrollSync();
    expect(a.getState().scrollSync).toBe(true);
  });
});
