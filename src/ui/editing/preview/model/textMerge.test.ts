/*
 * Pins down how `mergeChanges` joins edits of a shared base with an outside version of it. Edits
 * that stay clear of the outside change are applied at their moved offsets, while edits that meet
 * it make the lines stand twice.
 */
import { describe, expect, it } from 'vitest';
import { mergeChanges } from './textMerge.js';

describe('mergeChanges', () => {
  const base = 'One line.\n\nTwo line.\n\nThree line.\n';
  it.each([
    ['mine before theirs', [{ from: 3, to: 3, insert: '!' }], base.replace('Three', 'Third'), 'One! line.\n\nTwo line.\n\nThird line.\n'],
    ['mine after theirs, moved by it', [{ from: 27, to: 27, insert: '!' }], base.replace('One', 'First'), 'First line.\n\nTwo line.\n\nThree! line.\n'],
    ['both at the same point: mine first', [{ from: 3, to: 3, insert: 'A' }], 'OneB line.\n\nTwo line.\n\nThree line.\n', 'OneAB line.\n\nTwo line.\n\nThree line.\n'],
    ['a list marker added before a word typed in the same line', [{ from: 14, to: 14, insert: 'x' }], base.replace('Two', '- Two'), 'One line.\n\n- Twox line.\n\nThree line.\n'],
    ['no edit of mine', [], base.replace('Two', '2'), base.replace('Two', '2')],
  ])('keeps both: %s', (_name, mine, theirs, expected) => {
    expect(mergeChanges(base, mine, theirs)).toBe(expected);
  });

  // Mine replaces offsets 11 to 14 (`Two`), the word theirs changed too, so neither can move
  // aside; the line is written as theirs and then as mine, joined by one line break.
  it('keeps the lines where both changed the same words twice: theirs, then mine', () => {
    const merged = mergeChanges(base, [{ from: 11, to: 14, insert: 'My' }], base.replace('Two', 'Their'));
    expect(merged).toBe('One line.\n\nTheir line.\nMy line.\n\nThree line.\n');
  });

  it('keeps both where they meet at the very start of a text that starts with an empty line', () => {
    expect(mergeChanges('\nab\n', [{ from: 0, to: 1, insert: '' }], 'Zab\n')).toBe('Zab\nab\n');
  });

  // With no stretch of difference there is nothing to move by or meet, so the edit lands at its
  // base offsets.
  it('applies mine alone when the outside text equals the base', () => {
    expect(mergeChanges(base, [{ from: 0, to: 3, insert: 'Un' }], base)).toBe('Un line.\n\nTwo line.\n\nThree line.\n');
  });
});
