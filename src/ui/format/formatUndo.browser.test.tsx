// Format commands in the real main window as a writer runs them from the Format menu: bold then
// italic on a word in the source, and a run of commands in the preview undone step by step there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { FormatId, TabInfo } from '../../bridge/index.js';
import { closeMainWindow, openMainWindow, until } from '../testing/index.js';

beforeEach(async () => {
  // Cleared before the window opens, so nothing an earlier test stored there can affect this one.
  localStorage.clear();
  await page.viewport(1100, 700);
});
afterEach(closeMainWindow);

const tab = (content: string): TabInfo => ({ id: 'a', filePath: '/docs/notes.md', fileName: 'notes.md', content });
const preview = () => page.getByRole('textbox', { name: 'Preview' });
const source = () => page.getByRole('textbox', { name: 'Markdown source' });

/**
 * The platform is `linux`, which is why undo is pressed as Ctrl+Z below. `text` reads the document
 * store anew on each call, so it can be polled while an edit makes its way there; commands are
 * pushed as menu commands, not called directly.
 */
function open(content: string) {
  const opened = openMainWindow('linux');
  opened.push('tabs', { tabs: [tab(content)], activeId: 'a' });
  const text = () => opened.services.documents.getState().tabs[0]?.content;
  const format = (id: FormatId) => opened.push('menu-command', { command: 'format', payload: { id } });
  return { ...opened, text, format };
}


describe('bold, then italic, on a word', () => {
  it('gives a bold italic word in the source, and takes the italic away again', async () => {
    const { text, format } = open('We should\n');
    await expect.element(source()).toHaveTextContent('We should');
    await userEvent.click(source().getByText('We should'));
    // Six steps left from the end of the line select `should`.
    await userEvent.keyboard(`{End}{Shift>}${'{ArrowLeft}'.repeat(6)}{/Shift}`);
    format('bold');
    await expect.poll(text).toBe('We **should**\n');
    // Nothing is selected again between the commands, so each one depends on the selection the
    // previous one left on the word. The second italic has to take one asterisk from each side of
    // `***should***` and leave the bold pair.
    format('italic');
    await expect.poll(text).toBe('We ***should***\n');
    format('italic');
    await expect.poll(text).toBe('We **should**\n');
  });
});

describe('format commands run in the preview', () => {
  it('are one undo step each there: heading, list and quote undone in turn back to the first text', async () => {
    const first = 'First line\n\nSecond line\n\nThird line\n';
    const { text, format } = open(first);
    await expect.element(preview()).toHaveTextContent('Third line');
    // Queries the preview at each call, because a command changes which elements match: once the
    // first line is a heading, paragraph 0 is the second line.
    const block = (selector: string, index: number) => page.elementLocator(preview().element().querySelectorAll(selector)[index]!);
    await userEvent.click(block('p', 0));
    format('h2');
    await expect.poll(text).toBe('## First line\n\nSecond line\n\nThird line\n');
    await userEvent.click(block('p', 0));
    // The list is made by rewriting the source text, while the heading and the quote run as
    // preview operations; it must still count as a single undo step in the preview.
    format('bulletList');
    await expect.poll(text).toBe('## First line\n\n- Second line\n\nThird line\n');
    // Limited to direct children, so a paragraph inside the new list item cannot be taken for the
    // third line.
    await userEvent.click(block(':scope > p', 0));
    format('quote');
    await expect.poll(text).toBe('## First line\n\n- Second line\n\n> Third line\n');
    const steps: string[] = [];
    for (let step = 0; step < 3; step += 1) {
      const before = text();
      await userEvent.keyboard('{Control>}z{/Control}');
      // Waits for the store to change before recording, otherwise the text from before the undo
      // could be noted. A command split over two undo steps would show up as an extra intermediate
      // text.
      await until(() => text() !== before);
      steps.push(text()!);
    }
    expect(steps).toEqual([
      '## First line\n\n- Second line\n\nThird line\n',
      '## First line\n\nSecond line\n\nThird line\n',
      first,
    ]);
  });

  it('turn a heading of the same level back into body text', async () => {
    const { text, format } = open('## Title\n\nBody\n');
    await expect.element(preview()).toHaveTextContent('Title');
    await userEvent.click(page.elementLocator(preview().element().querySelector('h2')!));
    format('h2');
    await expect.poll(text).toBe('Title\n\nBody\n');
    // Runs without another click, so the caret must still be in the title after the heading was
    // turned into body text.
    format('h3');
    await expect.poll(text).toBe('### Title\n\nBody\n');
  });
});
