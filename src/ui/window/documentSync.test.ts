/*
 * Runs startDocumentSync against a fake bridge and real stores, with the test playing the core's
 * part. Messages go in through bridge.push, edits go in through the document store, and the
 * results are read from the stores and from the bridge's record of messages sent and requests
 * made. Time stands still until a test advances it, while promise callbacks run only when a test
 * awaits settle. A test therefore pushes or edits first, moves the clock if a timer matters,
 * settles, and then asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuCommandPayload, TabInfo } from '../../bridge/index.js';
import { createHealthStore, createPreferencesStore, createThemeStore, createUpdateStore, effectiveTheme } from '../chrome/index.js';
import type { PreferencesStorage } from '../chrome/index.js';
import { createFakeBridge, deferred } from '../testing/index.js';
import { createDocumentStore } from '../editing/index.js';
import { createWorkspaceStore } from '../sidebar/index.js';
import { startDocumentSync, titleOf } from './documentSync.js';

/**
 * The file name is the last segment of the path, so '/d/b.md' gives 'b.md', and a tab without a
 * path is called 'Untitled'. Neither unsaved nor missingOnDisk is set here, so a tab built this
 * way starts clean unless the test adds those flags.
 */
const info = (id: string, content = '', filePath: string | null = null): TabInfo => ({ id, filePath, fileName: filePath ? filePath.split('/').pop()! : 'Untitled', content });
/**
 * Reads nothing back and discards writes, so every preferences store starts from its defaults and
 * no test sees the preferences of another.
 */
