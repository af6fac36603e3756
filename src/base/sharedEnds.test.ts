/*
 * Checks the shared head and tail counts on strings spread into lists of characters.
 */
import { describe, expect, it } from 'vitest';
import { sharedEnds } from './sharedEnds.js';

describe('sharedEnds', () => {
  it.each([
    ['one changed in the middle', 'abcde', 'abXde', 0, [2, 2]],
    ['one put in', 'abde', 'abcde', 0, [2, 2]],
    ['a repeat: the end never reaches back over the start', 'aaa', 'aaaa', 0, [3, 0]],
    ['the first kept out of the end', 'ab', 'Xab', 1, [0, 1]],
    ['all the same', 'abc', 'abc', 0, [3, 0]],
  ] as const)('%s', (_name, a, b, keep, expected) => {
    // Passing undefined selects the default comparison. With keep 1, "ab" and "Xab" share just "b"
    // at the end.
    expect(sharedEnds([...a], [...b], undefined, keep)).toEqual(expected);
  });
});
