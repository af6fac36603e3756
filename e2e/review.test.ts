// Reviewing changes another program made to an open file, in the real app: the marks in both panes,
// the status bar's count and steps, the removed text, "Reviewed", the conflict banner with Keep Mine
// and Reload, the missing-on-disk banner and a replaced document.
import { mkdir, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useApps } from './apps.js';
import { menu, ROOT, until, type RunningApp } from './harness.js';
import { sourceText } from './panes.js';

/**
 * Each test opens notes.md through open, then changes or deletes the file with plain file system
 * calls, standing in for the other program. In a document without edits of its own, changeOnDisk
 * waits for the status bar, and markedSource, markedPreview, caretLine and inSight read what the
 * panes show. In a document with unsaved typing the tests write the file directly and wait for a
 * banner instead. The variables file and app are shared: beforeEach sets the path, and open writes
 * the file before it launches the app.
 */
const apps = useApps({ prefix: 'velmora-review-', folder: 'each', defaults: { entry: 'app' } });
/**
 * Kept outside open, which returns only the page, so that the draft test can find the app's user
 * data folder.
 */
let app: RunningApp | null = null;
let file: string;

beforeEach(() => {
  // The path is built before each test and not once at load, so it follows the folder that
  // apps.folder gives at that moment.
  file = path.join(apps.folder, 'notes.md');
});

/**
 * The number is followed by a space, so the text for 2 is not found inside the text for 20. That
 * lets rewrite find a paragraph by its full text.
 */
const paragraph = (index: number) => `Paragraph ${index} says something plain about topic ${index}.`;
/** Thirty short paragraphs: the document scrolls in both panes, and the source still draws every line. */
const ORIGINAL = `# Notes\n\n${Array.from({ length: 30 }, (_, index) => paragraph(index + 1)).join('\n\n')}\n`;
/**
 * Each entry replaces the first match of the original paragraph, and an index whose original text
 * is no longer there changes nothing. The result can be fed in again: rewriting paragraph 20 in a
 * text where 5 and 26 were already changed keeps those two changes.
 */
const rewrite = (text: string, changes: Record<number, string>) => Object.entries(changes).reduce((result, [index, line]) => result.replace(paragraph(Number(index)), line), text);

async function open(text = ORIGINAL): Promise<Page> {
  await writeFile(file, text);
  app = await apps.launch({ args: ['notes.md'], cwd: apps.folder });
  const page = await app.waitForPage(0);
  await page.setViewportSize({ width: 1200, height: 720 });
  await source(page).waitFor();
  await preview(page).waitFor();
  // Waits for the document's first line, such as "# Notes", in the source, since a pane can exist
  // before its text does. The text passed in needs at least one newline, or the slice would drop
  // its last character.
  await expect.poll(() => source(page).textContent()).toContain(text.slice(0, text.indexOf('\n')));
  return page;
}

const source = (page: Page) => page.getByRole('textbox', { name: 'Markdown source' });
const preview = (page: Page) => page.getByRole('textbox', { name: 'Preview' });
const statusBar = (page: Page) => page.getByRole('contentinfo');
/**
 * This group is in the status bar only while there are changes to review, so a count of 0 is how
 * the tests see that a review has ended.
 */
const review = (page: Page) => statusBar(page).getByRole('group', { name: 'Changes from disk' });
/** The texts of the lines and blocks each pane marks as changed (the source draws only the lines near its view). */
const markedSource = (page: Page) => page.locator('.cm-line.cm-change-line').allTextContents();
const markedPreview = (page: Page) =>
  page.evaluate(() => {
    // The preview tints a marked block from a layer beside the document: the block is the one under the tint.
    const blocks = [...document.querySelectorAll('.preview-pane .ProseMirror :is(p, h1, h2, h3, h4, h5, h6, pre)')];
    // The tints are sorted from top to bottom, so the result follows the reading order whatever
    // order the layer holds them in. All rectangles are measured in one call within the page, so
    // scrolling cannot shift them against each other.
    return [...document.querySelectorAll('.preview-pane .change-tint')]
      .map((tint) => tint.getBoundingClientRect())
      .sort((a, b) => a.top - b.top)
      .map((tint) => {
        // A block belongs to a tint when its centre lies inside it. Comparing centres instead of
        // edges allows a tint to be somewhat larger or smaller than its block.
        const block = blocks.find((element) => {
          const box = element.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          return x > tint.left && x < tint.right && y > tint.top && y < tint.bottom;
        });
        // A tint with no block under it yields null instead of being dropped, so a stray mark
        // makes the comparison fail.
        return block?.textContent ?? null;
      });
  });
