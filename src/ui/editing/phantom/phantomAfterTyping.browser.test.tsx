// Typing in the preview of the real main window: once the source holds the typed words, its phantom
// stands where the preview's caret stands, just after them, in every kind of block.
import { EditorView } from '@codemirror/view';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { closeMainWindow, openMainWindow, until } from '../../testing/index.js';
import { sourcePhantomOf } from './index.js';

beforeEach(async () => {
  // Settings stored by an earlier case would otherwise carry over into the next window.
  localStorage.clear();
  await page.viewport(1100, 700);
});
afterEach(closeMainWindow);

const content = [
  '# Title',
  '',
  'Intro paragraph here.',
  '',
  '- outer',
  '  - nested item',
  '',
  '| a | b |',
  '| --- | --- |',
  '| one | two |',
  '',
  '```js',
  'let code = 1;',
  '```',
  '',
  '## Next heading',
  '',
  'End.',
  '',
].join('\n');

/**
 * Two nested animation frames and then a timer task, so work queued for the next frame, and work
 * that queues for the frame after it, has run.
 */
const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe("the source's phantom after typing in the preview", () => {
  it.each([
    ['a paragraph', 'p', 'Intro paragraph here.'],
    ['a nested list item', 'li li p', '  - nested item'],
    ['a table row', 'tbody tr:last-child td', '| one'],
    ['a code block', 'pre code', 'let code = 1;'],
  ])('stays after the typed words in %s', async (_name, selector, before) => {
    const { push, services } = openMainWindow('linux');
    push('tabs', { tabs: [{ id: 'a', filePath: '/d/a.md', fileName: 'a.md', content }], activeId: 'a' });
    const preview = page.getByRole('textbox', { name: 'Preview' });
    // The `querySelector` below does not wait, so the last line of the document has to be rendered
    // first.
    await expect.element(preview).toHaveTextContent('End.');
    const block = preview.element().querySelector(selector)!;
    await userEvent.click(page.elementLocator(block));
    // The click lands inside the block's text; End moves the caret behind it before typing.
    await userEvent.keyboard('{End}XY');
    const text = () => services.documents.getState().tabs[0]!.content;
    await until(() => text().includes(`${before}XY`) || text().includes(`${before} XY`));
    // "XY" occurs nowhere else in the text, and 2 is its length: in the paragraph case it starts
    // at 30, after 9 + 21 characters, so the caret belongs at 32.
    const expected = text().indexOf('XY') + 2;
    const sourceView = EditorView.findFromDOM(page.getByRole('textbox', { name: 'Markdown source' }).element() as HTMLElement)!;
    // The offset is only comparable once the source editor holds the same text as the store.
    await until(() => sourceView.state.doc.toString() === text());
    await frames();
    await frames();
    expect(sourcePhantomOf(sourceView)).toEqual({ from: expected, to: expected });
  });
});
