import { describe, expect, it } from 'vitest';
import { isWhitespaceOnly } from './whitespace.js';

describe('isWhitespaceOnly', () => {
  it.each([
    ['', true],
    [' \t\r\n', true],
    ['\uFEFF', true],
    ['\u00A0\u2003\u3000\u2028\u0085', true],
    ['\uFEFF a ', false],
    ['\u200B', false], // a zero-width space is a format character, not white space
    ['.', false],
  ])('%j → %s', (text, expected) => {
    expect(isWhitespaceOnly(text)).toBe(expected);
  });
});
