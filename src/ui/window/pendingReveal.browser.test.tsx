// A link followed from the preview into another document, in the main window with a fake bridge: the
// core opens the document, and once it is active the heading the link names is shown in both panes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { TabInfo } from '../../bridge/index.js';
import { closeMainWindow, openMainWindow } from '../testing/index.js';
import { SourceEditor } from '../editing/index.js';

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(1000, 600);
});
afterEach(closeMainWindow);

const info = (id: string, content: string, filePath: string): TabInfo => ({ id, filePath, fileName: filePath.split('/').pop()!, content });
const GUIDE = `${Array.from({ length: 40 }, (_, index) => `Filler line ${index + 1}.`).join('\n\n')}\n\n## Usage notes\n\nHow to use it.\n`;

/** Whether the element of `selector` whose text is `text` lies within the pane of `pane`. */
function inSight(selector: string, pane: string, text: string): boolean {
  const box = document.querySelector(pane)!.getBoundingClientRect();
  const element = [...document.querySelectorAll(selector)].find((each) => each.textContent === text);
  const rect = element?.getBoundingClientRect();
  return !!rect && rect.top >= box.top && rect.bottom <= box.bottom;
}

describe('a link into another document', () => {
  it('shows the heading it names once the core has opened the document and it holds its text', async () => {
    const { bridge, push, sourcePane } = openMainWindow('linux');
    bridge.answer('resolve-link', () => ({ kind: 'in-app', path: '/docs/guide.md', anchor: 'usage-notes' }));
    push('tabs', { tabs: [info('a', 'Read [the usage](guide.md#usage-notes) first.\n', '/docs/start.md')], activeId: 'a' });
    const link = page.getByRole('textbox', { name: 'Preview' }).getByRole('link', { name: 'the usage' });
    await userEvent.click(link);
    await expect.poll(() => bridge.requests.map((request) => request.name)).toContain('resolve-link');
    // The core's tabs message: the document is active, still empty, then with its text.
    push('tabs', { tabs: [info('a', 'Read [the usage](guide.md#usage-notes) first.\n', '/docs/start.md'), info('b', '', '/docs/guide.md')], activeId: 'b' });
    push('tabs', { tabs: [info('a', 'Read [the usage](guide.md#usage-notes) first.\n', '/docs/start.md'), info('b', GUIDE, '/docs/guide.md')], activeId: 'b' });
    const heading = GUIDE.indexOf('## Usage notes');
    await expect.poll(() => inSight('.cm-line', '.cm-scroller', '## Usage notes')).toBe(true);
    await expect.poll(() => inSight('.preview-pane h2', '.preview-pane', 'Usage notes')).toBe(true);
    const editor = sourcePane.current;
    expect(editor).toBeInstanceOf(SourceEditor);
    expect((editor as SourceEditor).view.state.selection.main).toMatchObject({ anchor: heading, head: heading });
    expect(bridge.requests.map((request) => request.name)).not.toContain('open-link');
  });
});
