/*
 * Drives a find session against a real document store and find store, with recording panes in
 * place of the editors and a searcher that needs no worker. Each test builds its own session
 * through one helper, acts through the session or changes the document store directly, then checks
 * the count label, the selection, the text or the calls the panes received. Plain-text searches
 * finish inside the call that asks for them, so their results can be checked at once;
 * regular-expression answers come through a promise and have to be awaited first.
 */
import { describe, expect, it } from 'vitest';
import type { TextRange } from '../../base/index.js';
import { activeTabOf, createDocumentStore } from '../editing/index.js';
import type { DocumentStore } from '../editing/index.js';
import { findMatches } from './findMatches.js';
import { createFindSession } from './findSession.js';
import type { FindPanes } from './findSession.js';
import { countLabel, createFindStore } from './findStore.js';
import type { RegexSearcher } from './regexSearch.js';

/** A searcher that answers at once on this thread, or runs out of time for the patterns named slow. */
function searcherOf(slow: string[] = []): RegexSearcher {
  return {
    // A null limit asks for every match, so it becomes infinity here. A pattern named slow is
    // answered without being run, which keeps a backtracking pattern from blocking the test
    // thread.
    search: (text, query, matchCase, limit) =>
      Promise.resolve(slow.includes(query) ? 'slow' : findMatches(text, query, { matchCase, regularExpression: true }, limit ?? Number.POSITIVE_INFINITY)),
    dispose: () => {},
  };
}

/** A session over one tab holding `text`, with panes that record what they are told. */
function sessionOver(text: string, selection: TextRange | null = null, slow: string[] = []) {
  const documents: DocumentStore = createDocumentStore();
  documents.getState().setTabs({ tabs: [{ id: 't', filePath: null, fileName: 'Untitled', content: text }], activeId: 't' });
  if (selection) documents.getState().setSelection(selection);
  const calls: string[] = [];
  // Kept apart from `calls`, so the lists that `told` returns hold only focus, scroll, selection
  // and mark calls.
  const undoable: string[] = [];
  const range = (value: TextRange | null) => (value ? `${value.from}-${value.to}` : 'none');
  const panes: FindPanes = {
    source: {
      focus: () => calls.push('source focus'),
      revealRange: (value) => calls.push(`source select ${range(value)}`),
      markFindMatch: (value) => calls.push(`source mark ${range(value)}`),
    },
    preview: {
      focus: () => calls.push('preview focus'),
      scrollToSourceOffset: (offset) => calls.push(`preview scroll ${offset}`),
      markFindMatch: (value) => calls.push(`preview mark ${range(value)}`),
      showUndoableText: (value) => undoable.push(value),
    },
  };
  const store = createFindStore();
  // `later` runs its step at once, so the search that follows a replacement starts before
  // `replace` returns. With the default timer, a label read straight after would still describe
  // the old matches.
  const session = createFindSession({ documents, store, panes: () => panes, searcher: searcherOf(slow), later: (step) => step() });
  // Without this subscription, edits made through `documents` would never reach the session.
  const stop = session.follow();
  const label = () => countLabel(store.getState());
  const content = () => activeTabOf(documents.getState()).content;
  /** What the panes were told since the last look. */
  const told = () => calls.splice(0);
  return { documents, store, session, stop, label, content, told, undoable };
}

