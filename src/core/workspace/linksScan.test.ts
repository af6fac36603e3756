/*
 * Checks the two text scanners against short samples, comparing the destinations they extract and
 * the offsets they report. The inline scanner is also compared with an unshortened scan by the
 * same pattern, which shows that stopping at the last ")" loses no match.
 */
import { describe, expect, it } from 'vitest';
import { inlineLinks, referenceDefinitions } from './linksScan.js';

const destinations = (found: { destination: string }[]) => found.map((link) => link.destination);

describe('inlineLinks', () => {
  // A destination ends at the first whitespace, so "<my file.md>" yields "my". In "[a](x [b](y)"
  // the first match runs on to the only ")" and swallows the second link, which leaves just "x".
  it.each([
    ['[a](b.md)', ['b.md']],
    ['![pic](img/p.png "Title")', ['img/p.png']],
    ['[a](b.md "Title (with) parens")', ['b.md']],
    ['[a]( <b.md> )', ['b.md']],
    ['[a](<my file.md>)', ['my']],
    ['[a](my file.md)', ['my']],
    ['[a](b.md#intro)', ['b.md#intro']],
    ['[a](my%20file.md)', ['my%20file.md']],
    ['[a](my\\_file.md)', ['my_file.md']],
    ['`[a](in-code.md)`', ['in-code.md']],
    ['[a]()', []],
    ['[a](b.md', []],
    ['[a](x [b](y)', ['x']],
    ['[a](b.md) and [c](d.md)', ['b.md', 'd.md']],
    ['[a](\n  b.md\n)', ['b.md']],
  ])('%j gives %j', (text, expected) => expect(destinations(inlineLinks(text))).toEqual(expected));

  it('gives where each link begins: its "]("', () => {
    expect(inlineLinks('x [a](b.md)').map((link) => link.offset)).toEqual([4]);
  });

  it('finds what the plain expression finds, also with no ")" after the last links', () => {
    // This pattern runs over the whole text and serves as the reference. The samples contain no
    // backslash, so its raw captures can be compared with the unescaped destinations. In "](<>x)"
    // the optional "<" is given back to the capture, since a destination needs at least one
    // character, and both scans find "<".
    const plain = /\]\(\s*<?([^)>\s]+)>?[^)]*\)/g;
    for (const text of ['](a ](b) ](c', '](abc '.repeat(50), '[x](a) ](b ](c', '](<>x) ](<a>)', '](\t)](y)', `${'](abc '.repeat(20)})`]) {
      expect(destinations(inlineLinks(text))).toEqual([...text.matchAll(plain)].map((match) => match[1]));
    }
  });
});

describe('referenceDefinitions', () => {
  // Whitespace after the colon may include a line break, so a destination on the next line counts.
  // "<>" is empty once its brackets are stripped and is skipped, and "[]" fails because a label
  // needs at least one character.
  it.each([
    ['[a]: b.md', ['b.md']],
    ['  [a]: b.md "Title"', ['b.md']],
    ['\t[a]:\n  b.md', ['b.md']],
    ['[a]: <b.md>', ['b.md']],
    ['[a]: <my file.md>', ['my']],
    ['[a]: my\\_file.md', ['my_file.md']],
    ['text [a]: b.md', []],
    ['    [a]: b.md', ['b.md']],
    ['[]: b.md', []],
    ['[a]: <>', []],
    ['[a]:b.md', ['b.md']],
    ['one\n\n[a]: b.md\n[c]: d.md', ['b.md', 'd.md']],
  ])('%j gives %j', (text, expected) => expect(destinations(referenceDefinitions(text))).toEqual(expected));

  it('gives where each definition begins: its "["', () => {
    // The match itself starts at index 5, where the indented line begins. The two spaces before
    // the bracket are added to give 7.
    expect(referenceDefinitions('one\n\n  [a]: b.md').map((link) => link.offset)).toEqual([7]);
  });

  it('takes labels of up to 999 characters, as CommonMark does', () => {
    expect(destinations(referenceDefinitions(`[${'x'.repeat(999)}]: b.md`))).toEqual(['b.md']);
    expect(destinations(referenceDefinitions(`[${'x'.repeat(1000)}]: b.md`))).toEqual([]);
  });
});
