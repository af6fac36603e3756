/*
 * Checks the pure path helpers behind the file dialog and the reading of dropped file addresses,
 * with tables of inputs and expected results. Each case passes its separator explicitly, so
 * Windows paths are tested on any system.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, passesFilter, withExtension } from './fileDialog.js';
import { pathOfFileUri } from './windowReports.js';

describe('file dialog paths', () => {
  // Covers roots, which already end in a separator, and absolute names, which replace the folder.
  it.each([
    ['/home/me', 'notes.md', '/', '/home/me/notes.md'],
    ['/', 'notes.md', '/', '/notes.md'],
    ['/home/me', '/tmp/x.md', '/', '/tmp/x.md'],
    ['C:\\Users\\me', 'notes.md', '\\', 'C:\\Users\\me\\notes.md'],
    ['C:\\', 'notes.md', '\\', 'C:\\notes.md'],
    ['C:\\Users\\me', 'D:\\x.md', '\\', 'D:\\x.md'],
  ] as const)('joins %s and %s', (folder, name, separator, expected) => {
    expect(joinPath(folder, name, separator)).toBe(expected);
  });

  it.each([
    ['notes.md', ['md', 'markdown'], true],
    ['NOTES.MD', ['md'], true],
    ['notes.txt', ['md'], false],
    ['Makefile', ['*'], true],
    ['.hidden', ['md'], false],
  ])('filters %s by %j', (name, extensions, expected) => {
    expect(passesFilter(name, extensions)).toBe(expected);
  });

  // An existing extension is kept even when the filter does not list it, and a dot in a folder
  // name does not count as one.
  it.each([
    ['notes', ['md', 'markdown'], 'notes.md'],
    ['notes.txt', ['md'], 'notes.txt'],
    ['notes', ['*'], 'notes'],
    ['sub.dir/notes', ['md'], 'sub.dir/notes.md'],
  ])('saves %s as a %j file', (name, extensions, expected) => {
    expect(withExtension(name, extensions)).toBe(expected);
  });
});

describe('pathOfFileUri', () => {
  // A host name is accepted as a network share only with the backslash separator; with a slash
  // only localhost or no host gives a path.
  it.each([
    ['file:///home/me/my%20notes.md', '/', '/home/me/my notes.md'],
    ['file://localhost/tmp/a.md', '/', '/tmp/a.md'],
    ['file:///C:/Users/me/a.md', '\\', 'C:\\Users\\me\\a.md'],
    ['file://server/share/a.md', '\\', '\\\\server\\share\\a.md'],
    ['https://example.com/a.md', '/', null],
    ['file://elsewhere/a.md', '/', null],
    ['not a uri', '/', null],
  ] as const)('reads %s', (uri, separator, expected) => {
    expect(pathOfFileUri(uri, separator)).toBe(expected);
  });
});
