// Formatting in the real app, used as a person would: the format shortcuts in either pane, lists from
// the preview, the formatting toolbar, the link and image dialogs, and the settings dialog across
// windows.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApps, writeFiles } from './apps.js';
import { recordPushes, ROOT, until, type LaunchOptions, type RunningApp } from './harness.js';
import { sourceText } from './panes.js';

/**
 * Every test puts its files into apps.folder through this object and launches the app there. Only
 * the screenshots of the settings test go elsewhere.
 */
const apps = useApps({ prefix: 'velmora-format-', folder: 'each', defaults: { entry: 'app' } });

/** Opens `name` (written with `text` into the test folder) in the real app and waits for both panes. */
async function open(name: string, text: string, options: LaunchOptions = {}): Promise<{ app: RunningApp; page: Page }> {
  // The name may contain a folder: the image test passes docs/guide.md without making docs itself.
  await writeFiles(apps.folder, { [name]: text });
  // The options are spread last, so a caller's cwd or args replace the ones set here.
  const app = await apps.launch({ cwd: apps.folder, args: [name], ...options });
  const page = await app.waitForPage(0);
  await expect.poll(() => sourceText(page), { timeout: 15_000 }).toBe(text);
  // The preview counts as ready once it shows a word character, so a document without any visible
  // letter or digit would time out here.
  await preview(page).getByText(/\w/).first().waitFor();
  return { app, page };
}

/** Polls for a value the app reaches after its round trips (the core's menu command, the preview's idle wait). */
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 8000 });

const source = (page: Page) => page.getByRole('textbox', { name: 'Markdown source' });
const preview = (page: Page) => page.getByRole('textbox', { name: 'Preview' });
const toolbar = (page: Page) => page.getByRole('toolbar', { name: 'Formatting' });
const menubar = (page: Page) => page.getByRole('menubar', { name: 'Application menu' });

/** Where the keyboard is: "source", "preview" or the focused control's label. */
function focusIsIn(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The panes are tested before any label, since their editors carry labels of their own. For an
    // input the text of its label comes first, then aria-label, then the tag name.
    const active = document.activeElement;
    if (active?.closest('.cm-editor')) return 'source';
    if (active?.closest('.preview-pane')) return 'preview';
    const label = active instanceof HTMLInputElement ? active.labels?.[0]?.textContent : null;
    return label ?? active?.getAttribute('aria-label') ?? active?.tagName ?? 'nothing';
  });
}

/** The text node the preview's caret is in, and the caret's offset in it. */
function previewCaret(page: Page): Promise<{ text: string; offset: number } | null> {
  return page.evaluate(() => {
    const selection = document.getSelection();
    // A selected range gives null as well, so a test that expects a position also proves that
    // nothing is selected.
    if (!selection?.anchorNode || !selection.isCollapsed) return null;
    // The offset counts within one text node, not within the paragraph: after a bold word it would
    // start again at 0.
    return { text: selection.anchorNode.textContent ?? '', offset: selection.anchorOffset };
  });
}

/** Puts the source pane's caret at `offset` of its text and selects `length` characters from there. */
async function selectInSource(page: Page, offset: number, length = 0): Promise<void> {
  // The click only brings the keyboard here. Where it puts the caret does not matter, because
  // Control+Home moves it to the start before any steps are counted.
  await source(page).click();
  await page.keyboard.press('Control+Home');
  // A line break counts as one step, just as it is one character in the string, so offsets
  // computed with length or indexOf on the document text can be passed in directly.
  for (let step = 0; step < offset; step += 1) await page.keyboard.press('ArrowRight');
  for (let step = 0; step < length; step += 1) await page.keyboard.press('Shift+ArrowRight');
}

/** Clicks the preview's paragraph that shows `text`, then puts the caret `fromEnd` characters before its end and selects `length` to the left. */
async function selectInPreview(page: Page, text: string, fromEnd: number, length = 0): Promise<void> {
  // The text has to pick out a single element, or the click fails. End then goes to the end of the
  // clicked line, so fromEnd is only right for a paragraph that fits on one line.
  await preview(page).getByText(text).click();
  await page.keyboard.press('End');
  for (let step = 0; step < fromEnd; step += 1) await page.keyboard.press('ArrowLeft');
  // The selection grows to the left. For "And this one too." with fromEnd 5 and length 3 the caret
  // stops before " too." and the selection then covers "one".
  for (let step = 0; step < length; step += 1) await page.keyboard.press('Shift+ArrowLeft');
  // The editor takes a selection moved by the keyboard from the page's selection change, a task later
  // (and on a loaded machine may put back its own): the command is pressed once the selection stands.
  await eventually(() => page.evaluate(() => window.getSelection()?.toString().length ?? 0)).toBe(length);
}

