// The main window's commands in the real app, sent by the core as the application menu sends them
// (the web adapter's menu bar is clicked), and files dropped on the window.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { editorPage, useApps, writeFiles } from './apps.js';
import { menu, until, roundTrip } from './harness.js';
import { sourceText } from './panes.js';

/**
 * Called at module level because it registers Vitest hooks. Each test gets its own folder, and
 * apps launched in a test are stopped after it, as `stop` is left at its default. `apps.folder`
 * throws until the `beforeEach` hook has run, so read it inside tests only.
 */
const apps = useApps({ prefix: 'velmora-commands-', folder: 'each', defaults: { entry: 'app' } });

/** Writes the files (paths relative to the folder), opens them in the real app and waits for the last one. */
async function openFiles(files: Record<string, string>): Promise<Page> {
  // The files have to be on disk before the launch, because their names are its arguments. The
  // same relative keys serve both calls: they are joined to the folder for writing, and `cwd` is
  // that folder for the app.
  await writeFiles(apps.folder, files);
  const page = await editorPage(await apps.launch({ args: Object.keys(files), cwd: apps.folder }));
  const names = Object.keys(files).map((name) => path.basename(name));
  // `undefined` means "not yet", so the count is asked again until there is exactly one tab for
  // each file. Without this wait a test could send a command while some tabs are still missing.
  await until(async () => ((await tabs(page).count()) === names.length ? true : undefined), 10_000, 'every file open');
  return page;
}

const source = (page: Page) => page.getByRole('textbox', { name: 'Markdown source' });
const preview = (page: Page) => page.getByRole('textbox', { name: 'Preview' });
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Open documents' }).getByRole('tab');
/**
 * Reads the tab's title attribute, which the tests compare with a full path, so two files of the
 * same base name would still differ. The comparison holds because `apps.folder` is a real path.
 * Playwright also insists on a single match here, so two selected tabs would fail the test.
 */
const activeTab = (page: Page) => page.getByRole('tablist', { name: 'Open documents' }).getByRole('tab', { selected: true }).getAttribute('title');


describe('menu commands', () => {
  it('steps through the tabs, wrapping at both ends, and closes the active tab', async () => {
    const page = await openFiles({ 'a.md': 'Alpha\n', 'b.md': 'Bravo\n', 'c.md': 'Charlie\n' });
    const file = (name: string) => path.join(apps.folder, name);
    // The click fixes the starting point on the last of three tabs. From c, Next wraps to a; from
    // a, Previous wraps back to c; one more Previous gives b, which is then the tab that Close Tab
    // removes.
    await page.getByRole('tab', { name: 'c.md' }).click();
    await expect.poll(() => activeTab(page)).toBe(file('c.md'));
    await menu(page, 'Window', 'Next Tab');
    await expect.poll(() => activeTab(page)).toBe(file('a.md'));
    // The editor is checked besides the tab, since a tab could be marked selected while the text
    // of another document is still shown.
    await expect.poll(() => sourceText(page)).toBe('Alpha\n');
    await menu(page, 'Window', 'Previous Tab');
    await expect.poll(() => activeTab(page)).toBe(file('c.md'));
    await menu(page, 'Window', 'Previous Tab');
    await expect.poll(() => activeTab(page)).toBe(file('b.md'));
    await menu(page, 'File', 'Close Tab');
    await expect.poll(() => tabs(page).count()).toBe(2);
    // A single look is enough here: the poll above has already seen the count fall from three to
    // two.
    await expect(page.getByRole('tab', { name: 'b.md' }).count()).resolves.toBe(0);
  });

  it('switches the view mode and flips the view toggles', async () => {
    const page = await openFiles({ 'a.md': '# Alpha\n\nText.\n' });
    await preview(page).waitFor();
    await menu(page, 'View', 'Source Only');
    // Role queries skip hidden elements, so zero means the preview can't be reached, whether it
    // was removed or only hidden. It is polled because the menu command may take effect after
    // `menu` returns.
    await expect.poll(() => preview(page).count()).toBe(0);
    await expect(page.getByRole('tab', { name: 'Source', selected: true }).count()).resolves.toBe(1);
    await menu(page, 'View', 'Preview Only');
    await preview(page).waitFor();
    await expect.poll(() => source(page).count()).toBe(0);
    await menu(page, 'View', 'Split');
    await source(page).waitFor();
    await preview(page).waitFor();

    const sidebar = page.getByRole('button', { name: 'Toggle sidebar' });
    // The state before the command is asserted too; otherwise a sidebar that was already open
    // would pass the check below.
    await expect(sidebar.getAttribute('aria-pressed')).resolves.toBe('false');
    await menu(page, 'View', 'Show Sidebar');
    await expect.poll(() => sidebar.getAttribute('aria-pressed')).toBe('true');

    // The class must be absent first, so that its arrival can only come from the command.
    await expect(page.locator('.preview-pane.full-width').count()).resolves.toBe(0);
    await menu(page, 'View', 'Full-Width Preview');
    await page.locator('.preview-pane.full-width').waitFor();

    // The menu's marks follow the window's preferences, which the window reports after each toggle.
    for (const item of ['Show Formatting Toolbar', 'Sync Scrolling']) {
      // Each item is toggled once and must end unchecked. The View menu is then opened by hand to
      // read the mark, and Escape closes it again so that the next round starts from a closed
      // menu.
      await menu(page, 'View', item);
      await page.getByRole('menubar', { name: 'Application menu' }).getByRole('menuitem', { name: 'View', exact: true }).click();
      await expect.poll(() => page.getByRole('menu', { name: 'View' }).getByRole('menuitemcheckbox', { name: item }).getAttribute('aria-checked')).toBe('false');
      await page.keyboard.press('Escape');
    }

    // Autosave off: an edit waits for Save.
    await menu(page, 'File', 'Autosave');
    await source(page).click();
    await page.keyboard.type('x');
    // The status text shows that the typed letter was noticed and not saved, which also proves
    // that the Autosave command took effect.
    await page.getByRole('contentinfo').getByText('Unsaved — Ctrl+S').waitFor();
  });
});

