/*
 * Checks the find bar's pure text functions: searching, replacing one match or all of them, and
 * picking the match to go to from an offset. Tables of inputs and results cover the ordinary
 * cases, and the replacement tests feed the output of `findMatches` into `replaceAllMatches`, as
 * the two depend on the same ordered, separate ranges. Much of the care goes to empty matches and
 * to emoji, which take two UTF-16 code units and must never be cut in half.
 */
import { describe, expect, it } from 'vitest';
import { escapePattern } from '../../base/index.js';
import { findMatches, firstMatchAtOrAfter, MAX_FIND_MATCHES, replaceAllMatches, replaceMatch } from './findMatches.js';
import type { FindOptions } from './findMatches.js';

const PLAIN: FindOptions = { matchCase: false, regularExpression: false };
const CASE: FindOptions = { matchCase: true, regularExpression: false };
const REGEX: FindOptions = { matchCase: false, regularExpression: true };
const REGEX_CASE: FindOptions = { matchCase: true, regularExpression: true };

/** The matches as [from, to] pairs. */
const pairs = (text: string, query: string, options: FindOptions) => findMatches(text, query, options).matches.map((match) => [match.from, match.to]);

describe('findMatches', () => {
  // Rows hold a name, text, query, options and expected ranges. In "a😀" the emoji fills units 1
  // and 2, so a match on its second half widens from [2, 3] to [1, 3]. In "xa", `x*` first takes
  // [0, 1] and then matches empty at 1 and 2; an empty match touching the previous one is kept.
  it.each([
    ['empty query', 'banana', '', PLAIN, []],
    ['plain, every occurrence', 'banana', 'a', PLAIN, [[1, 2], [3, 4], [5, 6]]],
    ['plain ignores case by default', 'Banana BANANA', 'banana', PLAIN, [[0, 6], [7, 13]]],
    ['match case', 'Banana banana', 'banana', CASE, [[7, 13]]],
    ['plain text with pattern characters matches literally', 'a.b axb (x)', 'a.b', PLAIN, [[0, 3]]],
    ['plain parentheses', 'f(x) fx', '(x)', PLAIN, [[1, 4]]],
    ['plain matches do not overlap', 'aaaa', 'aa', PLAIN, [[0, 2], [2, 4]]],
    ['regular expression', 'a1 b22 c', '\\d+', REGEX, [[1, 2], [4, 6]]],
    ['regular expression ignoring case', 'Ab aB', 'ab', REGEX, [[0, 2], [3, 5]]],
    ['regular expression with match case', 'Ab ab', 'ab', REGEX_CASE, [[3, 5]]],
    // Without the Unicode mode \u{...} is not a code point escape and a lone \- is accepted.
    ['no Unicode mode: \\u{1} repeats u', 'u', '\\u{1}', REGEX, [[0, 1]]],
    ['no Unicode mode: identity escape', 'a-b', '\\-', REGEX, [[1, 2]]],
    ['empty matches are each recorded once', 'abc', 'x*', REGEX, [[0, 0], [1, 1], [2, 2], [3, 3]]],
    ['an empty match after a match', 'xa', 'x*', REGEX, [[0, 1], [1, 1], [2, 2]]],
    ['lookahead never loops', 'ab', '(?=b)', REGEX, [[1, 1]]],
    ['a match starting inside a pair starts before it', 'a😀', '\\uDE00', REGEX, [[1, 3]]],
    ['a match ending inside a pair ends after it', '😀b', '\\uD83D', REGEX, [[0, 2]]],
    ['any character takes the whole emoji once', '😀', '.', REGEX, [[0, 2]]],
    ['empty matches skip the inside of a pair', 'a😀b', 'x*', REGEX, [[0, 0], [1, 1], [3, 3], [4, 4]]],
  ] as const)('%s', (_name, text, query, options, expected) => {
    expect(pairs(text, query, options)).toEqual(expected);
    expect(findMatches(text, query, options).error).toBeNull();
  });

  // The messages are the JavaScript engine's own, so the expectations quote fragments and depend
  // on its wording.
  it.each([
    ['(', /Invalid regular expression: \/\(\/gi?: Unterminated group/],
    ['[a', /Unterminated character class/],
    ['a{2,1}', /numbers out of order/],
    ['*', /Nothing to repeat/],
  ])('gives no matches and the compiler message for %s', (query, message) => {
    // The searched text plays no part, as compiling fails before the search starts.
    const result = findMatches('(a[ *', query, REGEX);
    expect(result.matches).toEqual([]);
    expect(result.error).toMatch(message);
  });

  // The same "(" fails in the table above as a regular expression; a plain query is escaped first,
  // so it compiles and is found at 1.
  it('never fails to compile a plain query', () => {
    expect(findMatches('a(b', '(', PLAIN)).toEqual({ matches: [{ from: 1, to: 2 }], error: null });
  });

  // The search stops after recording the match that exceeds the limit, which gives 10,001 of the
  // 20,000. That extra match tells a text with more than the cap from one with exactly the cap.
  it('stops as soon as more than the cap is found', () => {
    const text = 'a'.repeat(20_000);
    expect(findMatches(text, 'a', PLAIN).matches).toHaveLength(MAX_FIND_MATCHES + 1);
    expect(findMatches(text, 'a', PLAIN, Number.POSITIVE_INFINITY).matches).toHaveLength(20_000);
  });
});

describe('escapePattern in a search', () => {
  // The angle brackets shift the match by one, so "a.b" is expected at [1, 4]. Regular-expression
  // mode hands the pattern on as it is, which leaves all the escaping to `escapePattern`.
  it.each(['a.b', '(x)', '[a-z]+', 'a|b', '^$', 'c:\\dir\\*.md', '{1,2}?'])('%s matches itself literally in regular-expression mode', (text) => {
    expect(pairs(`<${text}>`, escapePattern(text), REGEX_CASE)).toEqual([[1, 1 + text.length]]);
  });
});

describe('replaceMatch', () => {
  // An empty range inserts: "-" at 1 in "ab" gives "a-b". The dollar rows would come out
  // differently if the replacement went through `String.replace`, which expands such sequences.
  it.each([
    ['banana', { from: 1, to: 2 }, 'o', 'bonana'],
    ['banana', { from: 0, to: 6 }, '', ''],
    ['ab', { from: 1, to: 1 }, '-', 'a-b'],
    ['a1', { from: 1, to: 2 }, '$1', 'a$1'],
    ['a1', { from: 1, to: 2 }, '$&$$', 'a$&$$'],
  ])('%s %o with %s', (text, match, replacement, expected) => {
    expect(replaceMatch(text, match, replacement)).toBe(expected);
  });
});

describe('replaceAllMatches', () => {
  // Searches without a limit, because the default cap would leave the matches after the 10,001st
  // unreplaced.
  const all = (text: string, query: string, options: FindOptions, replacement: string) =>
    replaceAllMatches(text, findMatches(text, query, options, Number.POSITIVE_INFINITY).matches, replacement);

  it.each([
    ['banana', 'a', PLAIN, 'o', 'bonono'],
    ['banana', 'an', PLAIN, '', 'ba'],
    ['no match', 'z', PLAIN, 'y', 'no match'],
    // The replacement is inserted as written, in both modes.
    ['a1 b2', '(\\w)(\\d)', REGEX, '$2$1', '$2$1 $2$1'],
    ['a1', '\\d', REGEX, '$&$$', 'a$&$$'],
    ['abc', 'x*', REGEX, '-', '-a-b-c-'],
    ['xa', 'x*', REGEX, '-', '--a-'],
    // Between the halves of the emoji nothing is inserted: the text stays valid UTF-16.
    ['a😀b', 'x*', REGEX, '-', '-a-😀-b-'],
    ['😀😀', '.', REGEX, '.', '..'],
  ] as const)('%s: %s → %s', (text, query, options, replacement, expected) => {
    const result = all(text, query, options, replacement);
    expect(result).toBe(expected);
    // Finds a high surrogate with no low one after it, or a low one with no high one before it.
    // Without the `u` flag the classes test single code units.
    expect(result).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });

  it('equals replacing one match at a time from the last to the first', () => {
    const text = 'one two three two one';
    const { matches } = findMatches(text, 'o', PLAIN);
    let expected = text;
    // Going backwards keeps the remaining offsets valid, since a replacement can move just the
    // text after it. The copy is reversed so that `matches` stays in order for the call below.
    for (const match of [...matches].reverse()) expected = replaceMatch(expected, match, '0');
    expect(replaceAllMatches(text, matches, '0')).toBe(expected);
  });

  it('replaces every match past the cap', () => {
    const text = 'ab'.repeat(20_000);
    expect(all(text, 'a', PLAIN, '')).toBe('b'.repeat(20_000));
  });

  // Encoding turns a lone surrogate into U+FFFD, so a split pair would not survive the round trip.
  // The thumb and its skin tone are two separate pairs; a bar between them is allowed.
  it('keeps a UTF-8 round trip for every empty-match pattern over emoji', () => {
    const text = '😀a👍🏽b\u{1F600}';
    for (const query of ['x*', '(?:)', '\\b', '(?=.)', '$', '.?']) {
      const replaced = all(text, query, REGEX, '|');
      expect(new TextDecoder().decode(new TextEncoder().encode(replaced))).toBe(replaced);
    }
  });
});

describe('firstMatchAtOrAfter', () => {
  const matches = [{ from: 1, to: 2 }, { from: 3, to: 4 }, { from: 5, to: 6 }];
  // Offsets are compared with where matches start: 2, the end of the first match, gives index 1,
  // while 6 lies past the last start and wraps round to 0. An empty list gives −1.
  it.each([
    [[], 0, -1],
    [matches, 0, 0],
    [matches, 1, 0],
    [matches, 2, 1],
    [matches, 3, 1],
    [matches, 5, 2],
    [matches, 6, 0],
    [matches, 100, 0],
  ])('%o at %i gives %i', (list, offset, expected) => {
    expect(firstMatchAtOrAfter(list, offset)).toBe(expected);
  });
});
