// JSON and XML documents in the real app: the structure view stands where the preview would, the
// formatting toolbar is gone, Format Document lays the file out with the caret before the same token,
// and an invalid file says where and sends the caret there.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { editorPage, useApps } from './apps.js';
import { bridgeRequest, until } from './harness.js';

const apps = useApps({ prefix: 'velmora-structured-', folder: 'file', defaults: { entry: 'app' } });

async function open(name: string, content: string): Promise<Page> {
  await writeFile(path.join(apps.folder, name), content);
  const page = await editorPage(await apps.launch({ cwd: apps.folder }));
  // As when the file is dropped on the window (the command line opens Markdown and text files only).
  await bridgeRequest(page, 'dropped-files', { paths: [path.join(apps.folder, name)] });
  await page.getByRole('textbox', { name: name.endsWith('.xml') ? 'XML source' : 'JSON source' }).waitFor();
  return page;
}

/** The text of the source pane's line that holds the caret. */
const caretLine = (page: Page) => page.locator('.cm-activeLine').first().textContent();

describe('JSON and XML documents', () => {
  it('a JSON file shows its structure instead of the preview, without the formatting toolbar, and Format lays it out', async () => {
    const page = await open('data.json', '{"name": "velmora", "tags": ["md", "json"]}\n');
    const tree = page.getByRole('tree', { name: 'JSON structure' });
    await tree.waitFor();
    await expect(tree.getByRole('treeitem').allTextContents()).resolves.toEqual(expect.arrayContaining([expect.stringContaining('name: "velmora"')]));
    expect(await page.locator('.preview-pane, .ProseMirror').count()).toBe(0);
    expect(await page.getByRole('toolbar', { name: 'Formatting' }).count()).toBe(0);
    // The caret right before the second key.
    const source = page.getByRole('textbox', { name: 'JSON source' });
    await source.click();
    await page.keyboard.press('Control+Home');
    for (let step = 0; step < '{"name": "velmora", '.length; step += 1) await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: 'Format' }).click();
    await until(async () => ((await source.textContent())?.includes('  "tags": [') ? true : undefined));
    const laidOut = '{\n  "name": "velmora",\n  "tags": [\n    "md",\n    "json"\n  ]\n}\n';
    await until(async () => ((await caretLine(page)) === '  "tags": [' ? true : undefined), 10_000, 'the caret on the line of "tags"');
    await page.keyboard.press('Control+s');
    await until(async () => ((await readFile(path.join(apps.folder, 'data.json'), 'utf8')) === laidOut ? true : undefined), 10_000, 'the laid-out file on disk');
  });

  it('an unclosed object names its line and column, and the button puts the caret there', async () => {
    const broken = '{\n  "a": 1,\n  "b": ';
    const page = await open('broken.json', broken);
    const error = page.getByRole('button', { name: 'Not valid JSON at line 3, column 8' });
    await error.click();
    await until(async () => ((await caretLine(page)) === '  "b": ' ? true : undefined), 10_000, 'the caret on the faulty line');
    await expect(page.getByRole('button', { name: 'Format' }).isDisabled()).resolves.toBe(true);
    // Format Document from the keyboard leaves the text alone and gives the source the keyboard at the
    // fault: what is typed next lands there.
    await page.getByRole('textbox', { name: 'JSON source' }).click();
    await page.keyboard.press('Control+Home');
    await until(async () => ((await caretLine(page)) === '{' ? true : undefined), 10_000, 'the caret on the first line');
    await page.keyboard.press('Control+Alt+Shift+KeyF');
    await until(async () => ((await caretLine(page)) === '  "b": ' ? true : undefined), 10_000, 'the caret back at the fault');
    await page.keyboard.type('2}');
    await until(async () => ((await page.getByRole('textbox', { name: 'JSON source' }).textContent()) === '{  "a": 1,  "b": 2}' ? true : undefined), 10_000, 'the typed end at the fault');
  });

  it('an XML file shows its elements, and Format Document from the menu breaks them one per line', async () => {
    const page = await open('feed.xml', '<feed><entry id="1"><title>One</title></entry><entry id="2"/></feed>\n');
    const tree = page.getByRole('tree', { name: 'XML structure' });
    await tree.waitFor();
    await expect(tree.getByRole('treeitem').first().textContent()).resolves.toContain('<feed>');
    const menubar = page.getByRole('menubar', { name: 'Application menu' });
    await menubar.getByRole('menuitem', { name: 'Format', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Format Document' }).click();
    const source = page.getByRole('textbox', { name: 'XML source' });
    await until(async () => ((await source.textContent())?.includes('  <entry id="2"/>') ? true : undefined), 10_000, 'the laid-out XML');
  });
});