describe('format shortcuts', () => {
  it('makes a selection bold with Ctrl+B in the source pane and in the preview, in the one text', async () => {
    const { page } = await open('notes.md', 'Make this word bold.\n\nAnd this one too.\n');
    await selectInSource(page, 'Make this '.length, 'word'.length);
    await page.keyboard.press('Control+B');
    await eventually(() => sourceText(page)).toBe('Make this **word** bold.\n\nAnd this one too.\n');
    // The edit was made in the source, so waiting for the strong element shows that it reached the
    // preview too.
    await preview(page).locator('strong', { hasText: 'word' }).waitFor();

    await selectInPreview(page, 'And this one too.', ' too.'.length, 'one'.length);
    await page.keyboard.press('Control+B');
    await eventually(() => sourceText(page)).toBe('Make this **word** bold.\n\nAnd this **one** too.\n');
    // The next press relies on this: it must go to the preview, where "one" is still selected.
    expect(await focusIsIn(page)).toBe('preview');
    // Once more on the same selection takes the bold away again: the key acts once per press.
    await page.keyboard.press('Control+B');
    await eventually(() => sourceText(page)).toBe('Make this **word** bold.\n\nAnd this one too.\n');
  });

  it('toggles a bulleted list with Shift+Ctrl+8 in the preview, the caret staying in the item text', async () => {
    const { page } = await open('list.md', '# Shopping\n\nMilk and honey\n');
    // " and honey" is 10 of the 14 characters, so the caret ends up at offset 4, right after
    // "Milk".
    await selectInPreview(page, 'Milk and honey', ' and honey'.length);
    await page.keyboard.press('Shift+Control+8');
    await eventually(() => sourceText(page)).toBe('# Shopping\n\n- Milk and honey\n');
    await preview(page).getByRole('listitem').filter({ hasText: 'Milk and honey' }).waitFor();
    // The source line gained "- " in front, but the preview's text node does not contain the
    // marker, so the caret is still at 4.
    await eventually(() => previewCaret(page)).toEqual({ text: 'Milk and honey', offset: 'Milk'.length });
    expect(await focusIsIn(page)).toBe('preview');
    // Typing goes on where the caret was.
    await page.keyboard.type(' or');
    await eventually(() => sourceText(page)).toBe('# Shopping\n\n- Milk or and honey\n');

    await page.keyboard.press('Shift+Control+8');
    await eventually(() => sourceText(page)).toBe('# Shopping\n\nMilk or and honey\n');
    await eventually(() => preview(page).getByRole('listitem').count()).toBe(0);
    // The caret moved on by the three characters of " or", from 4 to 7, and taking the list away
    // leaves it there.
    await eventually(() => previewCaret(page)).toEqual({ text: 'Milk or and honey', offset: 'Milk or'.length });
  });

  it('formats nothing behind an open dialog', async () => {
    const { page } = await open('notes.md', 'Some words here.\n');
    // The recording has to start before the shortcut is pressed, or the command could pass unseen
    // and the wait for it would run out.
    const menuCommands = await recordPushes(page, 'menu-command');
    await selectInSource(page, 0, 'Some'.length);
    await page.keyboard.press('Control+K');
    const dialog = page.getByRole('dialog', { name: 'Insert link' });
    // Waiting for the field makes sure the dialog is open when Control+B is pressed. Pressed
    // earlier, the key would simply format the selected word.
    await dialog.getByRole('textbox', { name: 'Link' }).waitFor();
    await page.keyboard.press('Control+B');
    // The shortcut goes through the core and comes back as a menu command while the dialog is open.
    await until(async () => ((await menuCommands.read()).some(({ command, payload }) => `${command} ${JSON.stringify(payload)}` === 'format {"id":"bold"}') ? true : undefined), 10_000, 'the bold command');
    await page.keyboard.press('Escape');
    await eventually(() => dialog.count()).toBe(0);
    expect(await focusIsIn(page)).toBe('source');
    // A single read is enough, because the bold command is known to have arrived while the dialog
    // was open.
    expect(await sourceText(page)).toBe('Some words here.\n');
  });
});

