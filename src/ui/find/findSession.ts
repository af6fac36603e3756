// What the find bar does with the document: it searches the active tab's text of the document store
// (not either pane's), keeps the current match, and shows it in both panes. Only what the bar itself
// does (opening, the query, an option, stepping, replacing) reveals the match: it is selected and
// scrolled to. An edit of the document made elsewhere finds the matches again and leaves the
// selection alone; the marks in the panes move with that edit by themselves.
import { changedStretch, escapePattern } from '../../base/index.js';
import type { TextRange } from '../../base/index.js';
import { activeTabOf } from '../editing/index.js';
import type { DocumentStore } from '../editing/index.js';
import { findMatches, firstMatchAtOrAfter, MAX_FIND_MATCHES, replaceAllMatches, replaceMatch } from './findMatches.js';
import type { FindMatch, FindResult } from './findMatches.js';
import type { FindState, FindStore } from './findStore.js';
import { canReplace } from './findStore.js';
import type { RegexOutcome, RegexSearcher } from './regexSearch.js';

/** What the bar asks of the source pane. */
export interface FindSourcePane {
  focus(): void;
  revealRange(range: TextRange): void;
  markFindMatch(range: TextRange | null): void;
}

/** What the bar asks of the preview pane. */
export interface FindPreviewPane {
  focus(): void;
  scrollToSourceOffset(offset: number | null): void;
  markFindMatch(range: TextRange | null): void;
  showUndoableText(text: string): void;
}

export interface FindPanes {
  source: FindSourcePane | null;
  preview: FindPreviewPane | null;
}

export interface FindSessionParts {
  documents: DocumentStore;
  store: FindStore;
  panes: () => FindPanes;
  /** Runs the regular-expression searches off the window's thread. */
  searcher: RegexSearcher;
  /** Runs a step once the current event is handled, when the panes show the store's newest text. */
  later?: (step: () => void) => void;
}

export interface FindSession {
  /** Opens the bar, with or without the replace row; a non-empty seed becomes the query. */
  open(seed: string, replaceShown: boolean): void;
  close(): void;
  setQuery(query: string): void;
  setReplacement(replacement: string): void;
  toggleMatchCase(): void;
  toggleRegularExpression(): void;
  /** Moves to the next (+1) or previous (−1) match, around the list. */
  step(direction: 1 | -1): void;
  replace(): void;
  replaceAll(): Promise<void>;
  /** Follows the document store's text while the bar is open; gives the unsubscribe. */
  follow(): () => void;
}

/**
 * How the current match is chosen among newly found matches: at or after the selection's start; the
 * index kept or given; or where the current match went through an edit made elsewhere.
 */
type Pick = { kind: 'selection' } | { kind: 'index'; index: number } | { kind: 'moved' };

const afterCurrentEvent = (step: () => void): void => void setTimeout(step, 0);

