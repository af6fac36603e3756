// The find bar in the real app, driven as a person would: opened from the keyboard with a selection,
// stepped through, replacing one match and all of them and undoing that, patterns that fail, and
// the document edited elsewhere while the bar is open.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApps } from './apps.js';
import { until } from './harness.js';
import { sourceText } from './panes.js';

/**
 * The tests write their documents into apps.folder, launch the app there, and read the saved files
 * back from the same folder. The folder is looked up at each use, not copied at load time.
 */
const apps = useApps({ prefix: 'velmora-find-', folder: 'each', defaults: { entry: 'app' } });

/**
 * These helpers return locators, which search the page again at each use. They can be called
 * before the element exists and stay usable after it is redrawn.
 */
const source = (page: Page) => page.getByRole('textbox', { name: 'Markdown source' });
const preview = (page: Page) => page.getByRole('textbox', { name: 'Preview' });
const bar = (page: Page) => page.getByRole('search', { name: 'Find in document' });
/**
 * Looked up inside the bar, so a field elsewhere on the page with a similar name cannot be picked
 * up.
 */
const query = (page: Page) => bar(page).getByRole('textbox', { name: 'Find' });
const count = (page: Page) => bar(page).locator('.find-count');
/** The source's selection as [from, to] in its own text. */
const sourceSelection = (page: Page) =>
  page.evaluate(() => {
    // The result is the selected text itself. A bare caret gives an empty string, just as a
    // missing selection does.
    const selection = document.getSelection();
    return selection ? selection.toString() : '';
  });
/**
 * Returns one entry per marked element, so comparing the whole list also checks how many matches
 * are marked, not just their text.
 */
const markedIn = (page: Page, pane: '.source-pane' | '.preview-pane') => page.locator(`${pane} .find-match`).allTextContents();
const activeLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function open(name: string, text: string): Promise<Page> {
  // The file has to exist before the launch, because the app gets its bare name as an argument and
  // finds it through the working folder.
  await writeFile(path.join(apps.folder, name), text);
  const page = await (await apps.launch({ args: [name], cwd: apps.folder })).waitForPage(0);
  await page.setViewportSize({ width: 1200, height: 760 });
  await source(page).waitFor();
  await preview(page).waitFor();
  // Editor elements can be there before their text is. Waiting for the exact text keeps the first
  // key presses of a test from landing in a document that is still loading.
  await until(async () => ((await sourceText(page)) === text ? true : undefined), 10_000, 'the file in the source');
  return page;
}

/** Waits for the count to read `label`. */
const counted = (page: Page, label: string) => until(async () => ((await count(page).textContent()) === label ? true : undefined), 5000, `the count "${label}"`);

