/*
 * Checks two routes to the same answer: finding the changed stretch by comparing the texts, and
 * narrowing a stretch the editor already knows. The scan serves as the yardstick for the second
 * route. The last tests fix when a known change may replace the scan, namely when both of its
 * texts are the ones asked about.
 */
import { describe, expect, it } from 'vitest';
import { changedStretch, commonPrefixLength, commonSuffixLength, knownChange } from './textChange.js';

describe('changedStretch', () => {
  const long = 'x'.repeat(1000);
  it.each([
    ['equal texts', 'abc', 'abc', null],
    ['an insertion', 'abc', 'abXc', { from: 2, oldEnd: 2, newEnd: 3 }],
    ['a deletion', 'abXc', 'abc', { from: 2, oldEnd: 3, newEnd: 2 }],
    ['a repeated run does not let the ends cross', 'aaa', 'aaaa', { from: 3, oldEnd: 3, newEnd: 4 }],
    ['a change beyond the long-slice scan', `${long}a${long}`, `${long}b${long}`, { from: 1000, oldEnd: 1001, newEnd: 1001 }],
    ['an appended tail after a long prefix', long, `${long}yz`, { from: 1000, oldEnd: 1000, newEnd: 1002 }],
    ['a change at a slice boundary', `${'q'.repeat(256)}a`, `${'q'.repeat(256)}b`, { from: 256, oldEnd: 257, newEnd: 257 }],
  ])('%s', (_name, before, after, expected) => {
    expect(changedStretch(before, after)).toEqual(expected);
  });
});

describe('a change known to the editor that made it', () => {
  // The expected answer, built from the two scans. For "abc" and "abXc" the prefix is 2 and the
  // suffix 1, which gives from 2, oldEnd 2 and newEnd 3.
  const scanned = (before: string, after: string) => {
    const from = commonPrefixLength(before, after);
    const suffix = commonSuffixLength(before, after, from);
    return { from, oldEnd: before.length - suffix, newEnd: after.length - suffix };
  };
  it.each([
    ['a letter typed', 'abc def', 'abc xdef', { from: 4, oldEnd: 4, newEnd: 5 }],
    ['a word replaced by itself but one letter', 'one word two', 'one wore two', { from: 4, oldEnd: 8, newEnd: 8 }],
    ['a letter typed into a run of the same letter', 'xaaay', 'xaaaay', { from: 1, oldEnd: 1, newEnd: 2 }],
    ['the whole text replaced', 'abc', 'xyz', { from: 0, oldEnd: 3, newEnd: 3 }],
    ['lines removed at the end', 'a\nb\nc\n', 'a\n', { from: 2, oldEnd: 6, newEnd: 2 }],
  ])('gives the smallest stretch, as the scans do: %s', (_name, before, after, within) => {
    // The given stretch may be wider than the change or lie elsewhere in a run: for "word" to
    // "wore" it spans 4 to 8, yet the result must shrink to 7 to 8.
    const known = knownChange(before, after, within);
    expect(known?.stretch).toEqual(scanned(before, after));
    expect(changedStretch(before, after, known)).toEqual(scanned(before, after));
  });

  it('is not used for other texts, and a known change that cannot be right, or changes nothing, is none', () => {
    const known = knownChange('abc', 'abxc', { from: 2, oldEnd: 2, newEnd: 3 });
    expect(changedStretch('abc', 'abyc', known)).toEqual({ from: 2, oldEnd: 2, newEnd: 3 });
    // Neither text belongs to the known change, so its offsets would be wrong here: the right
    // stretch starts at 3, after "hel".
    expect(changedStretch('hello', 'help', known)).toEqual(scanned('hello', 'help'));
    expect(changedStretch('abxc', 'abxc', known)).toBeNull();
    // Tails of different lengths: not a change within that stretch.
    expect(knownChange('abc', 'abxc', { from: 2, oldEnd: 3, newEnd: 3 })).toBeNull();
    // The tails agree in length here, but the texts are equal, so there is no change to know.
    expect(knownChange('abc', 'abc', { from: 1, oldEnd: 2, newEnd: 2 })).toBeNull();
  });

  it('is taken as it is for its own texts, without a scan', () => {
    // A stretch that is not the smallest shows that it was taken, not found.
    const known = { before: 'abc', after: 'abxc', stretch: { from: 0, oldEnd: 3, newEnd: 4 } };
    // Compares identity: the very object handed in must come back. A scan would have given from 2,
    // oldEnd 2 and newEnd 3 instead.
    expect(changedStretch('abc', 'abxc', known)).toBe(known.stretch);
  });
});
