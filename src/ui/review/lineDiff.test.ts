/*
 * Tests the path from two texts to hunks and a summary: diffLines strips the common ends with
 * middlesOf, compares what is left and judges the result by its limits. The first group checks
 * hunk positions, hunk types and the limits, lowering single limits so that small texts can cross
 * them. The second group checks middlesOf alone against plainMiddles, a slower rule on whole line
 * lists that must give the same answer.
 */
import { describe, expect, it } from 'vitest';
import { compareLines } from './lineComparison.js';
import { diffLines, DIFF_LIMITS, middlesOf } from './lineDiff.js';

const lines = (...parts: string[]) => parts.join('\n');

describe('diffLines', () => {
  // Hunk lines count from 0 in the new text and the end is exclusive, so a pure removal has from
  // equal to to. The summary depends on the share of new lines inside hunks: one of two lines is
  // exactly 0.5 and still gives marks, while three of four is 0.75 and gives replaced.
  it.each([
    ['equal texts', 'a\nb', 'a\nb', [], 'none'],
    ['one line added in the middle', lines('a', 'b', 'c', 'd'), lines('a', 'b', 'x', 'c', 'd'), [{ from: 2, to: 3, type: 'added', removed: [] }], 'marks'],
    ['last line deleted from a text ending in a line feed', 'a\nb\nc\n', 'a\nb\n', [{ from: 2, to: 2, type: 'removed', removed: ['c'] }], 'marks'],
    ['a line changed', lines('a', 'b', 'c', 'd'), lines('a', 'B', 'c', 'd'), [{ from: 1, to: 2, type: 'changed', removed: ['b'] }], 'marks'],
    [
      'two runs separated by unchanged lines, in document order',
      lines('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'),
      lines('a', 'B', 'c', 'd', 'e', 'f', 'g', 'h', 'i'),
      [
        { from: 1, to: 2, type: 'changed', removed: ['b'] },
        { from: 8, to: 9, type: 'added', removed: [] },
      ],
      'marks',
    ],
    ['lines differing only in a trailing carriage return', 'a\r\nb\nc\nd', 'a\nb\nc\nd', [{ from: 0, to: 1, type: 'changed', removed: ['a\r'] }], 'marks'],
    ['CRLF lines compared whole', 'a\r\nb\r\nc\r\nd\r\n', 'a\r\nB\r\nc\r\nd\r\n', [{ from: 1, to: 2, type: 'changed', removed: ['b\r'] }], 'marks'],
    ['a rewrite of most lines', lines('a', 'b', 'c', 'd'), lines('w', 'x', 'y', 'd'), [{ from: 0, to: 3, type: 'changed', removed: ['a', 'b', 'c'] }], 'replaced'],
    ['one line added to a one-line text', 'a', 'a\nb', [{ from: 1, to: 2, type: 'added', removed: [] }], 'marks'],
    ['one line added to a two-line text exceeds half', 'a\nb', 'a\nx\nb', [{ from: 1, to: 2, type: 'added', removed: [] }], 'marks'],
  ] as const)('%s', (_name, before, after, hunks, summary) => {
    expect(diffLines(before, after)).toEqual({ hunks, summary });
  });

  it('puts the removed lines of a replaced run before the added ones', () => {
    expect(compareLines(['a', 'b', 'c'], ['a', 'x', 'y', 'c'])).toEqual(['keep', 'del', 'add', 'add', 'keep']);
    expect(diffLines(lines('a', 'b', 'c', 'd', 'e', 'f'), lines('a', 'x', 'y', 'c', 'd', 'e', 'f')).hunks).toEqual([{ from: 1, to: 3, type: 'changed', removed: ['b'] }]);
  });

  it('makes the whole middle one hunk past the comparison limit', () => {
    const before = lines('top', 'a', 'b', 'c', 'bottom');
    const after = lines('top', 'x', 'b', 'y', 'bottom');
    // The middles are a, b, c and x, b, y. The search's work stands at 3 after one edit and at 7
    // after two, past the limit of 4, so the unchanged b falls inside the single hunk.
    expect(diffLines(before, after, { ...DIFF_LIMITS, comparison: 4 }).hunks).toEqual([{ from: 1, to: 4, type: 'changed', removed: ['a', 'b', 'c'] }]);
    // With 20 the search finishes: its work is 11 after three edits, and the fourth reaches the
    // end, leaving b kept between two hunks.
    expect(diffLines(before, after, { ...DIFF_LIMITS, comparison: 20 }).hunks).toEqual([
      { from: 1, to: 2, type: 'changed', removed: ['a'] },
      { from: 3, to: 4, type: 'changed', removed: ['c'] },
    ]);
  });

  // A README edited by another program near its top and given a paragraph at its end: the middle
  // between the two changes is nearly the whole document, yet it is two small changes.
  it.each([2_500, 20_000])('finds two hunks for two changes far apart in %i lines', (length) => {
    // Headings and numbered lines are unique, but the blank line comes back every 30 lines, so
    // equal lines also occur at places that do not belong together.
    const before = Array.from({ length }, (_, index) => (index % 30 === 0 ? `## Section ${index}` : index % 30 === 1 ? '' : `Line ${index} of the text.`));
    const after = [...before.slice(0, 25), 'Line 25, edited elsewhere.', ...before.slice(26), '', 'An appended paragraph.'];
    expect(diffLines(before.join('\n'), after.join('\n'))).toEqual({
      hunks: [
        { from: 25, to: 26, type: 'changed', removed: ['Line 25 of the text.'] },
        { from: length, to: length + 2, type: 'added', removed: [] },
      ],
      summary: 'marks',
    });
  });

  it('still counts a text whose lines nearly all changed as replaced, with one hunk past the limit', () => {
    const before = Array.from({ length: 20_000 }, (_, index) => `line ${index}`);
    // Even lines change and odd ones stay. The last line, 19,999, is odd and is stripped as a
    // common ending, so the single hunk stops before it and covers 19,999 of 20,000 lines.
    const after = before.map((line, index) => (index % 2 === 0 ? line.toUpperCase() : line));
    expect(diffLines(before.join('\n'), after.join('\n'))).toEqual({ hunks: [{ from: 0, to: 19_999, type: 'changed', removed: before.slice(0, 19_999) }], summary: 'replaced' });
  });

  it.each([
    ['text length', { textLength: 5 }, 'abcdef', 'abc'],
    ['line count', { lineCount: 2 }, 'a\nb\nc', 'a\nb'],
  ])('gives "too-large" and no hunks past the %s limit', (_name, limit, before, after) => {
    const limits = { ...DIFF_LIMITS, ...limit };
    expect(diffLines(before, after, limits)).toEqual({ hunks: [], summary: 'too-large' });
    // The texts are swapped because going past the limit on either side must be enough; the
    // shorter text is within it in both cases.
    expect(diffLines(after, before, limits)).toEqual({ hunks: [], summary: 'too-large' });
  });

  it('counts more hunks than the hunk count limit as replaced', () => {
    const before = Array.from({ length: 40 }, (_, index) => `line ${index}`);
    const after = before.map((line, index) => (index % 4 === 1 ? line.toUpperCase() : line));
    const result = diffLines(before.join('\n'), after.join('\n'), { ...DIFF_LIMITS, hunkCount: 9 });
    expect(result.hunks).toHaveLength(10);
    expect(result.summary).toBe('replaced');
    expect(diffLines(before.join('\n'), after.join('\n'), { ...DIFF_LIMITS, hunkCount: 10 }).summary).toBe('marks');
  });
});