/** The text of the source line that holds the caret, once the source pane has the keyboard. */
const caretLine = (page: Page) =>
  page.evaluate(() => {
    const selection = document.getSelection();
    const node = selection?.focusNode;
    // The focus node is usually a text node, which has no closest method, so the search starts
    // from its parent. On an empty line the node can itself be an element and is used directly.
    const line = (node instanceof Element ? node : node?.parentElement)?.closest('.cm-line');
    // A selection may remain in the document while another element has the keyboard. The focus
    // check keeps such a leftover from counting as the caret.
    return document.activeElement?.getAttribute('aria-label') === 'Markdown source' ? (line?.textContent ?? null) : null;
  });
/** Whether an element whose text holds `text` is within sight in the pane found by `selector`. */
const inSight = (page: Page, selector: string, lines: string, text: string) =>
  page.evaluate(
    ({ selector, lines, text }) => {
      const pane = document.querySelector(selector)!.getBoundingClientRect();
      const element = [...document.querySelectorAll(lines)].find((each) => each.textContent?.includes(text));
      // A line that the editor has not drawn does not exist in the page. It counts as out of
      // sight, and a polling caller tries again.
      if (!element) return false;
      const box = element.getBoundingClientRect();
      // The whole height of the element must fit between the pane's edges; a line cut off at the
      // top or bottom does not count.
      return box.top >= pane.top && box.bottom <= pane.bottom;
    },
    { selector, lines, text },
  );

/** Writes `text` over the file as another program would, and waits until the status bar says `status`. */
async function changeOnDisk(page: Page, text: string, status: string): Promise<void> {
  await writeFile(file, text);
  // The group can hold more text than the count, so the status only has to be contained in it. The
  // longer timeout leaves time for the app to notice the write.
  await expect.poll(() => review(page).textContent(), { timeout: 10_000 }).toContain(status);
}

async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(path.join(ROOT, 'test-results'), { recursive: true });
  // The pictures are only saved for people to look at; no test compares them.
  await page.screenshot({ path: path.join(ROOT, 'test-results', `${name}.png`) });
}

