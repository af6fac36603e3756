// Typing into the source pane of the running app: 200 characters, one due every 30 ms (a fast typist),
// at the end of long documents, beside the same typing into a one-line document. Timed from each key
// press to the next painted frame (the waiting for the next frame, up to 16.7 ms, is in every figure),
// and from the moment each key was due: a key is sent only once the page has taken the one before, so
// a page that cannot keep up shows in the second figure, not in the first.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, launchApp } from '../e2e/harness.js';
import { markdownDocument } from './documents.js';
import { figuresOf } from './measure.js';

const KEYS = 200;
const LINES = 20_000;
const KEY_GAP_MS = 30;

declare global {
  interface Window {
    keyLatencies?: number[];
    keyPaintedAt?: number[];
  }
}

/** Records, for every key press, the time from the event to the frame painted after it. */
async function recordLatencies(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.keyLatencies = [];
    window.keyPaintedAt = [];
    window.addEventListener(
      'keydown',
      (event) => {
        const pressed = event.timeStamp;
        // A task posted from the frame callback runs once that frame has been painted.
        requestAnimationFrame(() =>
          setTimeout(() => {
            window.keyLatencies!.push(performance.now() - pressed);
            window.keyPaintedAt!.push(performance.timeOrigin + performance.now());
          }, 0),
        );
      },
      { capture: true },
    );
  });
}

async function typeInto(name: string, text: string, folder: string): Promise<void> {
  const file = path.join(folder, `${name}.md`);
  await writeFile(file, text);
  const app = await launchApp({ entry: 'app', cwd: folder, args: [`${name}.md`] });
  try {
    const page = await app.waitForPage(0);
    const source = page.getByRole('textbox', { name: 'Markdown source' });
    await source.waitFor();
    // The status bar counts the whole text once the document has arrived.
    await page.waitForFunction((lines) => document.querySelector('footer')?.textContent?.includes(`${lines} lines`), text.split('\n').length, { timeout: 30_000 });
    await source.click();
    await page.keyboard.press('Control+End');
    await recordLatencies(page);
    const letters = 'the quick brown fox jumps over a lazy dog ';
    const due: number[] = [];
    const first = Date.now() + 100;
    for (let index = 0; index < KEYS; index += 1) {
      due.push(first + index * KEY_GAP_MS);
      const wait = due[index]! - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await page.keyboard.type(letters[index % letters.length]!);
    }
    await page.waitForFunction((count) => (window.keyLatencies?.length ?? 0) >= count, KEYS);
    const latencies = await page.evaluate(() => window.keyLatencies!);
    const { median, p95 } = figuresOf(latencies);
    console.log(`${name.padEnd(44)} key press to painted frame: p50 ${median.toFixed(1).padStart(6)} ms   p95 ${p95.toFixed(1).padStart(6)} ms   (${latencies.length} keys)`);
    const painted = await page.evaluate(() => window.keyPaintedAt!);
    const onTime = figuresOf(painted.map((at, index) => at - due[index]!));
    console.log(`${''.padEnd(44)}   key due to painted frame: p50 ${onTime.median.toFixed(1).padStart(6)} ms   p95 ${onTime.p95.toFixed(1).padStart(6)} ms`);
  } finally {
    await app.stop();
  }
}

/** A document shaped like real writing: headings, paragraphs, lists and code, with blank lines between blocks. */
function longDocument(lines: number): string {
  const section = (index: number) => [
    `## Section ${index}`,
    '',
    `This paragraph of section ${index} has a few sentences, with *emphasis*, **strong** words`,
    'and a [link](https://example.com/page) that wraps onto the next line of the source.',
    '',
    '- a first point',
    '- a second point with `code`',
    '',
    '```js',
    `const section = ${index};`,
    '```',
    '',
  ];
  const result: string[] = [];
  for (let index = 0; result.length < lines; index += 1) result.push(...section(index));
  return result.slice(0, lines).join('\n');
}

const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-typing-'));
try {
  await typeInto('baseline-one-line', 'A short note.', folder);
  await typeInto('document-20000-lines', longDocument(LINES), folder);
  // A megabyte of headings, lists, tables, quotations and code: some 14,000 blocks for the preview.
  await typeInto('document-1MB-mixed-blocks', markdownDocument(1_000_000), folder);
  // Without a blank line anywhere, the Markdown parser cannot reuse anything before the edit.
  await typeInto('document-20000-lines-no-blank-line', Array.from({ length: LINES }, (_, line) => `- item ${line} of one long list`).join('\n'), folder);
} finally {
  await closeSharedBrowser();
  await rm(folder, { recursive: true, force: true });
}
