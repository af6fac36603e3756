// The window UI in the real app, used as a person would: typing and autosave, drafts across a restart,
// files changed on disk, the tab bar and the zoom control.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { editorPage, useApps } from './apps.js';
import { menu, recordPushes, until, type LaunchOptions, type RunningApp } from './harness.js';

/**
 * Each test has its own folder and its own apps. Tests that need the app's data to outlive one app
 * pass a `userData` folder themselves.
 */
const apps = useApps({ prefix: 'velmora-editing-', folder: 'each', defaults: { entry: 'app' } });

/**
 * The given options come after `cwd` and can replace it; `useApps` adds the `app` entry beneath
 * both. Resolves once the editor is there, so callers can type right away.
 */
async function launch(options: LaunchOptions = {}): Promise<{ app: RunningApp; page: Page }> {
  const app = await apps.launch({ cwd: apps.folder, ...options });
  return { app, page: await editorPage(app) };
}

const source = (page: Page) => page.getByRole('textbox', { name: 'Markdown source' });
const statusBar = (page: Page) => page.getByRole('contentinfo');
const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Open documents' });

async function draftFiles(userData: string): Promise<string[]> {
  // A missing `drafts` folder counts as no drafts, since the app may not have made it yet.
  return (await readdir(path.join(userData, 'drafts')).catch(() => [] as string[])).filter((name) => name.endsWith('.md'));
}

/** Waits until `file` holds exactly `text`. */
function fileHolds(file: string, text: string): Promise<true> {
  // A file that can't be read gives `null`, which never equals the text, so a file not yet written
  // is waited for like one with old content.
  return until(async () => ((await readFile(file, 'utf8').catch(() => null)) === text ? true : undefined), 10_000, `${file} to hold ${JSON.stringify(text)}`);
}

/** Opens `notes.md` with autosave off and types ` Mine.` at its end. */
async function typedWithAutosaveOff() {
  const file = path.join(apps.folder, 'notes.md');
  await writeFile(file, 'Original.');
  const { app, page } = await launch({ args: ['notes.md'] });
  // Autosave is switched off before the first key, so that nothing writes ` Mine.` to disk. The
  // file still holds `Original.` when this function returns.
  await menu(page, 'File', 'Autosave');
  await expect.poll(() => source(page).textContent()).toBe('Original.');
  await source(page).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(' Mine.');
  // Waits until the window counts the edit as unsaved. Callers go on to change the file or reload,
  // and doing that earlier would test a clean tab.
  await statusBar(page).getByText(/Unsaved/).waitFor();
  return { app, page, file };
}

describe('typing and autosave', () => {
  it('counts as it types, saves the draft, and brings it back after a restart', async () => {
    // Made by the test so that two launches can share it. It is removed after the test, once the
    // clean-up has stopped the apps that use it.
    const userData = await apps.temporary('velmora-user-');
    const first = await launch({ userData });
    await source(first.page).click();
    await first.page.keyboard.type('Hello writer, three');
    await expect.poll(() => statusBar(first.page).textContent()).toContain('3 words');
    await expect.poll(() => statusBar(first.page).textContent()).toContain('1 lines');
    await statusBar(first.page).getByText('Editing…').waitFor();
    await statusBar(first.page).getByText('Saved').waitFor();
    const [draft] = await draftFiles(userData);
    expect(draft).toBeDefined();
    // The status alone isn't trusted: the draft on disk must hold the whole text before the app is
    // stopped, or the restart would have less to bring back.
    await fileHolds(path.join(userData, 'drafts', draft!), 'Hello writer, three');

    // The first app must be gone before the second starts on the same data; with it still running,
    // the launch would reach the running app, as the tab bar test below does on purpose. The
    // clean-up calls `stop` on this app once more, so a second call has to succeed.
    await first.app.stop();
    const second = await launch({ userData });
    await expect.poll(() => source(second.page).textContent()).toBe('Hello writer, three');
    // The restored tab is the same document: typing into it writes the same draft file.
    await source(second.page).click();
    await second.page.keyboard.press('End');
    await second.page.keyboard.type('!');
    await fileHolds(path.join(userData, 'drafts', draft!), 'Hello writer, three!');
    // Still the one draft of before: a restored tab treated as a new document would have left a
    // second file.
    expect(await draftFiles(userData)).toEqual([draft]);
  });
});

describe('files changed on disk', () => {
  it('follows an outside change of a clean file and marks the tab', async () => {
    const file = path.join(apps.folder, 'notes.md');
    await writeFile(file, '# Notes\n\nFirst line.\n');
    const { page } = await launch({ args: ['notes.md'] });
    // The old text must be on screen before the file is written again. Otherwise the app might
    // read the new text when it first opens the file, and no change would be noticed.
    await expect.poll(() => source(page).textContent()).toContain('First line.');
    await writeFile(file, '# Notes\n\nFirst line.\nAdded outside.\n');
    // The longer limit is for noticing the change on disk; `expect.poll` gives up after one second
    // by default.
    await expect.poll(() => source(page).textContent(), { timeout: 10_000 }).toContain('Added outside.');
    await tabBar(page).getByRole('img', { name: 'Changed on disk' }).waitFor();
  });

  it('keeps the user text of a dirty tab when the file changes outside', async () => {
    // With autosave off, the tab stays dirty while the file changes.
    const { page, file } = await typedWithAutosaveOff();
    // Recording starts before the file is written, so the push can't slip by unseen.
    const externalChanges = await recordPushes(page, 'external-change');
    await writeFile(file, 'Theirs.\n');
    // The change reaches the window, which keeps the user's text of the dirty tab.
    await until(async () => ((await externalChanges.read()).some((change) => 'content' in change && change.content === 'Theirs.\n') ? true : undefined), 10_000, 'the change on disk');
    expect(await source(page).textContent()).toBe('Original. Mine.');
    // The close button shows a dot while the tab has unsaved changes.
    await expect(page.getByRole('button', { name: 'Close notes.md' }).textContent()).resolves.toBe('●');
    // Nothing was written on the app's own account: the other program's text stays on disk until
    // the user saves.
    expect(await readFile(file, 'utf8')).toBe('Theirs.\n');
    // The tab in conflict is still dirty: saving writes the user's text over the file.
    await page.keyboard.press('Control+S');
    await fileHolds(file, 'Original. Mine.');
    await statusBar(page).getByText('Saved').waitFor();
  });
});

