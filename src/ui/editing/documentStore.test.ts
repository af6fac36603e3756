/*
 * Drives the document store through its actions and reads back the records they leave. Each test
 * has a fresh store, and the order of calls matters: an edit or a `dirty` patch made before a disk
 * change decides whether that change is adopted or held as a conflict. `patchTab` serves as a
 * short way into states that would otherwise take several steps. Since records are replaced on
 * change, `toBe` on a record shows that an action left it alone, and a subscribed spy counts how
 * often the state was set.
 */
import { describe, expect, it, vi } from 'vitest';
import { knownChange } from '../../base/index.js';
import type { TabInfo } from '../../bridge/index.js';
import { activeTabOf, createDocumentStore, EMPTY_TAB } from './documentStore.js';
import type { DocumentStore, TabRecord } from './documentStore.js';

/**
 * The optional fields of the message are left out, so the store fills in its own defaults: a clean
 * tab, encoded as utf-8 and present on disk.
 */
const info = (id: string, content = '', filePath: string | null = null): TabInfo => ({ id, filePath, fileName: filePath ? filePath.split('/').pop()! : 'Untitled', content });

/**
 * The first tab becomes the active one, which `setContent` and `setSelection` act on.
 */
function storeWith(...infos: TabInfo[]): DocumentStore {
  const store = createDocumentStore();
  store.getState().setTabs({ tabs: infos, activeId: infos[0]?.id ?? null });
  return store;
}

/**
 * Looks the record up anew on each call. A record kept from before an action is the old one, which
 * is what the identity checks below rely on.
 */
const tab = (store: DocumentStore, id = store.getState().activeId!) => store.getState().tabs.find((each) => each.id === id)!;
const lines = (...parts: string[]) => parts.join('\n');

describe('setTabs', () => {
  it('creates new tabs with the initial values', () => {
    const store = storeWith(info('a', 'text', '/d/a.md'));
    // Spreading `EMPTY_TAB` makes this cover the whole record: a field not named here must still
    // have its initial value.
    expect(tab(store, 'a')).toEqual({ ...EMPTY_TAB, id: 'a', filePath: '/d/a.md', fileName: 'a.md', content: 'text' });
  });

  it.each([
    ['a clean tab takes the text, path and name of the message', false, { content: 'disk', filePath: '/d/b.md', fileName: 'b.md' }],
    ['a dirty tab keeps its text but takes path and name', true, { content: 'mine', filePath: '/d/b.md', fileName: 'b.md' }],
  ])('%s', (_name, dirty, expected) => {
    const store = storeWith(info('a', 'old'));
    // `patchTab` does not set `dirty` by itself, so the first row really has a clean tab that
    // holds "mine". The message then replaces that text with "disk", while the dirty row keeps it.
    store.getState().patchTab('a', { dirty, content: 'mine', selection: { from: 1, to: 2 } });
    store.getState().setTabs({ tabs: [info('a', 'disk', '/d/b.md')], activeId: 'a' });
    expect(tab(store, 'a')).toMatchObject({ ...expected, dirty, selection: { from: 1, to: 2 } });
  });

  it('keeps the order of the message and drops tabs it does not list', () => {
    const store = storeWith(info('a'), info('b'), info('c'));
    // The flag must follow the tab by id: b is second before and after, but c moves from third to
    // first and a disappears.
    store.getState().patchTab('b', { dirty: true });
    store.getState().setTabs({ tabs: [info('c'), info('b')], activeId: 'b' });
    expect(store.getState().tabs.map((each) => [each.id, each.dirty])).toEqual([
      ['c', false],
      ['b', true],
    ]);
  });

  it('keeps an unchanged tab record, so observers see it did not change', () => {
    const store = storeWith(info('a', 'x'), info('b', 'y'));
    const before = tab(store, 'a');
    // The changed text of b forces a new list, yet a matches the message in every field the core
    // decides and in its text, so its old record is put into that list.
    store.getState().setTabs({ tabs: [info('a', 'x'), info('b', 'changed')], activeId: 'a' });
    expect(tab(store, 'a')).toBe(before);
  });

  it.each([
    ['the named tab', [info('a'), info('b')], 'b', 'b'],
    ['the first tab without an active id', [info('a'), info('b')], null, 'a'],
    ['none without tabs', [], null, null],
    ['an id the message does not list', [info('a')], 'zz', 'zz'],
  ])('makes %s active', (_name, tabs, activeId, expected) => {
    const store = createDocumentStore();
    // An id given by the message is stored as it is, listed or not. The first tab is the fallback
    // only for null, and null remains when there is no tab either.
    store.getState().setTabs({ tabs, activeId });
    expect(store.getState().activeId).toBe(expected);
  });

  it('shows an empty tab while no listed tab is active', () => {
    const store = createDocumentStore();
    store.getState().setTabs({ tabs: [info('a', 'text')], activeId: 'zz' });
    // The id is not null but finds no record, so the lookup falls back to the shared `EMPTY_TAB`
    // object itself, not a copy.
    expect(activeTabOf(store.getState())).toBe(EMPTY_TAB);
  });
});

