// Text that cannot reach its file is not lost: the real app, a document whose file refuses every
// write, the window closed; the text is in a recovery draft, and the next start brings it back as an
// untitled tab that names the file, which Save As proposes.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { describe, expect, it, onTestFinished } from 'vitest';
import { editorPage, useApps } from './apps.js';
import { menu, until, type LaunchOptions, type RunningApp } from './harness.js';

const apps = useApps({ defaults: { entry: 'app' } });

async function launch(options: LaunchOptions): Promise<{ app: RunningApp; page: Page }> {
  const app = await apps.launch(options);
  return { app, page: await editorPage(app) };
}

const source = (page: Page) => page.getByRole('textbox', { name: 'Markdown source' });
const statusBar = (page: Page) => page.getByRole('contentinfo');

/** Makes a file immutable, which even root cannot write or replace; false where the file system cannot. */
function immutable(file: string, on: boolean): boolean {
  return spawnSync('chattr', [on ? '+i' : '-i', file], { stdio: 'ignore' }).status === 0;
}

describe('a final save that cannot reach its file', () => {
  // A file that cannot be written although nothing outside deleted it (a deletion noticed first asks
  // at the close instead: the user then saves it again or elsewhere).
  it('keeps the text in a recovery draft that the next start restores as an untitled tab naming its file', async (context) => {
    const userData = await apps.temporary('velmora-user-');
    const work = await apps.temporary('velmora-recovery-');
    const notes = path.join(work, 'notes');
    const file = path.join(notes, 'essay.md');
    await mkdir(notes);
    await writeFile(file, 'First words.');
    const first = await launch({ userData, cwd: work, args: [path.join('notes', 'essay.md')] });
    await expect.poll(() => source(first.page).textContent()).toBe('First words.');

    if (!immutable(file, true)) context.skip();
    onTestFinished(() => void immutable(file, false));
    await source(first.page).click();
    await first.page.keyboard.press('Control+End');
    await first.page.keyboard.type(' Last words.');
    await expect.poll(() => source(first.page).textContent()).toBe('First words. Last words.');
    await menu(first.page, 'File', 'Close Window');
    await expect(first.app.exited()).resolves.toBe(0);
    expect(first.app.errors).toContainEqual(expect.stringMatching(/^Final save failed: EPERM/));

    const drafts = path.join(userData, 'drafts');
    const names = await readdir(drafts);
    const draft = names.find((name) => name.endsWith('.md'))!;
    expect(names.sort()).toEqual([draft.replace(/\.md$/, '.for.json'), draft].sort());
    await expect(readFile(path.join(drafts, draft), 'utf8')).resolves.toBe('First words. Last words.');
    expect(JSON.parse(await readFile(path.join(drafts, draft.replace(/\.md$/, '.for.json')), 'utf8'))).toEqual({ filePath: file, encoding: 'utf-8' });

    const second = await launch({ userData, cwd: work });
    await expect.poll(() => source(second.page).textContent()).toBe('First words. Last words.');
    await expect(second.page.title()).resolves.toBe('Untitled');
    await statusBar(second.page).getByRole('status').filter({ hasText: `Recovered text for ${file}` }).waitFor();

    // Save As proposes the file it was meant for; saved there, the recovery draft is gone.
    immutable(file, false);
    await menu(second.page, 'File', 'Save As…');
    const name = second.page.getByRole('dialog', { name: 'Save As' }).getByRole('textbox', { name: 'Name' });
    await expect.poll(() => name.inputValue()).toBe('essay.md');
    await second.page.keyboard.press('Enter');
    // The file is still there, with the words from before the failed save.
    await second.page.getByRole('alertdialog', { name: '“essay.md” already exists. Do you want to replace it?' }).getByRole('button', { name: 'Replace' }).click();
    await until(async () => ((await readFile(file, 'utf8').catch(() => null)) === 'First words. Last words.' ? true : undefined), 10_000, 'the file saved');
    await until(async () => ((await readdir(drafts)).length === 0 ? true : undefined), 10_000, 'the recovery draft removed');
    await expect.poll(() => second.page.title()).toBe('essay.md');
    await expect.poll(() => statusBar(second.page).getByText('Recovered text for').count()).toBe(0);
  });
});
