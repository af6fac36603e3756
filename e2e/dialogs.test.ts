// Message boxes and the file dialogs the page layer draws, answered with the keyboard.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useApps, writeFiles } from './apps.js';
import { bridgeRequest } from './harness.js';

/**
 * One folder serves the whole file. The hook that makes it is registered by this call, hence
 * before the `beforeAll` below, which already writes into it.
 */
const apps = useApps({ prefix: 'velmora-dialogs-', folder: 'file' });
/**
 * Shared by all tests, which run one after another on the same window. Each test must answer every
 * dialog it opens, or the next one starts with a dialog in the way.
 */
let page: Page;

beforeAll(async () => {
  // The picture is there to be left out: the listings below expect only `drafts` and `notes.md`.
  await writeFiles(apps.folder, { 'notes.md': '# Notes\n', 'picture.png': 'not shown for markdown', 'drafts/idea.md': 'idea\n' });
  // Launched in a `beforeAll`, so the app is stopped after the file's last test and not after the
  // first.
  page = await (await apps.launch({ entry: 'test-core' })).waitForPage(0);
  await page.getByRole('menubar', { name: 'Application menu' }).waitFor();
});

/** Starts a request in the page and gives its eventual reply. */
function ask(name: string, payload: unknown): Promise<unknown> {
  // The casts switch off the type check of name and payload, so a misspelt request name shows only
  // when the test runs. Callers keep the promise and await it after pressing the keys; awaiting it
  // at once would hang, as the reply depends on those keys.
  return bridgeRequest(page, name as never, payload as never);
}

/**
 * Matches the start of the list's name only, since the rest may change with the folder shown.
 */
const files = (dialog: ReturnType<Page['getByRole']>) => dialog.getByRole('listbox', { name: /^Contents of/ });
const focused = (locator: ReturnType<Page['getByRole']>) => locator.evaluate((node) => node === document.activeElement);

describe('message boxes', () => {
  // A reply is an index into `buttons`: 0 is Save, 1 is Don't Save, 2 is Cancel. `defaultId` and
  // `cancelId` are such indexes as well.
  const box = { type: 'warning', message: 'Do you want to save the changes to “notes.md”?', detail: 'Your changes will be lost if you don’t save them.', buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2 };

  // Each row holds a title, the keys to press and the index expected back. In the Tab row focus
  // starts on Save (0), and four Tabs lead to 1, 2, 0 and 1, so Space presses Don't Save. If focus
  // left the box after Cancel, the answer would differ.
  it.each([
    ['Enter presses the default button', ['Enter'], 0],
    ['Escape gives the cancel answer', ['Escape'], 2],
    ['the arrow keys move between buttons', ['ArrowRight', 'Enter'], 1],
    ['Tab stays inside the box', ['Tab', 'Tab', 'Tab', 'Tab', 'Space'], 1],
  ])('%s', async (_name, keys, response) => {
    const reply = ask('test-box', box);
    const dialog = page.getByRole('alertdialog', { name: box.message });
    await dialog.waitFor();
    await expect(dialog.getByText(box.detail).isVisible()).resolves.toBe(true);
    // `exact` is needed because the name would otherwise also match the button Don't Save.
    await expect(focused(dialog.getByRole('button', { name: 'Save', exact: true }))).resolves.toBe(true);
    for (const key of keys) await page.keyboard.press(key);
    await expect(reply).resolves.toEqual({ response });
    // Checked without waiting: by the time the reply is there, the box must already be gone.
    await expect(dialog.count()).resolves.toBe(0);
  });
});

