// Typing in the preview at the start of a line of a hard-wrapped paragraph, on the real editor: the
// characters are written as themselves wherever the source reads back as the paragraph the preview
// shows, escaped where they would start a heading, a list or a quote, and as a character reference
// only where nothing else reads the same.
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextSelection } from '@milkdown/prose/state';
import { micromark } from 'micromark';
import { gfm, gfmHtml } from 'micromark-extension-gfm';
import { mountForEachTest, positionOf, type MountedPreview } from './previewTesting.js';

const mount = mountForEachTest();

const collapsed = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The text of the paragraphs a Markdown text renders as, white space collapsed as the page shows it. */
function renderedText(markdown: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = micromark(markdown, { extensions: [gfm()], htmlExtensions: [gfmHtml()] });
  return collapsed(holder.textContent ?? '');
}

/** Types `keys` at the start of the text `before`, as one edit: the report waits for the quiet after the last key. */
async function typeBefore(preview: MountedPreview, before: string, keys: string): Promise<string | undefined> {
  const view = preview.editor.view!;
  view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, positionOf(view.state.doc, before))));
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
  expect(renderedText(expected)).toBe(collapsed(preview.host.querySelector('.ProseMirror')!.textContent ?? ''));
  const range = preview.editor.currentSourceRange();
  expect(range).not.toBeNull();
  expect(range!.to).toBe(range!.from);
  expect(expected.slice(range!.from).startsWith(following)).toBe(true);
}

const WRAPPED = 'A long paragraph that wraps at a fixed\nposition. More text.\n';
const wrappedWith = (secondLine: string) => `A long paragraph that wraps at a fixed\n${secondLine}\n`;

describe('typing at the start of a source line in the preview', () => {
  it.each([
    ['a word and a space', 'word ', wrappedWith('word position. More text.')],
    ['a space and a word: the space as the line\'s indentation, which the paragraph drops as the rendering does', ' word', wrappedWith(' wordposition. More text.')],
    ['a space alone: at the end of the line before, which renders the same', ' ', 'A long paragraph that wraps at a fixed \nposition. More text.\n'],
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
    ['CRLF line ends', 'one two\r\nthree four\r\n', 'three', ' x', 'one two\r\n xthree four\r\n'],
    ['a quoted paragraph', '> one two\n> three four\n', 'three', ' x', '> one two\n>  xthree four\n'],
    ['a list item\'s continuation line', '- one two\n  three four\n', 'three', '# ', '- one two\n  \\# three four\n'],
    ['a backtick that would close a code span further on', 'one two\nthree `four\n', 'three', '`', 'one two\n\\`three `four\n'],
  ])('in %s', async (_case, text, before, keys, expected) => {
    const preview = await mount(text);
    expectWritten(preview, await typeBefore(preview, before, keys), expected, before);
  });

  it('writes a space typed after a pause, then a word, as one line reads them', async () => {
    const preview = await mount(WRAPPED);
    await typeBefore(preview, 'position.', ' ');
    expectWritten(preview, await typeBefore(preview, 'position.', 'word'), 'A long paragraph that wraps at a fixed \nwordposition. More text.\n', 'position.');
  });
});