describe('unsaved work the core keeps track of', () => {
  it('Keep Mine after another program wrote the file: Close Window asks, and Save writes the user’s text', async () => {
    const { page, file } = await typedWithAutosaveOff();
    await writeFile(file, 'Theirs.');
    // Playwright waits for the button, which is offered once the change on disk clashes with the
    // unsaved text. Keeping one's own text writes nothing yet, so Close Window still has to ask.
    await page.getByRole('button', { name: 'Keep Mine' }).click();
    await menu(page, 'File', 'Close Window');
    await page.getByRole('alertdialog', { name: 'Do you want to save the changes to “notes.md”?' }).getByRole('button', { name: 'Save', exact: true }).click();
    await fileHolds(file, 'Original. Mine.');
  });

  it('a reloaded window shows the tab unsaved, and Ctrl+S writes it', async () => {
    const { page, file } = await typedWithAutosaveOff();
    // Set before the reload, because a page with unsaved work may ask whether to leave it. Once a
    // listener is registered, it must answer the dialog itself, or the reload would hang.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.reload();
    // The file on disk still says `Original.`, so the text with ` Mine.` can't have been read from
    // there.
    await expect.poll(() => source(page).textContent()).toBe('Original. Mine.');
    await statusBar(page).getByText(/Unsaved/).waitFor();
    await expect(page.getByRole('button', { name: 'Close notes.md' }).textContent()).resolves.toBe('●');
    await source(page).click();
    await page.keyboard.press('Control+S');
    await fileHolds(file, 'Original. Mine.');
  });
});

describe('a long document', () => {
  it('keeps the core’s copy of its text as typed, so a save from the close prompt writes every key', async () => {
    const file = path.join(apps.folder, 'long.md');
    // The 4,000 paragraphs are joined by blank lines with no line end after the last, so ` End.`
    // typed at the very end continues the last paragraph.
    const original = Array.from({ length: 4000 }, (_, index) => `Paragraph ${index} of a long text.`).join('\n\n');
    await writeFile(file, original);
    const { page } = await launch({ args: ['long.md'] });
    await menu(page, 'File', 'Autosave');
    await source(page).click();
    // The edits jump from the start to the end and back, so each lands at an offset that depends
    // on those before it. Delete at the top takes the `S` of `Start. `, leaving `tart. `.
    await page.keyboard.press('Control+Home');
    await page.keyboard.type('Start. ');
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' End.');
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('Delete');
    // Closed straight after the last key, with no wait between, so an edit still on its way to the
    // core would be missing from the saved file.
    await page.getByRole('button', { name: 'Close long.md' }).click();
    await page.getByRole('alertdialog', { name: 'Do you want to save the changes to “long.md”?' }).getByRole('button', { name: 'Save', exact: true }).click();
    await fileHolds(file, `tart. ${original} End.`);
  });
});

describe('the tab bar and the zoom', () => {
  it('appears with a document that has a file and hides with one untitled document', async () => {
    await writeFile(path.join(apps.folder, 'a.md'), 'A file.\n');
    const { app, page } = await launch();
    expect(await tabBar(page).count()).toBe(0);
    // Given the running app's `userData` and opening no window of its own, this launch passes
    // `a.md` on to the first app, where it appears as a tab in `page`.
    await apps.launch({ userData: app.userData, args: ['a.md'], cwd: apps.folder, openWindows: false });
    await tabBar(page).getByRole('tab', { name: 'a.md' }).waitFor();
    await expect.poll(() => source(page).textContent()).toBe('A file.');
    await page.getByRole('button', { name: 'New tab' }).click();
    await tabBar(page).getByRole('tab', { name: 'Untitled', selected: true }).waitFor();
    // Two tabs, not three: `a.md` took the place of the empty untitled document the window started
    // with.
    await expect.poll(() => tabBar(page).getByRole('tab').count()).toBe(2);
    await page.getByRole('button', { name: 'Close a.md' }).click();
    // Closing `a.md` leaves a single untitled document, the case in which the bar hides.
    await expect.poll(() => tabBar(page).count()).toBe(0);
    await expect.poll(() => page.locator('.title-bar-name').textContent()).toBe('Untitled');
  });

  it('scales only the document pane', async () => {
    const { page } = await launch();
    const editorFont = () => page.locator('.cm-editor').evaluate((element) => getComputedStyle(element).fontSize);
    const barHeights = () => page.evaluate(() => ['.title-bar', '.status-bar'].map((selector) => document.querySelector(selector)!.getBoundingClientRect().height));
    const before = await barHeights();
    expect(await editorFont()).toBe('13px');
    await page.getByRole('combobox', { name: 'Zoom' }).selectOption('150');
    // 13px at 150 percent is 19.5px. Waiting for the new size also ensures that the bars below are
    // measured after the zoom has been applied.
    await expect.poll(editorFont).toBe('19.5px');
    expect(await barHeights()).toEqual(before);
  });
});
