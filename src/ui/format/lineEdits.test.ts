/*
 * Checks how a selection is widened to whole lines and how one large change is split into small
 * edits per line. Offsets count UTF-16 units, with line feeds as the only separators. The split
 * edits are also applied and compared with the undivided change, which must give the same text.
 */
import { describe, expect, it } from 'vitest';
import { lineEndAt, lineStartAt, selectedLines, splitIntoLineEdits } from './lineEdits.js';
import { applyChange, type TextChange } from './types.js';

describe('line arithmetic', () => {
  // In `ab\ncd` a range ending at 3 touches only the start of the second line, yet that line is
  // included up to 5.
  it.each([
    ['a caret on the first line', 'ab\ncd', 1, 1, { from: 0, to: 2 }],
    ['a range over two lines', 'ab\ncd\nef', 1, 4, { from: 0, to: 5 }],
    ['a range ending at a line start', 'ab\ncd', 0, 3, { from: 0, to: 5 }],
    ['a backwards range', 'ab\ncd', 4, 1, { from: 0, to: 5 }],
    ['an empty first line', '\nx', 0, 0, { from: 0, to: 0 }],
    ['the end of the text', 'ab\n', 3, 3, { from: 3, to: 3 }],
  ])('selectedLines of %s', (_name, text, anchor, head, range) => {
    expect(selectedLines(text, anchor, head)).toEqual(range);
  });

  // In `a\r\nb` the first line ends at 2, so the carriage return belongs to its text.
  it('finds line starts and ends around line feeds', () => {
    expect([lineStartAt('\nab', 0), lineStartAt('\nab', 1), lineStartAt('\nab', 3)]).toEqual([0, 1, 1]);
    expect([lineEndAt('a\r\nb', 0), lineEndAt('a\r\nb', 3)]).toEqual([2, 4]);
  });
});

describe('splitIntoLineEdits', () => {
  it('gives one small edit per changed line and none for unchanged lines', () => {
    const text = 'top\na\nsame\nb\nend';
    const change: TextChange = { from: 4, to: 12, insert: '> a\nsame\n> b' };
    const edits = splitIntoLineEdits(text, change);
    // Both offsets refer to the original text. Applied from the front, the first insertion would
    // move the second line's place from 11 to 13.
    expect(edits).toEqual([
      { from: 4, to: 4, insert: '> ' },
      { from: 11, to: 11, insert: '> ' },
    ]);
    // Applied from the back, the edits give the same text as the whole change.
    const applied = [...edits].reverse().reduce(applyChange, text);
    expect(applied).toBe(applyChange(text, change));
  });

  // One line becoming two leaves no pairing of old and new lines, so the change comes back as the
  // only edit.
  it('keeps a change that alters the number of lines whole', () => {
    const change: TextChange = { from: 0, to: 1, insert: 'a\nb' };
    expect(splitIntoLineEdits('x', change)).toEqual([change]);
  });
});