describe('the formatting toolbar', () => {
  it('shows each command’s shortcut in its tooltip', async () => {
    const { page } = await open('notes.md', 'Text.\n');
    const button = (name: string) => toolbar(page).getByRole('button', { name, exact: true });
    // Promise.all keeps the order of the names, so each tooltip can be compared with the expected
    // one at the same position.
    const tooltips = await Promise.all(['Bold', 'Strikethrough', 'Heading 1', 'Link', 'Bulleted list', 'Divider', 'Toggle scroll sync'].map((name) => button(name).getAttribute('title')));
    // Divider shows that a command without a shortcut gets no parentheses, and the scroll sync
    // button's tooltip tells its state instead of its name.
    expect(tooltips).toEqual(['Bold (Ctrl+B)', 'Strikethrough (Ctrl+Shift+X)', 'Heading 1 (Ctrl+Alt+1)', 'Link (Ctrl+K)', 'Bulleted list (Ctrl+Shift+8)', 'Divider', 'Scroll sync on']);
    await expect(button('Toggle scroll sync').getAttribute('aria-pressed')).resolves.toBe('true');
  });

  it('runs a command in the pane that has the keyboard and leaves the keyboard there', async () => {
    const { page } = await open('notes.md', 'One idea\n\nAnother idea\n');
    const button = (name: string) => toolbar(page).getByRole('button', { name, exact: true });
    await selectInSource(page, 0, 'One'.length);
    // A click on a button normally takes the focus. Here the pane has to keep both the keyboard
    // and its selection, or the second click would have nothing to act on.
    await button('Italic').click();
    await eventually(() => sourceText(page)).toBe('*One* idea\n\nAnother idea\n');
    expect(await focusIsIn(page)).toBe('source');
    // The selection is still there: a second click takes the emphasis off again.
    await button('Italic').click();
    await eventually(() => sourceText(page)).toBe('One idea\n\nAnother idea\n');

    // With fromEnd 0 the last four characters, "idea", are selected. The heading still applies to
    // the whole paragraph, not just to the selected word.
    await selectInPreview(page, 'Another idea', 0, 'idea'.length);
    await button('Heading 2').click();
    await eventually(() => sourceText(page)).toBe('One idea\n\n## Another idea\n');
    expect(await focusIsIn(page)).toBe('preview');
    // No length is given, so this leaves a bare caret at the end of the paragraph, which is enough
    // for a list command.
    await selectInPreview(page, 'One idea', 0);
    await button('Numbered list').click();
    await eventually(() => sourceText(page)).toBe('1. One idea\n\n## Another idea\n');
    expect(await focusIsIn(page)).toBe('preview');
    await eventually(() => previewCaret(page)).toEqual({ text: 'One idea', offset: 'One idea'.length });
  });

  it('goes away with the Formatting toolbar setting off and for a JSON file', async () => {
    const { page } = await open('notes.md', 'Text.\n');
    await toolbar(page).waitFor();
    await page.keyboard.press('Control+,');
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('checkbox', { name: 'Formatting toolbar' }).click();
    // The setting works at once, while the dialog is still open. Done only closes it.
    await eventually(() => toolbar(page).count()).toBe(0);
    await settings.getByRole('checkbox', { name: 'Formatting toolbar' }).click();
    await toolbar(page).waitFor();
    await settings.getByRole('button', { name: 'Done' }).click();

    await writeFile(path.join(apps.folder, 'data.json'), '{"a": 1}\n');
    await page.keyboard.press('Control+O');
    const chooser = page.getByRole('dialog', { name: 'Open Markdown File' });
    // The full path is typed into the Location field and Enter opens it, so the test does not
    // depend on the folder the chooser starts in.
    await chooser.getByRole('textbox', { name: 'Location' }).fill(path.join(apps.folder, 'data.json'));
    await chooser.getByRole('textbox', { name: 'Location' }).press('Enter');
    // The toolbar belongs to the active document, so data.json must be the selected tab before its
    // absence says anything about JSON files.
    await page.getByRole('tab', { name: 'data.json', selected: true }).waitFor();
    await eventually(() => toolbar(page).count()).toBe(0);
    // Bold means nothing in a JSON file, from the menu or its shortcut.
    await page.getByRole('textbox', { name: 'JSON source' }).click();
    // With everything selected, a bold command that did act would have text to wrap.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Control+B');
    await menubar(page).getByRole('menuitem', { name: 'Format' }).click();
    // The name is only matched at its start, so more text after "Bold" in the menu item does no
    // harm.
    await page.getByRole('menu', { name: 'Format' }).getByRole('menuitem', { name: /^Bold/ }).click();
    // textContent does not include line breaks between lines, so the file's final newline is
    // missing from the expected value.
    await eventually(() => page.getByRole('textbox', { name: 'JSON source' }).textContent()).toBe('{"a": 1}');
    await page.getByRole('tab', { name: 'notes.md' }).click();
    await toolbar(page).waitFor();
  });
});

