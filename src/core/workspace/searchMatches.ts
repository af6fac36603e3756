// The pure half of searching the workspace's documents: the pattern a query stands for, and the matches
// of one text with their lines and excerpts. It runs inside the search worker (searchWorker.ts), where
// a pattern that backtracks for ever costs that worker and nothing else.
import { escapePattern, lineIndexAt, lineStarts } from '../../base/index.js';
import type { SearchMatch, SearchOptions } from '../../bridge/index.js';

/** Documents searched at most, the first ones in tree order. */
export const MAX_FILES = 400;
/** Matches listed per document at most. */
export const MAX_MATCHES_PER_FILE = 20;
/** Matches listed in all at most. */
export const MAX_MATCHES = 300;
/** A document whose text is longer than this many UTF-16 code units is skipped. */
export const MAX_FILE_BYTES = 1_000_000;
/** Length of an excerpt of a long line, in UTF-16 code units. */
export const CONTEXT = 120;

const LEAD = Math.floor(CONTEXT / 3);
const ELLIPSIS = '…';

/** The expression a query stands for: global, case-insensitive unless asked; throws for an invalid one. */
export function buildPattern(query: string, options: SearchOptions): RegExp {
  return new RegExp(options.regex ? query : escapePattern(query), options.caseSensitive ? 'g' : 'gi');
}

/** The message of the failure that `buildPattern` throws, as a window shows it. */
export function patternError(query: string, options: SearchOptions): string | null {
  try {
    buildPattern(query, options);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** The excerpt of a line around a match at column `from`, with the match's place in it. */
export function excerpt(line: string, from: number, length: number): Pick<SearchMatch, 'text' | 'from' | 'to'> {
  if (line.length <= CONTEXT) return { text: line, from, to: from + length };
  const start = Math.max(0, from - LEAD);
  const lead = start > 0 ? ELLIPSIS : '';
  const shifted = from - start + lead.length;
  return { text: `${lead}${line.slice(start, start + CONTEXT)}${ELLIPSIS}`, from: shifted, to: shifted + length };
}

/** The matches of `pattern` (global) in `content`, at most `budget` and `MAX_MATCHES_PER_FILE`; `truncated` when one more exists. */
export function matchesIn(content: string, pattern: RegExp, budget: number): { matches: SearchMatch[]; truncated: boolean } {
  const limit = Math.min(MAX_MATCHES_PER_FILE, budget);
  const starts = lineStarts(content);
  const matches: SearchMatch[] = [];
  pattern.lastIndex = 0;
  for (let found = pattern.exec(content); found !== null; found = pattern.exec(content)) {
    if (matches.length >= limit) return { matches, truncated: true };
    const offset = found.index;
    const index = lineIndexAt(starts, offset);
    const lineStart = starts[index]!;
    const lineEnd = index + 1 < starts.length ? starts[index + 1]! - 1 : content.length;
    matches.push({ line: index + 1, offset, ...excerpt(content.slice(lineStart, lineEnd), offset - lineStart, found[0].length) });
    // An empty match would be found again at the same place.
    if (found[0].length === 0) pattern.lastIndex = offset + 1;
  }
  return { matches, truncated: false };
}
