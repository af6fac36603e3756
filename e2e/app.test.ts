// The real app through the web adapter: its window loads the UI and gets its tabs, and documents named
// on the command line open, at the first launch and from a second one.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TabsPayload } from '../src/bridge/index.js';
import { useApps } from './apps.js';
import { bridgeSend, recordPushes, ROOT, until } from './harness.js';

const apps = useApps({ prefix: 'velmora-app-', folder: 'file', defaults: { entry: 'app' } });

beforeAll(async () => {
  await writeFile(path.join(apps.folder, 'notes.md'), '# Notes\n\nWritten before the launch.\n');
});

/** Records the tabs pushes of a window and reports ready, as the window UI does once it has subscribed. */
const recorded = new WeakMap<Page, { read(): Promise<TabsPayload[]> }>();

/**
 * The recorder has to be in place before `ready` is sent, or the tabs push that follows could be
 * missed. Waiting for `attached` is enough for the root, which need not be visible yet.
 */
async function readyWindow(page: Page): Promise<void> {
  await page.locator('#root').waitFor({ state: 'attached' });
  recorded.set(page, await recordPushes(page, 'tabs'));
  await bridgeSend(page, 'ready', null);
}

/**
 * Searches all pushes recorded so far, oldest first, and gives the first payload with such a tab,
 * which need not be the latest state. `readyWindow` must have run for this page, as it sets up the
 * recorder read here.
 */
function tabsWith(page: Page, fileName: string): Promise<TabsPayload> {
  return until(async () => (await recorded.get(page)!.read()).find((tabs) => tabs.tabs.some((tab) => tab.fileName === fileName)), 15_000, `a tab named ${fileName}`);
}

describe('the app', () => {
  it('opens a window whose UI loads and gets its tabs when it reports ready', async () => {
    const app = await apps.launch();
    const page = await app.waitForPage(0);
    await readyWindow(page);
    const tabs = await tabsWith(page, 'Untitled');
    expect(tabs.tabs).toHaveLength(1);
    expect(tabs.activeId).toBe(tabs.tabs[0]!.id);
    // The title may change a little after the push, so it is polled; `undefined` means "not yet"
    // to `until`.
    await until(async () => ((await page.title()) === 'Untitled' ? true : undefined));
    await expect(page.locator('#root').evaluate((root) => root.childElementCount > 0)).resolves.toBe(true);
    await expect(page.getByRole('menubar', { name: 'Application menu' }).count()).resolves.toBe(1);
    // The screenshot is kept for looking at afterwards and compared with nothing.
    await mkdir(path.join(ROOT, 'test-results'), { recursive: true });
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'window.png') });
  });

  it('opens a document named on the first launch’s command line', async () => {
    const app = await apps.launch({ args: ['notes.md'], cwd: apps.folder });
    const page = await app.waitForPage(0);
    await readyWindow(page);
    const tabs = await tabsWith(page, 'notes.md');
    // The name was given relative to `cwd`, yet the tab must carry the full path. Comparing the
    // whole list also shows that no empty tab was opened beside the document.
    expect(tabs.tabs.map((tab) => [tab.filePath, tab.content])).toEqual([[path.join(apps.folder, 'notes.md'), '# Notes\n\nWritten before the launch.\n']]);
  });

  it('opens a document named by a second launch in the running instance, and the second launch ends', async () => {
    const first = await apps.launch();
    const page = await first.waitForPage(0);
    await readyWindow(page);
    await tabsWith(page, 'Untitled');
    // The second launch gets the first one's `userData`, the state by which it can find the
    // instance already running.
    const second = await apps.launch({ userData: first.userData, args: ['notes.md'], cwd: apps.folder, openWindows: false });
    await expect(second.exited()).resolves.toBe(0);
    // The second process must end without opening a window of its own; the document is then looked
    // for in the first one's page.
    expect(second.urls.size).toBe(0);
    const tabs = await tabsWith(page, 'notes.md');
    // A single path means the untouched "Untitled" tab has gone from this payload instead of
    // staying beside the document.
    expect(tabs.tabs.map((tab) => tab.filePath)).toEqual([path.join(apps.folder, 'notes.md')]);
    expect(first.urls.size).toBe(1);
  });
});

describe('closing a window with unsaved work', () => {
  it('brings a window the browser closed back for the core’s save prompt, and nothing is lost', async () => {
    const app = await apps.launch();
    const page = await app.waitForPage(0);
    await readyWindow(page);
    const { tabs } = await tabsWith(page, 'Untitled');
    // Autosave goes off before the content is sent; otherwise the text might be saved and there
    // would be nothing to ask about.
    await bridgeSend(page, 'view-prefs', { autosave: false });
    // The edit is sent over the bridge under the tab's own id, as a message from the page, without
    // typing into the editor.
    await bridgeSend(page, 'content', { docId: tabs[0]!.id, content: 'Unsaved words', blank: false });
    await page.close();
    // The browser's close cannot be stopped: the window comes back so the core can ask.
    const again = await app.waitForPage(1, 20_000);
    // Index 1 is the page that came back: the closed one still counts as number 0.
    const prompt = again.getByRole('alertdialog', { name: 'Do you want to save the changes to “Untitled”?' });
    await prompt.waitFor();
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    // Recorders are kept per page, so the new page needs its own before its tabs can be read.
    await readyWindow(again);
    const restored = await tabsWith(again, 'Untitled');
    // The page that sent the words is gone, so they can only have come from the core.
    expect(restored.tabs.map((tab) => tab.content)).toEqual(['Unsaved words']);
    // `exitCode` stays null while the process runs: cancelling must not end the app.
    expect(app.child.exitCode).toBeNull();
  });
});
