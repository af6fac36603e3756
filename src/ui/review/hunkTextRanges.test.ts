/*
 * Checks the conversion of line-based hunks into character ranges, with offsets counted by hand.
 * Most cases share one text that has blank lines inside and at its end, so that trimming, the
 * fallback to a point and the `atEnd` flag can each be seen. CRLF line ends and characters outside
 * ASCII have texts of their own, because they shift offsets in ways the shared text cannot show.
 */
import { describe, expect, it } from 'vitest';
import { hunkTextRanges } from './hunkTextRanges.js';
import type { ChangeHunk } from './lineDiff.js';

const hunk = (from: number, to: number, type: ChangeHunk['type'] = 'changed', removed: string[] = []): ChangeHunk => ({ from, to, type, removed });

describe('hunkTextRanges', () => {
  const text = 'alpha\n\nbeta\n  \ngamma\n\n';
  // lines: 0 "alpha" @0, 1 "" @6, 2 "beta" @7, 3 "  " @12, 4 "gamma" @15, 5 "" @21, 6 "" @22 (the end)

  it.each([
    ['a one-line hunk', hunk(2, 3), { from: 7, to: 11, atEnd: false }],
    ['blank lines trimmed at both ends', hunk(1, 4, 'added'), { from: 7, to: 11, atEnd: false }],
    ['a hunk of blank lines only is a point at its first line', hunk(5, 7, 'added'), { from: 21, to: 21, atEnd: true }],
    ['a blank-only hunk before text is not at the end', hunk(3, 4, 'added'), { from: 12, to: 12, atEnd: false }],
    ['a removal point inside the text', hunk(2, 2, 'removed', ['x', 'y']), { from: 7, to: 7, atEnd: false, removed: 2 }],
    ['a removal point after the last non-blank line', hunk(5, 5, 'removed', ['z']), { from: 21, to: 21, atEnd: true, removed: 1 }],
    ['a removal point past the last line', hunk(7, 7, 'removed', ['z']), { from: 22, to: 22, atEnd: true, removed: 1 }],
    ['a hunk over several lines ends before the last line feed', hunk(0, 5), { from: 0, to: 20, atEnd: false }],
  ])('%s', (_name, given, expected) => {
    expect(hunkTextRanges(text, [given])).toEqual([{ type: given.type, index: 0, removed: given.removed.length, ...expected }]);
  });

  it('keeps the order and index of every hunk, and gives nothing for no hunks', () => {
    const ranges = hunkTextRanges(text, [hunk(0, 1), hunk(4, 5, 'added')]);
    expect(ranges.map((range) => [range.index, range.from, range.to])).toEqual([
      [0, 0, 5],
      [1, 15, 20],
    ]);
    expect(hunkTextRanges(text, [])).toEqual([]);
  });

  // In the first text "gamma" starts at 17 and its carriage return is at 22, so the range ends
  // there and not at the line feed, 23. In the second, what is left of the line is itself white
  // space, so the hunk becomes a point at the line's start.
  it.each([
    ['CRLF lines', 'alpha\r\n\r\nbeta\r\n\r\ngamma\r\n', hunk(2, 5), { from: 9, to: 22 }],
    ['a CRLF line whose text is one carriage return', 'a\r\n\r\r\nb', hunk(1, 2, 'added'), { from: 3, to: 3 }],
  ])('ends a hunk of %s before the line end', (_name, text, given, expected) => {
    expect(hunkTextRanges(text, [given])).toMatchObject([expected]);
  });

  it('counts UTF-16 offsets and treats a line of white space other than spaces as blank', () => {
    // The emoji takes two UTF-16 units and "x" one, so the range ends at 3; the second line, a
    // no-break and an ideographic space, is trimmed off.
    expect(hunkTextRanges('😀x\n\u00a0\u3000\ny', [hunk(0, 2)])).toEqual([{ from: 0, to: 3, type: 'changed', atEnd: false, index: 0, removed: 0 }]);
  });
});
