/*
 * Checks how a picture file ends up in a document: its path is made relative to the document's
 * folder, a description is taken from the file name, and both are written as image Markdown placed
 * at the selection. The Markdown is also parsed again, so the test covers what a reader of the
 * document gets and not just the string.
 */
import { fromMarkdown } from 'mdast-util-from-markdown';
import type { Paragraph } from 'mdast';
import { describe, expect, it } from 'vitest';
import { imageMarkdown, insertionAtSelection, pictureName, pictureSource, relativePath } from './picturePaths.js';

describe('relativePath', () => {
  // Expected paths use forward slashes, also for Windows input. A relative path needs at least one
  // shared folder and a file that is not the directory itself or above it; otherwise the absolute
  // path stays. Segments are compared with case, except drive letters, so 'c:' and 'C:' match
  // while '/Home' and '/home' do not.
  it.each([
    ['a sibling folder', '/home/a/docs', '/home/a/pictures/cat.png', '../pictures/cat.png'],
    ['the same folder', '/home/a/docs', '/home/a/docs/cat.png', 'cat.png'],
    ['a folder below', '/home/a', '/home/a/docs/img/cat.png', 'docs/img/cat.png'],
    ['no common segment', '/home/a/docs', '/srv/cat.png', '/srv/cat.png'],
    ['the root as the directory', '/', '/cat.png', '/cat.png'],
    ['the directory itself', '/home/a', '/home/a', '/home/a'],
    ['an ancestor of the directory', '/home/a/docs', '/home/a', '/home/a'],
    ['doubled and trailing slashes', '/home//a/docs/', '/home/a/pictures//cat.png', '../pictures/cat.png'],
    ['segments compared exactly', '/Home/a', '/home/a/cat.png', '/home/a/cat.png'],
    ['Windows paths on one drive', 'C:\\Users\\a\\docs', 'C:\\Users\\a\\pics\\cat.png', '../pics/cat.png'],
    ['drive letters of different case', 'c:\\Users\\a', 'C:\\Users\\a\\cat.png', 'cat.png'],
    ['another drive', 'C:\\Users\\a', 'D:\\cat.png', 'D:/cat.png'],
    ['a drive against none', 'C:\\Users\\a', '/Users/a/cat.png', '/Users/a/cat.png'],
    ['a drive root with no common segment', 'C:/', 'C:\\cat.png', 'C:/cat.png'],
  ])('%s', (_name, directory, file, expected) => {
    expect(relativePath(directory, file)).toBe(expected);
  });
});

describe('pictures in a document', () => {
  // Paths are relative to the folder holding the document, not to the document itself. With null
  // for the document there is no folder to start from, so the absolute path is expected.
  it.each([
    ['/home/a/docs/guide.md', '/home/a/pictures/cat.png', '../pictures/cat.png'],
    ['C:\\Users\\a\\doc.md', 'D:\\cat.png', 'D:/cat.png'],
    ['/notes.md', '/pictures/cat.png', '/pictures/cat.png'],
    [null, '/home/a/cat.png', '/home/a/cat.png'],
  ])('a picture for %j at %j is written %j', (documentPath, picture, expected) => {
    expect(pictureSource(documentPath, picture)).toBe(expected);
  });

  // Only the last extension is dropped, and a leading dot does not start one, so '.hidden' keeps
  // its whole name.
  it.each([
    ['/p/cat.final.png', 'cat.final'],
    ['C:\\p\\cat.png', 'cat'],
    ['/p/README', 'README'],
    ['/p/.hidden', '.hidden'],
  ])('the description of %j is %j', (path, name) => {
    expect(pictureName(path)).toBe(name);
  });

  it.each([
    ['a plain relative path', 'cat', 'pics/cat.png', '![cat](pics/cat.png)'],
    ['a folder with a space', 'a [cat]', 'my pics/cat.png', '![a [cat]](<my pics/cat.png>)'],
    ['parentheses in the name', 'photo', '../photo (1).png', '![photo](<../photo (1).png>)'],
    ['a Windows absolute path', 'scan', 'C:/Users/Ann Lee/scan.png', '![scan](<C:/Users/Ann Lee/scan.png>)'],
  ])('writes %s so that Markdown reads it back as that picture', (_case, alt, src, markdown) => {
    expect(imageMarkdown(alt, src)).toBe(markdown);
    // The cast relies on each sample being a single paragraph with the image as its first child.
    const paragraph = fromMarkdown(markdown).children[0] as Paragraph;
    // The parsed address has no angle brackets, and balanced brackets in the description survive
    // unescaped.
    expect(paragraph.children[0]).toMatchObject({ type: 'image', url: src, alt });
  });
});

describe('insertionAtSelection', () => {
  // The inserted text is five characters long, so the caret is the lower selection end plus five:
  // 2 + 5 = 7 for the reversed selection. Without a selection the text goes to the end, unlike the
  // link dialog, which starts at 0.
  it.each([
    ['replaces the selection', 'abcdef', { from: 4, to: 2 }, { from: 2, to: 4 }, 7],
    ['inserts at a caret', 'abcdef', { from: 3, to: 3 }, { from: 3, to: 3 }, 8],
    ['appends without a stored selection', 'abc', null, { from: 3, to: 3 }, 8],
  ])('%s', (_name, text, selection, range, caret) => {
    expect(insertionAtSelection(text, selection, '![]()')).toEqual({ change: { ...range, insert: '![]()' }, selection: { anchor: caret, head: caret } });
  });
});
