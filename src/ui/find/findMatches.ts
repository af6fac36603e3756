// The find bar's search, pure: the matches of a plain or regular-expression query in a text, and the
// texts that replacing one or all of them gives. Offsets count UTF-16 code units; a match never starts
// or ends between the two halves of a surrogate pair, so that replacing it cannot split a character.
import { clampToCodePoint, escapePattern } from '../../base/index.js';
import type { TextRange } from '../../base/index.js';

/** Collecting stops as soon as more matches than this have been found. */
export const MAX_FIND_MATCHES = 10_000;

/** A match: the stretch of the text it covers. */
export type FindMatch = TextRange;

export interface FindOptions {
  matchCase: boolean;
  regularExpression: boolean;
}

export interface FindResult {
  matches: readonly FindMatch[];
  /** The regular-expression compiler's message when the pattern does not compile; none otherwise. */
  error: string | null;
}

const NO_MATCHES: FindResult = { matches: [], error: null };

/** Whether `offset` stands between the halves of a surrogate pair of `text`. */
function insidePair(text: string, offset: number): boolean {
  return offset > 0 && offset < text.length && clampToCodePoint(text, offset) !== offset;
}

/**
 * The matches of `query` in `text`, from the start, at most `limit` + 1 of them (collecting stops as
 * soon as more than `limit` are found). A regular expression runs without the Unicode mode, as the
 * engine's default syntax; its ends are widened to whole characters, and an empty match inside a
 * surrogate pair is dropped. After an empty match the search goes on one code unit further.
 */
export function findMatches(text: string, query: string, options: FindOptions, limit = MAX_FIND_MATCHES): FindResult {
  if (query === '') return NO_MATCHES;
  let pattern: RegExp;
  try {
    pattern = new RegExp(options.regularExpression ? query : escapePattern(query), options.matchCase ? 'g' : 'gi');
  } catch (error) {
    return { matches: [], error: error instanceof Error ? error.message : String(error) };
  }
  const matches: FindMatch[] = [];
  for (let found = pattern.exec(text); found !== null; found = pattern.exec(text)) {
    const start = found.index;
    const length = found[0].length;
    if (length === 0) {
      pattern.lastIndex = start + 1;
      if (insidePair(text, start)) continue;
      matches.push({ from: start, to: start });
    } else {
      const from = clampToCodePoint(text, start);
      let to = start + length;
      if (insidePair(text, to)) to += 1;
      // The other half of a pair already taken whole by the match before.
      const previous = matches[matches.length - 1];
      if (previous && from < previous.to) continue;
      matches.push({ from, to });
      pattern.lastIndex = to;
    }
    if (matches.length > limit) break;
  }
  return { matches, error: null };
}

/** The text with `match` replaced by `replacement`, inserted literally (no group references are expanded). */
export function replaceMatch(text: string, match: FindMatch, replacement: string): string {
  return text.slice(0, match.from) + replacement + text.slice(match.to);
}

/**
 * The text with every match replaced by `replacement`, inserted literally. The matches are in order
 * and apart, as `findMatches` gives them; the new text is built in one pass.
 */
export function replaceAllMatches(text: string, matches: readonly FindMatch[], replacement: string): string {
  if (matches.length === 0) return text;
  const parts: string[] = [];
  let at = 0;
  for (const match of matches) {
    parts.push(text.slice(at, match.from), replacement);
    at = match.to;
  }
  parts.push(text.slice(at));
  return parts.join('');
}

/** −1 for no matches; else the index of the first match that starts at or after `offset`, or 0 when none does. */
export function firstMatchAtOrAfter(matches: readonly FindMatch[], offset: number): number {
  if (matches.length === 0) return -1;
  let low = 0;
  let high = matches.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (matches[middle]!.from < offset) low = middle + 1;
    else high = middle;
  }
  return low === matches.length ? 0 : low;
}
