// Reading the window's two panes as a person sees them, for the end-to-end tests.
import type { Page } from 'playwright-core';

/** The source pane's text, line by line as it draws them (only lines near its view are drawn). */
export function sourceText(page: Page): Promise<string> {
  return page.getByRole('textbox', { name: 'Markdown source' }).evaluate((element) => [...element.querySelectorAll('.cm-line')].map((line) => line.textContent).join('\n'));
}

/** The text of the first line or block in sight at the top of a pane. */
export function topText(page: Page, pane: 'source' | 'preview'): Promise<string> {
  return page.evaluate((which) => {
    const scroller = which === 'source' ? document.querySelector('.cm-scroller')! : document.querySelector('.preview-pane')!;
    const top = scroller.getBoundingClientRect().top;
    const candidates = which === 'source' ? [...document.querySelectorAll('.cm-line')] : [...document.querySelectorAll('.preview-pane .ProseMirror > *')];
    const first = candidates.find((element) => element.getBoundingClientRect().bottom > top + 4 && (element.textContent ?? '').trim() !== '');
    return (first?.textContent ?? '').trim();
  }, pane);
}