describe('the link dialog', () => {
  // The tests below build their expected results from this text with replace, which changes only
  // the first occurrence. The searched parts must therefore stay unique in it.
  const text = '# Intro\n\nSee the word here and [a link](https://example.com).\n\n## Details\n';

  it('inserts a link over the selected word, to a heading chosen from the document', async () => {
    const { page } = await open('notes.md', text);
    // "# Intro" and its two line breaks take 9 characters and "See the " 8 more, so the word
    // starts at offset 17.
    await selectInSource(page, text.indexOf('word'), 'word'.length);
    await page.keyboard.press('Control+K');
    const dialog = page.getByRole('dialog', { name: 'Insert link' });
    await dialog.getByRole('heading', { name: 'Insert Link' }).waitFor();
    await expect(dialog.getByRole('textbox', { name: 'Text' }).inputValue()).resolves.toBe('word');
    // The Text field is already filled from the selection, so the dialog starts in the Link field.
    // With nothing selected it starts in Text, as the next test shows.
    await eventually(() => focusIsIn(page)).toBe('Link');
    // The label of a second-level heading begins with two figure spaces as indentation, and they
    // are part of the label to match. The first-level "Intro" has none.
    await dialog.getByRole('combobox', { name: 'Heading' }).selectOption({ label: '\u2007\u2007Details' });
    await expect(dialog.getByRole('textbox', { name: 'Link' }).inputValue()).resolves.toBe('#details');
    // Choosing a heading sets the address but leaves a text that is already there alone.
    await expect(dialog.getByRole('textbox', { name: 'Text' }).inputValue()).resolves.toBe('word');
    await dialog.getByRole('button', { name: 'Insert' }).click();
    await eventually(() => sourceText(page)).toBe(text.replace('the word', 'the [word](#details)'));
    await eventually(() => dialog.count()).toBe(0);
    expect(await focusIsIn(page)).toBe('source');
    // The caret is after the new link: typing goes on from there.
    await page.keyboard.type('!');
    await eventually(() => sourceText(page)).toBe(text.replace('the word', 'the [word](#details)!'));
  });

  it('edits the link under the caret, and fills an empty text from the chosen heading', async () => {
    const { page } = await open('notes.md', text);
    // The caret lands between "a " and "link", inside the link's text and with nothing selected.
    // That is what makes the dialog open for editing.
    await selectInSource(page, text.indexOf('a link') + 2);
    await page.keyboard.press('Control+K');
    const dialog = page.getByRole('dialog', { name: 'Edit link' });
    await dialog.getByRole('heading', { name: 'Edit Link' }).waitFor();
    await expect(dialog.getByRole('textbox', { name: 'Text' }).inputValue()).resolves.toBe('a link');
    await expect(dialog.getByRole('textbox', { name: 'Link' }).inputValue()).resolves.toBe('https://example.com');
    await dialog.getByRole('textbox', { name: 'Link' }).fill('example.org/docs');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await eventually(() => sourceText(page)).toBe(text.replace('https://example.com', 'https://example.org/docs'));

    // The text ends with a line break, so the caret is now on the empty last line, and the new
    // link is expected right after the whole text.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Control+K');
    const insert = page.getByRole('dialog', { name: 'Insert link' });
    await eventually(() => focusIsIn(page)).toBe('Text');
    await insert.getByRole('combobox', { name: 'Heading' }).selectOption({ label: 'Intro' });
    // Nothing was selected, so the Text field was empty and takes the heading's words along with
    // the address.
    await expect(insert.getByRole('textbox', { name: 'Text' }).inputValue()).resolves.toBe('Intro');
    await insert.getByRole('textbox', { name: 'Link' }).press('Enter');
    await eventually(() => sourceText(page)).toBe(`${text.replace('https://example.com', 'https://example.org/docs')}[Intro](#intro)`);
  });

  it('opens from the preview on the word selected there', async () => {
    const { page } = await open('notes.md', text);
    // The preview shows the link as just "a link", so the distance is counted in visible
    // characters: 17 from the end of the paragraph back to the end of "word".
    await selectInPreview(page, 'See the word here', ' here and a link.'.length, 'word'.length);
    await page.keyboard.press('Control+K');
    const dialog = page.getByRole('dialog', { name: 'Insert link' });
    await eventually(() => dialog.getByRole('textbox', { name: 'Text' }).inputValue()).toBe('word');
    await dialog.getByRole('textbox', { name: 'Link' }).fill('#intro');
    // Filling the field left the keyboard in it, so Enter confirms the dialog from there.
    await page.keyboard.press('Enter');
    await eventually(() => sourceText(page)).toBe(text.replace('the word', 'the [word](#intro)'));
    await preview(page).getByRole('link', { name: 'word' }).waitFor();
  });
});

