// Find and replace in the active document: the pure search, the regular-expression worker with its
// time budget, the bar's store and session, and the bar.
export { findMatches, replaceMatch, replaceAllMatches, firstMatchAtOrAfter, MAX_FIND_MATCHES } from './findMatches.js';
export type { FindMatch, FindOptions, FindResult } from './findMatches.js';
export { createFindStore, countLabel, canReplace, INITIAL_FIND_STATE } from './findStore.js';
export type { FindState, FindStore, FindStatus } from './findStore.js';
export { createFindSession } from './findSession.js';
export type { FindSession, FindPanes, FindSourcePane, FindPreviewPane } from './findSession.js';
export { createRegexSearcher, PATTERN_BUDGET_MS } from './regexSearch.js';
export type { RegexSearcher, RegexOutcome } from './regexSearch.js';
export { FindBar } from './FindBar.js';
export type { FindBarProps } from './FindBar.js';
