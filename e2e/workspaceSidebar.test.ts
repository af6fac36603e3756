// The workspace sidebar in the real app with a real folder under git: opened through the menu and the
// in-page folder dialog, its tree following another program's changes, opening documents from it and
// the context menu, and search and backlinks taking the user to the line in both panes.
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useApps, writeFiles } from './apps.js';
import { menu, openFolderFromMenu, roundTrip, until, type RunningApp } from './harness.js';

const apps = useApps({ prefix: 'velmora-workspace-', folder: 'each', defaults: { entry: 'app' } });
/**
 * openFolder returns only the page, so the running app is kept here for a test that needs another
 * of its windows, as the Ctrl+click test does with waitForPage(1).
 */
let app: RunningApp | null = null;

const FILLER = Array.from({ length: 80 }, (_, index) => `Filler line ${index + 1}.`).join('\n\n');
/**
 * The tests count on these texts. README.md and notes.md both link to guide.md, which gives
 * "Linked from 2", and "answer is" followed by digits occurs once, which gives "1 in 1 document".
 * Another link or another match changes those counts.
 */
const FILES: Record<string, string> = {
  'README.md': '# Readme\n\nSee [the guide](docs/guide.md).\n',
  'docs/guide.md': `# Guide\n\n${FILLER}\n\nThe answer is 42 here.\n`,
  'docs/notes.md': `# Notes\n\n${FILLER}\n\nBack to [the guide](guide.md#guide).\n`,
  'picture.png': 'not a picture',
};

/**
 * The author and committer names come from the environment, so the commit works on a machine
 * without a git identity. Spreading process.env keeps PATH and the rest. execFileSync throws when
 * git exits with an error, so a failed set-up stops the hook.
 */
const git = (...args: string[]) => execFileSync('git', args, { cwd: apps.folder, stdio: 'ignore', env: { ...process.env, GIT_AUTHOR_NAME: 't', GIT_AUTHOR_EMAIL: 't@t', GIT_COMMITTER_NAME: 't', GIT_COMMITTER_EMAIL: 't@t' } });

// The files are written before they are added and committed, so every test starts with all of them
// tracked and unchanged. Naming the branch main makes its name independent of the machine's git
// settings; a test waits for that text.
beforeEach(async () => {
  await writeFiles(apps.folder, FILES);
  git('init', '-q', '-b', 'main');
  git('add', '.');
  git('commit', '-q', '-m', 'start');
});

const tree = (page: Page) => page.getByRole('tree', { name: 'Files' });
/**
 * The name has to start with the file's name and then end or go on after a space, so "guide.md"
 * still finds a row called "guide.md Modified", while "docs" does not find "docs.md". Only dots
 * are escaped: a name with other pattern characters would be read as a pattern.
 */
const item = (page: Page, name: string) => tree(page).getByRole('treeitem', { name: new RegExp(`^${name.replaceAll('.', '\\.')}( |$)`) });
/**
 * The title is compared with absolute paths, which tells apart two documents of the same name in
 * different folders.
 */
const activeTab = (page: Page) => page.getByRole('tablist', { name: 'Open documents' }).getByRole('tab', { selected: true }).getAttribute('title');
const source = (page: Page) => page.getByRole('textbox', { name: 'Markdown source' });

/** Starts the app on README.md, opens the folder through the menu's in-page dialog, and shows the sidebar. */
async function openFolder(): Promise<Page> {
  app = await apps.launch({ args: ['README.md'], cwd: apps.folder });
  const page = await app.waitForPage(0);
  await source(page).waitFor();
  await openFolderFromMenu(page, apps.folder);
  // The button toggles, so clicking it with the sidebar already shown would hide it. isVisible
  // answers at once, without waiting.
  if (!(await page.getByRole('complementary', { name: 'Sidebar' }).isVisible())) await page.getByRole('button', { name: 'Toggle sidebar' }).click();
  // guide.md lies inside docs, so its row appears only when the tree has arrived and shows that
  // folder's content.
  await item(page, 'guide.md').waitFor();
  return page;
}

/** Whether the element of `selector` holding `text` lies within the pane of `pane`. */
const inSight = (page: Page, selector: string, pane: string, text: string) =>
  page.evaluate(
    ([selector, pane, text]) => {
      // This function runs in the page and cannot reach the variables of the test, so the three
      // strings are handed over as its argument.
      const box = document.querySelector(pane!)!.getBoundingClientRect();
      // The editor keeps only the lines near its viewport in the DOM. A line that was not scrolled
      // to may have no element at all, which leaves rect undefined and the answer false.
      const rect = [...document.querySelectorAll(selector!)].find((each) => each.textContent?.includes(text!))?.getBoundingClientRect();
      // Only the vertical extent counts, and the element must fit whole: in a pane from 100 to
      // 700, one from 690 to 710 is not in sight.
      return !!rect && rect.top >= box.top && rect.bottom <= box.bottom;
    },
    [selector, pane, text],
  );
/**
 * Both panes are checked in the same attempt, so it is not enough that each showed the text at
 * some time. The preview is searched in its paragraphs only, so a heading's text would not be
 * found there.
 */
