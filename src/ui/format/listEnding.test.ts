/*
 * Covers the two text decisions behind list ending, without an editor: what Enter makes of an
 * empty item, and which prefix replaces a marker typed after a continued one. Both take plain line
 * strings and answer null when the editor should carry on as usual.
 */
import { describe, expect, it } from 'vitest';
import { listEndingLine, typedMarkerPrefix } from './listEnding.js';

describe('listEndingLine', () => {
  // An empty string just clears the line, enough after a blank line or at the top of the text;
  // '\n' also leaves a blank line between the list and the new paragraph.
  it.each([
    ['an empty bullet under an item', '- ', '- two', '\n'],
    ['an empty numbered item under an item', '3. ', '2. two', '\n'],
    ['an empty task item under an item', '- [ ] ', '- [ ] two', '\n'],
    ['an empty item after a blank line', '- ', '', ''],
    ['an empty item on the first line', '* ', null, ''],
    ['an item with text', '- three', '- two', null],
    ['a nested empty item, which steps out one level as before', '  - ', '  - two', null],
    ['a line that is no item', 'text', '- two', null],
  ])('%s', (_name, line, previous, expected) => {
    expect(listEndingLine(line, previous)).toBe(expected);
  });
});

describe('typedMarkerPrefix', () => {
  // The number is the column where the continued marker ends. In '- * ' the text from column 2 is
  // '* ', a full marker, so it replaces the first one; the indentation of a nested item is kept.
  it.each([
    ['a bullet typed after a continued bullet', '- - ', 2, '- '],
    ['a star typed after a continued bullet', '- * ', 2, '* '],
    ['a number typed after a continued number', '2. 2. ', 3, '2. '],
    ['a bullet typed on a nested continued item', '  - - ', 4, '  - '],
    ['words typed, not a marker', '- a ', 2, null],
    ['nothing typed yet', '- ', 2, null],
    ['a marker typed after words', '- a - ', 2, null],
  ])('%s', (_name, line, end, expected) => {
    expect(typedMarkerPrefix(line, end, line.length)).toBe(expected);
  });
});
