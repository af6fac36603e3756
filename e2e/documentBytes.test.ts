// A file with a byte-order mark and CRLF line ends, edited in both panes of the real app and saved:
// the bytes on disk are the file's own with exactly the user's edits, every line end a CRLF.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeSharedBrowser, launchApp, until, type RunningApp } from './harness.js';

let folder: string;
let app: RunningApp | null = null;

beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-bytes-'));
});
afterEach(async () => {
  await app?.stop();
  app = null;
  await rm(folder, { recursive: true, force: true });
});
afterAll(async () => {
  await closeSharedBrowser();
});

/** Waits until `file` holds exactly `bytes`, and fails naming what it holds. */
async function bytesHeld(file: string, bytes: Buffer): Promise<void> {
  let held: Buffer | null = null;
  await until(async () => {
    held = await readFile(file).catch(() => null);
    return held?.equals(bytes) ? true : undefined;
  }, 10_000, `${file} to hold ${JSON.stringify(bytes.toString('utf8'))}`).catch(() => {
    expect(JSON.stringify(held?.toString('utf8'))).toBe(JSON.stringify(bytes.toString('utf8')));
  });
}

describe('a file with a byte-order mark and CRLF line ends', () => {
  it('keeps its bytes through typing in both panes and a save', async () => {
    const file = path.join(folder, 'notes.md');
    await writeFile(file, Buffer.from('\ufeff# Notes\r\n\r\nFirst paragraph.\r\n\r\nSecond paragraph.\r\n', 'utf8'));
    app = await launchApp({ entry: 'app', cwd: folder, args: ['notes.md'] });
    const page = await app.waitForPage(0);
    const source = page.getByRole('textbox', { name: 'Markdown source' });
    const preview = page.getByRole('textbox', { name: 'Preview' });
    await expect.poll(() => preview.textContent()).toContain('Second paragraph.');

    // In the preview, at the end of the last paragraph.
    await preview.getByText('Second paragraph.').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Typed in the preview.');
    // In the source, a line before the first one, and lines after the last.
    await source.click();
    await page.keyboard.press('Control+Home');
    await page.keyboard.type('<!-- top -->');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Control+End');
    await page.keyboard.type('Last line.');
    await page.keyboard.press('Enter');
    await page.keyboard.type('More.');
    await page.keyboard.press('Control+S');

    await bytesHeld(file, Buffer.from('\ufeff<!-- top -->\r\n# Notes\r\n\r\nFirst paragraph.\r\n\r\nSecond paragraph. Typed in the preview.\r\nLast line.\r\nMore.', 'utf8'));
    expect(app.errors.filter((line) => /error/i.test(line))).toEqual([]);
  });
});
