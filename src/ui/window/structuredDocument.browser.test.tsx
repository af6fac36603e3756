// A JSON document in the main window: the structure view in place of the preview, the view leading
// back to the source (also from preview-only mode, which turns to the split view first), and Format
// Document from the menu with the caret kept before the same token.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { TabInfo } from '../../bridge/index.js';
import { closeMainWindow, openMainWindow, until } from '../testing/index.js';

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(1100, 700);
});
afterEach(closeMainWindow);

/**
 * Whether a document is structured is decided from its path, not its text. The last test relies on
 * this by putting JSON text under a .md path.
 */
const tab = (content: string): TabInfo => ({ id: 'a', filePath: '/docs/data.json', fileName: 'data.json', content });

describe('a JSON document in the window', () => {
  it('shows the structure view instead of the preview, and no formatting toolbar', async () => {
    const { push } = openMainWindow('linux');
    push('tabs', { tabs: [tab('{"a": 1}')], activeId: 'a' });
    await expect.element(page.getByRole('tree', { name: 'JSON structure' })).toBeVisible();
    // `query()` answers at once without retrying, so these absence checks mean something only
    // after the wait for the tree above.
    expect(page.getByRole('textbox', { name: 'Preview' }).query()).toBeNull();
    expect(page.getByRole('toolbar', { name: 'Formatting' }).query()).toBeNull();
  });

  it('in preview-only mode, a row shown in the source turns the window to the split view and selects the node', async () => {
    const text = '{"a": 1, "b": [true]}';
    const { push, services } = openMainWindow('linux');
    push('tabs', { tabs: [tab(text)], activeId: 'a' });
    // The mode is set straight in the store. The next two checks confirm that the source pane is
    // really gone before the row is clicked.
    services.documents.getState().setViewMode('preview');
    await expect.element(page.getByRole('tree', { name: 'JSON structure' })).toBeVisible();
    expect(page.getByRole('textbox', { name: 'JSON source' }).query()).toBeNull();
    // This row is the first item of the array `b`. No source pane exists at the click, so
    // `revealInSource` stores the selection, turns to the split view and then looks for the pane
    // again frame by frame, up to a limit.
    await page.getByRole('button', { name: '0: true' }).click();
    await expect.element(page.getByRole('textbox', { name: 'JSON source' })).toBeVisible();
    expect(services.documents.getState().viewMode).toBe('split');
    // 'true' starts at offset 15 of the text, just after the opening bracket of the array.
    await until(() => services.documents.getState().tabs[0]?.selection?.from === text.indexOf('true'));
  });

  it('Format Document lays the text out and keeps the caret before the same key', async () => {
    const text = '{"a": 1, "b": 2}';
    const { push, services } = openMainWindow('linux');
    push('tabs', { tabs: [tab(text)], activeId: 'a' });
    await expect.element(page.getByRole('textbox', { name: 'JSON source' })).toBeVisible();
    // An empty range is a caret, here at offset 9, before the key "b". The layout adds line breaks
    // and indentation in front of that key, so the same token starts at offset 14 afterwards. A
    // caret kept by number would end up inside the line of "a".
    services.documents.getState().setSelection({ from: text.indexOf('"b"'), to: text.indexOf('"b"') });
    push('menu-command', { command: 'format-document', payload: {} });
    const laidOut = '{\n  "a": 1,\n  "b": 2\n}\n';
    await until(() => services.documents.getState().tabs[0]?.content === laidOut);
    await until(() => services.documents.getState().tabs[0]?.selection?.from === laidOut.indexOf('"b"'));
    // And it stays there once the panes have settled.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Drawing the new text makes the pane map its old selection, and `formatActiveDocument` sets
    // the caret once more in a later frame. Checking after two frames catches a caret that was
    // right at first and then moved.
    expect(services.documents.getState().tabs[0]?.selection).toEqual({ from: laidOut.indexOf('"b"'), to: laidOut.indexOf('"b"') });
  });

  it('for a Markdown document, Format Document does nothing', async () => {
    const { push, services } = openMainWindow('linux');
    push('tabs', { tabs: [{ id: 'a', filePath: '/docs/notes.md', fileName: 'notes.md', content: '{"a":1}\n' }], activeId: 'a' });
    // The path gives no structured format, so the command returns before parsing. In a .json tab
    // this same text would be laid out over several lines, so finding it unchanged shows that the
    // path decides.
    push('menu-command', { command: 'format-document', payload: {} });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(services.documents.getState().tabs[0]?.content).toBe('{"a":1}\n');
  });
});
