// The text zoom scales everything drawn inside the document panes, the preview's small print
// included, and nothing outside them: the bars keep their size.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { closeMainWindow, openMainWindow } from '../testing/index.js';

beforeEach(async () => {
  // Local storage outlives a single test, so it is emptied before the window opens.
  localStorage.clear();
  await page.viewport(1100, 700);
});
afterEach(closeMainWindow);

/**
 * Holds a heading, a paragraph and a fenced block, so that every preview selector measured below
 * finds an element.
 */
const content = '# Title\n\nSome text.\n\n```js\nconst a = 1;\n```\n';

describe('the text zoom', () => {
  it('scales the source and the preview, their headings, code and labels, and leaves the bars', async () => {
    const { push } = openMainWindow('linux');
    push('tabs', { tabs: [{ id: 'a', filePath: '/d/a.md', fileName: 'a.md', content }], activeId: 'a' });
    const preview = page.getByRole('textbox', { name: 'Preview' });
    // The sizes are read through non-null assertions, so the preview must have rendered first.
    await expect.element(preview).toHaveTextContent('Some text.');
    // Computed sizes come as text such as "16px", and `parseFloat` keeps the number.
    const size = (selector: string, pseudo?: string) => parseFloat(getComputedStyle(document.querySelector(selector)!, pseudo).fontSize);
    const measured = () => ({
      source: size('.cm-content'),
      paragraph: size('.preview-pane p'),
      heading: size('.preview-pane h1'),
      code: size('.preview-pane pre code'),
      label: size('.preview-pane pre', '::after'),
    });
    const bars = () => ['.title-bar', '.tab-bar', '.status-bar'].map((selector) => document.querySelector(selector)!.getBoundingClientRect().height);
    const before = measured();
    const barsBefore = bars();
    push('zoom', { percent: 150 });
    // The zoom may take effect after `push` returns, so the paragraph is polled before everything
    // is measured once more.
    await expect.poll(() => measured().paragraph).toBeCloseTo(before.paragraph * 1.5, 1);
    const after = measured();
    // Each part is compared with its own earlier size: 16px must become 24px, to within 0.05px.
    for (const [part, pixels] of Object.entries(before)) expect(after[part as keyof typeof after], part).toBeCloseTo(pixels * 1.5, 1);
    // Bar heights must match exactly, with no rounding allowance.
    expect(bars()).toEqual(barsBefore);
  });
});
