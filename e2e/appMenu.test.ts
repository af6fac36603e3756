// The real app's application menu in the web adapter's menu bar: Open Recent lists what was opened,
// the View menu's check marks follow the window in front, and a shortcut pressed in the editor runs
// its item.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { editorPage, useApps } from './apps.js';
import { until } from './harness.js';

const apps = useApps({ prefix: 'velmora-menu-', folder: 'file', defaults: { entry: 'app', realFocus: true } });

beforeAll(async () => {
  await writeFile(path.join(apps.folder, 'first.md'), '# First\n');
  await writeFile(path.join(apps.folder, 'second.md'), '# Second\n');
});

const menubar = (page: Page) => page.getByRole('menubar', { name: 'Application menu' });

/** Opens a menu of the bar by mouse, reads something in it, and closes it again. */
async function peek<T>(page: Page, menu: string, read: (opened: ReturnType<Page['getByRole']>) => Promise<T>): Promise<T> {
  // Role names match by substring unless `exact` is set, so another item whose name contains the
  // menu's could match as well.
  await menubar(page).getByRole('menuitem', { name: menu, exact: true }).click();
  const opened = page.getByRole('menu', { name: menu, exact: true });
  await opened.waitFor();
  try {
    return await read(opened);
  } finally {
    // Done in `finally`, so a read that fails does not leave the menu open over the page for the
    // next attempt.
    await page.keyboard.press('Escape');
  }
}

/**
 * Gives the attribute's text, `'true'` or `'false'`, not a boolean. The menu is opened anew on
 * each call, so repeated calls see a rebuilt menu and not the one first drawn.
 */
const sidebarMark = (page: Page) => peek(page, 'View', (view) => view.getByRole('menuitemcheckbox', { name: 'Show Sidebar' }).getAttribute('aria-checked'));

/** Waits until `read` gives `expected` (the menu is rebuilt after the event that changes it). */
async function eventually<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  // Compares with `===`, so `expected` has to be a plain value such as a string; an equal but
  // separate object would never match. A differing value becomes `undefined`, which makes `until`
  // read again for up to ten seconds.
  await until(async () => ((await read()) === expected ? true : undefined), 10_000, what);
}