/** Drops `uris` (as "text/uri-list") on the element found by `selector`, as a file manager's drop arrives. */
function dropUris(page: Page, selector: string, uris: string[], withFiles = false): Promise<void> {
  // The function runs in the browser, where this module's variables don't exist, so all it needs
  // is handed over as the second argument.
  return page.evaluate(
    ({ selector, uris, withFiles }) => {
      const data = new DataTransfer();
      // The text/uri-list format puts one address on each line, with CRLF between them.
      data.setData('text/uri-list', uris.join('\r\n'));
      // The file name is the decoded last part of the address: one ending in
      // `/pictures/a%20cat.png` gives `a cat.png`. The content is a dummy `x` that differs from
      // the file on disk, so text taken from the `File` object would show up in the tests.
      if (withFiles) for (const uri of uris) data.items.add(new File(['x'], decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1))));
      const target = document.querySelector(selector)!;
      // One DataTransfer goes through all three events, in the order of a real drag. They bubble
      // so that handlers further up the page see them, and are cancelable so that a handler can
      // claim the drop.
      for (const type of ['dragenter', 'dragover', 'drop']) target.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true, composed: true }));
    },
    { selector, uris, withFiles },
  );
}

describe('dropping files on the window', () => {
  it('writes a dropped picture at the selection, relative to the document, and opens a dropped document as a tab', async () => {
    // The document lies in a subfolder beside `pictures`, so a right relative path has to climb
    // out of `docs` first.
    const page = await openFiles({ 'docs/guide.md': 'Intro.\n\nOutro.\n' });
    const picture = path.join(apps.folder, 'pictures', 'a cat.png');
    await mkdir(path.dirname(picture), { recursive: true });
    await writeFile(picture, 'not really a picture');
    await writeFile(path.join(apps.folder, 'other.md'), 'Other document.\n');
    await source(page).click();
    await page.keyboard.press('Control+Home');
    // Control+Home and End put the caret behind `Intro.` on the first line, which is where the
    // picture has to land.
    await page.keyboard.press('End');
    await dropUris(page, '.cm-content', [pathToFileURL(picture).href]);
    // The alternative text is the file name without its extension. The path stands in angle
    // brackets because it contains a space, which would otherwise end a Markdown link destination.
    await expect.poll(() => sourceText(page)).toBe('Intro.![a cat](<../pictures/a cat.png>)\n\nOutro.\n');
    // The caret stands after the picture: typing goes on from there.
    await page.keyboard.type('!');
    await expect.poll(() => sourceText(page)).toBe('Intro.![a cat](<../pictures/a cat.png>)!\n\nOutro.\n');

    // A document and a picture dropped together, files and their addresses as a file manager gives them.
    await dropUris(page, '.preview-pane', [pathToFileURL(path.join(apps.folder, 'other.md')).href, pathToFileURL(picture).href], true);
    await page.getByRole('tab', { name: 'other.md' }).waitFor();
    await expect.poll(() => activeTab(page)).toBe(path.join(apps.folder, 'other.md'));
    // The picture goes into the document opened by the same drop, not into the guide that was
    // active before. `other.md` lies beside `pictures`, so this time the path has no `../`.
    await expect.poll(() => sourceText(page)).toBe(`Other document.\n![a cat](<pictures/a cat.png>)`);
  });

  it('shows the veil while files are dragged over the window, and does nothing for a drop without file paths', async () => {
    const page = await openFiles({ 'a.md': 'Alpha\n' });
    const veil = page.getByText('Drop to open, or to place a picture');
    // Only the first event of a drag is sent, so the veil stays up until the test ends the drag
    // itself. A new DataTransfer is built in each `evaluate`, since page objects made in one call
    // aren't kept for the next.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['x'], 'cat.png'));
      document.querySelector('.cm-content')!.dispatchEvent(new DragEvent('dragenter', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await veil.waitFor();
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['x'], 'cat.png'));
      document.querySelector('.cm-content')!.dispatchEvent(new DragEvent('dragleave', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => veil.count()).toBe(0);
    // A browser's file without an address: nothing opens, nothing is written, not even the file's content.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['File content.'], 'notes.md'));
      const target = document.querySelector('.cm-content')!;
      for (const type of ['dragenter', 'dragover', 'drop']) target.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => veil.count()).toBe(0);
    // Whatever the drop sent has reached the core, and what the core answered has come back.
    await roundTrip(page);
    // With the round trip done, one read of each is enough. Polling would prove nothing here,
    // because text and tab count already had these values before the drop.
    expect(await sourceText(page)).toBe('Alpha\n');
    expect(await tabs(page).count()).toBe(1);
  });
});
