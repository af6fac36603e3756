/*
 * Checks, table by table, the textual functions that turn a picture source in a document into an
 * mdasset address and back. The building blocks come first, then assetUrlFor, which chains them,
 * and pathFromUrl, which reads an address back; the last test runs both directions together.
 * Slash, drive-letter and network paths go through the same code with no platform switch, so the
 * rows hold on whichever system runs them.
 */
import { describe, expect, it } from 'vitest';
import { assetUrlFor, assetUrlOfPath, decodeSafely, directoryOf, hasScheme, parts, pathFromUrl, resolveFrom, stripSuffix } from './assets.js';

/**
 * Encodes the path exactly as given, without resolving it, so the pathFromUrl rows can carry "."
 * and ".." segments that assetUrlOfPath would fold away.
 */
const url = (filePath: string) => `mdasset://local/${encodeURIComponent(filePath)}`;

// A drive counts only when a slash or the end follows it, so "C:notes" stays whole in the body. A
// network root needs both server and share, so "//server" alone has no drive either.
describe('parts', () => {
  it.each([
    ['/Users/ann/a.md', '', '/Users/ann/a.md'],
    ['C:\\notes\\a.md', 'C:', '/notes/a.md'],
    ['c:/notes', 'c:', '/notes'],
    ['C:', 'C:', ''],
    ['C:notes', '', 'C:notes'],
    ['notes\\img\\a.png', '', 'notes/img/a.png'],
    ['\\\\server\\share\\notes\\a.md', '//server/share', '/notes/a.md'],
    ['//server/share/a.md', '//server/share', '/a.md'],
    ['\\\\server\\share', '//server/share', ''],
    ['//server', '', '//server'],
    ['', '', ''],
  ])('%s', (filePath, drive, body) => {
    expect(parts(filePath)).toEqual({ drive, body });
  });
});

// A last slash at index 0 ("/a.md") and none at all (-1, "a.md") both give the root, which keeps
// its trailing slash while deeper folders have none. resolveFrom accepts both forms because it
// skips empty segments.
describe('directoryOf', () => {
  it.each([
    ['/Users/ann/notes/a.md', '/Users/ann/notes'],
    ['/a.md', '/'],
    ['a.md', '/'],
    ['C:\\notes\\a.md', 'C:/notes'],
    ['C:\\a.md', 'C:/'],
    ['\\\\server\\share\\notes\\a.md', '//server/share/notes'],
    ['\\\\server\\share\\a.md', '//server/share/'],
  ])('%s', (filePath, folder) => {
    expect(directoryOf(filePath)).toBe(folder);
  });
});

// For "/a" and "../../../p.png" the first ".." pops "a" and the other two pop an empty list, which
// leaves "/p.png". The drive or share is held apart from the segments, so ".." cannot remove it,
// and a source starting with "/" drops the base's folders but keeps its drive.
describe('resolveFrom', () => {
  it.each([
    ['/Users/ann/notes', 'img/p.png', '/Users/ann/notes/img/p.png'],
    ['/Users/ann/notes', './img/../img/./p.png', '/Users/ann/notes/img/p.png'],
    ['/Users/ann/notes', '../pics/p.png', '/Users/ann/pics/p.png'],
    ['/a', '../../../p.png', '/p.png'],
    ['/Users/ann/notes', '/abs/p.png', '/abs/p.png'],
    ['/Users/ann/notes', 'img//p.png', '/Users/ann/notes/img/p.png'],
    ['C:/notes', '..\\pics\\p.png', 'C:/pics/p.png'],
    ['C:/notes', '/abs/p.png', 'C:/abs/p.png'],
    ['C:/notes', 'D:\\pics\\p.png', 'D:/pics/p.png'],
    ['C:/', '..\\..\\p.png', 'C:/p.png'],
    ['//server/share/notes', '../img/a.png', '//server/share/img/a.png'],
    ['//server/share/notes', '../../../a.png', '//server/share/a.png'],
    ['//server/share/notes', '/abs/a.png', '//server/share/abs/a.png'],
    ['C:/notes', '\\\\server\\share\\a.png', '//server/share/a.png'],
  ])('%s + %s', (base, relative, resolved) => {
    expect(resolveFrom(base, relative)).toBe(resolved);
  });
});

