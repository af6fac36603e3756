// The terminal panel in the real app: shells behind the core's pseudo-terminals, typed into and read
// from the screen as a person does, with tabs, renaming, exits, themes, hiding and the keyboard.
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApps, writeFiles } from './apps.js';
import { until } from './harness.js';

/**
 * These tests launch the app over a folder of Markdown files and work its terminal through the
 * browser page. openApp writes the files, starts the app and waits for the editor. showTerminal
 * then opens the panel and waits for a prompt, run types into whatever has the keyboard, and
 * onScreen polls the rendered rows until a pattern matches. The helpers read the pane that is not
 * hidden, so with several tabs the shown one is the one under test. Almost nothing in the
 * interface changes at once, so state is polled rather than read a single time.
 */
const apps = useApps({ prefix: 'velmora-terminal-', folder: 'each' });

/** The real app with the files open (bash as the shell), and its window. */
async function openApp(files: Record<string, string> = { 'a.md': '# A\n' }, env: Record<string, string> = {}): Promise<Page> {
  // The files must exist before the launch, because their names go to the app as arguments
  // relative to this folder.
  await writeFiles(apps.folder, files);
  // The caller's variables are spread last, so a test can replace SHELL as well as add its own,
  // such as PATH.
  const app = await apps.launch({ entry: 'app', args: Object.keys(files), cwd: apps.folder, env: { SHELL: '/bin/bash', ...env } });
  const page = await app.waitForPage(0);
  await page.getByRole('textbox', { name: 'Markdown source' }).waitFor();
  return page;
}

const terminalTabs = (page: Page) => page.getByRole('tablist', { name: 'Terminals' }).getByRole('tab');
const toggleButton = (page: Page) => page.getByRole('button', { name: 'Toggle terminal' });

/** The text of the shown terminal screen, row by row. */
function screen(page: Page): Promise<string> {
  // Both clean-ups serve the patterns: no-break spaces become plain ones so that a typed space
  // matches, and trailing padding goes so that "$" in a pattern meets the last visible character.
  // A prompt row "user$ " becomes "user$", which PROMPT needs.
  return page.locator('.terminal-pane:not([hidden]) .xterm-rows').evaluate((rows) => [...rows.children].map((row) => (row.textContent ?? '').replace(/\u00a0/g, ' ').trimEnd()).join('\n'));
}

/** Waits until the shown screen has a line matching `pattern`, and gives the match. */
function onScreen(page: Page, pattern: RegExp, timeoutMs = 10_000): Promise<RegExpMatchArray> {
  // Kept outside the polling callback so that a timeout can report the last screen seen along with
  // the pattern.
  let last = '';
  return until(
    async () => {
      last = await screen(page);
      return pattern.exec(last) ?? undefined;
    },
    timeoutMs,
    `${String(pattern)} on the terminal screen`,
  ).catch((error: unknown) => {
    throw new Error(`${String(error)}; screen:\n${last}`);
  });
}

/** Shows the terminal with the toolbar's toggle and waits for the shell's prompt. */
async function showTerminal(page: Page): Promise<void> {
  // This is a toggle, so the panel must be hidden when the helper is called; with the panel
  // showing, the click would hide it and the wait below would time out.
  await toggleButton(page).click();
  await page.locator('.terminal-pane:not([hidden]) .xterm-rows').waitFor();
  await onScreen(page, PROMPT);
}