describe('setContent', () => {
  it('replaces the active text as an edit', () => {
    const store = storeWith(info('a', 'one'), info('b', 'two'));
    store.getState().setContent('one!');
    expect(tab(store, 'a')).toMatchObject({ content: 'one!', dirty: true });
    expect(tab(store, 'b')).toMatchObject({ content: 'two', dirty: false });
  });

  it('keeps the change its editor knows with the text, only where it is the change from the text held', () => {
    const store = storeWith(info('a', 'one'));
    // The offsets say that nothing was taken out at 3 and one character was put in: the old
    // stretch is 3 to 3, the new one 3 to 4.
    const known = knownChange('one', 'one!', { from: 3, oldEnd: 3, newEnd: 4 });
    store.getState().setContent('one!', known);
    expect(tab(store).contentChange).toBe(known);
    // This change starts from "two" while the tab holds "one!", so the text is taken and the
    // change is dropped.
    store.getState().setContent('one!?', knownChange('two', 'two?', { from: 3, oldEnd: 3, newEnd: 4 }));
    expect(tab(store)).toMatchObject({ content: 'one!?', contentChange: null });
    // This change does fit, so it is stored and the tab is dirty. The disk text therefore becomes
    // a conflict, and accepting it must clear the stored change, which no longer leads to the text
    // held.
    store.getState().setContent('one!?.', knownChange('one!?', 'one!?.', { from: 5, oldEnd: 5, newEnd: 6 }));
    store.getState().receiveExternalChange('a', { content: 'disk' });
    store.getState().acceptExternal('a');
    expect(tab(store)).toMatchObject({ content: 'disk', contentChange: null });
  });

  it('does nothing for the text it holds, or without an active tab', () => {
    const store = storeWith(info('a', 'same'));
    const seen = vi.fn();
    store.subscribe(seen);
    store.getState().setContent('same');
    // A store without tabs has a null active id, so the call returns before it looks for a record.
    createDocumentStore().getState().setContent('x');
    expect(seen).not.toHaveBeenCalled();
    expect(tab(store).dirty).toBe(false);
  });

  const marked = (summary: TabRecord['changeSummary']) => {
    const store = storeWith(info('a', lines('a', 'b', 'c', 'd')));
    store.getState().patchTab('a', { changes: [{ from: 1, to: 2, type: 'added', removed: [] }], changeSummary: summary, reviewBaseline: lines('a', 'c', 'd') });
    return store;
  };

  // Only "marks" depends on hunks being left. Deleting "b" empties the list in the second and
  // third rows, but just the second turns into "none"; the other summaries describe the whole text
  // and stay.
  it.each([
    ['an edit elsewhere moves the marks and keeps "marks"', 'marks', lines('a', 'b', 'c', 'd', 'e'), [{ from: 1, to: 2 }], 'marks'],
    ['an edit that removes the last hunk turns "marks" into "none"', 'marks', lines('a', 'c', 'd'), [], 'none'],
    ['"replaced" survives the edit that removes every hunk', 'replaced', lines('a', 'c', 'd'), [], 'replaced'],
    ['"too-large" survives any edit', 'too-large', lines('x', 'b', 'c', 'd'), [{ from: 1, to: 2 }], 'too-large'],
  ] as const)('%s', (_name, summary, text, spans, expected) => {
    const store = marked(summary);
    store.getState().setContent(text);
    expect(tab(store).changes.map(({ from, to }) => ({ from, to }))).toEqual(spans);
    expect(tab(store).changeSummary).toBe(expected);
    // Typing moves marks but leaves the baseline, even when the last hunk is gone, so a later disk
    // change is still measured from the same text.
    expect(tab(store).reviewBaseline).toBe(lines('a', 'c', 'd'));
  });
});