export function createFindSession({ documents, store, panes, searcher, later = afterCurrentEvent }: FindSessionParts): FindSession {
  /** Counts the searches asked for: a result is used only when it is for the last one. */
  let generation = 0;
  /** The text the matches in the store were found in. */
  let searchedText: string | null = null;
  let searchedTab: string | null = null;
  /** The current match as it was found in `searchedText`. */
  let current: FindMatch | null = null;
  /** A reveal the bar asked for that waits for its search's result. */
  let waiting: { pick: Pick; reveal: boolean } | null = null;
  /** The text of the bar's own last edit, which its search follows up itself. */
  let ownEdit: string | null = null;

  const text = () => activeTabOf(documents.getState()).content;
  const optionsOf = (state: FindState) => ({ matchCase: state.matchCase, regularExpression: state.regularExpression });

  const clearMarks = () => {
    const { source, preview } = panes();
    source?.markFindMatch(null);
    preview?.markFindMatch(null);
  };

  const reveal = (match: FindMatch) => {
    const { source, preview } = panes();
    source?.revealRange(match);
    preview?.scrollToSourceOffset(match.from);
    source?.markFindMatch(match);
    preview?.markFindMatch(match);
    documents.getState().setSelection(match);
  };

  const chooseIndex = (pick: Pick, matches: readonly FindMatch[], searched: string): number => {
    if (matches.length === 0) return 0;
    if (pick.kind === 'index') return Math.max(0, Math.min(pick.index, matches.length - 1));
    let offset: number;
    if (pick.kind === 'moved' && current && searchedText !== null) {
      // The editor that made the change usually says where it is: no scan of the two texts then.
      const stretch = changedStretch(searchedText, searched, activeTabOf(documents.getState()).contentChange);
      offset = !stretch || current.from <= stretch.from ? current.from : current.from >= stretch.oldEnd ? current.from + stretch.newEnd - stretch.oldEnd : stretch.newEnd;
    } else {
      offset = activeTabOf(documents.getState()).selection?.from ?? 0;
    }
    return Math.max(0, firstMatchAtOrAfter(matches, offset));
  };

  const deliver = (searched: string, outcome: RegexOutcome) => {
    const asked = waiting ?? { pick: { kind: 'moved' } as Pick, reveal: false };
    waiting = null;
    const tab = documents.getState().activeId;
    if (tab !== searchedTab) current = null;
    if (outcome === 'slow' || outcome.error !== null) {
      store.setState({ matches: [], index: 0, status: outcome === 'slow' ? 'slow' : 'invalid' });
      searchedText = searched;
      searchedTab = tab;
      current = null;
      clearMarks();
      return;
    }
    const { matches } = outcome;
    const index = chooseIndex(asked.pick, matches, searched);
    store.setState({ matches, index, status: 'ready' });
    searchedText = searched;
    searchedTab = tab;
    current = matches[index] ?? null;
    if (current && asked.reveal) reveal(current);
    else if (!current) clearMarks();
  };

  /** Finds the matches again in the active text; `reveal` when the bar itself asked. */
  const search = (pick: Pick, reveal: boolean): void => {
    const state = store.getState();
    if (!state.open) return;
    // A reveal asked for by the bar is not lost to an edit's search that overtakes it.
    waiting = reveal || !waiting?.reveal ? { pick, reveal } : waiting;
    const searched = text();
    const id = ++generation;
    if (!state.regularExpression || state.query === '') {
      deliver(searched, findMatches(searched, state.query, optionsOf(state)));
      return;
    }
    if (state.status !== 'searching') store.setState({ status: 'searching' });
    void searcher.search(searched, state.query, state.matchCase, MAX_FIND_MATCHES).then((outcome) => {
      if (id === generation && store.getState().open) deliver(searched, outcome);
    });
  };

  /** Every match of the query in `searched`, past the cap; none when the pattern fails. */
  const allMatches = async (searched: string, state: FindState): Promise<FindResult | 'slow'> => {
    if (!state.regularExpression) return findMatches(searched, state.query, optionsOf(state), Number.POSITIVE_INFINITY);
    return searcher.search(searched, state.query, state.matchCase, null);
  };

  /** The bar's edit of the document: one change of the whole text, one undo step in either pane. */
  const edit = (next: string) => {
    if (next === text()) return;
    ownEdit = next;
    panes().preview?.showUndoableText(next);
    documents.getState().setContent(next);
  };

  // The panes take the new text when the window draws next: the match is revealed in it after that.
  const afterEdit = (pick: Pick) => {
    const id = ++generation;
    later(() => {
      if (id === generation) search(pick, true);
    });
  };

  const step = (direction: 1 | -1) => {
    const state = store.getState();
    const total = state.matches.length;
    if (!state.open || total === 0 || state.status !== 'ready') return;
    const index = (((state.index + direction) % total) + total) % total;
    store.setState({ index });
    current = state.matches[index] ?? null;
    if (current) reveal(current);
  };

  return {
    open(seed, replaceShown) {
      const state = store.getState();
      const seeded = seed !== '';
      const query = seeded ? (state.regularExpression ? escapePattern(seed) : seed) : state.query;
      store.setState({ open: true, replaceShown, query, openings: state.openings + 1 });
      search(seeded ? { kind: 'selection' } : { kind: 'index', index: state.index }, true);
    },
    close() {
      if (!store.getState().open) return;
      generation += 1;
      waiting = null;
      store.setState({ open: false });
      clearMarks();
      const { source, preview } = panes();
      const inUse = documents.getState().focusedPane === 'preview' && preview ? preview : (source ?? preview);
      inUse?.focus();
    },
    setQuery(query) {
      if (query === store.getState().query) return;
      store.setState({ query });
      search({ kind: 'selection' }, true);
    },
    setReplacement(replacement) {
      store.setState({ replacement });
    },
    toggleMatchCase() {
      store.setState({ matchCase: !store.getState().matchCase });
      search({ kind: 'selection' }, true);
    },
    toggleRegularExpression() {
      store.setState({ regularExpression: !store.getState().regularExpression });
      search({ kind: 'selection' }, true);
    },
    step,
    replace() {
      const state = store.getState();
      const match = state.matches[state.index];
      const before = text();
      if (!state.open || !canReplace(state) || !match || searchedText !== before) return;
      edit(replaceMatch(before, match, state.replacement));
      afterEdit({ kind: 'index', index: Math.max(0, Math.min(state.index, state.matches.length - 2)) });
    },
    async replaceAll() {
      const state = store.getState();
      const before = text();
      if (!state.open || !canReplace(state) || searchedText !== before) return;
      const id = generation;
      const outcome = await allMatches(before, state);
      // The text or the query changed while every match was being found: those matches are of no use.
      if (id !== generation || text() !== before || !store.getState().open) return;
      if (outcome === 'slow' || outcome.error !== null) {
        deliver(before, outcome);
        return;
      }
      edit(replaceAllMatches(before, outcome.matches, state.replacement));
      afterEdit({ kind: 'index', index: 0 });
    },
    follow() {
      return documents.subscribe((state, previous) => {
        if (!store.getState().open) return;
        const tab = activeTabOf(state);
        const before = activeTabOf(previous);
        if (state.activeId !== previous.activeId) {
          search({ kind: 'selection' }, false);
          return;
        }
        if (tab.content === before.content) return;
        if (ownEdit !== null && tab.content === ownEdit) {
          ownEdit = null;
          return;
        }
        ownEdit = null;
        search({ kind: 'moved' }, false);
      });
    },
  };
}