describe('the Save As dialog', () => {
  it('suggests the name, and asks before replacing a file that exists', async () => {
    const reply = ask('save-as', { defaultPath: path.join(apps.folder, 'Untitled.md') });
    const dialog = page.getByRole('dialog', { name: 'Save As' });
    const name = dialog.getByRole('textbox', { name: 'Name' });
    await name.waitFor();
    await expect(name.inputValue()).resolves.toBe('Untitled.md');
    await expect(focused(name)).resolves.toBe(true);
    // Order counts here: the folder comes before the file. The options are matched by part of
    // their text, so whatever else a row shows doesn't matter.
    await expect(files(dialog).getByRole('option').allTextContents()).resolves.toEqual([expect.stringContaining('drafts'), expect.stringContaining('notes.md')]);
    // The base name is selected: typing replaces it and keeps the extension.
    await page.keyboard.type('notes');
    await expect(name.inputValue()).resolves.toBe('notes.md');
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('alertdialog', { name: '“notes.md” already exists. Do you want to replace it?' });
    await confirm.waitFor();
    // The question starts on Cancel, so an Enter pressed twice by accident doesn't replace a file.
    // The next Enter therefore declines, and the Save As dialog must still be open with its name
    // field focused.
    await expect(focused(confirm.getByRole('button', { name: 'Cancel' }))).resolves.toBe(true);
    await page.keyboard.press('Enter');
    await expect(confirm.count()).resolves.toBe(0);
    await expect(focused(name)).resolves.toBe(true);
    // The same name is confirmed again, and this time ArrowLeft moves from Cancel to the button
    // that replaces. Only now does the first request get its reply.
    await page.keyboard.press('Enter');
    await confirm.waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(reply).resolves.toEqual({ canceled: false, filePath: path.join(apps.folder, 'notes.md') });
  });

  it('adds the extension of the chosen type, saves into a folder chosen in the list, and cancels with Escape', async () => {
    let reply = ask('save-as', { defaultPath: path.join(apps.folder, 'Untitled.md') });
    const dialog = page.getByRole('dialog', { name: 'Save As' });
    const list = files(dialog);
    await dialog.getByRole('option', { name: /drafts/ }).waitFor();
    // Focus moves from the name field to the list, so that the arrow key and Enter act on the
    // folder and don't submit the name.
    await list.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Seeing `idea.md` proves that the dialog has entered `drafts`. Filling in the name earlier
    // could save into the parent folder.
    await dialog.getByRole('option', { name: /idea\.md/ }).waitFor();
    // Typed without an extension: `fresh` must come back as `fresh.md`, inside the folder just
    // entered.
    await dialog.getByRole('textbox', { name: 'Name' }).fill('fresh');
    await page.keyboard.press('Enter');
    await expect(reply).resolves.toEqual({ canceled: false, filePath: path.join(apps.folder, 'drafts', 'fresh.md') });

    reply = ask('save-as', { defaultPath: 'Untitled.md' });
    await dialog.getByRole('textbox', { name: 'Name' }).waitFor();
    await page.keyboard.press('Escape');
    // A cancelled dialog replies without a path; `toEqual` would reject a `filePath` that has a
    // value.
    await expect(reply).resolves.toEqual({ canceled: true });
  });
});

describe('the Open and Open Folder dialogs', () => {
  it('lists folders and files of the filter, goes up and in with the keyboard, and opens a file with Enter', async () => {
    const reply = ask('test-open', { title: 'Open Markdown File', pick: 'file', defaultPath: path.join(apps.folder, 'drafts') });
    const dialog = page.getByRole('dialog', { name: 'Open Markdown File' });
    await dialog.getByRole('option', { name: /idea\.md/ }).waitFor();
    // Backspace leaves `drafts` for its parent folder. The wait for `notes.md` below makes sure
    // that the listing read next is the parent's.
    await page.keyboard.press('Backspace');
    await dialog.getByRole('option', { name: /notes\.md/ }).waitFor();
    await expect(files(dialog).getByRole('option').allTextContents()).resolves.toEqual([expect.stringContaining('drafts'), expect.stringContaining('notes.md')]);
    // The folder we came up from is the one selected.
    await expect(files(dialog).getByRole('option', { selected: true }).textContent()).resolves.toContain('drafts');
    // The letter moves the selection from `drafts` to the entry starting with it, `notes.md`, and
    // Enter opens that one.
    await page.keyboard.press('n');
    await page.keyboard.press('Enter');
    await expect(reply).resolves.toEqual({ canceled: false, filePaths: [path.join(apps.folder, 'notes.md')] });
  });

  it('chooses a folder: the selected one, or the one shown', async () => {
    let reply = ask('test-open', { title: 'Open Folder', pick: 'directory', defaultPath: apps.folder });
    const dialog = page.getByRole('dialog', { name: 'Open Folder' });
    await dialog.getByRole('option', { name: /drafts/ }).waitFor();
    // Only `drafts` is listed, as files are no choice when a folder is picked. Nothing is clicked
    // in the list, yet the reply names `drafts`: it is the selected entry.
    await expect(files(dialog).getByRole('option').count()).resolves.toBe(1);
    await dialog.getByRole('button', { name: 'Choose Folder' }).click();
    await expect(reply).resolves.toEqual({ canceled: false, filePaths: [path.join(apps.folder, 'drafts')] });

    // Now the dialog starts inside `drafts`, which has no folders to select, so the button must
    // give the folder shown. Both ways lead to the same path.
    reply = ask('test-open', { title: 'Open Folder', pick: 'directory', defaultPath: path.join(apps.folder, 'drafts') });
    await dialog.getByRole('textbox', { name: 'Location' }).waitFor();
    await expect(dialog.getByRole('textbox', { name: 'Location' }).inputValue()).resolves.toBe(path.join(apps.folder, 'drafts'));
    await dialog.getByRole('button', { name: 'Choose Folder' }).click();
    await expect(reply).resolves.toEqual({ canceled: false, filePaths: [path.join(apps.folder, 'drafts')] });
  });
});
