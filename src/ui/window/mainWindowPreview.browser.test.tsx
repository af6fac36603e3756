// The preview inside the real main window with a fake bridge: an edit still waiting for the typing to go idle is
// reported before a pushed text or tab switch is applied, so the user's typing is never lost.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { TabInfo } from '../../bridge/index.js';
import { closeMainWindow, openMainWindow } from '../testing/index.js';

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(1100, 700);
});
afterEach(closeMainWindow);

/**
 * The file name is the last segment of the path, so '/docs/a.md' gives 'a.md'. The `!` holds
 * because `split` returns at least one element.
 */
const info = (id: string, content: string, filePath: string): TabInfo => ({ id, filePath, fileName: filePath.split('/').pop()!, content });

function open() {
  const opened = openMainWindow('linux');
  return { ...opened, documents: opened.services.documents };
}

const preview = () => page.getByRole('textbox', { name: 'Preview' });

/**
 * Appends `text` to the first paragraph: the click puts the caret there and End moves it to the
 * end of the line. It returns without waiting for the store, so the edit is still pending when the
 * caller pushes its next message. `userEvent.keyboard` reads braces and square brackets as key
 * names, so plain words are the simplest input here.
 */
async function typeInPreview(text: string) {
  const paragraph = preview().element().querySelector('p')!;
  await userEvent.click(paragraph);
  await userEvent.keyboard(`{End}${text}`);
}

describe('a preview edit waiting for the typing to go idle', () => {
  it('is in the store before a change on disk arrives, which then meets unsaved work', async () => {
    const { documents, push } = open();
    push('tabs', { tabs: [info('a', 'Written on disk.\n', '/docs/a.md')], activeId: 'a' });
    await expect.element(preview()).toHaveTextContent('Written on disk.');
    await typeInPreview(' Typed');
    // Nothing is awaited between this push and the checks below, so the pending edit must reach
    // the store, and the conflict be recorded, within the push itself.
    push('external-change', { docId: 'a', content: 'Changed by another program.\n' });
    const tab = documents.getState().tabs[0]!;
    expect(tab.content).toBe('Written on disk. Typed\n');
    expect(tab.dirty).toBe(true);
    expect(tab.conflict).toEqual({ content: 'Changed by another program.\n' });
  });

  it('lands in its own tab when the core switches tabs', async () => {
    const { documents, push } = open();
    const tabs = [info('a', 'First tab.\n', '/docs/a.md'), info('b', 'Second tab.\n', '/docs/b.md')];
    push('tabs', { tabs, activeId: 'a' });
    await expect.element(preview()).toHaveTextContent('First tab.');
    await typeInPreview(' More');
    // The same array is sent again, so tab a arrives with its old text 'First tab.\n'. The final
    // check therefore also needs the store to keep its own edited content over the pushed one.
    push('tabs', { tabs, activeId: 'b' });
    await expect.element(preview()).toHaveTextContent('Second tab.');
    const byId = Object.fromEntries(documents.getState().tabs.map((tab) => [tab.id, tab.content]));
    expect(byId).toEqual({ a: 'First tab. More\n', b: 'Second tab.\n' });
  });
});

describe('the divider in the window', () => {
  it('stores the share in the preferences on release and on a double click', async () => {
    const { push, services } = open();
    push('tabs', { tabs: [info('a', 'Text.\n', '/docs/a.md')], activeId: 'a' });
    const divider = page.getByRole('separator', { name: 'Resize panes' });
    await expect.element(divider).toBeVisible();
    await userEvent.dblClick(divider);
    expect(services.preferences.getState().splitRatio).toBe(0.5);
    // If `main` filled the 1100 pixel viewport, 30 pixels from its left edge would be a share of
    // about 0.03. The stored 0.15 is the lower bound at which the divider stops.
    await userEvent.dragAndDrop(divider, page.getByRole('main'), { targetPosition: { x: 30, y: 100 } });
    expect(services.preferences.getState().splitRatio).toBe(0.15);
  });
});
