/*
 * Table-driven checks of the pure link functions, where a row pairs a link as written with the
 * answer expected for it. The small functions come first, then the two resolvers that combine
 * them. The resolver tables pass path.posix or path.win32 explicitly, so the results do not depend
 * on the host system. The paths are made up and need not exist.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isDocument, isExternal, resolveDocumentLink, resolveFileLink, splitAnchor } from './links.js';

describe('isExternal', () => {
  // A scheme must begin with a letter and reach its colon through letters, digits, "+", "." or
  // "-". So "C:" counts as a one-letter scheme, while "./a:b.md" fails at its leading dot and
  // "1http:" at its digit.
  it.each([
    ['https://example.com', true],
    ['mailto:a@b.c', true],
    ['HTTP://EXAMPLE.COM', true],
    ['git+ssh://host/repo', true],
    ['file:///tmp/a.md', true],
    ['C:/notes/a.md', true],
    ['//host/share', true],
    ['other.md', false],
    ['./a:b.md', false],
    ['1http://x', false],
    ['/abs/a.md', false],
    ['#intro', false],
  ])('%s: %s', (href, expected) => expect(isExternal(href)).toBe(expected));
});

describe('splitAnchor and isDocument', () => {
  // The split is at the first "#" only: in "#x#y" it falls at index 0, which leaves an empty
  // target and keeps the second "#" in the anchor. In "a.md#" the text after the mark is empty and
  // becomes null.
  it.each([
    ['a.md#intro', 'a.md', 'intro'],
    ['a.md#', 'a.md', null],
    ['a.md', 'a.md', null],
    ['#x#y', '', 'x#y'],
  ])('%s splits into %j and %j', (href, target, anchor) => expect(splitAnchor(href)).toEqual({ target, anchor }));

  it.each([
    ['a.md', true],
    ['a.MARKDOWN', true],
    ['a.mdown', true],
    ['a.mkd', true],
    ['a.txt', false],
    ['md', false],
    ['a.md.bak', false],
  ])('%s is a document: %s', (name, expected) => expect(isDocument(name)).toBe(expected));
});

describe('resolveDocumentLink (posix)', () => {
  const root = '/ws';
  const from = '/ws/notes/from.md';
  // The anchor is cut off before decoding, so its "%C3%A9" stays as written while "%20" and "%2F"
  // in the path are decoded before resolving. From /ws/notes, "../../outside.md" resolves to
  // /outside.md and is refused, but "..draft.md" is an ordinary name that merely starts with two
  // dots.
  it.each([
    ['other.md#intro', { path: '/ws/notes/other.md', anchor: 'intro' }],
    ['other.md#%C3%A9t%C3%A9', { path: '/ws/notes/other.md', anchor: '%C3%A9t%C3%A9' }],
    ['../top.md', { path: '/ws/top.md', anchor: null }],
    ['my%20file.md', { path: '/ws/notes/my file.md', anchor: null }],
    ['sub%2Fdeep.md', { path: '/ws/notes/sub/deep.md', anchor: null }],
    ['/ws/abs.md', { path: '/ws/abs.md', anchor: null }],
    ['..draft.md', { path: '/ws/notes/..draft.md', anchor: null }],
    ['Other.MD', { path: '/ws/notes/Other.MD', anchor: null }],
    ['#intro', null],
    ['Other', null],
    ['folder/', null],
    ['../../outside.md', null],
    ['/elsewhere/a.md', null],
    ['https://example.com/a.md', null],
    ['file:///ws/a.md', null],
    ['bad%zz.md', null],
    ['nul%00.md', null],
    ['', null],
  ])('%s', (href, expected) => expect(resolveDocumentLink(root, from, href, path.posix)).toEqual(expected));

  it('needs a workspace and a linking document', () => {
    expect(resolveDocumentLink(null, from, 'other.md', path.posix)).toBeNull();
    expect(resolveDocumentLink(root, '', 'other.md', path.posix)).toBeNull();
  });
});

describe('resolveDocumentLink (win32)', () => {
  it.each([
    ['other.md', 'C:\\ws\\notes\\other.md'],
    ['..\\top.md', 'C:\\ws\\top.md'],
    ['../top.md', 'C:\\ws\\top.md'],
    ['../../outside.md', null],
  ])('%s', (href, expected) => {
    // A refused link gives null instead of an object, so the fallback lets a row state just a path
    // or null.
    expect(resolveDocumentLink('C:\\ws', 'C:\\ws\\notes\\from.md', href, path.win32)?.path ?? null).toBe(expected);
  });
});

describe('resolveFileLink', () => {
  // No document extension is needed here, so even the folder "sub" resolves. A file URL that names
  // a host cannot become a POSIX path: the conversion throws and the answer is null. Any "#" part
  // is dropped.
  it.each([
    ['setup.sh', '/ws/setup.sh'],
    ['pic.png#x', '/ws/pic.png'],
    ['sub', '/ws/sub'],
    ['my%20pic.png', '/ws/my pic.png'],
    ['file:///ws/a%20b.txt', '/ws/a b.txt'],
    ['FILE:///ws/a.txt', '/ws/a.txt'],
    ['file:///elsewhere/a.txt', null],
    ['file://host/ws/a.txt', null],
    ['file:///ws/a%00.txt', null],
    ['https://example.com', null],
    ['../elsewhere.md', null],
    ['#only', null],
    ['bad%zz', null],
    ['nul%00', null],
  ])('%s', (href, expected) => expect(resolveFileLink('/ws', '/ws/from.md', href, path.posix)).toBe(expected));

  // Passing path.win32 also switches the URL conversion to Windows rules, so the drive letter and
  // backslashes come out the same on any host.
  it('reads a file URL with Windows rules', () => {
    expect(resolveFileLink('C:\\ws', 'C:\\ws\\from.md', 'file:///C:/ws/a%20b.txt', path.win32)).toBe('C:\\ws\\a b.txt');
  });
});