describe('changes from disk in a clean document', () => {
  it('marks both changed paragraphs in both panes, steps to each, shows the removed text, and clears on "Reviewed"', async () => {
    const page = await open();
    // One change is near the top and one far down, so stepping to the second has to scroll the
    // panes and not merely move the caret.
    const changed = rewrite(ORIGINAL, { 5: 'Paragraph five was rewritten by another program.', 26: 'Paragraph twenty-six was rewritten too.' });
    await changeOnDisk(page, changed, '2 changes from disk');
    await expect.poll(() => markedSource(page)).toContain('Paragraph five was rewritten by another program.');
    await expect.poll(() => markedPreview(page)).toEqual(['Paragraph five was rewritten by another program.', 'Paragraph twenty-six was rewritten too.']);
    await expect(page.getByRole('tab', { name: 'notes.md' }).getByRole('img', { name: 'Changed on disk' }).count()).resolves.toBe(1);

    // A locator looks its element up anew at each click. The same one therefore still works at the
    // end of the test, after the group has disappeared and come back.
    const next = review(page).getByRole('button', { name: 'Next change' });
    await next.click();
    await expect.poll(() => caretLine(page)).toBe('Paragraph five was rewritten by another program.');
    await next.click();
    await expect.poll(() => caretLine(page)).toBe('Paragraph twenty-six was rewritten too.');
    await expect.poll(() => inSight(page, '.cm-scroller', '.cm-line', 'twenty-six')).toBe(true);
    await expect.poll(() => markedSource(page)).toContain('Paragraph twenty-six was rewritten too.');
    // The preview follows the source by scroll sync.
    await expect.poll(() => inSight(page, '.preview-pane', '.preview-pane .ProseMirror p', 'twenty-six')).toBe(true);
    // Past the last change: back to the first.
    await next.click();
    await expect.poll(() => caretLine(page)).toBe('Paragraph five was rewritten by another program.');
    // Steps wrap in both directions: Next has just gone from the last change to the first, and
    // Previous now goes from the first back to the last. That leaves paragraph 26 as the current
    // change for the popover.
    await review(page).getByRole('button', { name: 'Previous change' }).click();
    await expect.poll(() => caretLine(page)).toBe('Paragraph twenty-six was rewritten too.');

    // The removed text of the current change, by the menu's keys.
    await page.keyboard.press('Alt+Control+R');
    const popover = page.getByRole('dialog', { name: 'Text that was removed' });
    await popover.waitFor();
    await expect(popover.textContent()).resolves.toContain('1 line removed');
    const struck = popover.locator('del');
    // The struck text must be exactly the old paragraph 26, which shows that the popover belongs
    // to the change at the caret and not to the first one.
    await expect(struck.allTextContents()).resolves.toEqual([paragraph(26)]);
    await expect(struck.first().evaluate((element) => getComputedStyle(element).textDecorationLine)).resolves.toContain('line-through');
    await screenshot(page, 'review-popover-light');
    await page.keyboard.press('Escape');
    await expect.poll(() => popover.count()).toBe(0);

    // The bars of a change that removed lines open the same popover, in either pane; the wheel closes it.
    await page.locator('.cm-change-gutter .cm-change-revealable').last().click();
    // The last bar in the gutter belongs to the lower change, so the same old paragraph is
    // expected as from the keyboard.
    await expect.poll(() => struck.allTextContents()).toEqual([paragraph(26)]);
    // The pointer still rests where it clicked the bar, so the wheel turns over the source pane.
    await page.mouse.wheel(0, 40);
    await expect.poll(() => popover.count()).toBe(0);
    // Hunks are numbered from 0, so 1 is the second change, paragraph 26.
    await page.locator('.preview-pane .revealable[data-hunk="1"]').first().click();
    await expect.poll(() => struck.allTextContents()).toEqual([paragraph(26)]);
    // The colours change while the popover is open, which gives a dark picture of the same
    // content. Light is set again before the popover is closed, so the rest of the test runs as it
    // began.
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'review-popover-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.keyboard.press('Escape');
    await expect.poll(() => popover.count()).toBe(0);

    await review(page).getByRole('button', { name: 'Reviewed' }).click();
    await expect.poll(() => review(page).count()).toBe(0);
    // The review's traces are checked one by one: the status group, the marks in each pane and the
    // image on the tab. Each of them is drawn in a different place.
    await expect.poll(() => markedSource(page)).toEqual([]);
    await expect.poll(() => markedPreview(page)).toEqual([]);
    await expect(page.getByRole('img', { name: 'Changed on disk' }).count()).resolves.toBe(0);

    // The next change is measured from the reviewed text: only the new change is marked.
    await changeOnDisk(page, rewrite(changed, { 20: 'Paragraph twenty changed later.' }), '1 change from disk');
    await next.click();
    await expect.poll(() => caretLine(page)).toBe('Paragraph twenty changed later.');
    // An exact list is compared here: paragraphs 5 and 26 still differ from the text first opened,
    // and they would show up if the comparison still started there.
    await expect.poll(() => markedSource(page)).toEqual(['Paragraph twenty changed later.']);
    await expect.poll(() => markedPreview(page)).toEqual(['Paragraph twenty changed later.']);
  });

  it('shows a second change before "Reviewed" together with the first, and says when most of the file was replaced', async () => {
    const page = await open();
    const first = rewrite(ORIGINAL, { 3: 'Paragraph three, first outside change.' });
    await changeOnDisk(page, first, '1 change from disk');
    // The second text is built from the first, so both changes are in the file. A count of 2 shows
    // that changes are measured from the last reviewed text and not from the previous write.
    await changeOnDisk(page, rewrite(first, { 24: 'Paragraph twenty-four, second outside change.' }), '2 changes from disk');
    await expect.poll(() => markedPreview(page)).toEqual(['Paragraph three, first outside change.', 'Paragraph twenty-four, second outside change.']);
    await expect.poll(() => markedSource(page)).toContain('Paragraph three, first outside change.');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'review-marks-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await screenshot(page, 'review-marks-light');

    // Without a source pane, the menu's keys step the preview from mark to mark.
    await page.getByRole('tab', { name: 'Preview', exact: true }).click();
    // The source has to be gone before the keys are pressed; otherwise the steps could still move
    // its caret instead of the preview.
    await expect.poll(() => source(page).count()).toBe(0);
    const previewMarkInSight = (text: string) => inSight(page, '.preview-pane', '.preview-pane .ProseMirror p', text);
    // Two presses lead to the second mark, in paragraph 24. A third wraps round to paragraph 3,
    // the same cycle as with a source pane.
    await page.keyboard.press('Alt+Control+ArrowDown');
    await page.keyboard.press('Alt+Control+ArrowDown');
    await expect.poll(() => previewMarkInSight('twenty-four')).toBe(true);
    await page.keyboard.press('Alt+Control+ArrowDown');
    await expect.poll(() => previewMarkInSight('three')).toBe(true);
    await page.getByRole('tab', { name: 'Split', exact: true }).click();
    await source(page).waitFor();

    await review(page).getByRole('button', { name: 'Reviewed' }).click();
    // Only the heading survives; all thirty paragraphs become list items. For a change this large
    // the status bar gives a phrase instead of a count.
    const replaced = `# Notes\n\n${Array.from({ length: 30 }, (_, index) => `- Entirely new item ${index}.`).join('\n')}\n`;
    await changeOnDisk(page, replaced, 'document replaced');
    // Without step buttons, but the menu still steps through the marks.
    await expect(review(page).getByRole('button', { name: 'Next change' }).count()).resolves.toBe(0);
    await page.keyboard.press('Alt+Control+ArrowDown');
    // The helper returns null unless the source has the keyboard and the caret is in a line, so
    // any text here shows that the step reached the source.
    await expect.poll(() => caretLine(page)).not.toBeNull();
  });
});

