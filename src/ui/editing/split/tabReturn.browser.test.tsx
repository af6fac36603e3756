// Switching tabs and back in the real main window: both panes come back where they were, in step
// with each other, whichever pane was in use.
import { EditorView } from '@codemirror/view';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { TabInfo } from '../../../bridge/index.js';
import { closeMainWindow, openMainWindow, until } from '../../testing/index.js';

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(1100, 700);
});
afterEach(closeMainWindow);

// Long enough for the preview to parse it in the background when the tab comes back.
const long = Array.from({ length: 400 }, (_, index) => (index % 10 === 0 ? `## Part ${index / 10}\n\nParagraph ${index} opens the part.` : `Paragraph ${index} of the long text, with words enough to wrap now and then in a narrow pane.`)).join('\n\n') + '\n';
const tabs: TabInfo[] = [
  { id: 'a', filePath: '/d/long.md', fileName: 'long.md', content: long },
  { id: 'b', filePath: '/d/short.md', fileName: 'short.md', content: 'Short.\n' },
];

const sourceView = () => EditorView.findFromDOM(page.getByRole('textbox', { name: 'Markdown source' }).element() as HTMLElement)!;
const previewScroller = () => page.getByRole('textbox', { name: 'Preview' }).element().closest('.preview-pane') as HTMLElement;
const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** The number of the paragraph at the top of each pane. */
function tops() {
  const view = sourceView();
  const box = view.scrollDOM.getBoundingClientRect();
  let line = view.state.doc.lineAt(view.posAtCoords({ x: box.left + 40, y: box.top + 12 }, false));
  while (line.text.trim() === '' && line.number < view.state.doc.lines) line = view.state.doc.line(line.number + 1);
  const scroller = previewScroller();
  const pane = scroller.getBoundingClientRect();
  const block = [...scroller.querySelectorAll('p, h2')].find((element) => element.getBoundingClientRect().bottom > pane.top + 12);
  const number = (text: string | null | undefined) => /(?:Paragraph|Part) (\d+)/.exec(text ?? '')?.[1] ?? text;
  return { source: number(line.text), preview: number(block?.textContent) };
}

/** What `read` gives once two looks a few frames apart agree, within a bounded number of looks. */
async function steady<T>(read: () => T): Promise<T> {
  let last = JSON.stringify(read());
  for (let look = 0; look < 60; look += 1) {
    await frames();
    await frames();
    const next = JSON.stringify(read());
    if (next === last) return read();
    last = next;
  }
  throw new Error(`the panes did not come to rest: ${last}`);
}

describe('switching tabs and back', () => {
  it.each(['source', 'preview'] as const)('brings both panes back to where they were with the %s in use', async (pane) => {
    const { push } = openMainWindow('linux');
    push('tabs', { tabs, activeId: 'a' });
    await expect.element(page.getByRole('textbox', { name: 'Preview' })).toHaveTextContent('Paragraph 399');
    const target = long.indexOf('Paragraph 263 ');
    // The source is scrolled to the paragraph (the preview follows); with the preview in use, the
    // user then clicks into the paragraph at the preview's top.
    sourceView().focus();
    sourceView().dispatch({ selection: { anchor: target }, effects: EditorView.scrollIntoView(target, { y: 'start' }) });
    if (pane === 'preview') {
      await steady(tops);
      const textbox = page.getByRole('textbox', { name: 'Preview' });
      const box = textbox.element().getBoundingClientRect();
      const paragraph = [...previewScroller().querySelectorAll('p')].find((element) => element.textContent?.startsWith('Paragraph 263 '))!;
      const at = paragraph.getBoundingClientRect();
      await userEvent.click(textbox, { position: { x: at.left - box.left + 30, y: at.top - box.top + 8 } });
    }
    const before = await steady(tops);
    expect(before.source).toBe('263');
    push('tabs', { tabs, activeId: 'b' });
    await expect.element(page.getByRole('textbox', { name: 'Preview' })).toHaveTextContent('Short.');
    push('tabs', { tabs, activeId: 'a' });
    await expect.element(page.getByRole('textbox', { name: 'Preview' })).toHaveTextContent('Paragraph 399');
    await until(() => tops().source !== '0');
    expect(await steady(tops)).toEqual(before);
  });
});