/** The end of a shell's prompt: "$", or "#" for root. */
const PROMPT = /[$#]$/m;

/** Clicks the shown screen's row that reads `text`, a few characters in, as a person clicks a link. */
async function clickRow(page: Page, text: string): Promise<void> {
  const row = page.locator('.terminal-pane:not([hidden]) .xterm-rows > div').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\s*$`) });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The link under the pointer is found on its moves.
  await page.mouse.move(box.x + 2, y);
  // Splitting the way from 2 to 12 pixels into three steps sends several move events inside the
  // row instead of one jump.
  await page.mouse.move(box.x + 12, y, { steps: 3 });
  // The pointer cursor shows that the terminal has recognised the link. Pressing earlier could be
  // an ordinary click on text that opens nothing.
  await until(async () => ((await page.locator('.terminal-pane:not([hidden]) .xterm-screen').evaluate((screen) => getComputedStyle(screen).cursor)) === 'pointer' ? true : undefined), 5000, 'a link under the pointer');
  await page.mouse.down();
  await page.mouse.up();
}

/** Types a command into the terminal that has the keyboard. */
async function run(page: Page, command: string): Promise<void> {
  // Keys go to the focused element, not to a named pane, so the wanted terminal must already have
  // the focus.
  await page.keyboard.type(command);
  await page.keyboard.press('Enter');
}

describe('the terminal panel', () => {
  it('shows a shell that answers, opens the next one as "Terminal 2" after the first is closed', async () => {
    const page = await openApp();
    await showTerminal(page);
    await expect.poll(() => terminalTabs(page).allTextContents()).toEqual(['Terminal 1✕']);
    // The shell joins the two quoted parts into "hi", while the echoed command still reads h""i. A
    // row that is just "hi" can therefore only be the output.
    await run(page, 'echo "h""i"');
    await onScreen(page, /^hi$/m);
    await page.getByRole('button', { name: 'Close Terminal 1' }).click();
    await expect.poll(() => terminalTabs(page).count()).toBe(0);
    // Closing the last tab also puts the panel away. That is what lets showTerminal toggle it open
    // again below, where the new tab takes number 2 and not the freed 1.
    await expect.poll(() => toggleButton(page).getAttribute('aria-pressed')).toBe('false');
    await showTerminal(page);
    await expect.poll(() => terminalTabs(page).allTextContents()).toEqual(['Terminal 2✕']);
  });

  it('disables the add button at eight tabs, and renames a tab by a double click', async () => {
    const page = await openApp();
    await showTerminal(page);
    const add = page.getByRole('button', { name: 'New terminal' });
    await expect.poll(() => add.getAttribute('title')).toBe('New terminal (Ctrl+Shift+`)');
    // Counting starts at 2 because showTerminal has already opened the first tab. Waiting for each
    // count keeps a slow tab from hiding a lost click.
    for (let count = 2; count <= 8; count++) {
      await add.click();
      await expect.poll(() => terminalTabs(page).count()).toBe(count);
    }
    await expect.poll(() => add.isDisabled()).toBe(true);
    await expect.poll(() => add.getAttribute('title')).toBe('8 terminals is the limit');

    await terminalTabs(page).nth(2).dblclick();
    const field = page.getByRole('textbox', { name: 'Terminal name' });
    await field.fill('build');
    await field.press('Enter');
    await expect.poll(() => terminalTabs(page).nth(2).getAttribute('aria-label')).toBe('build');
    // The second rename ends with Escape, so "never" must be dropped and the committed "build"
    // must stay, both on the tab and in its close button's name.
    await terminalTabs(page).nth(2).dblclick();
    await field.fill('never');
    await field.press('Escape');
    await expect.poll(() => terminalTabs(page).nth(2).getAttribute('aria-label')).toBe('build');
    await expect(page.getByRole('button', { name: 'Close build' }).count()).resolves.toBe(1);
  });

  it('strikes an exited tab through and tells its code, or the signal that killed it', async () => {
    const page = await openApp();
    await showTerminal(page);
    await run(page, 'exit 3');
    await onScreen(page, /^\[process exited with code 3\]$/m);
    const first = terminalTabs(page).nth(0);
    await expect.poll(() => first.locator('.terminal-tab-name').evaluate((name) => getComputedStyle(name).textDecorationLine)).toBe('line-through');
    await expect.poll(() => first.getAttribute('title')).toBe('Terminal 1 (exited with code 3)');

    await page.getByRole('button', { name: 'New terminal' }).click();
    await onScreen(page, PROMPT);
    // In the shell $$ is its own process id, and signal 9 cannot be caught, so the shell dies by a
    // signal and leaves no exit code of its own.
    await run(page, 'kill -9 $$');
    await onScreen(page, /^\[process ended by signal SIGKILL\]$/m);
    await expect.poll(() => terminalTabs(page).nth(1).getAttribute('title')).toBe('Terminal 2 (ended by signal SIGKILL)');
  });

  it('recolours the open terminals when the theme changes', async () => {
    const page = await openApp();
    await showTerminal(page);
    // A function rather than a value, so that each poll reads the computed colour afresh.
    const background = () => page.locator('.terminal-pane:not([hidden]) .xterm-scrollable-element').evaluate((element) => getComputedStyle(element).backgroundColor);
    await page.getByRole('menubar', { name: 'Application menu' }).getByRole('menuitem', { name: 'View', exact: true }).click();
    await page.getByRole('menu', { name: 'View' }).getByRole('menuitem', { name: 'Appearance', exact: true }).hover();
    await page.getByRole('menu', { name: 'Appearance' }).getByRole('menuitemradio', { name: 'Dark' }).click();
    // Going to Dark and then to Light means at least one of the two choices is a real change,
    // whatever theme the app started with.
    await expect.poll(background).toBe('rgb(22, 22, 23)');
    await page.getByRole('menubar', { name: 'Application menu' }).getByRole('menuitem', { name: 'View', exact: true }).click();
    await page.getByRole('menu', { name: 'View' }).getByRole('menuitem', { name: 'Appearance', exact: true }).hover();
    await page.getByRole('menu', { name: 'Appearance' }).getByRole('menuitemradio', { name: 'Light' }).click();
    await expect.poll(background).toBe('rgb(251, 250, 247)');
  });

  it('keeps the shell and its size while hidden and shown again with top running', async () => {
    const page = await openApp();
    await showTerminal(page);
    // stty prints rows and columns, for example "size:24 80". The typed command has "$(" after the
    // colon, so the digits in the pattern match only the output.
    await run(page, 'echo "size:$(stty size)"');
    const [, before] = await onScreen(page, /^size:(\d+ \d+)$/m);
    await run(page, 'top');
    await onScreen(page, /PID\s+USER/);
    await toggleButton(page).click();
    await expect.poll(() => page.locator('.terminal-dock').isVisible()).toBe(false);
    await toggleButton(page).click();
    await expect.poll(() => page.locator('.terminal-dock').isVisible()).toBe(true);
    // The click gives the keyboard back to the terminal after the toolbar button took it; only
    // then does "q" reach top and end it.
    await page.locator('.terminal-pane:not([hidden]) .xterm-screen').click();
    await page.keyboard.press('q');
    // A different label from the first one, so a leftover "size:" row cannot pass for the new
    // measurement.
    await run(page, 'clear; echo "again:$(stty size)"');
    const [, after] = await onScreen(page, /^again:(\d+ \d+)$/m);
    expect(after).toBe(before);
  });

  it('gives Ctrl+W to the shell while the terminal has the keyboard, not to the tab bar', async () => {
    const page = await openApp({ 'a.md': '# A\n', 'b.md': '# B\n' });
    const documents = page.getByRole('tablist', { name: 'Open documents' }).getByRole('tab');
    await expect.poll(() => documents.count()).toBe(2);
    await showTerminal(page);
    await page.keyboard.type('echo kept gone');
    // The shell's line editor deletes the word before the cursor, turning "echo kept gone" into
    // "echo kept ". Had the tab bar taken the key, the output would be "kept gone" and a document
    // tab could be missing.
    await page.keyboard.press('Control+w');
    await page.keyboard.press('Enter');
    await onScreen(page, /^kept$/m);
    await expect.poll(() => documents.count()).toBe(2);
    // The terminal's own shortcut still reaches the menu.
    await page.keyboard.press('Control+`');
    await expect.poll(() => toggleButton(page).getAttribute('aria-pressed')).toBe('false');
  });

  it('opens a printed address, and a link the program marks, through the system opener on a click', async () => {
    // A stand-in for the desktop's opener that notes what it was given.
    const bin = path.join(apps.folder, 'bin');
    const opened = path.join(apps.folder, 'opened.txt');
    await mkdir(bin);
    // Each argument is appended on a line of its own, so the file keeps every opened address in
    // order across both clicks.
    await writeFile(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${opened}'\n`);
    await chmod(path.join(bin, 'xdg-open'), 0o755);
    // The folder goes to the front of PATH so that this xdg-open is found before an installed one.
    const page = await openApp(undefined, { PATH: `${bin}:${process.env.PATH ?? ''}` });
    await showTerminal(page);
    // Until the first link is opened the file does not exist; the failed read counts as no lines,
    // so polling can go on.
    const openedLines = () => readFile(opened, 'utf8').then((text) => text.split('\n').filter(Boolean), () => []);

    await run(page, 'echo "https://example.org/""x"');
    await onScreen(page, /^https:\/\/example\.org\/x$/m);
    await clickRow(page, 'https://example.org/x');
    await expect.poll(openedLines).toEqual(['https://example.org/x']);

    // This prints an OSC 8 hyperlink: an escape sequence carrying the address, the visible text
    // "example-site", then the same sequence with no address to end the link. The row never shows
    // the address, so the opener can only have got it from the mark.
    await run(page, "clear; printf '\\033]8;;https://example.org/marked\\033\\\\example-site\\033]8;;\\033\\\\\\n'");
    await onScreen(page, /^example-site$/m);
    await clickRow(page, 'example-site');
    await expect.poll(openedLines).toEqual(['https://example.org/x', 'https://example.org/marked']);
  });

  it('a reloaded page starts afresh: the shells of the old page no longer count towards the eight', async () => {
    const page = await openApp();
    await showTerminal(page);
    const add = page.getByRole('button', { name: 'New terminal' });
    for (let count = 2; count <= 8; count++) await add.click();
    await expect.poll(() => terminalTabs(page).count()).toBe(8);
    await onScreen(page, PROMPT);
    await page.reload();
    await page.getByRole('textbox', { name: 'Markdown source' }).waitFor();
    // The reloaded page starts with its panel hidden, so the toggle opens it and brings the first
    // of eight new tabs.
    await showTerminal(page);
    for (let count = 2; count <= 8; count++) await add.click();
    await expect.poll(() => terminalTabs(page).count()).toBe(8);
    await onScreen(page, PROMPT);
    // A full row of tabs would not prove that the last shell started, so the shown pane must have
    // a prompt and no refusal text.
    expect(await screen(page)).not.toContain('Too many terminals');
  });
});
