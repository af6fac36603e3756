// The editable preview in the real app, driven as a person would: typing in either pane, the phantom,
// switching view modes and tabs, scroll sync, the divider, and links to headings.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApps, writeFiles } from './apps.js';
import { steady, until } from './harness.js';
import { sourceText, topText } from './panes.js';
import { previewPhantomText } from '../src/ui/testing/phantomText.js';
import { SCROLL_OWNERSHIP_MS } from '../src/ui/editing/split/scrollSync.js';

/**
 * Every test goes through openFiles, which writes Markdown files into the shared folder, launches
 * the app on them and hands back its page; the tests then act with mouse and keyboard input. The
 * source and preview locators and the helpers from the panes module read back what each pane
 * holds. The panes follow each other with a delay, so a check first waits with until, steady or
 * expect.poll and compares exact text or positions only after that. The callbacks given to until
 * return undefined to keep waiting. Each test uses file names of its own, because the folder is
 * shared.
 */
const apps = useApps({ prefix: 'velmora-preview-', folder: 'file', defaults: { entry: 'app' } });

/** Opens the files in the real app (the first one active) and waits until both panes are drawn. */
async function openFiles(files: Record<string, string>): Promise<Page> {
  // The files have to exist before the launch, since their names are passed as arguments. The
  // names are relative and resolve against cwd, which is the same folder.
  await writeFiles(apps.folder, files);
  const page = await (await apps.launch({ args: Object.keys(files), cwd: apps.folder })).waitForPage(0);
  await page.setViewportSize({ width: 1200, height: 760 });
  await preview(page).waitFor();
  await source(page).waitFor();
  // Object.keys keeps the order in which the names were written, so the first file in the literal
  // is the one made active. With a single file there is no other tab to leave, and the click is
  // skipped.
  const first = Object.keys(files)[0]!;
  if (Object.keys(files).length > 1) await page.getByRole('tab', { name: first }).click();
  // Both panes can already be drawn for another tab. The title has to equal the first name before
  // a test may read or type anything.
  await until(async () => ((await page.locator('.title-bar-name').textContent()) === first ? true : undefined));
  return page;
}

/**
 * openFiles uses this and the next locator although they are declared below it; that works because
 * it only runs inside tests, after the module has been evaluated.
 */
const source = (page: Page) => page.getByRole('textbox', { name: 'Markdown source' });
/**
 * The view mode switch has a tab that is also named Preview. The textbox role keeps the two apart,
 * and a count of 0 means the pane has been taken out of the page.
 */
const preview = (page: Page) => page.getByRole('textbox', { name: 'Preview' });
/** Waits until the status bar counts a selection of `chars` characters: the store holds the pane's selection. */
const selectionReported = (page: Page, chars: number) =>
  until(
    async () => {
      const items = await page.getByRole('contentinfo').locator('.status-item').allTextContents();
      // Array includes compares whole items, so a wait for 7 characters needs an item that reads
      // exactly "7 chars"; "17 chars" does not match.
      return items.includes('selection') && items.includes(`${chars} chars`) ? true : undefined;
    },
    5000,
    `a selection of ${chars} characters`,
  );
/** The scroll positions of both panes. */
const scrollTops = (page: Page) => page.evaluate(() => [document.querySelector('.cm-scroller')?.scrollTop ?? null, document.querySelector('.preview-pane')?.scrollTop ?? null]);
/**
 * The label travels as an argument because the callback runs in the page and cannot see variables
 * of the test. With nothing focused the comparison is simply false.
 */
const activeIs = (page: Page, name: 'Preview' | 'Markdown source') => page.evaluate((label) => document.activeElement?.getAttribute('aria-label') === label, name);

