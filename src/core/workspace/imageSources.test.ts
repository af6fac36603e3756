/*
 * Holds the one-pass scanner to the regular expressions it stands in for: byRegex gives the
 * reference answer for a table of written cases and for generated texts, while the huge texts go
 * to the scanner alone. The later tests follow destinations on to picture addresses, resolved
 * against a document's path and looked up through ReferenceCache. They also pin when the cache may
 * hand back the same Set and when it must scan again.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_SOURCES, imageDestinations, ReferenceCache, referencedUrls } from './imageSources.js';

/** What the two regular expressions find, in the scanner's order. */
function byRegex(text: string): string[] {
  // The patterns run one after the other, so their matches are merged by start offset. No two can
  // tie: after the "(" and any whitespace, one form needs "<" and the other excludes it.
  const matches: { at: number; destination: string }[] = [];
  for (const pattern of IMAGE_SOURCES) for (const match of text.matchAll(pattern)) matches.push({ at: match.index, destination: match[1]! });
  return matches.sort((a, b) => a.at - b.at).map((match) => match.destination);
}

/**
 * encodeURIComponent escapes slashes too, so "/abs/p.png" becomes the single segment
 * "%2Fabs%2Fp.png".
 */
const url = (filePath: string) => `mdasset://local/${encodeURIComponent(filePath)}`;

describe('imageDestinations', () => {
  // The two forms may overlap, but matches of one form may not. In "![a](<x![b](y.png)>)" the
  // inner opening still yields "y.png", while in "![a](x![b](y.png)" the first plain run has
  // already passed it.
  it.each([
    ['![a](img/a.png)', ['img/a.png']],
    ['![a]( img/a.png "title")', ['img/a.png']],
    ['![a](<my pic.png>)', ['my pic.png']],
    ['![a](\n\t<my pic.png> "t")', ['my pic.png']],
    ['![](<>)', ['']],
    ['![a](<unclosed.png)', []],
    ['![a]()', []],
    ['![a] (x.png)', []],
    ['![a [b] c](x.png)', []],
    ['![a [b](x.png)', ['x.png']],
    ['![x](a.png) and ![y](<b c.png>) and ![z](c.png)', ['a.png', 'b c.png', 'c.png']],
    ['![a](x![b](y.png)', ['x![b](y.png']],
    ['![a](<x![b](y.png)>)', ['x![b](y.png)', 'y.png']],
    ['![![a](x.png)](y.png)', ['x.png']],
    ['[not](a.png) !not(a.png)', []],
    ['![a](x.png', ['x.png']],
  ])('%j', (text, expected) => {
    expect(imageDestinations(text)).toEqual(expected);
    expect(imageDestinations(text)).toEqual(byRegex(text));
  });

  it('finds what the regular expressions find, on texts made of the characters that matter', () => {
    // A fixed pseudo-random sequence, so that a failure can be replayed.
    let seed = 7;
    // The product can exceed what a double holds exactly, but it rounds the same way in each run,
    // so the sequence repeats. The result stays below 1, which keeps the index into the alphabet
    // in range.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // The joined pieces make complete openings frequent; single characters alone would rarely line
    // up into one.
    const alphabet = ['!', '[', ']', '(', ')', '<', '>', ' ', '\n', 'a', '.', '![', '](', '](<'];
    for (let round = 0; round < 3000; round += 1) {
      const length = 1 + Math.floor(next() * 24);
      const text = Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
      expect(imageDestinations(text), text).toEqual(byRegex(text));
    }
  });

  it('reads texts on which the regular expressions rescan the rest from every opening', () => {
    // Openings without a "]", or without a ">": the expressions take about a minute over each.
    expect(imageDestinations('![a'.repeat(100_000))).toEqual([]);
    // The first failed search for ">" is remembered as the text's length, so later openings skip
    // it.
    expect(imageDestinations('![](<'.repeat(100_000))).toEqual([]);
    // Destinations that run to the end of the text, each over the next.
    expect(imageDestinations('![](x'.repeat(100_000))).toEqual(['x' + '![](x'.repeat(99_999)]);
  });
});

describe('referencesUrl', () => {
  // Addresses are compared as strings, so "Pics" does not match "pics". A path from the root takes
  // the drive of the document: "/abs/p.png" in a file on C: becomes "C:/abs/p.png".
  it.each([
    ['/Users/ann/notes/a.md', '![p](../pics/p.png)', url('/Users/ann/pics/p.png'), true],
    ['/Users/ann/notes/a.md', '![p](<../pics/my cat.png>)', url('/Users/ann/pics/my cat.png'), true],
    ['/Users/ann/notes/a.md', '![p](../pics/my%20cat.png)', url('/Users/ann/pics/my cat.png'), true],
    ['/Users/ann/notes/a.md', '![p](/abs/p.png?raw=1)', url('/abs/p.png'), true],
    ['/Users/ann/notes/a.md', '[p](../pics/p.png)', url('/Users/ann/pics/p.png'), false],
    ['/Users/ann/notes/a.md', '![p](../pics/p.png)', url('/Users/ann/pics/q.png'), false],
    ['/Users/ann/notes/a.md', '![p](https://example.com/p.png)', 'https://example.com/p.png', false],
    ['/Users/ann/notes/a.md', '![p](../Pics/p.png)', url('/Users/ann/pics/p.png'), false],
    ['C:\\notes\\a.md', '![p](..\\pics\\p.png)', url('C:/pics/p.png'), true],
    ['C:\\notes\\a.md', '![p](/abs/p.png)', url('C:/abs/p.png'), true],
    ['\\\\server\\share\\notes\\a.md', '![p](../p.png)', url('//server/share/p.png'), true],
  ])('%s: %s names %s: %s', (filePath, text, requested, expected) => {
    expect(new ReferenceCache().referencesUrl({ filePath, currentContent: text }, requested)).toBe(expected);
  });

  it('names nothing for a document without a file', () => {
    expect(new ReferenceCache().referencesUrl({ filePath: null, currentContent: '![p](/abs/p.png)' }, url('/abs/p.png'))).toBe(false);
  });

  it('scans a text once, and again when the text or the path changes', () => {
    const cache = new ReferenceCache();
    const doc = { filePath: '/notes/a.md', currentContent: '![p](p.png)' };
    const first = cache.urlsOf(doc);
    // Identity is the proof that no second scan ran. A copy with equal fields is another WeakMap
    // key, so it gets a Set of its own.
    expect(cache.urlsOf(doc)).toBe(first);
    expect(cache.urlsOf({ ...doc })).not.toBe(first);
    // Changing the same object keeps its cache entry, so only the comparison of text, and below of
    // path, can cause the new scan.
    doc.currentContent = '![q](q.png)';
    expect([...cache.urlsOf(doc)]).toEqual([url('/notes/q.png')]);
    doc.filePath = '/elsewhere/a.md';
    expect([...cache.urlsOf(doc)]).toEqual([url('/elsewhere/q.png')]);
    expect([...referencedUrls('/notes/a.md', '![a](a.png) ![b](a.png) ![c](https://x/c.png)')]).toEqual([url('/notes/a.png')]);
  });
});