describe('the image dialog', () => {
  it('stores a picture chosen with Choose File… relative to the document', async () => {
    await mkdir(path.join(apps.folder, 'pictures'));
    // The content does not matter to this test: the address and the description it expects both
    // come from the file's path and name. The extra dot checks which part is taken as the
    // extension.
    await writeFile(path.join(apps.folder, 'pictures', 'cat.final.png'), 'not really a picture');
    // The document and the picture lie in sibling folders, so the relative address has to climb
    // out of docs first.
    const { page } = await open(path.join('docs', 'guide.md'), 'A cat:\n');
    // "A cat:" and its line break make 7 characters, so the caret is at the start of the empty
    // second line.
    await selectInSource(page, 'A cat:\n'.length);
    await page.keyboard.press('Shift+Control+K');
    const dialog = page.getByRole('dialog', { name: 'Insert image' });
    await eventually(() => focusIsIn(page)).toBe('Image');
    // isVisible answers at once without waiting. The focus check before it has already shown that
    // the dialog is open.
    await expect(dialog.getByText('Stored relative to this document').isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: 'Choose File…' }).click();
    const chooser = page.getByRole('dialog', { name: 'Insert Image' });
    // The path of a folder takes the chooser into that folder, where the picture is then picked
    // from the list.
    await chooser.getByRole('textbox', { name: 'Location' }).fill(path.join(apps.folder, 'pictures'));
    await chooser.getByRole('textbox', { name: 'Location' }).press('Enter');
    await chooser.getByRole('option', { name: /cat\.final\.png/ }).click();
    await chooser.getByRole('button', { name: 'Open' }).click();
    await eventually(() => dialog.getByRole('textbox', { name: 'Image' }).inputValue()).toBe('../pictures/cat.final.png');
    // Only the last extension is dropped: "cat.final.png" becomes "cat.final", not "cat".
    await expect(dialog.getByRole('textbox', { name: 'Description' }).inputValue()).resolves.toBe('cat.final');
    await dialog.getByRole('button', { name: 'Insert' }).click();
    await eventually(() => sourceText(page)).toBe('A cat:\n![cat.final](../pictures/cat.final.png)');
    expect(await focusIsIn(page)).toBe('source');
  });
});

describe('the settings dialog', () => {
  it('changes the appearance and autosave of every open window', async () => {
    const { app, page } = await open('notes.md', '# Notes\n\nSome **bold** words, a [link](#notes) and `code`.\n\n- one\n- two\n');
    await page.keyboard.press('Shift+Control+N');
    // Windows are counted from 0, so this is the second one, opened by the shortcut above.
    const other = await app.waitForPage(1);
    await other.getByRole('textbox', { name: 'Markdown source' }).waitFor();
    const themeOf = (window: Page) => window.evaluate(() => document.documentElement.dataset.theme);
    // The recursive option also lets the call pass when the folder is already there from an
    // earlier run. The screenshots are written there and not compared with anything.
    await mkdir(path.join(ROOT, 'test-results'), { recursive: true });
    // Besides focusing the first window's editor, this is where the caret stays for the typing
    // after the dialog closes.
    await source(page).click();
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'format-light.png') });

    await page.keyboard.press('Control+,');
    const settings = page.getByRole('dialog', { name: 'Settings' });
    const appearance = settings.getByRole('radiogroup', { name: 'Appearance' });
    await expect(appearance.getByRole('radio', { name: 'System' }).getAttribute('aria-checked')).resolves.toBe('true');
    await appearance.getByRole('radio', { name: 'Dark' }).click();
    await eventually(() => appearance.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe('true');
    await eventually(() => themeOf(page)).toBe('dark');
    // The choice was made in the first window only, so this shows that it reaches a window that
    // never opened the dialog.
    await eventually(() => themeOf(other)).toBe('dark');

    await settings.getByRole('checkbox', { name: 'Autosave' }).uncheck();
    await settings.getByRole('button', { name: 'Done' }).click();
    await eventually(() => settings.count()).toBe(0);
    // Closing the dialog has to give the keyboard back to the source, since nothing is clicked
    // before typing.
    await page.keyboard.type('Typed. ');
    await page.getByRole('contentinfo').getByText('Unsaved — Ctrl+S').waitFor();
    await other.getByRole('textbox', { name: 'Markdown source' }).click();
    await other.keyboard.type('Elsewhere.');
    // Autosave was switched off in the first window, and the second must also keep its change
    // unsaved.
    await other.getByRole('contentinfo').getByText('Unsaved — Ctrl+S').waitFor();
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'format-dark.png') });
  });
});