describe('the common leading and trailing lines', () => {
  // The plain rule, on whole line lists: equal lines at the start, then at the end without reaching
  // back into the start.
  function plainMiddles(oldText: string, newText: string) {
    const oldLines = oldText.split('\n');
    const newLines = newText.split('\n');
    let prefix = 0;
    const shorter = Math.min(oldLines.length, newLines.length);
    while (prefix < shorter && oldLines[prefix] === newLines[prefix]) prefix += 1;
    let suffix = 0;
    // The bound keeps a line from counting at both ends. For a, b, a, b against a, b the prefix
    // already takes both new lines, so no suffix is left and the old middle is a, b.
    while (suffix < shorter - prefix && oldLines[oldLines.length - 1 - suffix] === newLines[newLines.length - 1 - suffix]) suffix += 1;
    return { prefix, oldMiddle: oldLines.slice(prefix, oldLines.length - suffix), newMiddle: newLines.slice(prefix, newLines.length - suffix) };
  }

  // These pairs meet the edges of the character comparison: one text ending where the other has a
  // line feed, a difference at the very start, and a repeated ending. An empty list and a list
  // holding one empty line must stay apart: removing the blank line between a and b gives the
  // latter as the old middle.
  it.each([
    ['x', 'x\ny'],
    ['x\ny', 'x'],
    ['x\n', 'x'],
    ['\nz', 'z'],
    ['a\nb\na\nb', 'a\nb'],
    ['a\n\nb', 'a\nb'],
    ['', '\n'],
    ['p\nq', 'q'],
  ])('match the line rule for %j → %j', (before, after) => {
    expect(middlesOf(before, after)).toEqual(plainMiddles(before, after));
  });

  it('match the line rule on many random texts', () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // The doubled line feed makes short and blank lines common, and the empty string varies the
    // length of the text.
    const alphabet = ['a', 'b', '\n', '\n', '\r', ''];
    const textOf = (length: number) => Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
    for (let round = 0; round < 3000; round += 1) {
      const before = textOf(Math.floor(random() * 12));
      // The two cut points are drawn separately, so the trailing piece may repeat part of the
      // leading one or skip some text, which gives both insertions and deletions.
      const after = random() < 0.5 ? textOf(Math.floor(random() * 12)) : before.slice(0, Math.floor(random() * before.length)) + textOf(2) + before.slice(Math.floor(random() * before.length));
      // middlesOf expects two different texts; diffLines answers equal ones before calling it.
      if (before === after) continue;
      expect(middlesOf(before, after), JSON.stringify([before, after])).toEqual(plainMiddles(before, after));
    }
  });
});