/** Double-clicks the first occurrence of `word` inside `within`, selecting it as a person would. */
async function dblclickWord(page: Page, within: Locator, word: string): Promise<void> {
  // The search goes text node by text node, so the word must lie inside one node; a word split by
  // markup is not found. The centre of its rectangle is in viewport coordinates, which is what the
  // mouse takes. Nothing is scrolled here, so the caller has to bring the word into view and let
  // the panes settle first.
  const box = await within.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at === -1) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const rect = range.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    }
    return null;
  }, word);
  // Failing here names the missing word, instead of a later wait running out on a selection that
  // was never made.
  if (!box) throw new Error(`no word ${word}`);
  await page.mouse.dblclick(box.x, box.y);
}

/**
 * Each piece ends in a newline and the join adds another, so a blank line separates sections: the
 * first paragraph ends with "text.", then comes an empty line, then "## Section 2". The index
 * given to extra counts from 0, so index 3 adds its text to Section 4.
 */
const sections = (count: number, extra: (index: number) => string = () => '') =>
  Array.from({ length: count }, (_, index) => `## Section ${index + 1}\n\nSection ${index + 1} holds one short paragraph of text.\n${extra(index)}`).join('\n');

describe('typing in either pane', () => {
  it('shows what is typed in the source in the preview', async () => {
    const page = await openFiles({ 'typing.md': '# Typing\n\n' });
    await source(page).click();
    // The document ends in an empty line, so the typed text becomes a paragraph of its own instead
    // of extending the heading.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('A *new* line');
    // The em element can appear as soon as the closing asterisk is typed, before " line" has
    // arrived. That is why the whole paragraph is polled for afterwards.
    await until(async () => ((await preview(page).locator('em').textContent()) === 'new' ? true : undefined));
    await expect.poll(() => preview(page).locator('p').textContent()).toBe('A new line');
  });

  it('writes what is typed in the preview into the source once the typing is idle, keeping the source caret and undo history', async () => {
    const page = await openFiles({ 'both.md': 'First _paragraph_.\n\nSecond paragraph.\n' });
    await source(page).locator('.cm-line').first().click();
    await page.keyboard.press('End');
    await page.keyboard.type(' One');
    // Moving to the preview leaves the source caret behind " One". The checks below depend on that
    // position surviving an edit made from the other pane.
    await preview(page).locator('p').nth(1).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Two');
    // Nothing reaches the source while the typing goes on; once it is idle the touched block does,
    // and the untouched one keeps its own spelling.
    expect(await sourceText(page)).toBe('First _paragraph_. One\n\nSecond paragraph.\n');
    await until(async () => ((await sourceText(page)) === 'First _paragraph_. One\n\nSecond paragraph. Two\n' ? true : undefined), 3000, 'the preview edit in the source');
    // The source caret is where the user left it, and its undo history takes back both edits in turn.
    await source(page).evaluate((element) => (element as HTMLElement).focus());
    // Calling focus leaves the caret alone, where a click would have moved it. The exclamation
    // mark therefore lands wherever the caret really was, and it must come right after "One".
    await page.keyboard.type('!');
    expect(await sourceText(page)).toBe('First _paragraph_. One!\n\nSecond paragraph. Two\n');
    // Three presses take back three edits, newest first: the "!", then " Two" from the preview,
    // then " One". The preview's edit has to be one step in the source's history, or the second
    // press would leave part of it.
    for (const expected of ['First _paragraph_. One\n\nSecond paragraph. Two\n', 'First _paragraph_. One\n\nSecond paragraph.\n', 'First _paragraph_.\n\nSecond paragraph.\n']) {
      await page.keyboard.press('Control+z');
      expect(await sourceText(page)).toBe(expected);
    }
  });
});

