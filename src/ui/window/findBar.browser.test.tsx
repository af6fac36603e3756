// The find bar inside the real main window with a fake bridge: the current match marked in both panes,
// following the stepping, moving with typing in either pane, and gone once the bar closes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { TabInfo } from '../../bridge/index.js';
import { activeTabOf } from '../editing/index.js';
import { closeMainWindow, openMainWindow, until } from '../testing/index.js';

// Storage is shared by the tests of this page, so it is emptied before the window opens and reads
// it.
beforeEach(async () => {
  localStorage.clear();
  await page.viewport(1100, 700);
});
afterEach(closeMainWindow);

/**
 * "beta" stands at offsets 6 and 19 and "delta" once, which gives the stepping two places to move
 * between.
 */
const TEXT = 'Alpha beta.\n\nGamma beta delta.\n\nEnd.\n';
const info = (content: string): TabInfo => ({ id: 'a', filePath: '/docs/a.md', fileName: 'a.md', content });

const preview = () => page.getByRole('textbox', { name: 'Preview' });
const source = () => page.getByRole('textbox', { name: 'Markdown source' });
const query = () => page.getByRole('textbox', { name: 'Find' });

/** Where each pane marks the current match: the marked text and the text of the line or paragraph before it. */
function marks(pane: '.source-pane' | '.preview-pane'): string[] {
  // Every mark gives an entry, so a leftover second mark makes the joined text differ from the
  // expected one.
  return [...document.querySelectorAll(`${pane} .find-match`)].map((mark) => {
    const block = mark.closest('.cm-line, p')!;
    // A range from the block's start to the mark yields plain text whatever elements lie between,
    // as in "Gamma [beta]".
    const before = document.createRange();
    before.setStart(block, 0);
    before.setEndBefore(mark);
    return `${before.toString()}[${mark.textContent}]`;
  });
}

/**
 * The order matters: the find command is pushed only once the preview shows the text, and typing
 * starts only once the query field has the focus. A text passed in must contain "Gamma beta
 * delta." or the first wait fails.
 */
async function opened(text = TEXT) {
  const window = openMainWindow('linux');
  window.push('tabs', { tabs: [info(text)], activeId: 'a' });
  await expect.element(preview()).toHaveTextContent('Gamma beta delta.');
  window.push('menu-command', { command: 'find', payload: {} });
  await expect.element(query()).toHaveFocus();
  return { ...window, documents: window.services.documents };
}

const bothMarked = (expected: string) => until(() => marks('.source-pane').join() === expected && marks('.preview-pane').join() === expected);

describe('the current match in both panes', () => {
  it('is marked in both panes and follows the stepping', async () => {
    await opened();
    await userEvent.type(query(), 'beta');
    await bothMarked('Alpha [beta]');
    await userEvent.keyboard('{Enter}');
    await bothMarked('Gamma [beta]');
    await userEvent.keyboard('{Shift>}{Enter}{/Shift}');
    await bothMarked('Alpha [beta]');
    // Stepping back from the first match wraps round to the last.
    await userEvent.click(page.getByRole('button', { name: 'Previous match' }));
    await bothMarked('Gamma [beta]');
  });

  it('moves with typing in the source, and nothing else moves the selection', async () => {
    const { documents } = await opened();
    await userEvent.type(query(), 'beta');
    await userEvent.keyboard('{Enter}');
    await bothMarked('Gamma [beta]');
    // The source has a line element for the blank line too, so the Gamma line is at index 2.
    const line = source().element().querySelectorAll('.cm-line')[2]!;
    await userEvent.click(line);
    await userEvent.keyboard('{Home}Big ');
    await until(() => activeTabOf(documents.getState()).content === 'Alpha beta.\n\nBig Gamma beta delta.\n\nEnd.\n');
    await bothMarked('Big Gamma [beta]');
    // The Gamma line starts at 13 and "Big " adds 4, so 17 is the typing caret. The match itself
    // has moved from 19 to 23, and the selection has not jumped to it.
    expect(activeTabOf(documents.getState()).selection).toEqual({ from: 17, to: 17 });
    expect(page.getByText('2 of 2').element()).toBeTruthy();
  });

  it('moves with typing in the preview', async () => {
    const { documents } = await opened();
    await userEvent.type(query(), 'beta');
    await userEvent.keyboard('{Enter}');
    await bothMarked('Gamma [beta]');
    // Blank lines make no paragraph, so the same text is at index 1 here.
    const paragraph = preview().element().querySelectorAll('p')[1]!;
    await userEvent.click(paragraph);
    await userEvent.keyboard('{Home}New ');
    await until(() => activeTabOf(documents.getState()).content === 'Alpha beta.\n\nNew Gamma beta delta.\n\nEnd.\n');
    await bothMarked('New Gamma [beta]');
  });

  it('is gone once the bar closes, and typing the query afterwards marks and selects nothing', async () => {
    const { documents } = await opened();
    await userEvent.type(query(), 'beta');
    await bothMarked('Alpha [beta]');
    await userEvent.keyboard('{Escape}');
    await expect.element(source()).toHaveFocus();
    expect(document.querySelectorAll('.find-match')).toHaveLength(0);
    // End goes to offset 11, after "Alpha beta."; the five typed characters then put the caret at
    // 16.
    await userEvent.keyboard('{End} beta');
    await until(() => activeTabOf(documents.getState()).content === 'Alpha beta. beta\n\nGamma beta delta.\n\nEnd.\n');
    expect(document.querySelectorAll('.find-match')).toHaveLength(0);
    expect(activeTabOf(documents.getState()).selection).toEqual({ from: 16, to: 16 });
  });

  it('is marked in the preview alone in preview-only mode', async () => {
    const { documents } = await opened();
    documents.getState().setViewMode('preview');
    // The source pane is taken out of the page, not just hidden, so the marks are awaited in the
    // preview alone.
    await until(() => document.querySelector('.source-pane') === null);
    await userEvent.type(query(), 'delta');
    await until(() => marks('.preview-pane').join() === 'Gamma beta [delta]');
  });
});