describe('the find bar', () => {
  it('opens with the selection as its query, steps with Enter and Shift+Enter, marks both panes, and gives the keyboard back on Escape', async () => {
    const page = await open('fruit.md', 'A banana, a bandana and a band.\n');
    await source(page).click();
    // Select the second "band" by its position: "bandana".
    await page.keyboard.press('Control+Home');
    // "A banana, a " is 12 characters long, so twelve steps from the start put the caret just
    // before "bandana", and four more with Shift select its "band".
    for (let step = 0; step < 12; step += 1) await page.keyboard.press('ArrowRight');
    for (let step = 0; step < 4; step += 1) await page.keyboard.press('Shift+ArrowRight');
    expect(await sourceSelection(page)).toBe('band');
    await page.keyboard.press('Control+f');
    await bar(page).waitFor();
    expect(await query(page).inputValue()).toBe('band');
    expect(await activeLabel(page)).toBe('Find');
    // "band" occurs at offsets 12 and 26, and "banana" does not contain it. The selected one is
    // the first of the two.
    await counted(page, '1 of 2');
    // Only the current match is marked: with both marked, the joined text would be "band,band".
    // The marks are polled for because they may appear after the count.
    await until(async () => ((await markedIn(page, '.source-pane')).join() === 'band' && (await markedIn(page, '.preview-pane')).join() === 'band' ? true : undefined));

    // From the selection on: the first "an" at or after "band".
    await query(page).fill('an');
    // "an" occurs at 3, 5, 13, 16, 20 and 27. The search goes on from offset 12, where "band" was
    // selected, so the current match is the one at 13, the third.
    await counted(page, '3 of 6');
    await page.keyboard.press('Enter');
    await counted(page, '4 of 6');
    // Going back from the fourth match passes 3, 2 and 1, and the fourth press wraps round from
    // the first match to the last.
    for (let step = 0; step < 4; step += 1) await page.keyboard.press('Shift+Enter');
    await counted(page, '6 of 6');
    // The last match is "an" of "band": selected in the source, marked in both panes.
    await until(async () => ((await page.locator('.status-bar').textContent())?.includes('2 chars') ? true : undefined));
    expect(await markedIn(page, '.source-pane')).toEqual(['an']);
    expect(await markedIn(page, '.preview-pane')).toEqual(['an']);

    await page.keyboard.press('Escape');
    await bar(page).waitFor({ state: 'hidden' });
    expect(await activeLabel(page)).toBe('Markdown source');
    // Closing the bar removes the marks from both panes but leaves the last match selected in the
    // source, which is why the typing below replaces it.
    expect(await page.locator('.find-match').count()).toBe(0);
    // Typing goes to the source at the match it showed.
    await page.keyboard.type('AN');
    await until(async () => ((await sourceText(page)) === 'A banana, a bandana and a bANd.\n' ? true : undefined));
  });

  it('replaces one match, then all, and one undo takes All back', async () => {
    const text = 'cat, cat and a catalogue';
    const page = await open('cats.md', text);
    await source(page).click();
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('Control+Alt+f');
    await bar(page).waitFor();
    await query(page).fill('cat');
    // The third match is the start of "catalogue": the search is not limited to whole words.
    await counted(page, '1 of 3');
    // Outside regular expression mode the replacement is plain text. "$1" must reach the document
    // as typed and not be read as a group reference.
    await bar(page).getByRole('textbox', { name: 'Replace with' }).fill('$1dog');
    // The exact name is needed because a name is otherwise matched as a substring, which would
    // accept any button with "Replace" in its label.
    await bar(page).getByRole('button', { name: 'Replace', exact: true }).click();
    await until(async () => ((await sourceText(page)) === '$1dog, cat and a catalogue' ? true : undefined));
    // The replaced text no longer matches, so two matches remain and the current one is the next
    // "cat", now the first of them.
    await counted(page, '1 of 2');
    await bar(page).getByRole('button', { name: 'All' }).click();
    await until(async () => ((await sourceText(page)) === '$1dog, $1dog and a $1dogalogue' ? true : undefined));
    await counted(page, 'No results');
    await expect.poll(() => bar(page).getByRole('button', { name: 'All' }).isDisabled()).toBe(true);

    // Escape takes the keyboard out of the bar first, so that the undo key reaches the document
    // and not a text field of the bar.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+z');
    // The single replacement made before All is an undo step of its own: "$1dog" at the start
    // stays while the two changes of All go together.
    await until(async () => ((await sourceText(page)) === '$1dog, cat and a catalogue' ? true : undefined), 5000, 'All undone in one step');
    await until(async () => ((await preview(page).textContent()) === '$1dog, cat and a catalogue' ? true : undefined));
    await until(async () => ((await readFile(path.join(apps.folder, 'cats.md'), 'utf8')) === '$1dog, cat and a catalogue' ? true : undefined), 10_000, 'the file saved');
  });

  it('undoes All in one step in the preview when only the preview is shown', async () => {
    // Spellings the preview's serialiser would write otherwise: the undo must not go through it.
    const text = '# Notes\n\nOne _cat_ here, another cat there.\n\n* cat list\n* dog\n';
    const page = await open('preview.md', text);
    await page.getByRole('tablist', { name: 'View mode' }).getByRole('tab', { name: 'Preview' }).click();
    // From here on the source pane is gone and sourceText has nothing to read, so the test checks
    // the Markdown through the saved file.
    await source(page).waitFor({ state: 'detached' });
    await preview(page).click();
    await page.keyboard.press('Control+Alt+f');
    await query(page).fill('cat');
    await counted(page, '1 of 3');
    expect(await markedIn(page, '.preview-pane')).toEqual(['cat']);
    await bar(page).getByRole('textbox', { name: 'Replace with' }).fill('bird');
    await bar(page).getByRole('button', { name: 'All' }).click();
    await until(async () => ((await preview(page).textContent())?.includes('another bird there') ? true : undefined));
    // The underscores and the "*" bullets stay as they were written. Only the three matched words
    // differ from the original text.
    const replaced = '# Notes\n\nOne _bird_ here, another bird there.\n\n* bird list\n* dog\n';
    await until(async () => ((await readFile(path.join(apps.folder, 'preview.md'), 'utf8')) === replaced ? true : undefined), 10_000, 'the replaced text saved');

    await page.keyboard.press('Escape');
    // The undo below has to start from the preview, so the keyboard must be back there before the
    // key is pressed.
    expect(await activeLabel(page)).toBe('Preview');
    await page.keyboard.press('Control+z');
    // Every byte as it was, written back without the serialiser's spellings.
    await until(async () => ((await readFile(path.join(apps.folder, 'preview.md'), 'utf8')) === text ? true : undefined), 10_000, 'the original text saved again');
    expect(await preview(page).textContent()).toContain('another cat there');
  });

  it('shows "Invalid pattern" and "Pattern too slow" with Replace and All disabled, while typing stays fluid', async () => {
    // The text is 29 times "a" and then "!". The last character keeps a pattern that needs the run
    // of "a" to reach the end from ever matching.
    const page = await open('slow.md', `${'a'.repeat(29)}!`);
    await source(page).click();
    await page.keyboard.press('Control+Alt+f');
    await bar(page).getByRole('button', { name: 'Regular expression' }).click();
    // The locators are kept in a list and asked again after each pattern, so every check sees the
    // buttons' state at that moment.
    const replaceButtons = [bar(page).getByRole('button', { name: 'Replace', exact: true }), bar(page).getByRole('button', { name: 'All' })];
    await query(page).fill('a+');
    // "a+" takes the whole run of 29 as one match. This also shows that the buttons are enabled
    // for a good pattern, so the later disabled checks mean something.
    await counted(page, '1 of 1');
    for (const button of replaceButtons) expect(await button.isDisabled()).toBe(false);

    await query(page).fill('(');
    await counted(page, 'Invalid pattern');
    expect(await query(page).getAttribute('aria-invalid')).toBe('true');
    for (const button of replaceButtons) expect(await button.isDisabled()).toBe(true);

    // Backtracks for many seconds on this text: the window stays free and gives up on it.
    await query(page).fill('(a+)+$');
    await counted(page, 'Pattern too slow');
    for (const button of replaceButtons) expect(await button.isDisabled()).toBe(true);
    // The caret goes to the end of the field first, so that "x" is appended to the pattern. The
    // new pattern backtracks just as badly.
    await query(page).press('End');
    await page.keyboard.type('x');
    expect(await query(page).inputValue()).toBe('(a+)+$x');
    await counted(page, 'Pattern too slow');
    // The source answers at once too.
    await source(page).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('b');
    await until(async () => ((await sourceText(page)) === `${'a'.repeat(29)}!b` ? true : undefined), 2000, 'the source typed into');
    // After two patterns that were given up, an ordinary one gets its count again, and it finds
    // the "b" just typed.
    await query(page).fill('!b');
    await counted(page, '1 of 1');
  });

  it('keeps the selection where the user types elsewhere while the bar is open; only the mark moves', async () => {
    const page = await open('typing.md', 'one two one two');
    await source(page).click();
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('Control+f');
    await query(page).fill('two');
    await counted(page, '1 of 2');
    // Back in the source, the caret at the start: typing there must not land on the match.
    await source(page).click();
    await page.keyboard.press('Control+Home');
    await page.keyboard.type('two ');
    await until(async () => ((await sourceText(page)) === 'two one two one two' ? true : undefined));
    // The text now has "two" at 0, 8 and 16. The marked match moved from 4 to 8 with the four
    // typed characters, so it is the second of three.
    await counted(page, '2 of 3');
    expect(await markedIn(page, '.source-pane')).toEqual(['two']);
    // Had the new count moved the selection to the marked match, this "x" would replace that "two"
    // instead of landing at offset 4.
    await page.keyboard.type('x');
    await until(async () => ((await sourceText(page)) === 'two xone two one two' ? true : undefined), 3000, 'typing kept at the caret');
    // The mark moved with the text: it is still on the match it marked.
    const marked = await page.locator('.source-pane .find-match').evaluate((element) => {
      // The range runs from the start of the line to the mark, so the length of its text is the
      // mark's column.
      const before = document.createRange();
      before.setStart(element.closest('.cm-line')!, 0);
      before.setEndBefore(element);
      return before.toString().length;
    });
    // The mark began at 4, then "two " pushed it by four and "x" by one: 4 + 4 + 1 = 9.
    expect(marked).toBe(9);
  });
});