describe('the phantom', () => {
  it('shows the caret and selection of the pane in use in the other pane', async () => {
    const page = await openFiles({ 'phantom.md': 'Alpha beta gamma delta\n' });
    await source(page).locator('.cm-line').first().click();
    await page.keyboard.press('Home');
    // "Alpha " is six characters long, so six steps from the start of the line put the caret just
    // before "beta". The expected string below marks that place with its caret sign.
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
    const shown = () => preview(page).evaluate(previewPhantomText);
    await until(async () => ((await shown()).caret === 'Alpha ‸beta gamma delta' ? true : undefined));
    await page.keyboard.press('Shift+End');
    await until(async () => ((await shown()).selection === 'beta gamma delta' ? true : undefined));
    // Now the preview is in use: its selection is the source's phantom, and the preview's own is gone.
    await dblclickWord(page, preview(page), 'gamma');
    await until(async () => ((await source(page).locator('.phantom-selection').textContent()) === 'gamma' ? true : undefined));
    // Both kinds of phantom are counted, because the earlier steps showed a caret and then a
    // selection in this pane and neither may remain.
    await until(async () => ((await page.locator('.preview-pane').locator('.phantom-selection, .phantom-caret').count()) === 0 ? true : undefined));
  });
});

describe('view modes and tabs', () => {
  const long = sections(30);

  it('switching split to source with the preview in use opens the source at the preview’s selection and top', async () => {
    const page = await openFiles({ 'modes.md': long });
    const heading = preview(page).locator('h2', { hasText: /^Section 18$/ });
    // The offset is worked out first and passed in, since the callback only receives the pane.
    // Subtracting 20 leaves a little space above the heading, and the paragraph below it is in
    // view for the double click.
    await page.locator('.preview-pane').evaluate((pane, offset) => (pane.scrollTop = offset), await heading.evaluate((element) => (element as HTMLElement).offsetTop - 20));
    // The word's coordinates are read once, just before the click. If a pane were still moving,
    // the click would hit other text.
    await steady(() => scrollTops(page));
    await dblclickWord(page, preview(page).locator('p', { hasText: 'Section 18 holds' }), 'Section');
    // Switching to Source removes the preview, so the app must have taken in the selection before
    // the switch.
    await selectionReported(page, 'Section'.length);
    const previewTop = await steady(() => topText(page, 'preview'));
    await page.getByRole('tablist', { name: 'View mode' }).getByRole('tab', { name: 'Source' }).click();
    await until(async () => ((await preview(page).count()) === 0 ? true : undefined));
    await until(async () => ((await activeIs(page, 'Markdown source')) ? true : undefined), 3000, 'the source to take the keyboard');
    // The text that was at the top of the preview is at the top of the source.
    expect((await topText(page, 'source')).replace(/^#+ /, '')).toBe(previewTop);
    // The selection made in the preview is the source's selection: typing replaces that word.
    await page.keyboard.type('Chapter');
    // The heading also contains "Section 18". Matching up to "holds one short paragraph" shows
    // that the word in the paragraph was replaced, not the one in the heading.
    expect(await sourceText(page)).toContain('Chapter 18 holds one short paragraph');
  });

  it('switching from preview to split keeps the preview in use and shows its selection as the source phantom', async () => {
    const page = await openFiles({ 'back.md': 'One two three\n' });
    await page.getByRole('tablist', { name: 'View mode' }).getByRole('tab', { name: 'Preview' }).click();
    await dblclickWord(page, preview(page), 'two');
    await selectionReported(page, 'two'.length);
    await page.getByRole('tablist', { name: 'View mode' }).getByRole('tab', { name: 'Split' }).click();
    await source(page).waitFor();
    await until(async () => ((await source(page).locator('.phantom-selection').textContent()) === 'two' ? true : undefined), 3000, 'the phantom selection');
    expect(await activeIs(page, 'Preview')).toBe(true);
  });

  it('switching tabs and back puts the selection, the top and the focus back', async () => {
    const page = await openFiles({ 'first.md': long, 'second.md': '# Second\n' });
    const target = preview(page).locator('p', { hasText: 'Section 22 holds' });
    await page.locator('.preview-pane').evaluate((pane, offset) => (pane.scrollTop = offset), await target.evaluate((element) => (element as HTMLElement).offsetTop - 40));
    await steady(() => scrollTops(page));
    await dblclickWord(page, target, 'holds');
    await selectionReported(page, 'holds'.length);
    const selected = await page.evaluate(() => window.getSelection()?.toString());
    const top = await steady(() => topText(page, 'preview'));
    await page.getByRole('tab', { name: 'second.md' }).click();
    // Without this wait the next click could come before the switch to the second tab had
    // happened, and nothing would have been put back.
    await until(async () => ((await page.locator('.title-bar-name').textContent()) === 'second.md' ? true : undefined));
    await page.getByRole('tab', { name: 'first.md' }).click();
    await until(async () => ((await activeIs(page, 'Preview')) ? true : undefined), 3000, 'the preview to take the keyboard back');
    await expect.poll(() => page.evaluate(() => window.getSelection()?.toString())).toBe(selected);
    expect(await steady(() => topText(page, 'preview'))).toBe(top);
  });
});

describe('scroll sync', () => {
  // The picture is inline, so it needs no file. Encoding removes the spaces, which would end the
  // Markdown link target, and the "#" of the colour, which would start a fragment. At 1200 pixels
  // it is taller than the window, yet the source holds it as one line of Markdown.
  const tallPicture = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="1200"><rect width="400" height="1200" fill="#89a"/></svg>')}`;
  const table = ['| Key | Value |', '|---|---|', ...Array.from({ length: 40 }, (_, row) => `| row ${row} | a long value for row ${row} that wraps in the preview |`)].join('\n');
  // The picture goes into Section 4 and the table into Section 9. They take up very different
  // heights in the two panes, so matching scroll positions by proportion alone would show
  // different text.
  const text = sections(60, (index) => (index === 3 ? `\n![tall](${tallPicture})\n` : index === 8 ? `\n${table}\n` : ''));

  it('scrolls the other pane to the same text, past a tall picture and a long table, without bouncing back', async () => {
    const page = await openFiles({ 'scroll.md': text });
    await source(page).hover();
    // The wheel acts on whatever is under the pointer, hence the hover before it. Twelve steps of
    // 160 ask for 1920 pixels in total.
    for (let step = 0; step < 12; step += 1) await page.mouse.wheel(0, 160);
    await steady(() => scrollTops(page));
    const scroller = page.locator('.cm-scroller');
    const reached = await scroller.evaluate((element) => element.scrollTop);
    const inSource = await topText(page, 'source');
    const inPreview = await topText(page, 'preview');
    // Any string includes the empty string, so an empty first line would satisfy the comparison
    // below without showing anything.
    expect(inSource.length).toBeGreaterThan(0);
    // The panes need not break the text at the same place, so it is enough that one top text
    // contains the first 12 characters of the other. Heading marks are stripped from the source,
    // as the preview does not show them.
    expect(inPreview.includes(inSource.replace(/^#+ /, '').slice(0, 12)) || inSource.includes(inPreview.slice(0, 12))).toBe(true);
    // No bounce: the source stays where the wheel left it while the other pane follows and settles,
    // well past the time the scrolled pane owns the sync.
    expect(await steady(() => scroller.evaluate((element) => element.scrollTop), 2 * SCROLL_OWNERSHIP_MS)).toBe(reached);
    // And the other way round.
    await preview(page).hover();
    for (let step = 0; step < 10; step += 1) await page.mouse.wheel(0, 200);
    await steady(() => scrollTops(page));
    const previewTop = await topText(page, 'preview');
    const sourceTop = await topText(page, 'source');
    expect(sourceTop.includes(previewTop.slice(0, 12)) || previewTop.includes(sourceTop.replace(/^#+ /, '').slice(0, 12))).toBe(true);
  });
});

describe('the divider', () => {
  // A share that was never stored reads as 0.5. During the first drag, 0.5 therefore means that
  // nothing has been written yet.
  const ratioStored = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('velmora-preferences') ?? '{}') as { state?: { splitRatio?: number } }).state?.splitRatio ?? 0.5);

  it('stops at 15 % and 85 %, stores the share once on release, and returns to the middle on a double click', async () => {
    const page = await openFiles({ 'divider.md': '# Divider\n' });
    const divider = page.getByRole('separator', { name: 'Resize panes' });
    const area = await page.locator('.split-pane').boundingBox();
    const box = (await divider.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    // The last position is 5 pixels from the left edge, far beyond the 15 % stop, so the divider
    // must stay behind the pointer.
    for (const x of [400, 250, 100, 5]) await page.mouse.move(area!.x + x, box.y + 200);
    // Held by the layout only while the drag lasts.
    expect(await ratioStored(page)).toBe(0.5);
    await page.mouse.up();
    await until(async () => (Math.abs((await ratioStored(page)) - 0.15) < 0.001 ? true : undefined), 2000, 'the share at 15 %');
    const leftWidth = await page.locator('.split-left').evaluate((element) => element.getBoundingClientRect().width);
    // The stored number is checked to 0.001, but the drawn width only to within 0.005, which
    // leaves room for pixel rounding.
    expect(leftWidth / area!.width).toBeCloseTo(0.15, 2);
    // The divider has moved, so its box is measured again; the old coordinates would miss it.
    const again = (await divider.boundingBox())!;
    await page.mouse.move(again.x + again.width / 2, again.y + 200);
    await page.mouse.down();
    await page.mouse.move(area!.x + area!.width - 2, again.y + 200);
    await page.mouse.up();
    await until(async () => (Math.abs((await ratioStored(page)) - 0.85) < 0.001 ? true : undefined), 2000, 'the share at 85 %');
    await divider.dblclick();
    await until(async () => ((await ratioStored(page)) === 0.5 ? true : undefined), 2000, 'the share back at 50 %');
  });
});

describe('links to headings', () => {
  // The sections after the heading give both panes enough text below it to scroll it up to the
  // top. The sections before it keep it out of sight at first, so reaching it takes a real jump.
  const text = `Read [the end](#the-end) first.\n\n${sections(25)}\n## The End\n\nThe last words.\n\n${sections(25)}`;

  it('moves both panes to the heading on a click, and places the caret with Alt held', async () => {
    const page = await openFiles({ 'links.md': text });
    await preview(page).getByRole('link', { name: 'the end' }).click();
    await until(async () => ((await topText(page, 'preview')).includes('The End') ? true : undefined), 3000, 'the preview at the heading');
    await until(async () => ((await topText(page, 'source')).includes('## The End') ? true : undefined), 3000, 'the source at the heading');
    expect(await activeIs(page, 'Markdown source')).toBe(true);
    // Both panes are sent back to the top, because the link is clicked again there and the later
    // check expects the preview at 0.
    await source(page).evaluate(() => document.querySelector('.cm-scroller')!.scrollTo(0, 0));
    await page.locator('.preview-pane').evaluate((pane) => pane.scrollTo(0, 0));
    // The panes settle at their tops (the source a few pixels down, where the sync puts the first line).
    await until(async () => ((await steady(() => scrollTops(page)))[1] === 0 ? true : undefined), 5000, 'the preview at its top');
    // The click lands near the start of the link text, where the exact letter depends on the font.
    // That is why the check below accepts the typed X after either the first or the second letter.
    await preview(page).getByRole('link', { name: 'the end' }).click({ modifiers: ['Alt'], position: { x: 12, y: 8 } });
    await until(async () => ((await activeIs(page, 'Preview')) ? true : undefined), 3000, 'the preview to take the keyboard');
    // With Alt the link is not followed: the preview stays at the top.
    expect(await steady(() => page.locator('.preview-pane').evaluate((pane) => pane.scrollTop), 2 * SCROLL_OWNERSHIP_MS)).toBe(0);
    await page.keyboard.type('X');
    await until(async () => ((await sourceText(page)).startsWith('Read [thXe end](#the-end)') || (await sourceText(page)).startsWith('Read [tXhe end](#the-end)') ? true : undefined), 3000, 'the typing inside the link');
  });
});