/** Lets the searcher's answers arrive. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('choosing the current match', () => {
  // In "banana" the letter "a" starts at 1, 3 and 5. A caret at 2 or 3 therefore picks the match
  // at 3, the second, while a caret at 6 has no match after it and goes back to the first.
  it.each([
    ['the caret before the second match', 'banana', 2, 'a', '2 of 3'],
    ['the caret on a match', 'banana', 3, 'a', '2 of 3'],
    ['the caret after the last match', 'banana', 6, 'a', '1 of 3'],
    ['no match', 'banana', 0, 'x', 'No results'],
    ['no query', 'banana', 0, '', ''],
  ])('%s', (_name, text, caret, query, expected) => {
    const { session, label } = sessionOver(text, { from: caret, to: caret });
    // The bar has to be open before the query is set, because a search asked for while it is
    // closed returns without doing anything.
    session.open('', false);
    session.setQuery(query);
    expect(label()).toBe(expected);
  });

  it('reveals the match the query finds: selected in the source, scrolled to in the preview, marked in both, stored', () => {
    const { session, told, documents } = sessionOver('banana', { from: 2, to: 2 });
    session.open('', false);
    // Drops what opening told the panes, so the list checked below comes from `setQuery` alone.
    told();
    session.setQuery('an');
    expect(told()).toEqual(['source select 3-5', 'preview scroll 3', 'source mark 3-5', 'preview mark 3-5']);
    expect(activeTabOf(documents.getState()).selection).toEqual({ from: 3, to: 5 });
  });

  it('steps around the list both ways', () => {
    const { session, label } = sessionOver('a a a');
    session.open('a', false);
    expect(label()).toBe('1 of 3');
    // From index 0 the step gives -1, whose remainder by 3 is still -1 in JavaScript; adding the
    // total before the second remainder turns it into 2, the last match.
    session.step(-1);
    expect(label()).toBe('3 of 3');
    session.step(1);
    session.step(1);
    expect(label()).toBe('2 of 3');
  });

  it('opens with an escaped seed in regular-expression mode, which matches it literally', async () => {
    const { session, store, label } = sessionOver('a.b axb a.b', { from: 8, to: 11 });
    // Set before opening, since `open` escapes the seed only when the option is already on.
    store.setState({ regularExpression: true });
    session.open('a.b', false);
    expect(store.getState().query).toBe('a\\.b');
    await settled();
    // The escaped query matches at 0 and 8. Unescaped, the dot would also match "axb" and the
    // label would read "3 of 3".
    expect(label()).toBe('2 of 2');
  });

  it('keeps the query when opened without a seed, and the other state across closing', () => {
    const { session, store } = sessionOver('one two');
    session.open('two', true);
    session.setReplacement('2');
    session.toggleMatchCase();
    session.close();
    // `replaceShown` is taken from each opening's argument, so it turns false here while the
    // query, replacement and case option stay.
    session.open('', false);
    expect(store.getState()).toMatchObject({ query: 'two', replacement: '2', matchCase: true, replaceShown: false, open: true });
  });

  it('shows "10000+" past the cap', () => {
    const { session, label } = sessionOver('x'.repeat(20_000));
    session.open('x', false);
    expect(label()).toBe('1 of 10000+');
  });
});

describe('edits made elsewhere while the bar is open', () => {
  it('find the matches again and keep the current one without revealing or marking anything', () => {
    const { session, documents, told, label } = sessionOver('one two one two');
    session.open('two', false);
    expect(label()).toBe('1 of 2');
    told();
    // Four characters are added in front, so the current match moves from 4 to 8. The matches now
    // start at 0, 8 and 16, which makes it the second of three.
    documents.getState().setContent('two one two one two');
    expect(label()).toBe('2 of 3');
    expect(told()).toEqual([]);
    // Only a reveal writes the selection, so it keeps the offsets from before the edit.
    expect(activeTabOf(documents.getState()).selection).toEqual({ from: 4, to: 7 });
  });

  it('clear the marks when no match is left', () => {
    const { session, documents, told, label } = sessionOver('one two');
    session.open('two', false);
    told();
    documents.getState().setContent('one');
    expect(label()).toBe('No results');
    expect(told()).toEqual(['source mark none', 'preview mark none']);
  });

  it('do nothing while the bar is closed', () => {
    const { session, documents, told, store } = sessionOver('one two');
    session.open('two', false);
    session.close();
    told();
    documents.getState().setContent('two one two');
    expect(told()).toEqual([]);
    // The list still describes the old text, since closing does not empty it and the closed bar
    // ignores the edit. The next opening searches again.
    expect(store.getState().matches).toEqual([{ from: 4, to: 7 }]);
  });
});

describe('closing', () => {
  it('removes both marks and gives the keyboard to the pane in use', () => {
    const { session, told, documents } = sessionOver('one');
    session.open('one', false);
    told();
    session.close();
    expect(told()).toEqual(['source mark none', 'preview mark none', 'source focus']);
    documents.getState().setFocusedPane('preview');
    // `close` returns early on a closed bar, so the bar has to be opened again to see where the
    // focus goes.
    session.open('', false);
    told();
    session.close();
    expect(told()).toEqual(['source mark none', 'preview mark none', 'preview focus']);
  });
});

describe('replacing', () => {
  // The index kept after a replacement is limited to the last place in a list one shorter: index 0
  // stays 0, and index 2 of three becomes 1, shown as "2 of 2".
  it.each([
    ['the first of three makes the next current', 0, 'x a a', '1 of 2'],
    ['the last of three leaves the second current', 2, 'a a x', '2 of 2'],
  ])('%s', (_name, steps, expected, label) => {
    const test = sessionOver('a a a');
    test.session.open('a', true);
    test.session.setReplacement('x');
    for (let step = 0; step < steps; step += 1) test.session.step(1);
    test.session.replace();
    expect(test.content()).toBe(expected);
    expect(test.label()).toBe(label);
  });

  it('inserts the replacement literally in regular-expression mode', async () => {
    const test = sessionOver('a1 b2');
    test.store.setState({ regularExpression: true });
    test.session.open('', true);
    test.session.setQuery('(\\w)(\\d)');
    // `replaceAll` returns without an edit while the status is "searching", so the answer has to
    // arrive first.
    await settled();
    test.session.setReplacement('$2$1');
    await test.session.replaceAll();
    // Had the group references been expanded, the text would be "1a 2b".
    expect(test.content()).toBe('$2$1 $2$1');
  });

  it('All replaces every match past the cap in one edit, which the preview takes as an undoable step', async () => {
    // This holds 20000 matches, twice the cap, so the stored list cannot cover them; `replaceAll`
    // runs its own search without a limit.
    const test = sessionOver('ab'.repeat(20_000));
    test.session.open('a', true);
    test.session.setReplacement('');
    await test.session.replaceAll();
    expect(test.content()).toBe('b'.repeat(20_000));
    expect(test.undoable).toEqual(['b'.repeat(20_000)]);
    expect(test.label()).toBe('No results');
  });

  it('does nothing for a pattern that is invalid or too slow', async () => {
    const test = sessionOver(`${'a'.repeat(29)}!`, null, ['(a+)+$']);
    test.store.setState({ regularExpression: true });
    test.session.open('', true);
    test.session.setQuery('(');
    await settled();
    expect(test.label()).toBe('Invalid pattern');
    test.session.setQuery('(a+)+$');
    await settled();
    expect(test.label()).toBe('Pattern too slow');
    // With the status at "slow" and no matches, `canReplace` is false, so both calls return before
    // touching the text.
    test.session.replace();
    await test.session.replaceAll();
    expect(test.content()).toBe(`${'a'.repeat(29)}!`);
  });
});
