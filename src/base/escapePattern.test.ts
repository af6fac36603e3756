/*
 * Checks the escaping from three sides: the exact escaped text, a pattern that finds its own
 * source text, and a pattern that no longer matches what the unescaped one would.
 */
import { describe, expect, it } from 'vitest';
import { escapePattern } from './escapePattern.js';

describe('escapePattern', () => {
  it.each([
    ['a.b', 'a\\.b'],
    ['(x|y)*', '\\(x\\|y\\)\\*'],
    ['[a-z]{2,}?', '\\[a-z\\]\\{2,\\}\\?'],
    ['^$+', '\\^\\$\\+'],
    ['C:\\path', 'C:\\\\path'],
    ['plain words - / # ! =', 'plain words - / # ! ='],
    ['😀.', '😀\\.'],
  ])('%s → %s', (text, escaped) => {
    expect(escapePattern(text)).toBe(escaped);
  });

  it.each(['a.b', '(a+)+$', '[x]\\y', 'what? {1} |or| ^this$', '.*'])('the escaped %s matches only itself', (text) => {
    const pattern = new RegExp(escapePattern(text), 'g');
    // With the g flag, match lists all hits, so a single entry equal to the text also rules out
    // partial or extra hits between the brackets.
    expect(`<${text}>`.match(pattern)).toEqual([text]);
  });

  it('what the special characters would have matched is not matched', () => {
    expect(new RegExp(escapePattern('a.b')).test('axb')).toBe(false);
    expect(new RegExp(escapePattern('a*')).test('aaa')).toBe(false);
    expect(new RegExp(escapePattern('^x$')).test('x')).toBe(false);
  });
});