const storage = (): PreferencesStorage => ({ read: () => null, write: () => {}, onWrite: () => () => {} });
/**
 * Promise callbacks that are already queued run before the next setImmediate callback, so awaiting
 * this lets replies reach the stores. It works under the fake clock only because setImmediate is
 * not among the faked functions.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp({ autosave = true, terminalVisible = false } = {}) {
  const bridge = createFakeBridge();
  // The answers must be registered before startDocumentSync is called, because it makes both state
  // requests while it is starting. The values differ from a store's initial state, so a test can
  // tell whether a reply was taken or dropped.
  bridge.answer('get-health-state', () => ({ state: 'stalled', stalledSince: 42 }));
  bridge.answer('get-update-state', () => ({ state: 'ready', version: '2.0.0' }));
  const documents = createDocumentStore();
  const preferences = createPreferencesStore(storage());
  // Autosave is on by default, so one toggle turns it off. This and the terminal setting are
  // applied before the sync subscribes, so they appear in its first view-prefs report and cause no
  // extra one.
  if (!autosave) preferences.getState().toggleAutosave();
  preferences.getState().setTerminalVisible(terminalVisible);
  const { theme } = createThemeStore(null);
  const updates = createUpdateStore();
  const health = createHealthStore();
  const focusTarget = new EventTarget();
  const titles: string[] = [];
  const workspaces: unknown[] = [];
  const closeTerminalSessions = vi.fn();
  const workspace = createWorkspaceStore();
  const sync = startDocumentSync({
    workspace,
    bridge,
    documents,
    preferences,
    theme,
    updates,
    health,
    focusTarget,
    setTitle: (title) => titles.push(title),
    onWorkspaceState: (state) => workspaces.push(state),
    closeTerminalSessions,
    // A fixed time that no fake reply uses as its savedAt, so a tab showing 7777 can only have
    // taken it from this clock.
    now: () => 7777,
  });
  // Goes through the same 'tabs' push the core uses, so the page title is set as well. The first
  // tab becomes the active one, which is the tab that setContent edits in these tests.
  const openTabs = (...tabs: TabInfo[]) => bridge.push('tabs', { tabs, activeId: tabs[0]?.id ?? null });
  return { bridge, documents, preferences, theme, updates, health, focusTarget, titles, workspaces, workspace, closeTerminalSessions, sync, openTabs };
}

beforeEach(() => {
  // Only these three are replaced. The autosave delay then moves by advanceTimersByTime alone,
  // while setImmediate stays real for settle; faking that too would leave every awaited settle
  // hanging.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting documentSync', () => {
  it('asks for the health and update states, subscribes, reports the view preferences, then reports ready', async () => {
    const { bridge, health, updates } = setUp();
    expect(bridge.requests.slice(0, 2)).toEqual([
      { name: 'get-health-state', payload: null },
      { name: 'get-update-state', payload: null },
    ]);
    expect(bridge.sent.map((message) => message.name)).toEqual(['view-prefs', 'ready']);
    expect(bridge.sentOf('view-prefs')[0]).toEqual({ sidebarVisible: false, toolbarVisible: true, scrollSync: true, previewFullWidth: false, autosave: true, terminalVisible: false });
    // One listener for each kind of push: tabs, external-change, workspace-state, update-state,
    // health-state, zoom, theme and menu-command. The subscriptions to the document and
    // preferences stores are not on the bridge and do not count here, so a new push handler
    // changes this number.
    expect(bridge.listenerCount).toBe(8);
    await settle();
    expect(health.getState()).toMatchObject({ state: 'stalled', stalledSince: 42 });
    // A window opened while an update waits shows the notice at once.
    expect(updates.getState()).toMatchObject({ state: 'ready', version: '2.0.0' });
  });

  // The two cases end in different places: a rejection lands in the empty second callback of then,
  // and a null reply fails the reply?.state check. Either way receive is not called and the store
  // keeps 'ok'.
  it.each([
    ['a failed query', () => Promise.reject(new Error('gone'))],
    ['an empty reply', () => null as never],
  ])('leaves the health store as it was after %s', async (_name, handler) => {
    // Builds its own bridge instead of calling setUp, which would already have started a sync with
    // the stalled answer before this handler could be registered.
    const bridge = createFakeBridge();
    bridge.answer('get-health-state', handler);
    const health = createHealthStore();
    startDocumentSync({
      bridge,
      documents: createDocumentStore(),
      preferences: createPreferencesStore(storage()),
      theme: createThemeStore(null).theme,
      updates: createUpdateStore(),
      health,
      focusTarget: new EventTarget(),
      setTitle: () => {},
    });
    await settle();
    expect(health.getState()).toMatchObject({ state: 'ok', stalledSince: null });
  });

  it('drops a health or update reply that arrives after a push of its own kind', async () => {
    const { bridge, health, updates } = setUp();
    // Both requests are already under way, but their replies are handled only at settle, so these
    // pushes come first and set healthPushed and updatePushed. The older replies, stalled since 42
    // and ready with 2.0.0, must then not overwrite them. Each kind has its own flag, so a health
    // push does not discard an update reply.
    bridge.push('health-state', { state: 'ok', stalledSince: null });
    bridge.push('update-state', { state: 'error', version: null });
    await settle();
    expect(health.getState()).toMatchObject({ state: 'ok', stalledSince: null });
    expect(updates.getState()).toMatchObject({ state: 'error', version: null });
  });

  it('undoes every subscription and cancels autosave when stopped', async () => {
    const { bridge, documents, sync, openTabs, focusTarget } = setUp();
    openTabs(info('a', 'x'));
    // This edit sends the one content report expected at the end and starts the 1000 ms timer.
    // After stop, the 5000 ms, the blur and the edit to 'xyz' try the timer, the focus listener
    // and the store subscription in turn, and none may add a report or a save.
    documents.getState().setContent('xy');
    sync.stop();
    expect(bridge.listenerCount).toBe(0);
    bridge.answer('autosave', () => ({ savedAt: 1, filePath: null }));
    vi.advanceTimersByTime(5000);
    focusTarget.dispatchEvent(new Event('blur'));
    documents.getState().setContent('xyz');
    await settle();
    expect(bridge.requests.filter((request) => request.name === 'autosave')).toEqual([]);
    expect(bridge.sentOf('content')).toHaveLength(1);
  });
});

describe('the tabs message and the title', () => {
  // Only a dot after the first character starts an extension. In 'draft.old.md' the last dot is at
  // index 9, which leaves 'draft.old'; in '.env' it is at index 0 and in 'README' the search gives
  // -1, so both names stay whole.
  it.each([
    ['draft.old.md', 'draft.old'],
    ['.env', '.env'],
    ['README', 'README'],
    ['notes.md', 'notes'],
    ['Untitled', 'Untitled'],
  ])('titles %s as %s', (name, title) => {
    expect(titleOf(name)).toBe(title);
  });

  it('merges the tabs and sets the title of the active tab, leaving it when no listed tab is active', () => {
    const { bridge, documents, titles } = setUp();
    bridge.push('tabs', { tabs: [info('a', '', '/d/draft.old.md'), info('b')], activeId: 'a' });
    expect(documents.getState().activeId).toBe('a');
    // The id 'gone' matches no listed tab, and neither does null, so setTitle is not called and
    // the single title from the first push stays the last one.
    bridge.push('tabs', { tabs: [info('a', '', '/d/draft.old.md')], activeId: 'gone' });
    bridge.push('tabs', { tabs: [info('a', '', '/d/draft.old.md')], activeId: null });
    expect(titles).toEqual(['draft.old']);
  });
});

describe('content reports and autosave', () => {
  it('reports every change of a tab text with its blank flag, and not new tabs', () => {
    const { bridge, documents, openTabs } = setUp();
    openTabs(info('a', 'x'), info('b', 'y', '/d/b.md'));
    expect(bridge.sentOf('content')).toEqual([]);
    documents.getState().setContent('  \n ');
    // Tab a has been edited, so the 'x' pushed for it is not adopted and causes no report, while
    // the unedited tab b takes its new text and is reported. Both reported texts are only
    // whitespace, yet the flag is true just for a, which has no file: emptying a saved file does
    // not make it a blank tab.
    bridge.push('tabs', { tabs: [info('a', 'x'), info('b', '  ', '/d/b.md')], activeId: 'b' });
    expect(bridge.sentOf('content')).toEqual([
      { docId: 'a', content: '  \n ', blank: true },
      { docId: 'b', content: '  ', blank: false },
    ]);
  });

  it('sends nothing and leaves the timer alone for a text the store already holds', async () => {
    const { bridge, documents, openTabs } = setUp();
    bridge.answer('autosave', () => ({ savedAt: 1, filePath: null }));
    openTabs(info('a', 'x'));
    documents.getState().setContent('xy');
    // The save must come 1000 ms after the first edit, 900 plus 100. If setting the same text
    // again restarted the timer, the save would come only at 1900 ms and the count below would be
    // 0.
    vi.advanceTimersByTime(900);
    documents.getState().setContent('xy');
    vi.advanceTimersByTime(100);
    await settle();
    expect(bridge.sentOf('content')).toHaveLength(1);
    expect(bridge.requests.filter((request) => request.name === 'autosave')).toHaveLength(1);
  });

  it('saves 1000 ms after the last change, postponed by a stream of keystrokes', async () => {
    const { bridge, documents, openTabs } = setUp();
    bridge.answer('autosave', () => ({ savedAt: 5000, filePath: null }));
    openTabs(info('a', ''));
    // Each text restarts the 1000 ms timer after only 600 ms, so 2400 ms pass without a save.
    // 'hell' is then 600 ms old, and the further 400 ms bring it to exactly 1000, which gives one
    // request with the last text.
    for (const text of ['h', 'he', 'hel', 'hell']) {
      documents.getState().setContent(text);
      vi.advanceTimersByTime(600);
    }
    expect(bridge.requests.filter((request) => request.name === 'autosave')).toEqual([]);
    vi.advanceTimersByTime(400);
    await settle();
    expect(bridge.requests.filter((request) => request.name === 'autosave').map((request) => request.payload)).toEqual([{ docId: 'a', content: 'hell', blank: false }]);
    expect(documents.getState().tabs[0]).toMatchObject({ dirty: false, savedAt: 5000 });
  });

  it.each([
    ['autosave on', true, 1],
    ['autosave off', false, 0],
  ])('with %s, the timer and leaving the window save %i time(s)', async (_name, autosave, expected) => {
    const { bridge, documents, openTabs, focusTarget } = setUp({ autosave });
    bridge.answer('autosave', () => ({ savedAt: 1, filePath: null }));
    openTabs(info('a', ''));
    documents.getState().setContent('typed');
    // Leaving the window saves at once and cancels the pending timer, so the 2000 ms that follow
    // add no second request. With autosave off the edit starts no timer and the blur handler does
    // nothing, hence 0.
    focusTarget.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(2000);
    await settle();
    expect(bridge.requests.filter((request) => request.name === 'autosave')).toHaveLength(expected);
  });

  it('saves on save-now with autosave off', async () => {
    const { bridge, documents, openTabs } = setUp({ autosave: false });
    bridge.answer('autosave', () => ({ savedAt: 1, filePath: '/d/a.md' }));
    openTabs(info('a', ''));
    documents.getState().setContent('typed');
    bridge.push('menu-command', { command: 'save-now', payload: {} });
    await settle();
    expect(documents.getState().tabs[0]).toMatchObject({ dirty: false, savedAt: 1 });
  });
});

describe('unsaved work the core must know of', () => {
  // Four reports come from three causes. Typing 'Mine.' sends it once; the disk change then puts
  // the tab in conflict without altering its text, so the push handler sends 'Mine.' again.
  // Accepting the disk text and adopting 'Theirs again.' both change the tab's text, so the store
  // subscription reports each once and the push handler adds nothing, because the texts already
  // match.
  it('tells the core its text again after a change on disk it did not adopt, and not after one it did', () => {
    const { bridge, documents, openTabs } = setUp({ autosave: false });
    openTabs(info('a', 'Draft.', '/d/a.md'));
    documents.getState().setContent('Mine.');
    bridge.push('external-change', { docId: 'a', content: 'Theirs.' });
    expect(documents.getState().tabs[0]).toMatchObject({ content: 'Mine.', conflict: { content: 'Theirs.' } });
    documents.getState().acceptExternal('a');
    bridge.push('external-change', { docId: 'a', content: 'Theirs again.' });
    expect(bridge.sentOf('content').map((report) => report.content)).toEqual(['Mine.', 'Mine.', 'Theirs.', 'Theirs again.']);
  });

  it.each([
    ['autosave on saves at once', true, 1],
    ['autosave off leaves it unsaved', false, 0],
  ])('Keep Mine: %s', async (_case, autosave, saves) => {
    const { bridge, documents, openTabs } = setUp({ autosave });
    bridge.answer('autosave', () => ({ savedAt: 9, filePath: '/d/a.md' }));
    openTabs(info('a', 'Draft.', '/d/a.md'));
    // The tab is still clean, so it simply adopts this text. Only the second disk change, which
    // arrives after 'Mine.' was typed, makes the conflict that keepMine resolves.
    bridge.push('external-change', { docId: 'a', content: 'Theirs.' });
    documents.getState().setContent('Mine.');
    bridge.push('external-change', { docId: 'a', content: 'Theirs 2.' });
    // No text changes here; the subscription recognises the step by the conflict disappearing from
    // a tab that is still dirty. The clock is never advanced, so the save seen with autosave on
    // comes from this step and not from the timer that typing started.
    documents.getState().keepMine('a');
    await settle();
    expect(bridge.requests.filter((request) => request.name === 'autosave').map((request) => request.payload)).toEqual(
      saves ? [{ docId: 'a', content: 'Mine.', blank: false }] : [],
    );
    expect(documents.getState().tabs[0]!.dirty).toBe(saves === 0);
  });

  it.each([
    ['autosave keeps it safe in the core and leaves the file alone', 'timer', 'keep-safe', true],
    ['Save Now writes it over the file', 'save-now', 'autosave', false],
  ])('a tab in conflict: %s', async (_case, how, request, dirtyAfter) => {
    const { bridge, documents, openTabs } = setUp();
    bridge.answer('autosave', () => ({ savedAt: 4, filePath: '/d/a.md' }));
    bridge.answer('keep-safe', () => ({ kept: true }));
    openTabs(info('a', 'Draft.', '/d/a.md'));
    documents.getState().setContent('Mine.');
    bridge.push('external-change', { docId: 'a', content: 'Theirs.' });
    // The timer was started by typing 'Mine.', and the conflicting push did not restart it because
    // the tab's text stayed the same. It runs an ordinary pass, which sends keep-safe and leaves
    // the tab dirty; the menu command runs an explicit one, which overwrites the file and clears
    // the flag.
    if (how === 'timer') vi.advanceTimersByTime(1000);
    else bridge.push('menu-command', { command: 'save-now', payload: {} });
    await settle();
    const saves = bridge.requests.filter((each) => each.name === 'autosave' || each.name === 'keep-safe');
    expect(saves.map((each) => each.name)).toEqual([request]);
    expect(saves[0]!.payload).toMatchObject({ docId: 'a', content: 'Mine.' });
    expect(documents.getState().tabs[0]!.dirty).toBe(dirtyAfter);
  });

  it('a reloaded window starts a tab unsaved or missing on disk as the core says, and save-now writes it', async () => {
    const { bridge, documents } = setUp({ autosave: false });
    bridge.answer('autosave', () => ({ savedAt: 3, filePath: '/d/a.md' }));
    // The core's unsaved flag becomes dirty, while a file missing on disk does not by itself make
    // its tab dirty. Save Now therefore writes only tab a, although b has no file left.
    bridge.push('tabs', { tabs: [{ ...info('a', 'typed', '/d/a.md'), unsaved: true }, { ...info('b', 'kept', '/d/b.md'), missingOnDisk: true }, info('c', 'clean', '/d/c.md')], activeId: 'a' });
    expect(documents.getState().tabs.map(({ dirty, missingOnDisk }) => ({ dirty, missingOnDisk }))).toEqual([
      { dirty: true, missingOnDisk: false },
      { dirty: false, missingOnDisk: true },
      { dirty: false, missingOnDisk: false },
    ]);
    bridge.push('menu-command', { command: 'save-now', payload: {} });
    await settle();
    expect(bridge.requests.filter((request) => request.name === 'autosave').map((request) => request.payload)).toEqual([{ docId: 'a', content: 'typed', blank: false }]);
  });
});

describe('the save pass', () => {
  it('runs one request at a time and drops a pass asked for while one runs', async () => {
    const { bridge, documents, openTabs, sync } = setUp();
    const replies = [deferred<{ savedAt: number; filePath: null }>(), deferred<{ savedAt: number; filePath: null }>()];
    let call = 0;
    bridge.answer('autosave', () => replies[call++]!.promise);
    openTabs(info('a', ''), info('b', ''));
    documents.getState().setContent('one');
    // setContent reaches only the active tab, so b is made dirty by patching it. Both saveNow
    // calls below come before any reply: the first starts the pass and the second is dropped, not
    // queued. The pass asks for b only once a's reply has arrived, so the count goes from 1 to 2
    // and stays there.
    documents.getState().patchTab('b', { content: 'two', dirty: true });
    sync.saveNow();
    sync.saveNow();
    await settle();
    expect(call).toBe(1);
    replies[0]!.resolve({ savedAt: 10, filePath: null });
    await settle();
    expect(call).toBe(2);
    replies[1]!.resolve({ savedAt: 20, filePath: null });
    await settle();
    expect(documents.getState().tabs.map((tab) => [tab.dirty, tab.savedAt])).toEqual([
      [false, 10],
      [false, 20],
    ]);
  });

  it('keeps a tab dirty when it was edited while its request was on its way', async () => {
    const { bridge, documents, openTabs, sync } = setUp();
    const reply = deferred<{ savedAt: number; filePath: null }>();
    bridge.answer('autosave', () => reply.promise);
    openTabs(info('a', ''));
    documents.getState().setContent('sent');
    sync.saveNow();
    // This edit falls between the request and its reply. The tab takes the reply's savedAt of 10
    // but must stay dirty, because the text that was saved is no longer its text; clearing the
    // flag would leave the newer typing unsaved.
    documents.getState().setContent('sent, then more');
    reply.resolve({ savedAt: 10, filePath: null });
    await settle();
    expect(documents.getState().tabs[0]).toMatchObject({ dirty: true, savedAt: 10, content: 'sent, then more' });
  });

  it('ends the pass at a failed request, leaving it and the rest dirty, and runs again later', async () => {
    const { bridge, documents, openTabs, sync } = setUp();
    let fail = true;
    bridge.answer('autosave', () => (fail ? Promise.reject(new Error('disk full')) : { savedAt: 30, filePath: null }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    openTabs(info('a', ''), info('b', ''));
    documents.getState().setContent('one');
    documents.getState().patchTab('b', { content: 'two', dirty: true });
    sync.saveNow();
    await settle();
    expect(bridge.requests.filter((request) => request.name === 'autosave')).toHaveLength(1);
    expect(documents.getState().tabs.map((tab) => tab.dirty)).toEqual([true, true]);
    expect(warn).toHaveBeenCalledOnce();
    // The second saveNow also shows that a failed pass releases its hold: if it still counted as
    // running, this call would be dropped like any pass asked for during another. Both tabs are
    // still dirty, so the new pass saves both, including b, which the first pass never reached.
    fail = false;
    sync.saveNow();
    await settle();
    expect(documents.getState().tabs.map((tab) => tab.dirty)).toEqual([false, false]);
    warn.mockRestore();
  });

  it('marks a tab saved at the current time when the reply has no time', async () => {
    const { bridge, documents, openTabs, sync } = setUp();
    bridge.answer('autosave', () => ({ savedAt: null }));
    openTabs(info('a', ''));
    documents.getState().setContent('x');
    sync.saveNow();
    await settle();
    expect(documents.getState().tabs[0]).toMatchObject({ dirty: false, savedAt: 7777 });
  });

  // A chosen file gives the tab its path and name and clears the dirty flag, while a null reply
  // leaves everything as it was. In both cases savedAt stays null, so save-as does not set a save
  // time.
  it.each([
    ['a chosen file', { filePath: '/d/new.md', fileName: 'new.md' }, { dirty: false, filePath: '/d/new.md', fileName: 'new.md' }],
    ['a cancelled dialog', null, { dirty: true, filePath: null, fileName: 'Untitled' }],
  ])('save as with %s', async (_name, reply, expected) => {
    const { bridge, documents, openTabs } = setUp();
    bridge.answer('save-as', () => reply);
    openTabs(info('a', ''));
    documents.getState().setContent('text');
    bridge.push('menu-command', { command: 'save-as', payload: {} });
    await settle();
    expect(bridge.requests.find((request) => request.name === 'save-as')?.payload).toEqual({ docId: 'a', content: 'text' });
    expect(documents.getState().tabs[0]).toMatchObject({ ...expected, savedAt: null });
  });
});

describe('the other pushes', () => {
  it('hand disk changes, updates, health, zoom and theme to their stores', () => {
    const { bridge, documents, preferences, theme, updates, health, openTabs } = setUp();
    openTabs(info('a', 'a\nb', '/d/a.md'), info('b', 'x', '/d/b.md'));
    // The unedited tab a adopts the new text and gets change marks, whereas b keeps its text when
    // its file is deleted and is only flagged as missing.
    bridge.push('external-change', { docId: 'a', content: 'a\nB' });
    bridge.push('external-change', { docId: 'b', deleted: true });
    bridge.push('update-state', { state: 'ready', version: '2.0.0' });
    bridge.push('health-state', { state: 'stalled', stalledSince: 9 });
    bridge.push('zoom', { percent: 150 });
    bridge.push('theme', { source: 'dark', resolved: 'dark' });
    expect(documents.getState().tabs.map((tab) => [tab.content, tab.changeSummary, tab.missingOnDisk])).toEqual([
      ['a\nB', 'marks', false],
      ['x', 'none', true],
    ]);
    expect(updates.getState()).toMatchObject({ state: 'ready', version: '2.0.0' });
    expect(health.getState()).toMatchObject({ state: 'stalled', stalledSince: 9 });
    expect(preferences.getState()).toMatchObject({ zoomPercent: 150, themeSource: 'dark' });
    expect(effectiveTheme(theme.getState())).toBe('dark');
  });

  // The terminal is hidden only when there is no folder and it is shown. The core is then told to
  // stop and the UI side closes its sessions, once each. The state itself is passed on in all
  // three cases, because that happens before the rule is looked at.
  it.each([
    ['without a folder and the terminal shown hides it and stops the sessions', null, true, false, 1],
    ['with a folder keeps the terminal', '/work', true, true, 0],
    ['without a folder and no terminal does nothing', null, false, false, 0],
  ])('the first workspace state %s', (_name, root, terminalVisible, visibleAfter, stops) => {
    const { bridge, preferences, workspaces, closeTerminalSessions } = setUp({ terminalVisible });
    const state = { root, name: root ? 'work' : '', tree: [], git: null };
    bridge.push('workspace-state', state);
    expect(preferences.getState().terminalVisible).toBe(visibleAfter);
    expect(bridge.sentOf('terminal-stop')).toHaveLength(stops);
    expect(closeTerminalSessions).toHaveBeenCalledTimes(stops);
    expect(workspaces).toEqual([state]);
  });

  it('applies the terminal rule on the first workspace state only', () => {
    const { bridge, preferences } = setUp();
    // A first state with a folder changes nothing but still uses up the rule. The later state
    // without a folder therefore leaves a terminal the user has opened in the meantime alone.
    bridge.push('workspace-state', { root: '/work', name: 'work', tree: [], git: null });
    preferences.getState().setTerminalVisible(true);
    bridge.push('workspace-state', { root: null, name: '', tree: [], git: null });
    expect(preferences.getState().terminalVisible).toBe(true);
  });

  it('mirrors every workspace state in the workspace store', () => {
    const { bridge, workspace } = setUp();
    const git = { branch: 'main', files: { '/work/a.md': 'M' as const }, staged: {}, directories: ['/work'] };
    bridge.push('workspace-state', { root: '/work', name: 'work', tree: [{ name: 'a.md', path: '/work/a.md', type: 'file' }], git: null });
    // The filter must survive a push for the same folder, such as one that brings only new git
    // data, and is cleared once the folder is gone.
    workspace.getState().setFilter('a');
    bridge.push('workspace-state', { root: '/work', name: 'work', tree: [{ name: 'a.md', path: '/work/a.md', type: 'file' }], git });
    expect(workspace.getState()).toMatchObject({ root: '/work', name: 'work', git, filter: 'a' });
    bridge.push('workspace-state', { root: null, name: '', tree: [], git: null });
    expect(workspace.getState()).toMatchObject({ root: null, tree: [], git: null, filter: '' });
  });

  it('reports the view preferences after every change of the preferences', () => {
    const { bridge, preferences } = setUp();
    preferences.getState().toggleSidebar();
    // The split ratio is not part of the report, yet a third, identical one is sent: the
    // subscription forwards every preferences change without comparing. The first false is the
    // report made at start.
    preferences.getState().setSplitRatio(0.3);
    expect(bridge.sentOf('view-prefs').map((report) => report.sidebarVisible)).toEqual([false, true, true]);
  });
});

describe('the menu command switch', () => {
  // Each row has its own reader because the view mode lives in the document store and the other
  // values in the preferences. The toggles are expected to show the opposite of the start-up
  // values, and an unknown mode must end at 'split' instead of being stored.
  it.each([
    ['view-mode', { mode: 'source' }, (s: ReturnType<typeof setUp>) => s.documents.getState().viewMode, 'source'],
    ['view-mode', { mode: 'sideways' }, (s: ReturnType<typeof setUp>) => s.documents.getState().viewMode, 'split'],
    ['toggle-sidebar', {}, (s: ReturnType<typeof setUp>) => s.preferences.getState().sidebarVisible, true],
    ['toggle-toolbar', {}, (s: ReturnType<typeof setUp>) => s.preferences.getState().toolbarVisible, false],
    ['toggle-scroll-sync', {}, (s: ReturnType<typeof setUp>) => s.preferences.getState().scrollSync, false],
    ['toggle-preview-full-width', {}, (s: ReturnType<typeof setUp>) => s.preferences.getState().previewFullWidth, true],
    ['toggle-autosave', {}, (s: ReturnType<typeof setUp>) => s.preferences.getState().autosave, false],
    ['toggle-terminal', {}, (s: ReturnType<typeof setUp>) => s.preferences.getState().terminalVisible, true],
  ])('%s %j', (command, payload, read, expected) => {
    const setup = setUp();
    setup.bridge.push('menu-command', { command, payload } as MenuCommandPayload);
    expect(read(setup)).toBe(expected);
  });

  // Movement wraps at both ends: next from c gives a, and previous from a gives c. With a single
  // tab the target would be the active tab itself, so nothing is sent.
  it.each([
    ['next-tab', ['a', 'b', 'c'], 'c', [{ docId: 'a' }]],
    ['previous-tab', ['a', 'b', 'c'], 'a', [{ docId: 'c' }]],
    ['next-tab', ['a', 'b', 'c'], 'a', [{ docId: 'b' }]],
    ['next-tab', ['a'], 'a', []],
  ])('%s among %j from %s activates %j', (command, ids, active, expected) => {
    const { bridge } = setUp();
    // Pushes the tabs directly because openTabs would make the first one active, and these cases
    // need to start from either end.
    bridge.push('tabs', { tabs: ids.map((id) => info(id)), activeId: active });
    bridge.push('menu-command', { command, payload: {} } as MenuCommandPayload);
    expect(bridge.sentOf('activate-tab')).toEqual(expected);
  });

  it('close-tab asks the core to close the active tab, and unknown commands do nothing', () => {
    const { bridge, openTabs } = setUp();
    bridge.push('menu-command', { command: 'close-tab', payload: {} });
    openTabs(info('a'), info('b'));
    bridge.push('menu-command', { command: 'close-tab', payload: {} });
    // A command this window does not know (a newer core) is ignored.
    for (const command of ['launch-rockets', 'toString']) bridge.push('menu-command', { command, payload: {} } as unknown as MenuCommandPayload);
    // With the two start-up messages left out, the one entry shows that close-tab sent nothing
    // while no tab was open and that both unknown commands sent nothing. 'toString' is tried
    // because plain objects inherit a function of that name, which a careless lookup in a table of
    // commands would find and call.
    expect(bridge.sent.filter((message) => !['view-prefs', 'ready'].includes(message.name))).toEqual([{ name: 'close-tab', payload: { docId: 'a' } }]);
  });
});
