// Another program writes a file that is open in the window, many times a second, while the user moves
// the caret through it: how fast the window answers each key throughout (from the key's event to the
// frame after it), page errors, and whether the window ends with the text the disk ends with.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchApp, until } from '../e2e/harness.js';
import { documentOf, printFigures, sourcePane, sourceText, spread } from './soakKit.js';

export interface ExternalWriterOptions {
  writesPerSecond: number;
  seconds: number;
  bytes: number;
}

export interface ExternalWriterFigures {
  writes: number;
  keys: number;
  latencies: number[];
  pageErrors: string[];
  endsEqual: boolean;
}

export async function externalWriter(options: ExternalWriterOptions): Promise<ExternalWriterFigures> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'velmora-soak-writer-'));
  const file = path.join(work, 'watched.md');
  const base = documentOf(options.bytes, 3);
  await writeFile(file, base);
  const app = await launchApp({ entry: 'app', cwd: work, args: ['watched.md'] });
  const figures: ExternalWriterFigures = { writes: 0, keys: 0, latencies: [], pageErrors: [], endsEqual: false };
  try {
    const page = await app.waitForPage(0, 60_000);
    page.on('pageerror', (error) => figures.pageErrors.push(error.message));
    await sourcePane(page).waitFor({ timeout: 60_000 });
    await until(async () => ((await sourceText(page)) === base ? true : undefined), 60_000, 'the document');
    await sourcePane(page).click();
    await page.evaluate(() => {
      const latencies: number[] = [];
      (window as unknown as { velmoraLatencies: number[] }).velmoraLatencies = latencies;
      addEventListener('keydown', (event) => requestAnimationFrame(() => latencies.push(performance.now() - event.timeStamp)), true);
    });

    let last = base;
    const total = options.writesPerSecond * options.seconds;
    const writing = (async () => {
      const start = Date.now();
      for (let index = 1; index <= total; index += 1) {
        // Paced to the rate, never ahead of it; a slow disk only makes the run longer.
        const due = start + (index * 1000) / options.writesPerSecond;
        if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
        last = `${base}\nWritten by another program: ${index}\n`;
        await writeFile(file, last);
        figures.writes += 1;
      }
    })();
    let writingDone = false;
    void writing.finally(() => (writingDone = true));
    for (let key = 0; !writingDone; key += 1) {
      await page.keyboard.press(key % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
      figures.keys += 1;
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    await writing;
    figures.endsEqual = await until(async () => ((await sourceText(page)) === last ? true : undefined), 20_000, 'the last text on disk').catch(() => false);
    figures.latencies = await page.evaluate(() => (window as unknown as { velmoraLatencies: number[] }).velmoraLatencies);
  } finally {
    await app.stop();
    await rm(work, { recursive: true, force: true });
  }
  printFigures(`another program writing an open file ${options.writesPerSecond}×/s for ${options.seconds} s (${Math.round(options.bytes / 1024)} KB)`, {
    writes: figures.writes,
    'keys pressed meanwhile': figures.keys,
    'key to next frame, ms (goal < 100)': spread(figures.latencies, 1),
    'page errors (goal 0)': figures.pageErrors.length,
    'window ends with the disk text': figures.endsEqual ? 'yes' : 'NO',
  });
  return figures;
}
