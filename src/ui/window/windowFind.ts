// The find bar's glue in the main window: one find store and session for the life of the window, fed
// with the panes of the active tab and opened with the selected text as its seed.
import { useEffect, useMemo } from 'react';
import { activeTabOf } from '../editing/index.js';
import { createFindSession, createFindStore, createRegexSearcher } from '../find/index.js';
import type { FindSession, FindStore } from '../find/index.js';
import { selectionInUse } from './dialogsState.js';
import type { EditingContext } from './dialogsState.js';

export interface WindowFind {
  store: FindStore;
  session: FindSession;
  /** Opens the bar, with or without the replace row, seeded with the selected text. */
  open: (replaceShown: boolean) => void;
}

/** The selected text of the pane in use, or the empty text for none, an empty selection or one across lines. */
export function selectedTextFor(context: EditingContext): string {
  const range = selectionInUse(context);
  if (!range || range.from === range.to) return '';
  const selected = activeTabOf(context.documents.getState()).content.slice(Math.min(range.from, range.to), Math.max(range.from, range.to));
  return /[\n\r]/.test(selected) ? '' : selected;
}

export function useWindowFind(context: EditingContext): WindowFind {
  const find = useMemo(() => {
    const store = createFindStore();
    const searcher = createRegexSearcher();
    const session = createFindSession({ documents: context.documents, store, panes: context.panes, searcher, later: context.later });
    return { store, session, searcher, open: (replaceShown: boolean) => session.open(selectedTextFor(context), replaceShown) };
  }, [context]);
  useEffect(() => {
    const stop = find.session.follow();
    return () => {
      stop();
      find.searcher.dispose();
    };
  }, [find]);
  return find;
}
