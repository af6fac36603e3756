// Files as writers have them (CRLF line ends, a byte-order mark, a 3,000-row table), opened from the
// command line in the real app, edited in both panes and saved: the bytes on disk are the file's own
// with exactly the user's edits.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApps } from './apps.js';
import { until } from './harness.js';

const apps = useApps({ prefix: 'velmora-bytes-', folder: 'each', defaults: { entry: 'app' } });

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
    const file = path.join(apps.folder, 'notes.md');
    await writeFile(file, Buffer.from('\ufeff# Notes\r\n\r\nFirst paragraph.\r\n\r\nSecond paragraph.\r\n', 'utf8'));
    const app = await apps.launch({ cwd: apps.folder, args: ['notes.md'] });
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

const TABLE_ROWS = Array.from({ length: 3000 }, (_, row) => `| row ${row + 1} | value ${row + 1} | note for row ${row + 1} |`);
const TABLE = `# Inventory\n\n| Item | Value | Note |\n|:-----|------:|------|\n${TABLE_ROWS.join('\n')}\n\nThe end.\n`;

interface WriterFile {
  name: string;
  text: string;
  /** A word of the preview to click after, and what to type there. */
  preview: { after: string; typed: string; exact?: boolean };
  /** The text once the preview's word is typed and the source's last line gets `typedAtEnd`. */
  expected: string;
}

const typedAtEnd = ' Signed.';
const FILES: WriterFile[] = [
  {
    name: 'windows.md',
    text: '# Minutes\r\n\r\nWe met at *noon*.\r\nEveryone came.\r\n\r\n- apples\r\n- pears\r\n\r\nClosing words.',
    preview: { after: 'Everyone came.', typed: ' Late.' },
    expected: '# Minutes\r\n\r\nWe met at *noon*.\r\nEveryone came. Late.\r\n\r\n- apples\r\n- pears\r\n\r\nClosing words. Signed.',
  },
  {
    name: 'notepad.md',
    text: '\ufeffDear reader,\n\nthis file was saved by Notepad.\n\n> A quote\n',
    preview: { after: 'saved by Notepad.', typed: ' Twice.' },
    expected: '\ufeffDear reader,\n\nthis file was saved by Notepad. Twice.\n\n> A quote\n Signed.',
  },
  {
    name: 'table.md',
    text: TABLE,
    preview: { after: 'The end.', typed: ' Really.' },
    expected: `${TABLE.replace('The end.', 'The end. Really.')} Signed.`,
  },
  {
    name: 'cell.md',
    text: TABLE,
    preview: { after: 'value 2', exact: true, typed: ' checked' },
    expected: `${TABLE.replace('| value 2 |', '| value 2 checked |')} Signed.`,
  },
];

async function typeAfter(page: Page, { after, typed, exact = false }: WriterFile['preview']): Promise<void> {
  await page.getByRole('textbox', { name: 'Preview' }).getByText(after, { exact }).first().click();
  await page.keyboard.press('End');
  await page.keyboard.type(typed);
}

describe('files as writers have them', () => {
  it.each(FILES)('$name keeps every byte but the typed words', async ({ name, text, preview, expected }) => {
    const file = path.join(apps.folder, name);
    await writeFile(file, Buffer.from(text, 'utf8'));
    const app = await apps.launch({ cwd: apps.folder, args: [name] });
    const page = await app.waitForPage(0);
    const source = page.getByRole('textbox', { name: 'Markdown source' });
    await page.getByRole('textbox', { name: 'Preview' }).getByText(preview.after, { exact: preview.exact ?? false }).first().waitFor({ timeout: 30_000 });
    await typeAfter(page, preview);
    await source.click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(typedAtEnd);
    await page.keyboard.press('Control+S');
    await bytesHeld(file, Buffer.from(expected, 'utf8'));
    expect(app.errors.filter((line) => /error/i.test(line))).toEqual([]);
  });
});