describe('the application menu of the app', () => {
  it('lists the documents opened through the open-file path under File > Open Recent, newest first', async () => {
    // The order of the arguments matters: `second.md` is opened last and must therefore head the
    // recent list.
    const running = await apps.launch({ args: ['first.md', 'second.md'], cwd: apps.folder });
    const page = await editorPage(running, 0);
    await page.getByRole('tab', { name: 'second.md' }).waitFor();
    await menubar(page).getByRole('menuitem', { name: 'File' }).click();
    // Open Recent is a submenu, and resting the mouse on it is enough to open it.
    await page.getByRole('menu', { name: 'File' }).getByRole('menuitem', { name: 'Open Recent' }).hover();
    const recent = page.getByRole('menu', { name: 'Open Recent' });
    await recent.waitFor();
    // Each entry need only contain its name, so an item may show more text. The array still fixes
    // the number and order of the items, with Clear Menu last.
    await expect(recent.getByRole('menuitem').allTextContents()).resolves.toEqual(['second.md', 'first.md', 'Clear Menu'].map((name) => expect.stringContaining(name) as unknown));
    // The item shows a short name; its full path is in the `title`.
    await expect(recent.getByRole('menuitem', { name: 'first.md' }).getAttribute('title')).resolves.toBe(path.join(apps.folder, 'first.md'));
    // Choosing one that is open already shows its tab.
    await recent.getByRole('menuitem', { name: 'first.md' }).click();
    await until(async () => ((await page.getByRole('tab', { name: 'first.md' }).getAttribute('aria-selected')) === 'true' ? true : undefined));
  });

  it('gives the keyboard back to the editor after a menu opened with the mouse is closed with Escape', async () => {
    const page = await editorPage(await apps.launch(), 0);
    const source = page.getByRole('textbox', { name: 'Markdown source' });
    await source.click();
    await page.keyboard.type('a');
    await menubar(page).getByRole('menuitem', { name: 'File' }).click();
    await page.getByRole('menu', { name: 'File' }).waitFor();
    await page.keyboard.press('Escape');
    await page.keyboard.type('b');
    // "ab" shows both that the focus came back and that the caret was still behind the "a". Had
    // the focus stayed on the menu bar, the "b" would be missing.
    await expect.poll(() => source.textContent()).toBe('ab');
    // From the keyboard (Alt alone, then Down), Escape stays on the bar as native menu bars do.
    await page.keyboard.press('Alt');
    await page.keyboard.press('ArrowDown');
    await page.getByRole('menu', { name: 'File' }).waitFor();
    await page.keyboard.press('Escape');
    // The focus is polled, as it may move only after the key press has returned. File is the first
    // menu, the one that Alt and Down opened.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('File');
  });

  it('shows the check marks of the window in front', async () => {
    const running = await apps.launch();
    const one = await editorPage(running, 0);
    await one.bringToFront();
    await menubar(one).getByRole('menuitem', { name: 'File' }).click();
    await one.getByRole('menuitem', { name: 'New Window' }).click();
    // The wait for page 1 makes sure the second window's editor is there before the first is
    // brought forward again.
    const two = await editorPage(running, 1);

    // The sidebar is a choice of each window: shown in the first only.
    await one.bringToFront();
    await menubar(one).getByRole('menuitem', { name: 'View' }).click();
    await one.getByRole('menuitemcheckbox', { name: 'Show Sidebar' }).click();
    // The toolbar button is checked before the menu mark: once the window itself shows the
    // sidebar, a wrong mark can only come from the menu.
    await eventually(() => one.getByRole('button', { name: 'Toggle sidebar' }).getAttribute('aria-pressed'), 'true', 'the sidebar in the first window');
    await eventually(() => sidebarMark(one), 'true', 'the mark for the first window');
    await expect(two.getByRole('button', { name: 'Toggle sidebar' }).getAttribute('aria-pressed')).resolves.toBe('false');

    // Going to the second window and back shows that the mark follows the window in front. A mark
    // that merely kept the last choice made would still read `'true'` here.
    await two.bringToFront();
    await eventually(() => sidebarMark(two), 'false', 'the mark for the second window');
    await one.bringToFront();
    await eventually(() => sidebarMark(one), 'true', 'the mark for the first window again');
  });

  it('runs an item whose shortcut is pressed inside the editor, and the editor gets no key', async () => {
    const running = await apps.launch({ args: ['first.md'], cwd: apps.folder });
    const page = await editorPage(running, 0);
    await page.bringToFront();
    await page.getByRole('tab', { name: 'first.md' }).waitFor();
    const editor = page.getByRole('textbox', { name: 'Markdown source' });
    await editor.click();
    await page.keyboard.press('End');
    // The file ends in a line break, so the caret is on the empty second line and the text lands
    // there, as the saved content below confirms.
    await page.keyboard.type('Typed here.');
    await page.keyboard.press('Shift+Control+S');
    const dialog = page.getByRole('dialog', { name: 'Save As' });
    const name = dialog.getByRole('textbox', { name: 'Name' });
    await name.waitFor();
    // The dialog suggests the document's present name, which is then replaced so that `first.md`
    // stays as it was on disk.
    await expect(name.inputValue()).resolves.toBe('first.md');
    await name.fill('copy.md');
    await page.keyboard.press('Enter');
    // The new tab name is waited for before the file is read, since pressing Enter returns before
    // the save has finished.
    await page.getByRole('tab', { name: 'copy.md' }).waitFor();
    await expect(readFile(path.join(apps.folder, 'copy.md'), 'utf8')).resolves.toBe('# First\nTyped here.');
    // `textContent` joins the editor's lines without a break, hence "# FirstTyped". An exact match
    // also proves that the shortcut left no stray "S" in the text.
    await expect(editor.textContent()).resolves.toBe('# FirstTyped here.');
  });
});
