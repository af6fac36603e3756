/*
 * Checks the smallest change between two texts and the mapping of old offsets through such a
 * change. In the first table the change is compared with the expected one and also applied to the
 * old text, which must give the new text. The offset rows all share one fixed change and one new
 * length.
 */
import { describe, expect, it } from 'vitest';
import { externalChangeOf, mapThroughExternalChange } from './externalText.js';

describe('externalChangeOf', () => {
  it.each([
    ['equal texts', 'same', 'same', null],
    ['an insertion in the middle', 'ab cd', 'ab XY cd', { from: 3, to: 3, insert: 'XY ' }],
    ['a deletion at the end', 'abcdef', 'abc', { from: 3, to: 6, insert: '' }],
    ['a repeated run', 'aaa', 'aaaa', { from: 3, to: 3, insert: 'a' }],
    ['a change inside one emoji covers the whole pair', 'x😀y', 'x😁y', { from: 1, to: 3, insert: '😁' }],
    ['an emoji replaced by another sharing the low half', 'x\ud83d\ude00y', 'x\ud83c\ude00y', { from: 1, to: 3, insert: '\ud83c\ude00' }],
    ['an emoji inserted before another', 'a😀b', 'a😀😀b', { from: 3, to: 3, insert: '😀' }],
    ['an emoji inserted after a high surrogate match', '😀', '😀😀', { from: 2, to: 2, insert: '😀' }],
  ])('%s', (_name, before, after, expected) => {
    const change = externalChangeOf(before, after);
    expect(change).toEqual(expected);
    if (change) expect(before.slice(0, change.from) + change.insert + before.slice(change.to)).toBe(after);
  });
});

describe('mapThroughExternalChange', () => {
  // Four units become two, so offsets from 8 on move back by 2: 10 gives 8, and 12 gives 10, which
  // the new length cuts to 9.
  const change = { from: 4, to: 8, insert: 'XY' };
  it.each([
    ['before the change', 2, 2],
    ['at its start', 4, 4],
    ['inside it', 6, 6],
    ['at its old end', 8, 6],
    ['after it', 10, 8],
    ['after it, clamped to the new length', 12, 9],
  ])('%s', (_name, offset, expected) => {
    expect(mapThroughExternalChange(offset, change, 9)).toBe(expected);
  });
});
