// Typing in the preview on the real editor: characters typed at the start of a line of a hard-wrapped
// paragraph, or beside an escape or a reference, are written as themselves where they stand, wherever
// the source reads back as the paragraph the preview shows, escaped where they would start a heading,
// a list or a quote, and as a character reference only where nothing else reads the same.
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextSelection } from '@milkdown/prose/state';
import { micromark } from 'micromark';
import { gfm, gfmHtml } from 'micromark-extension-gfm';
import { mountForEachTest, positionOf, type MountedPreview } from '../previewTesting.js';

const mount = mountForEachTest();

const collapsed = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The text a Markdown text renders as, white space collapsed as the page shows it. */
function renderedText(markdown: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = micromark(markdown, { extensions: [gfm()], htmlExtensions: [gfmHtml()] });
  return collapsed(holder.textContent ?? '');
}

/** Types `keys` at the start of the text `before` (or `within` it), as one edit: the report waits until the typing is idle after the last key. */
async function typeBefore(preview: MountedPreview, before: string, keys: string, within = 0): Promise<string | undefined> {
  const view = preview.editor.view!;
  view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, positionOf(view.state.doc, before, within))));
  view.focus();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await userEvent.keyboard(keys);
    vi.advanceTimersByTime(200);
  } finally {
    vi.useRealTimers();
  }
  return preview.changes.at(-1);
}

/**
 * The text written is the one expected and renders as the preview shows its document, and the caret
 * after the typed characters stands, in the source, right before the text that followed them.
 */
function expectWritten(preview: MountedPreview, written: string | undefined, expected: string, following: string): void {
  expect(written).toBe(expected);
  expect(renderedText(expected)).toBe(collapsed((preview.host.querySelector('.ProseMirror') as HTMLElement).innerText));
  const range = preview.editor.currentSourceRange();
  expect(range).not.toBeNull();
  expect(range!.to).toBe(range!.from);
  expect(expected.slice(range!.from).startsWith(following)).toBe(true);
}

const WRAPPED = 'A long paragraph that wraps at a fixed\nposition. More text.\n';
const wrappedWith = (secondLine: string) => `A long paragraph that wraps at a fixed\n${secondLine}\n`;

describe('characters typed in the preview, written into the source', () => {
  it.each([
    ['a word and a space', 'word ', wrappedWith('word position. More text.')],
    ['a space and a word: the space as the line\'s indentation, which the paragraph drops as the rendering does', ' word', wrappedWith(' wordposition. More text.')],
    ['a space alone, as the line\'s indentation', ' ', wrappedWith(' position. More text.')],
    ['a hash alone, which starts no heading', '#', wrappedWith('#position. More text.')],
    ['a hash and a space, escaped: not a heading', '# ', wrappedWith('\\# position. More text.')],
    ['a dash and a space, escaped: not a list', '- ', wrappedWith('\\- position. More text.')],
    ['a star and a space, escaped: not a list', '* ', wrappedWith('\\* position. More text.')],
    ['a number, a dot and a space, escaped: not an ordered list', '1. ', wrappedWith('1\\. position. More text.')],
    ['a quote marker, escaped: not a quote', '> ', wrappedWith('\\> position. More text.')],
    ['a backtick with no other to close it', '`', wrappedWith('`position. More text.')],
  ])('%s', async (_case, keys, expected) => {
    const preview = await mount(WRAPPED);
    expectWritten(preview, await typeBefore(preview, 'position.', keys), expected, 'position.');
  });

  it.each([
    // [case, text, the text typed in, where in it, keys, text written, the source that follows the caret after it]
    ['a space at the end of a line: as the next line\'s indentation, which renders the same', 'one two\nthree four\n', 'two', 3, ' ', 'one two\n three four\n', 'three'],
    ['a space before a list item\'s text: after its marker', '- item\n', 'item', 0, ' ', '-  item\n', 'item'],
    ['a space before a heading\'s text: after its hashes', '# Title\n', 'Title', 0, ' ', '#  Title\n', 'Title'],
    ['a space at the end of a paragraph', 'Last words\n', 'words', 5, ' ', 'Last words \n', ' \n'],
    ['a letter after an escaped underscore', 'file\\_name is long\n', 'file_name', 5, 'X', 'file\\_Xname is long\n', 'name'],
    ['a letter before an escaped underscore', 'file\\_name is long\n', 'file_name', 4, 'X', 'fileX\\_name is long\n', '\\_name'],
    ['a letter after a reference', 'Fish &amp; Chips\n', 'Fish & Chips', 6, 'X', 'Fish &amp;X Chips\n', ' Chips'],
    ['a letter in a code span, whose backslash is a character of its own', '`a\\_b` c\n', 'a\\_b', 2, 'X', '`a\\X_b` c\n', '_b'],
    ['a letter in a table cell after an escaped pipe', '| h |\n|---|\n| a \\| b |\n', 'a | b', 4, 'X', '| h |\n|---|\n| a \\| Xb |\n', 'b |'],
  ])('%s', async (_case, text, at, within, keys, expected, following) => {
    const preview = await mount(text);
    expectWritten(preview, await typeBefore(preview, at, keys, within), expected, following);
  });

  it.each([
    ['CRLF line ends', 'one two\r\nthree four\r\n', 'three', ' x', 'one two\r\n xthree four\r\n'],
    ['a quoted paragraph', '> one two\n> three four\n', 'three', ' x', '> one two\n>  xthree four\n'],
    ['a paragraph with an escape and a reference before the place', 'file\\_name &amp; more\nthree four\n', 'three', ' x', 'file\\_name &amp; more\n xthree four\n'],
    ['a list item\'s continuation line', '- one two\n  three four\n', 'three', '# ', '- one two\n  \\# three four\n'],
    ['a backtick that would close a code span further on', 'one two\nthree `four\n', 'three', '`', 'one two\n\\`three `four\n'],
  ])('in %s', async (_case, text, before, keys, expected) => {
    const preview = await mount(text);
    expectWritten(preview, await typeBefore(preview, before, keys), expected, before);
  });

  it('writes a space typed before a pause, then a word, as when they are typed at once', async () => {
    const preview = await mount(WRAPPED);
    await typeBefore(preview, 'position.', ' ');
    expectWritten(preview, await typeBefore(preview, 'position.', 'word'), wrappedWith(' wordposition. More text.'), 'position.');
  });
});
