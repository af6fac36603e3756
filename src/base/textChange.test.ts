import { describe, expect, it } from 'vitest';
import { changedStretch } from './textChange.js';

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
