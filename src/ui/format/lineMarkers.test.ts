/*
 * Checks heading and quote changes by running them on short marked strings. A bar in the input
 * stands for a selection end; `unmark` turns the string into plain text with `anchor` and `head`,
 * the change is computed from those, and `applyChange` gives the text to compare. The caret tests
 * skip that last step and feed the change to the mapping functions, together with the text from
 * before the edit.
 */
import { describe, expect, it } from 'vitest';
import { headingChange, mapThroughHeadingEdit, mapThroughQuoteEdit, quoteChange } from './lineMarkers.js';
import { unmark } from './testMarks.js';
import { applyChange } from './types.js';

function headed(marked: string, level: number): string | null {
  const { text, anchor, head } = unmark(marked);
  const change = headingChange(text, anchor, head, level);
  // The change is an object or null, so null passes through as "nothing to do", while a change
  // that inserts an empty string is still applied.
  return change && applyChange(text, change);
}

function quoted(marked: string): string | null {
  const { text, anchor, head } = unmark(marked);
  const change = quoteChange(text, anchor, head);
  return change && applyChange(text, change);
}

describe('headingChange', () => {
  // Markers come off only if every selected line already has the requested level, so one plain or
  // blank line makes the whole range headings. For '##\t  A' the old marker is five characters
  // long, and all five give way to '### '.
  it.each<[string, string, number, string | null]>([
    ['level 2 over two level-2 headings removes both markers', '|## A\n## B|', 2, 'A\nB'],
    ['level 2 over a heading and a plain line makes both level 2', '|## A\nB|', 2, '## A\n## B'],
    ['level 2 over a level-1 heading', '# |A', 2, '## A'],
    ['body text over a heading', '### Title|', 0, 'Title'],
    ['body text over a plain line changes nothing', 'Plain|', 0, null],
    ['body text removes only the markers there are', '|# A\nB\n## C|', 0, 'A\nB\nC'],
    ['seven hashes are no marker', '####### x|', 2, '## ####### x'],
    ['a hash without a blank after it is no marker', '#tag|', 1, '# #tag'],
    ['all the whitespace after the hashes belongs to the marker', '##\t  A|', 3, '### A'],
    ['blank lines in the range get the marker too', '|A\n\nB|', 1, '# A\n# \n# B'],
    ['a selection ending at a line start takes that line', 'x\n|A\n|B', 4, 'x\n#### A\n#### B'],
    ['CRLF endings stay', '|A\r\nB|', 1, '# A\r\n# B'],
    ['a CRLF heading toggles off and keeps its ending', '|# A\r\n# B|', 1, 'A\r\nB'],
  ])('%s', (_name, marked, level, expected) => {
    expect(headed(marked, level)).toBe(expected);
  });

  it('keeps the caret on the heading text', () => {
    const text = 'intro\nTit|le';
    const { text: plain, anchor } = unmark(text);
    const change = headingChange(plain, anchor, anchor, 2)!;
    // The caret is three characters into "Title"; the new marker adds three, so it moves from 9 to
    // 12.
    expect(mapThroughHeadingEdit(plain, change, anchor)).toBe('intro\n## Tit'.length);
    // Level 2 on a level-2 line strips the marker. Offset 1 lay inside it, so it falls back to the
    // line start.
    const removed = headingChange('## Title', 1, 1, 2)!;
    expect(mapThroughHeadingEdit('## Title', removed, 1)).toBe(0);
  });
});

describe('quoteChange', () => {
  // A line counts as quoted only if ">" is its very first character, which is why '  > a' gains a
  // second marker. Removal takes one blank at most, so '>  b' keeps a space.
  it.each<[string, string, string | null]>([
    ['quotes the lines not quoted yet', '|> a\nb|', '> a\n> b'],
    ['removes the markers when every line is quoted', '|> a\n> b|', 'a\nb'],
    ['removes ">" with at most one blank after it', '|>a\n>  b|', 'a\n b'],
    ['quotes blank lines too', '|a\n\nb|', '> a\n> \n> b'],
    ['quotes an empty text', '|', '> '],
    ['a CRLF line keeps its ending', '|a\r\nb|', '> a\r\n> b'],
    ['an indented ">" does not count as quoted', '|  > a|', '>   > a'],
  ])('%s', (_name, marked, expected) => {
    expect(quoted(marked)).toBe(expected);
  });

  it('keeps the caret on the quoted text, and an offset on a line left as it was in place', () => {
    const change = quoteChange('ab', 1, 1)!;
    expect(mapThroughQuoteEdit('ab', change, 1)).toBe(3);
    // Only the second line gains a marker here: offset 5 moves by two to 7, while offset 0, in
    // front of a marker that was already there, must not be pushed past it.
    const mixed = quoteChange('> a\nb', 0, 5)!;
    expect(mapThroughQuoteEdit('> a\nb', mixed, 0)).toBe(0);
    expect(mapThroughQuoteEdit('> a\nb', mixed, 5)).toBe(7);
  });
});
