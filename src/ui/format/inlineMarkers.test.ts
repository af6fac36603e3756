/*
 * Checks the toggling of Markdown markers around a selection. Each case is one string in which `|`
 * stands for the selection's ends: `unmark` splits it into text and offsets, the edit is computed
 * and applied, and `mark` puts the bars back. One comparison thus covers both the new text and the
 * new selection.
 */
import { describe, expect, it } from 'vitest';
import { inlineMarkerEdit } from './inlineMarkers.js';
import { mark, unmark } from './testMarks.js';
import { applyChange } from './types.js';

function toggled(marked: string, marker: string): string {
  const { text, anchor, head } = unmark(marked);
  const { change, selection } = inlineMarkerEdit(text, anchor, head, marker);
  return mark(applyChange(text, change), selection.anchor, selection.head);
}

describe('inlineMarkerEdit', () => {
  // For `*`, the runs of asterisks on both sides decide: `***|word|***` has three on each, an odd
  // number, so one is removed from each side, while `**|word|**` has two and gains one. `|****|`
  // is wrapped because its 4 characters are not more than twice the marker's 2.
  it.each([
    ['wraps a selection and keeps it selected', 'a |word| b', '**', 'a **|word|** b'],
    ['leaves an empty selection between four asterisks', 'a | b', '**', 'a **|** b'],
    ['removes four asterisks around the caret again', 'a **|** b', '**', 'a | b'],
    ['removes the markers around a selected word inside a bold word', '**|word|**', '**', '|word|'],
    ['removes the markers at the ends of the selection', 'x |**word**| y', '**', 'x |word| y'],
    ['turns a selected bold word into an italic one with italic', '|**word**|', '*', '|*word*|'],
    ['adds italic to a word selected inside a bold word', '**|word|**', '*', '***|word|***'],
    ['removes the italic of a word selected inside a bold italic word', '***|word|***', '*', '**|word|**'],
    ['removes the bold of a word selected inside a bold italic word', '***|word|***', '**', '*|word|*'],
    ['removes italic around a word inside a bold sentence', '**a *|word|* b**', '*', '**a |word| b**'],
    ['wraps in strikethrough', '|gone|', '~~', '~~|gone|~~'],
    ['wraps in inline code', 'call |f()| now', '`', 'call `|f()|` now'],
    ['unwraps inline code', 'call `|f()|` now', '`', 'call |f()| now'],
    ['does not take a marker-only selection for a wrapped one', '|****|', '**', '**|****|**'],
    ['wraps at the start of the text, where fewer characters stand before', '|a|*', '*', '*|a|**'],
    ['wraps at the end of the text, where fewer characters stand after', '*|a|', '**', '***|a|**'],
  ])('%s', (_name, marked, marker, expected) => {
    expect(toggled(marked, marker)).toBe(expected);
  });

  // Offsets 6 and 2 are sorted into 2..6, so the selection comes back running forwards, shifted by
  // the one-character marker.
  it('orders a backwards selection', () => {
    const { change, selection } = inlineMarkerEdit('a word', 6, 2, '*');
    expect(change).toEqual({ from: 2, to: 6, insert: '*word*' });
    expect(selection).toEqual({ anchor: 3, head: 7 });
  });
});
