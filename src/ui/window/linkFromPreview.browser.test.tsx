// The link dialog opened on words selected in the preview writes the link over those words in the
// source, also where an escape or a character reference stands before them on the line.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { TabInfo } from '../../bridge/index.js';
import { closeMainWindow, openMainWindow, until } from '../testing/index.js';

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(1000, 700);
});
afterEach(closeMainWindow);

const tab = (content: string): TabInfo => ({ id: 'a', filePath: '/docs/notes.md', fileName: 'notes.md', content });
const preview = () => page.getByRole('textbox', { name: 'Preview' });

describe('a link made from the preview', () => {
  it.each([
    ['after a backslash escape', 'file\\_name is long\n', 'long', 'file\\_name is [long](https://example.com)\n'],
    ['after a character reference', 'Fish &amp; Chips and more\n', 'more', 'Fish &amp; Chips and [more](https://example.com)\n'],
  ])('goes over the selected words %s', async (_case, content, words, expected) => {
    const { push, services } = openMainWindow('linux');
    push('tabs', { tabs: [tab(content)], activeId: 'a' });
    await expect.element(preview()).toHaveTextContent(content.replace('\\_', '_').replace('&amp;', '&').trim());
    // As a person selects: the caret at the end of the line, then the words with Shift and the arrows.
    await userEvent.click(preview());
    await userEvent.keyboard('{End}');
    await userEvent.keyboard(`{Shift>}${'{ArrowLeft}'.repeat(words.length)}{/Shift}`);
    await until(() => document.getSelection()?.toString() === words);
    push('menu-command', { command: 'format', payload: { id: 'link' } });
    const dialog = page.getByRole('dialog', { name: 'Insert link' });
    await expect.element(dialog.getByRole('textbox', { name: 'Text' })).toHaveValue(words);
    await userEvent.fill(dialog.getByRole('textbox', { name: 'Link' }), 'example.com');
    await userEvent.keyboard('{Enter}');
    await until(() => services.documents.getState().tabs[0]?.content === expected);
  });
});
