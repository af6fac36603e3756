/*
 * Pins down the line helpers on small texts whose offsets can be counted by hand. The first group
 * covers offsets, lines and columns, including values outside the text; the second covers which
 * line end a text has, how line ends are rewritten, and the byte-order mark. Most cases are tables
 * of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { byteOrderMarkLength, clampToCodePoint, lineColumnOf, lineEndingOf, lineIndexAt, lineStartAt, lineStartOffset, lineStarts, withLineEnding, withLineEndsOf } from './lines.js';

describe('line helpers', () => {
  // Offsets: the feeds sit at 3, 6 and 7, so lines start at 0, 4, 7 and 8, the third line is
  // empty, and the length is 10.
  const text = 'ab\r\ncd\n\nef';

  it('finds line starts and the line of an offset', () => {
    const starts = lineStarts(text);
    expect(starts).toEqual([0, 4, 7, 8]);
    expect([0, 3, 4, 7, 8, 10, 99].map((offset) => lineIndexAt(starts, offset))).toEqual([0, 0, 1, 2, 3, 3, 3]);
  });

  it.each([
    [0, 1, 1],
    [3, 1, 4], // the carriage return belongs to the first line
    [4, 2, 1],
    [8, 4, 1],
    [10, 4, 3],
    [50, 4, 3],
  ])('lineColumnOf at %i is line %i, column %i', (offset, line, column) => {
    // Offset 50 is clamped to 10, the text's end: the last line starts at 8, so the column is 10 -
    // 8 + 1 = 3.
    expect(lineColumnOf(text, offset)).toEqual({ line, column });
  });

  it.each([
    [-3, 0],
    [1, 0],
    [2, 4],
    [4, 8],
    [9, 8],
  ])('lineStartOffset of line %i is %i', (line, offset) => {
    expect(lineStartOffset(text, line)).toBe(offset);
  });

  it('finds the start of the line that holds an offset, a line feed ending its own line', () => {
    expect([0, 2, 3, 4, 6, 7, 8, 10, 50].map((offset) => lineStartAt(text, offset))).toEqual([0, 0, 0, 4, 4, 7, 8, 8, 8]);
    // A text that starts with a line feed: its first line is empty and starts at 0.
    expect([0, 1, 2].map((offset) => lineStartAt('\nab', offset))).toEqual([0, 1, 1]);
    expect(lineColumnOf('\nab', 0)).toEqual({ line: 1, column: 1 });
  });

  it('never clamps into the middle of a surrogate pair', () => {
    const emoji = 'a😀b';
    // The emoji takes units 1 and 2, so offset 2 lies between its halves and moves back to 1,
    // while 3 is just after it and stays.
    expect([0, 1, 2, 3, 4, 9].map((offset) => clampToCodePoint(emoji, offset))).toEqual([0, 1, 1, 3, 4, 4]);
  });
});

describe('line ends and the byte-order mark', () => {
  it.each([
    ['no line end', 'abc', '\n'],
    ['LF', 'a\nb\r\n', '\n'],
    ['CRLF', 'a\r\nb\n', '\r\n'],
    ['a CRLF first after a lone carriage return', 'a\rb\r\n', '\r\n'],
    ['a line feed first in the text', '\nb\r\n', '\n'],
    ['a byte-order mark before CRLF', '\ufeffa\r\n', '\r\n'],
  ])('lineEndingOf a text with %s', (_name, text, expected) => {
    expect(lineEndingOf(text)).toBe(expected);
  });

  it.each([
    ['a\nb\n', '\r\n', 'a\r\nb\r\n'],
    ['a\r\nb\n', '\r\n', 'a\r\nb\r\n'],
    ['a\nb', '\n', 'a\nb'],
  ])('withLineEnding(%j, %j)', (text, lineEnding, expected) => {
    // The second case mixes both line ends: the existing CRLF must not gain a second carriage
    // return.
    expect(withLineEnding(text, lineEnding)).toBe(expected);
  });

  it.each([
    ['a source of one kind of line end: all take the text’s', '- a\n- new\n- b', '- a\r\n- b', '\r\n', '- a\r\n- new\r\n- b'],
    ['lines kept at the start and the end keep their own ends', '- a\n- new\n- b\n- c', '- a\n- b\r\n- c', '\r\n', '- a\n- new\r\n- b\r\n- c'],
    ['a line kept in the middle of new lines takes the text’s', 'x\nb\ny', 'a\nb\r\nc', '\r\n', 'x\r\nb\r\ny'],
    ['a CRLF source in an LF text', '| a |\n| - |\n| new |', '| a |\r\n| - |', '\n', '| a |\r\n| - |\n| new |'],
    ['one line', 'ab', 'a\r\nb\nc', '\r\n', 'ab'],
  ])('withLineEndsOf: %s', (_name, text, source, lineEnding, expected) => {
    // In the second case "- a" matches from the start and keeps its LF, "- b" matches from the end
    // and keeps its CRLF, and "- new" between them takes the given line end.
    expect(withLineEndsOf(text, source, lineEnding)).toBe(expected);
  });

  it.each([
    ['\ufeffa', 1],
    ['a\ufeff', 0],
    ['', 0],
  ])('byteOrderMarkLength(%j)', (text, expected) => {
    expect(byteOrderMarkLength(text)).toBe(expected);
  });
});