const revealedInBoth = (page: Page, text: string) =>
  until(async () => ((await inSight(page, '.cm-line', '.cm-scroller', text)) && (await inSight(page, '.preview-pane p', '.preview-pane', text)) ? true : undefined), 10_000, `"${text}" in both panes`);

describe('the workspace sidebar', () => {
  it('find in documents without a folder asks for one; cancelling the choice changes nothing else', async () => {
    app = await apps.launch({ args: ['README.md'], cwd: apps.folder });
    const page = await app.waitForPage(0);
    await source(page).waitFor();
    await menu(page, 'Edit', 'Find in Documents…');
    const dialog = page.getByRole('dialog', { name: 'Open Folder' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    // The sidebar's absence is checked only after a round trip, since a count taken right after
    // Escape could come before a late change.
    await roundTrip(page);
    expect(await page.getByRole('complementary', { name: 'Sidebar' }).count()).toBe(0);
  });

  it('opens a folder through the menu and its dialog, and marks a tracked file another program changed', async () => {
    const page = await openFolder();
    // The branch name shows that the git status has arrived. Without this wait, the missing mark
    // on guide.md could just mean that the status was not there yet.
    await page.getByText('main', { exact: true }).waitFor();
    expect(await item(page, 'guide.md').getByRole('img').count()).toBe(0);
    await writeFile(path.join(apps.folder, 'docs', 'guide.md'), '# Guide\n\nChanged by another program.\n');
    await item(page, 'guide.md').getByRole('img', { name: 'Modified' }).waitFor({ timeout: 10_000 });
    await item(page, 'docs').getByRole('img', { name: 'Contains uncommitted changes' }).waitFor();
    // This file is never added to git, and it had no row before: the tree has to pick up the new
    // file as well as its status.
    await writeFile(path.join(apps.folder, 'fresh.md'), 'new\n');
    await item(page, 'fresh.md').getByRole('img', { name: 'Untracked' }).waitFor({ timeout: 10_000 });
  });

  it('filters, opens a document with a click and another in a new window with Ctrl+click, and offers the reveal item', async () => {
    const page = await openFolder();
    await page.getByRole('searchbox', { name: 'Filter files' }).fill('not');
    // "not" matches notes.md, and its folder docs stays as the row above it, which makes two.
    await until(async () => ((await tree(page).getByRole('treeitem').count()) === 2 ? true : undefined), 5000, 'docs and notes.md alone');
    await item(page, 'notes.md').click();
    await until(async () => ((await activeTab(page)) === path.join(apps.folder, 'docs', 'notes.md') ? true : undefined), 10_000, 'notes.md active');
    // guide.md does not match "not", so the filter is emptied to bring its row back.
    await page.getByRole('searchbox', { name: 'Filter files' }).fill('');
    await item(page, 'guide.md').click({ modifiers: ['Control'] });
    const second = await app!.waitForPage(1);
    await until(async () => ((await second.locator('.title-bar-name').textContent()) === 'guide.md' ? true : undefined), 15_000, 'guide.md in the new window');
    // force skips Playwright's checks that the element is ready for a click, such as being
    // enabled.
    await item(page, 'picture.png').click({ button: 'right', force: true });
    const contextMenu = page.getByRole('menu', { name: 'Context menu' });
    await contextMenu.getByRole('menuitem', { name: 'Show in Folder' }).waitFor();
    await page.keyboard.press('Escape');
  });

  it('searches with a regular expression, and a result opens its document with the line revealed in both panes', async () => {
    const page = await openFolder();
    await menu(page, 'Edit', 'Find in Documents…');
    const field = page.getByRole('searchbox', { name: 'Find in documents' });
    await field.waitFor();
    // The expression is switched on before the text goes in. Taken literally, "answer is \d+"
    // occurs in none of the files.
    await page.getByRole('button', { name: 'Regular expression' }).click();
    await field.fill('answer is \\d+');
    await page.getByRole('status').getByText('1 in 1 document').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: /The answer is 42 here/ }).click();
    await until(async () => ((await activeTab(page)) === path.join(apps.folder, 'docs', 'guide.md') ? true : undefined), 10_000, 'guide.md active');
    await revealedInBoth(page, 'The answer is 42 here.');
  });

  it('lists the documents that link to the active one; a line of it opens that document revealed there', async () => {
    const page = await openFolder();
    await item(page, 'guide.md').click();
    await until(async () => ((await activeTab(page)) === path.join(apps.folder, 'docs', 'guide.md') ? true : undefined), 10_000, 'guide.md active');
    const backlinks = page.getByRole('region', { name: 'Backlinks' });
    await backlinks.getByText('Linked from 2').waitFor({ timeout: 10_000 });
    // The button shows the line as it stands in the source, link syntax included, hence the
    // escaped brackets.
    await backlinks.getByRole('button', { name: /Back to \[the guide\]/ }).click();
    await until(async () => ((await activeTab(page)) === path.join(apps.folder, 'docs', 'notes.md') ? true : undefined), 10_000, 'notes.md active');
    // The source has "[the guide](guide.md#guide)" where the preview has only "the guide", so the
    // text looked for stops before the link, where both panes agree.
    await revealedInBoth(page, 'Back to');
  });
});