// "C:" also fits the scheme pattern as a one-letter scheme, so the drive test has to rule it out.
describe('hasScheme', () => {
  it.each([
    ['https://example.com/a.png', true],
    ['HTTPS://example.com/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['mailto:ann@example.com', true],
    ['svn+ssh://host/x', true],
    ['C:\\pics\\p.png', false],
    ['d:/pics/p.png', false],
    ['C:', false],
    ['img/p.png', false],
    ['1http://x', false],
    [':x', false],
  ])('%s', (source, expected) => {
    expect(hasScheme(source)).toBe(expected);
  });
});

// The "#" cut comes first: "img/p.png#a?b" loses its "?" along with the fragment. "#top" and "?x"
// shrink to nothing, which assetUrlFor answers with null.
describe('stripSuffix', () => {
  it.each([
    ['img/p.png?raw=1#top', 'img/p.png'],
    ['img/p.png#a?b', 'img/p.png'],
    ['img/p.png?a#b', 'img/p.png'],
    ['#top', ''],
    ['?x', ''],
    ['img/p.png', 'img/p.png'],
  ])('%s', (source, stripped) => {
    expect(stripSuffix(source)).toBe(stripped);
  });
});

// Escapes such as %2F and %3F stay encoded, so an escaped slash inside a file name never becomes a
// folder separator. One malformed escape leaves the whole text undecoded.
describe('decodeSafely', () => {
  it.each([
    ['my%20cat.png', 'my cat.png'],
    ['caf%C3%A9.png', 'café.png'],
    ['a%2Fb.png', 'a%2Fb.png'],
    ['a%3Fb%23c%3Bd.png', 'a%3Fb%23c%3Bd.png'],
    ['100%.png', '100%.png'],
    ['%E0%A4%A.png', '%E0%A4%A.png'],
    ['plain.png', 'plain.png'],
  ])('%s', (text, decoded) => {
    expect(decodeSafely(text)).toBe(decoded);
  });
});

// "//cdn.example.com/p.png" must be refused before resolving, since parts would read it as a
// server and share. In "a%2Fb.png" the kept escape is encoded once more, to %252F in the address.
describe('assetUrlFor', () => {
  it.each([
    ['/Users/ann/notes/a.md', 'img/p.png?raw=1#top', url('/Users/ann/notes/img/p.png')],
    ['/Users/ann/notes/a.md', '../pics/my%20cat.png', url('/Users/ann/pics/my cat.png')],
    ['/Users/ann/notes/a.md', 'pics/my cat.png', url('/Users/ann/notes/pics/my cat.png')],
    ['/Users/ann/notes/a.md', '/etc/p.png', url('/etc/p.png')],
    ['/Users/ann/notes/a.md', 'a%2Fb.png', url('/Users/ann/notes/a%2Fb.png')],
    ['/a/doc.md', '../../../p.png', url('/p.png')],
    ['C:\\notes\\a.md', '..\\pics\\p.png', url('C:/pics/p.png')],
    ['C:\\notes\\a.md', '/abs/p.png', url('C:/abs/p.png')],
    ['C:\\notes\\a.md', 'D:\\pics\\p.png', url('D:/pics/p.png')],
    ['\\\\server\\share\\notes\\a.md', 'img\\p.png', url('//server/share/notes/img/p.png')],
    ['\\\\server\\share\\notes\\a.md', '../../p.png', url('//server/share/p.png')],
    ['/Users/ann/notes/a.md', 'https://example.com/p.png', null],
    ['/Users/ann/notes/a.md', 'data:image/png;base64,AAAA', null],
    ['/Users/ann/notes/a.md', 'mailto:ann@example.com', null],
    ['/Users/ann/notes/a.md', '//cdn.example.com/p.png', null],
    ['/Users/ann/notes/a.md', '#top', null],
    ['/Users/ann/notes/a.md', '?x', null],
    ['/Users/ann/notes/a.md', '', null],
    [null, 'img/p.png', null],
    [undefined, 'img/p.png', null],
    ['', 'img/p.png', null],
  ])('%s + %s', (fromPath, source, expected) => {
    expect(assetUrlFor(fromPath, source)).toBe(expected);
  });

  // Written out literally, because the rows above build their expectation with the same
  // encodeURIComponent call as the code they check.
  it('encodes the whole path as a URI component', () => {
    expect(assetUrlFor('/Users/ann/notes/a.md', 'img/a.png')).toBe('mdasset://local/%2FUsers%2Fann%2Fnotes%2Fimg%2Fa.png');
    expect(assetUrlFor('C:\\notes\\a.md', 'a.png')).toBe('mdasset://local/C%3A%2Fnotes%2Fa.png');
  });
});

// Decoding happens once, so "%252F" comes back as "%2F" and not as a slash. Dot segments are
// looked for after decoding, split at both kinds of slash, and compared whole: "..b.png" and
// ".hidden.png" pass.
describe('pathFromUrl', () => {
  it.each([
    [url('/Users/ann/pics/my cat.png'), '/Users/ann/pics/my cat.png'],
    [url('C:/pics/p.png'), 'C:/pics/p.png'],
    [url('//server/share/p.png'), '//server/share/p.png'],
    [url('/a/b%2Fc.png'), '/a/b%2Fc.png'],
    ['mdasset://local/pics%2Fa.png', null],
    ['mdasset://local/C%3Apics', null],
    ['mdasset://local/%E0%A4%A', null],
    ['not a url', null],
    [url('/a/../etc/passwd'), null],
    [url('/a/./b.png'), null],
    [url('/a/..'), null],
    [url('C:/a/..\\..\\b.png'), null],
    [url('/a/b\0.png'), null],
    [url('/a/..b.png'), '/a/..b.png'],
    [url('/a/.hidden.png'), '/a/.hidden.png'],
  ])('%s', (requestUrl, expected) => {
    expect(pathFromUrl(requestUrl)).toBe(expected);
  });

  // Backslashes come back as "/", because resolving normalises them before the address is written.
  it('gives back the path of every address assetUrlFor and assetUrlOfPath make', () => {
    expect(['/Users/ann/my cat.png', 'C:\\pics\\p.png', '\\\\server\\share\\p.png'].map((filePath) => pathFromUrl(assetUrlOfPath(filePath)))).toEqual(['/Users/ann/my cat.png', 'C:/pics/p.png', '//server/share/p.png']);
    for (const [fromPath, source, resolved] of [
      ['/Users/ann/notes/a.md', '../pics/my%20cat.png', '/Users/ann/pics/my cat.png'],
      ['C:\\notes\\a.md', '..\\pics\\p.png', 'C:/pics/p.png'],
      ['\\\\server\\share\\a.md', 'p.png', '//server/share/p.png'],
    ] as const) {
      expect(pathFromUrl(assetUrlFor(fromPath, source)!)).toBe(resolved);
    }
  });
});
