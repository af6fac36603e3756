/*
 * Pins down how files are sorted into kinds: by extension for a name, and by a search for a zero
 * byte for content. The name tables need no files on disk.
 */
import { describe, expect, it } from 'vitest';
import { BINARY_EXTENSIONS, DOCUMENT_EXTENSIONS, extensionOf, IGNORED_DIRECTORIES, kindOf, looksBinary, TEXT_EXTENSIONS } from './fileKinds.js';

describe('file kinds by name', () => {
  // A dot at the very start does not begin an extension, so `.env` has none while `prod.env` has
  // `.env`. A final dot is an extension by itself.
  it.each([
    ['notes.md', '.md'],
    ['README.MD', '.md'],
    ['archive.tar.gz', '.gz'],
    ['prod.env', '.env'],
    ['.env', ''],
    ['.bashrc', ''],
    ['Makefile', ''],
    ['trailing.', '.'],
    ['', ''],
  ])('extensionOf(%j) is %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  // Lock files count as binary by name alone, whatever they contain.
  it.each([
    ['notes.MD', 'document'],
    ['a.markdown', 'document'],
    ['a.mdown', 'document'],
    ['a.mkd', 'document'],
    ['image.PNG', 'binary'],
    ['yarn.lock', 'binary'],
    ['Cargo.lock', 'binary'],
    ['data.svg', 'text'],
    ['setup.sh', 'text'],
    ['prod.env', 'text'],
    ['.env', 'unknown'],
    ['.bashrc', 'unknown'],
    ['Makefile', 'unknown'],
    ['notes.docs', 'unknown'],
  ])('kindOf(%j) is %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });

  it('holds the sets whole, in lower case, without overlaps', () => {
    // Adding or removing an entry in any set means changing its count here.
    expect([DOCUMENT_EXTENSIONS.size, BINARY_EXTENSIONS.size, TEXT_EXTENSIONS.size, IGNORED_DIRECTORIES.size]).toEqual([4, 85, 66, 12]);
    const all = [...DOCUMENT_EXTENSIONS, ...BINARY_EXTENSIONS, ...TEXT_EXTENSIONS];
    // An extension held by two sets would collapse in the `Set` and make it smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    expect(all.every((extension) => extension === extension.toLowerCase() && extension.startsWith('.'))).toBe(true);
  });
});

describe('looksBinary', () => {
  const bytes = (length: number, zeroAt?: number) => {
    const out = new Uint8Array(length).fill(0x61);
    if (zeroAt !== undefined) out[zeroAt] = 0;
    return out;
  };
  // Only the first 8000 bytes are examined: a zero at index 7999 is found, one at index 8000 is
  // not.
  it.each([
    ['no bytes', bytes(0), false],
    ['text only', bytes(9000), false],
    ['a zero first', bytes(10, 0), true],
    ['a zero at the last byte examined', bytes(9000, 7999), true],
    ['a zero past the window', bytes(9000, 8000), false],
    ['control characters but no zero', new Uint8Array([1, 2, 3, 0x1b, 0x7f]), false],
  ])('%s: %s', (_name, input, expected) => {
    expect(looksBinary(input)).toBe(expected);
  });
});
