/*
 * Pins what decodeEntities turns into characters and what it leaves as written: a code point past
 * 10FFFF, a capitalised or unknown name, and an ampersand with a space after it or no semicolon.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities } from './entities.js';

describe('decodeEntities', () => {
  it.each([
    ['1 &amp; 2', '1 & 2'],
    ['&lt;a&gt; &quot;q&quot; &apos;s&apos;', `<a> "q" 's'`],
    ['&#65;&#x42;&#X43;', 'ABC'],
    ['&#x1F600;', '😀'],
    ['&#1114111;', '\u{10FFFF}'],
    ['&#1114112; &#x110000;', '&#1114112; &#x110000;'],
    ['&AMP; &Lt;', '&AMP; &Lt;'],
    ['&nbsp; &lol9; &custom_1;', '&nbsp; &lol9; &custom_1;'],
    ['& amp; &amp &;', '& amp; &amp &;'],
    ['no references', 'no references'],
  ])('%s → %s', (written, shown) => {
    expect(decodeEntities(written)).toBe(shown);
  });
});
