// The workspace sidebar in the real app, used as a person would: shown from the menu, dragged wider
// and found again after a restart; the outline following the caret and taking it to a heading.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { editorPage, useApps } from './apps.js';
import { menu, until, type LaunchOptions, type RunningApp } from './harness.js';

const apps = useApps({ prefix: 'velmora-sidebar-', folder: 'each', defaults: { entry: 'app' } });
let userData: string;

// Fresh for each test, yet shared by both launches inside the restart test, so the second start
// finds the data of the first.
beforeEach(async () => {
  userData = await apps.temporary('velmora-sidebar-data-');
});

const GUIDE = ['# Guide', '', 'Intro.', '', '## Install', '', ...Array.from({ length: 60 }, (_, index) => `Step ${index + 1}.\n`), '## Use', '', 'Type away.', ''].join('\n');

/**
 * The file is written before the launch because its name is passed on the command line, relative
 * to the folder. Options come last and can override the defaults.
 */
async function open(name: string, text: string, options: LaunchOptions = {}): Promise<{ app: RunningApp; page: Page }> {
  await writeFile(path.join(apps.folder, name), text);
  const app = await apps.launch({ args: [name], cwd: apps.folder, userData, ...options });
  return { app, page: await editorPage(app) };
}

const sidebar = (page: Page) => page.getByRole('complementary', { name: 'Sidebar' });
/**
 * A hidden sidebar has no box and counts as width 0.
 */
const widthOf = async (page: Page) => (await sidebar(page).boundingBox())?.width ?? 0;
/**
 * When no heading is marked within 2 seconds this gives null instead of throwing, so polling
 * callers can try again.
 */
const highlighted = (page: Page) => page.locator('.outline-item[aria-current="location"]').textContent({ timeout: 2000 }).catch(() => null);

describe('the sidebar', () => {
  it('is shown from the View menu, dragged wider, and found again after a restart with its width', async () => {
    const first = await open('guide.md', GUIDE);
    expect(await sidebar(first.page).count()).toBe(0);
    await menu(first.page, 'View', 'Show Sidebar');
    await sidebar(first.page).waitFor();
    await first.page.getByText('No folder open.').waitFor();
    const divider = await first.page.getByRole('separator', { name: 'Resize sidebar' }).boundingBox();
    await first.page.mouse.move(divider!.x + divider!.width / 2, divider!.y + 200);
    await first.page.mouse.down();
    // The divider is held at its middle and let go at x = 330, the width expected next. The steps
    // send moves in between, as a real drag does.
    await first.page.mouse.move(330, divider!.y + 200, { steps: 5 });
    await first.page.mouse.up();
    await until(async () => ((await widthOf(first.page)) === 330 ? true : undefined), 5000, 'the dragged width');
    // Taken while the app still runs, since the browser context must be open to be read. It
    // carries cookies and local storage into the second launch.
    const kept = await first.app.context!.storageState();
    await first.app.stop();

    const second = await open('guide.md', GUIDE, { storageState: kept });
    await sidebar(second.page).waitFor();
    expect(await widthOf(second.page)).toBe(330);
    await second.page.getByRole('region', { name: 'Outline' }).getByRole('button', { name: 'Guide' }).waitFor();
  });

  it('shows the outline, which follows the caret and takes it to a chosen heading in both panes', async () => {
    const { page } = await open('guide.md', GUIDE);
    await page.getByRole('button', { name: 'Toggle sidebar' }).click();
    const outline = page.getByRole('region', { name: 'Outline' });
    await outline.getByRole('button', { name: 'Use' }).waitFor();
    expect(await highlighted(page)).toBe('Guide');
    // Step 1 stands under "## Install", so the mark must move there from Guide.
    await page.getByRole('textbox', { name: 'Markdown source' }).locator('.cm-line', { hasText: 'Step 1.' }).first().click();
    await until(async () => ((await highlighted(page)) === 'Install' ? true : undefined), 5000, 'the heading at the caret');

    await outline.getByRole('button', { name: 'Use' }).click();
    await until(async () => ((await highlighted(page)) === 'Use' ? true : undefined), 5000, 'the chosen heading');
    // Runs inside the page, so the selectors go in as arguments. The heading must lie wholly
    // within its pane from top to bottom; one not found counts as out of sight, as CodeMirror
    // draws only the lines near its viewport.
    const inSight = (selector: string, pane: string) =>
      page.evaluate(
        ([selector, pane]) => {
          const box = document.querySelector(pane!)!.getBoundingClientRect();
          const rect = [...document.querySelectorAll(selector!)].find((each) => each.textContent?.includes('Use'))?.getBoundingClientRect();
          return !!rect && rect.top >= box.top && rect.bottom <= box.bottom;
        },
        [selector, pane],
      );
    await until(async () => ((await inSight('.cm-line', '.cm-scroller')) ? true : undefined), 5000, 'the heading in the source');
    await until(async () => ((await inSight('.preview-pane h2', '.preview-pane')) ? true : undefined), 5000, 'the heading in the preview');
    // The caret stands at the heading: typing there writes before it.
    await page.keyboard.type('X');
    // The letter landing before "##" proves two things: the caret is at the line's start, and the
    // keyboard went from the outline button to the source.
    await until(async () => ((await page.locator('.cm-line', { hasText: 'X## Use' }).count()) === 1 ? true : undefined), 5000, 'the typed letter at the heading');
  });
});
