// The find bar's state, kept for the life of the window UI: closing the bar keeps the query, the
// replacement, the options and the current index for the next opening.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import type { FindMatch } from './findMatches.js';
import { MAX_FIND_MATCHES } from './findMatches.js';

/**
 * How the matches stand: found for the text, query and options now ("ready"), being found in the
 * worker ("searching", the matches shown are the last found), or none for a pattern that does not
 * compile ("invalid") or ran out of time ("slow").
 */
export type FindStatus = 'ready' | 'searching' | 'invalid' | 'slow';

export interface FindState {
  open: boolean;
  replaceShown: boolean;
  /** Counts the openings, so that the query field takes the keyboard and is selected at each. */
  openings: number;
  query: string;
  replacement: string;
  matchCase: boolean;
  regularExpression: boolean;
  /** The current match, counted from 0. */
  index: number;
  matches: readonly FindMatch[];
  status: FindStatus;
}

export type FindStore = StoreApi<FindState>;

export const INITIAL_FIND_STATE: FindState = {
  open: false,
  replaceShown: false,
  openings: 0,
  query: '',
  replacement: '',
  matchCase: false,
  regularExpression: false,
  index: 0,
  matches: [],
  status: 'ready',
};

export function createFindStore(initial: Partial<FindState> = {}): FindStore {
  return createStore<FindState>()(() => ({ ...INITIAL_FIND_STATE, ...initial }));
}

/** The count the bar shows: an error, "No results", nothing for no query, or "2 of 3" ("1 of 10000+" past the cap). */
export function countLabel(state: Pick<FindState, 'query' | 'index' | 'matches' | 'status'>): string {
  if (state.status === 'invalid') return 'Invalid pattern';
  if (state.status === 'slow') return 'Pattern too slow';
  if (state.query === '') return '';
  const total = state.matches.length;
  if (total === 0) return 'No results';
  return `${Math.min(state.index, total - 1) + 1} of ${total > MAX_FIND_MATCHES ? `${MAX_FIND_MATCHES}+` : total}`;
}

/** Whether Replace and All can act: matches found for the text and query as they are now. */
export function canReplace(state: Pick<FindState, 'matches' | 'status'>): boolean {
  return state.status === 'ready' && state.matches.length > 0;
}