describe('changes on disk', () => {
  // Both rows get the same disk text. With no baseline yet, the clean tab uses its current text as
  // one, so the added "x" is measured against a, b. The dirty tab only stores the disk text and
  // gets no marks.
  it.each([
    ['a clean tab adopts the text with marks', false, lines('a', 'b'), lines('a', 'x', 'b'), { content: lines('a', 'x', 'b'), changeSummary: 'marks', reviewBaseline: lines('a', 'b'), conflict: null }],
    ['a dirty tab keeps its text and holds a conflict', true, lines('a', 'b'), lines('a', 'x', 'b'), { content: lines('a', 'b'), changeSummary: 'none', conflict: { content: lines('a', 'x', 'b') } }],
  ])('%s', (_name, dirty, text, disk, expected) => {
    const store = storeWith(info('a', text, '/d/a.md'));
    store.getState().patchTab('a', { dirty });
    store.getState().receiveExternalChange('a', { content: disk });
    expect(tab(store)).toMatchObject({ ...expected, dirty });
  });

  it('ignores a disk text equal to the tab text, even while dirty and in conflict', () => {
    const store = storeWith(info('a', 'mine', '/d/a.md'));
    store.getState().patchTab('a', { dirty: true, conflict: { content: 'theirs' } });
    const before = tab(store);
    // Equality with the tab's text is tested before `dirty`, so the record stays the same object
    // and the conflict it holds is untouched.
    store.getState().receiveExternalChange('a', { content: 'mine' });
    expect(tab(store)).toBe(before);
  });

  it('keeps the second disk text of two that arrive while dirty', () => {
    const store = storeWith(info('a', 'mine', '/d/a.md'));
    store.getState().patchTab('a', { dirty: true });
    store.getState().receiveExternalChange('a', { content: 'first' });
    // A conflict holds one text. The later arrival replaces the earlier, so a reload would take
    // the newest disk text.
    store.getState().receiveExternalChange('a', { content: 'second' });
    expect(tab(store).conflict).toEqual({ content: 'second' });
  });

  it('measures a second change from the same baseline, and clears all when the file returns to it', () => {
    const base = lines('a', 'b', 'c', 'd', 'e', 'f');
    const store = storeWith(info('a', base, '/d/a.md'));
    store.getState().receiveExternalChange('a', { content: lines('a', 'B', 'c', 'd', 'e', 'f') });
    store.getState().receiveExternalChange('a', { content: lines('a', 'B', 'c', 'd', 'E', 'f') });
    expect(tab(store).changes.map(({ from, to }) => [from, to])).toEqual([
      [1, 2],
      [4, 5],
    ]);
    expect(tab(store).reviewBaseline).toBe(base);
    // The text differs from the one held, so it is not ignored, but it equals the baseline. The
    // comparison finds no hunks, and the baseline goes back to null.
    store.getState().receiveExternalChange('a', { content: base });
    expect(tab(store)).toMatchObject({ content: base, changes: [], changeSummary: 'none', reviewBaseline: null });
  });

  it('marks a deleted file missing for good, keeping its text', () => {
    const store = storeWith(info('a', 'text', '/d/a.md'));
    store.getState().receiveExternalChange('a', { deleted: true });
    // Saving the very text held leaves the tab clean, which is why "back" is adopted below instead
    // of becoming a conflict. Neither step resets the missing flag.
    store.getState().markSaved('a', 5, 'text', null, null);
    store.getState().receiveExternalChange('a', { content: 'back' });
    expect(tab(store)).toMatchObject({ missingOnDisk: true, content: 'back' });
  });

  it('ignores a change for a tab it does not have', () => {
    const store = storeWith(info('a', 'text'));
    const seen = vi.fn();
    store.subscribe(seen);
    store.getState().receiveExternalChange('zz', { content: 'x' });
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('resolving a conflict and reviewing', () => {
  const conflicted = () => {
    const store = storeWith(info('a', lines('a', 'b'), '/d/a.md'));
    // The edit must come first. On a clean tab the disk text would be adopted at once and there
    // would be no conflict to resolve.
    store.getState().setContent(lines('a', 'mine', 'b'));
    store.getState().receiveExternalChange('a', { content: lines('a', 'b', 'theirs') });
    return store;
  };

  it('Reload takes the disk text, clean, with marks measured from the user text', () => {
    const store = conflicted();
    store.getState().acceptExternal('a');
    expect(tab(store)).toMatchObject({
      content: lines('a', 'b', 'theirs'),
      dirty: false,
      conflict: null,
      changeSummary: 'marks',
      reviewBaseline: lines('a', 'mine', 'b'),
    });
    expect(tab(store).changes).toEqual([
      { from: 1, to: 1, type: 'removed', removed: ['mine'] },
      { from: 2, to: 3, type: 'added', removed: [] },
    ]);
  });

  it('Reload without a conflict does nothing', () => {
    const store = storeWith(info('a', 'text'));
    const before = tab(store);
    store.getState().acceptExternal('a');
    expect(tab(store)).toBe(before);
  });

  it('Keep Mine clears the conflict and leaves the text dirty', () => {
    const store = conflicted();
    // The disk text is dropped with the conflict. The tab stays dirty because its text still
    // differs from the file.
    store.getState().keepMine('a');
    expect(tab(store)).toMatchObject({ content: lines('a', 'mine', 'b'), dirty: true, conflict: null });
  });

  it('Reviewed clears the marks and the baseline, so the next change is measured from now', () => {
    const store = storeWith(info('a', lines('a', 'b', 'c', 'd'), '/d/a.md'));
    store.getState().receiveExternalChange('a', { content: lines('a', 'B', 'c', 'd') });
    store.getState().markReviewed('a');
    expect(tab(store)).toMatchObject({ changes: [], changeSummary: 'none', reviewBaseline: null });
    store.getState().receiveExternalChange('a', { content: lines('a', 'B', 'c', 'D') });
    expect(tab(store).changes).toEqual([{ from: 3, to: 4, type: 'changed', removed: ['d'] }]);
  });
});

describe('the other operations', () => {
  it('markSaved compares with the saved text and keeps the time when none is given', () => {
    const store = storeWith(info('a', 'x'));
    store.getState().setContent('saved');
    store.getState().markSaved('a', 100, 'saved', '/d/n.md', 'n.md');
    expect(tab(store)).toMatchObject({ dirty: false, savedAt: 100, filePath: '/d/n.md', fileName: 'n.md' });
    // `dirty` comes from comparing the text held with the text that was saved, not from the save
    // having finished. An edit made while a save is under way thus stays unsaved. The null
    // arguments keep the earlier time, path and name.
    store.getState().setContent('edited');
    store.getState().markSaved('a', null, 'saved', null, null);
    expect(tab(store)).toMatchObject({ dirty: true, savedAt: 100, filePath: '/d/n.md' });
  });

  it('stores selections and modes, and ignores what it has already', () => {
    const store = storeWith(info('a', 'text'));
    const seen = vi.fn();
    store.subscribe(seen);
    store.getState().setSelection({ from: 1, to: 3 });
    store.getState().setSelection({ from: 1, to: 3 });
    // Split view and the source pane are the initial values, so neither call sets anything. The
    // repeated selection is a new object but equal in both ends, which leaves one notification in
    // all.
    store.getState().setViewMode('split');
    store.getState().setFocusedPane('source');
    expect(seen).toHaveBeenCalledOnce();
    store.getState().setViewMode('preview');
    store.getState().setFocusedPane('preview');
    expect(store.getState()).toMatchObject({ viewMode: 'preview', focusedPane: 'preview' });
    expect(tab(store).selection).toEqual({ from: 1, to: 3 });
  });

  it('patchTab takes a function of the tab, and ignores an unknown id', () => {
    const store = storeWith(info('a', 'text'));
    // The function gets the current record and returns only the fields to change. The unknown id
    // below is dropped without adding a tab.
    store.getState().patchTab('a', (each) => ({ content: each.content.toUpperCase() }));
    store.getState().patchTab('zz', { content: 'never' });
    expect(store.getState().tabs.map((each) => each.content)).toEqual(['TEXT']);
  });
});