describe('changes from disk while the user edits', () => {
  // Autosave has to be off already. Otherwise the typed text could be saved, and the wait for the
  // unsaved state would depend on timing.
  async function editWithAutosaveOff(page: Page, typed: string): Promise<void> {
    await source(page).click();
    // The click gives the source the keyboard but puts the caret under the pointer, so the caret
    // is then moved to the end of the document.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(typed);
    await statusBar(page).getByText(/Unsaved/).waitFor();
  }

  async function turnAutosaveOff(page: Page): Promise<void> {
    // This picks a menu item and does not set a value, so it relies on autosave being on
    // beforehand, and each test calls it once.
    await menu(page, 'File', 'Autosave');
  }

  it('asks, and Reload takes the disk text with its changes marked', async () => {
    const page = await open('Mine and theirs.\n\nSecond paragraph.\n');
    await turnAutosaveOff(page);
    await editWithAutosaveOff(page, 'My addition.');
    await writeFile(file, 'Mine and theirs.\n\nSecond paragraph, edited outside.\n');
    const banner = page.getByRole('alert').filter({ hasText: 'This file changed on disk while you were editing.' });
    await banner.waitFor({ timeout: 10_000 });
    // Until the user answers, the editor keeps the typed text. The opening text ends in a newline,
    // so the addition stands on a line of its own.
    expect(await sourceText(page)).toBe('Mine and theirs.\n\nSecond paragraph.\nMy addition.');
    await screenshot(page, 'review-conflict-light');
    await banner.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => banner.count()).toBe(0);
    await expect.poll(() => sourceText(page)).toBe('Mine and theirs.\n\nSecond paragraph, edited outside.\n');
    // The user's added line is gone from the disk text: the changed run reaches the last line.
    await expect.poll(() => markedSource(page)).toEqual(['Second paragraph, edited outside.', '']);
    await expect.poll(() => review(page).textContent()).toContain('1 change from disk');
    await expect(page.getByRole('button', { name: 'Close notes.md' }).textContent()).resolves.toBe('✕');
  });

  it('asks, and Keep Mine keeps the user text, which the next save writes over the file', async () => {
    const page = await open('Original.\n');
    await turnAutosaveOff(page);
    await editWithAutosaveOff(page, 'Mine.');
    await writeFile(file, 'Theirs.\n');
    const banner = page.getByRole('alert').filter({ hasText: 'This file changed on disk while you were editing.' });
    await banner.waitFor({ timeout: 10_000 });
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'review-conflict-dark');
    await banner.getByRole('button', { name: 'Keep Mine' }).click();
    await expect.poll(() => banner.count()).toBe(0);
    expect(await sourceText(page)).toBe('Original.\nMine.');
    // Keep Mine only settles the question here. With autosave off, the file keeps the other
    // program's text until the user saves.
    expect(await readFile(file, 'utf8')).toBe('Theirs.\n');
    // The banner's button was clicked last, so the source is given the keyboard again before the
    // save keys are pressed.
    await source(page).click();
    await page.keyboard.press('Control+S');
    await until(async () => ((await readFile(file, 'utf8')) === 'Original.\nMine.' ? true : undefined), 10_000, 'the user text on disk');
  });

  it('with autosave on keeps the user text in a recovery draft while the banner waits, and Keep Mine writes it', async () => {
    const page = await open('Original.\n');
    await source(page).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('Mine.');
    // This first save shows that autosave is on and brings file and editor to the same text. Only
    // " More." is then unsaved when the other program writes.
    await until(async () => ((await readFile(file, 'utf8')) === 'Original.\nMine.' ? true : undefined), 10_000, 'the autosave');
    await page.keyboard.type(' More.');
    await writeFile(file, 'Theirs.\n');
    const banner = page.getByRole('alert').filter({ hasText: 'This file changed on disk while you were editing.' });
    await banner.waitFor({ timeout: 10_000 });
    // The autosave after the change finds the banner unanswered: the text goes to a draft, not the file.
    const drafts = path.join(app!.userData, 'drafts');
    // The drafts folder may not exist yet, so a failed read counts as an empty list and the wait
    // goes on. A draft is accepted only once it holds the full text, and its name is kept for the
    // check that it is removed.
    const kept = await until(async () => {
      const names = await readdir(drafts).catch(() => [] as string[]);
      const draft = names.find((name) => name.endsWith('.md'));
      return draft && (await readFile(path.join(drafts, draft), 'utf8')) === 'Original.\nMine. More.' ? draft : undefined;
    }, 10_000, 'the recovery draft');
    expect(await readFile(file, 'utf8')).toBe('Theirs.\n');
    await banner.getByRole('button', { name: 'Keep Mine' }).click();
    await until(async () => ((await readFile(file, 'utf8')) === 'Original.\nMine. More.' ? true : undefined), 10_000, 'the user text on disk');
    // Looks for the draft's own name and not for an empty folder, so other entries there do not
    // matter.
    await until(async () => ((await readdir(drafts)).includes(kept) ? undefined : true), 10_000, 'the draft removed');
  });

  it('says when the file is gone, and keeps saying so after a save', async () => {
    const page = await open('Still here.\n');
    await unlink(file);
    const banner = page.getByRole('alert').filter({ hasText: 'This file was moved or deleted outside the app. Your text is still here.' });
    await banner.waitFor({ timeout: 10_000 });
    // With the file gone there is no disk version to choose, so this banner only informs and
    // offers no buttons.
    await expect(banner.getByRole('button').count()).resolves.toBe(0);
    await screenshot(page, 'review-missing-light');
    await source(page).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('More.');
    await page.keyboard.press('Control+S');
    await statusBar(page).getByText('Saved').waitFor();
    // The banner is counted after the save keys, because it must stay in place and the typed text
    // must still be in the editor.
    await expect(banner.count()).resolves.toBe(1);
    expect(await sourceText(page)).toBe('Still here.\nMore.');
  });
});
