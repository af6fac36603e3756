/*
 * Checks the pure half of the search directly, without files or a worker thread. Patterns from
 * `buildPattern` are handed to `matchesIn`, whose results include the positions that `excerpt`
 * computes, so the later groups build on the earlier ones. Expected offsets are UTF-16 code units.
 */
import { describe, expect, it } from 'vitest';
import { CONTEXT, MAX_MATCHES_PER_FILE, buildPattern, excerpt, matchesIn, patternError } from './searchMatches.js';

const plain = { caseSensitive: false, regex: false };
const cased = { caseSensitive: true, regex: false };
const regex = { caseSensitive: false, regex: true };

describe('buildPattern', () => {
  it.each([
    ['a.b', plain, 'a.b', true],
    ['a.b', plain, 'axb', false],
    ['a.b', regex, 'axb', true],
    ['readme', plain, 'README', true],
    ['readme', cased, 'README', false],
    ['(x)', plain, 'f(x)', true],
    ['^a$', plain, 'x^a$y', true],
    ['^a$', regex, 'a\nb', false],
    ['a.b', regex, 'a\nb', false],
  ])('%s with %o against %j: %s', (query, options, text, matches) => {
    // A fresh pattern per row matters: `test` on a global expression moves `lastIndex`, so a
    // reused one could miss a match. The two "a\nb" rows hold because neither the multiline nor
    // the dot-all flag is set.
    expect(buildPattern(query, options).test(text)).toBe(matches);
  });

  it('is global and case-insensitive unless asked, with no other flag', () => {
    expect(buildPattern('x', plain).flags).toBe('gi');
    expect(buildPattern('x', { caseSensitive: true, regex: true }).flags).toBe('g');
  });

  it('gives the message of an invalid expression, and none for a literal of the same text', () => {
    expect(patternError('(', regex)).toMatch(/Invalid regular expression.*Unterminated group/);
    expect(patternError('(', plain)).toBeNull();
  });
});

describe('excerpt', () => {
  // Cycling through the alphabet makes neighbouring columns differ, so an excerpt cut one unit off
  // would not equal the expected text.
  const line = (length: number) => Array.from({ length }, (_, index) => String.fromCharCode(97 + (index % 26))).join('');
  it.each([
    // A short line is its own excerpt.
    [line(30), 5, 3, line(30), 5, 8],
    [line(CONTEXT), 100, 5, line(CONTEXT), 100, 105],
    // Column 100 of 200: "…", 120 units from column 60, "…".
    [line(200), 100, 5, `…${line(200).slice(60, 180)}…`, 41, 46],
    // Column 100 of 130: the 70 units from column 60 between two ellipses.
    [line(130), 100, 5, `…${line(130).slice(60)}…`, 41, 46],
    // Column 10 of 200: no leading ellipsis.
    [line(200), 10, 5, `${line(200).slice(0, 120)}…`, 10, 15],
    // A match running past the excerpt keeps its length.
    [line(400), 200, 150, `…${line(400).slice(160, 280)}…`, 41, 191],
  ])('line of %#', (text, from, length, expected, expectedFrom, expectedTo) => {
    // For column 100 the excerpt starts 40 units earlier, at 60, and the ellipsis adds one, giving
    // 41. In the last row `to` is 191, beyond the 122 units of text, so a caller has to allow for
    // that.
    expect(excerpt(text, from, length)).toEqual({ text: expected, from: expectedFrom, to: expectedTo });
  });

  it('gives an excerpt of 122 units for a match in the middle of a 200-unit line', () => {
    expect(excerpt('x'.repeat(200), 100, 5).text).toHaveLength(122);
  });
});

describe('matchesIn', () => {
  it('gives lines from 1, UTF-16 offsets, and the line without its line feed (a carriage return stays)', () => {
    const content = 'first\n😀 second word\r\nthird word';
    const { matches, truncated } = matchesIn(content, buildPattern('word', plain), 100);
    expect(truncated).toBe(false);
    expect(matches).toEqual([
      { line: 2, offset: 16, text: '😀 second word\r', from: 10, to: 14 },
      { line: 3, offset: 28, text: 'third word', from: 6, to: 10 },
    ]);
  });

  it('reports a match that spans a line break on the line where it begins', () => {
    const { matches } = matchesIn('one\ntwo\nthree', buildPattern('two\\nth', regex), 100);
    // `to` comes from the whole match, six units with the line feed, although the text shown is
    // only "two".
    expect(matches).toEqual([{ line: 2, offset: 4, text: 'two', from: 0, to: 6 }]);
  });

  it('lists at most 20 matches and then says one more exists', () => {
    expect(matchesIn('ab '.repeat(25), buildPattern('ab', plain), 300)).toMatchObject({ truncated: true });
    expect(matchesIn('ab '.repeat(25), buildPattern('ab', plain), 300).matches).toHaveLength(MAX_MATCHES_PER_FILE);
    // With exactly 20 matches the search for a 21st finds nothing, so reaching the limit alone
    // does not mean truncated.
    expect(matchesIn('ab '.repeat(20), buildPattern('ab', plain), 300)).toMatchObject({ truncated: false });
  });

  it('stops at the budget left over when it is smaller', () => {
    const { matches, truncated } = matchesIn('ab '.repeat(10), buildPattern('ab', plain), 4);
    expect(matches.map((match) => match.offset)).toEqual([0, 3, 6, 9]);
    expect(truncated).toBe(true);
  });

  it('records empty matches and moves on after each, so x* ends', () => {
    // The empty match at 0 pushes the search on to 1, where "xx" is taken; empty ones follow at 3
    // and at 4, the end of the text. The next start, 5, is past the end and stops the loop.
    const short = matchesIn('axxb', buildPattern('x*', regex), 300);
    expect(short.matches.map(({ offset, from, to }) => [offset, from, to])).toEqual([
      [0, 0, 0],
      [1, 1, 3],
      [3, 3, 3],
      [4, 4, 4],
    ]);
    const long = matchesIn('abcdefghijklmnopqrstuvwxyz', buildPattern('x*', regex), 300);
    expect(long.matches).toHaveLength(20);
    expect(long.truncated).toBe(true);
  });

  it('starts again from the beginning with a pattern used before', () => {
    const pattern = buildPattern('a', plain);
    // Stopping at a budget of 1 leaves `lastIndex` at 2, after the second "a" was seen. Without
    // the reset in `matchesIn`, the next call would find only the last one.
    matchesIn('aaa', pattern, 1);
    expect(matchesIn('aaa', pattern, 300).matches).toHaveLength(3);
  });
});
