// The preview of the running app on documents of 10 KB, 100 KB and 1 MB: the time from the tabs message
// that makes a document active to the preview having drawn all of it, and the time from a key press in
// the source pane to the preview drawing the typed character (one key at a time, each waited for).
// Both are measured to the frame painted after them; the keys also to the moment the preview's
// elements hold the character, before that frame. While a document opens, the time until the source
// pane shows its top and the longest task that held the page meanwhile (a key pressed then waits at
// most that long), in its first second and until the preview has drawn all of it, tell whether the
// source is usable while the preview is still being drawn.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, launchApp, TEST_BRIDGE_KEY, type RunningApp } from '../e2e/harness.js';
import { END_WORD, markdownDocument } from './documents.js';
import { figuresOf } from './measure.js';

const SIZES = [
  { name: '10 KB', bytes: 10_000, keys: 60 },
  { name: '100 KB', bytes: 100_000, keys: 30 },
  { name: '1 MB', bytes: 1_000_000, keys: 30 },
];

declare global {
  interface Window {
    benchTabsAt?: number;
    benchShownAt?: number;
    benchFirstShownAt?: number;
    benchSourceAt?: number;
    benchLongTasks?: [number, number][];
    benchPressedAt?: number;
    benchLatencies?: number[];
    benchChanged?: number[];
  }
}

/** Records when a tabs message arrives and when the preview has drawn the end of the document. */
async function watchShowing(page: Page): Promise<void> {
  await page.evaluate(async ([word, key]) => {
    window.benchTabsAt = undefined;
    window.benchShownAt = undefined;
    window.benchFirstShownAt = undefined;
    window.benchSourceAt = undefined;
    window.benchLongTasks = [];
    // The panes of the document shown before are other elements: only the new document's count.
    const oldSource = document.querySelector('.source-pane .cm-content');
    const oldPreview = document.querySelector('.preview-pane .ProseMirror');
    (await window.velmoraTestBridge!(key))!.on('tabs', () => (window.benchTabsAt ??= performance.now()));
    const tasks = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (window.benchTabsAt !== undefined && window.benchShownAt === undefined && task.startTime + task.duration >= window.benchTabsAt) window.benchLongTasks!.push([task.startTime - window.benchTabsAt, task.duration]);
      }
    });
    tasks.observe({ type: 'longtask', buffered: false });
    const observer = new MutationObserver(() => {
      const source = document.querySelector('.source-pane .cm-content');
      if (window.benchTabsAt !== undefined && window.benchSourceAt === undefined && source !== oldSource && source?.textContent?.includes('A document to measure')) {
        window.benchSourceAt = -1;
        requestAnimationFrame(() => setTimeout(() => (window.benchSourceAt = performance.now()), 0));
      }
      const shown = document.querySelector('.preview-pane .ProseMirror');
      if (shown === oldPreview) return;
      if (window.benchTabsAt !== undefined && window.benchFirstShownAt === undefined && shown?.textContent?.includes('A document to measure')) {
        window.benchFirstShownAt = -1;
        requestAnimationFrame(() => setTimeout(() => (window.benchFirstShownAt = performance.now()), 0));
      }
      const last = shown?.lastElementChild;
      if (window.benchTabsAt === undefined || window.benchShownAt !== undefined || !last?.textContent?.includes(word)) return;
      window.benchShownAt = -1;
      requestAnimationFrame(() => setTimeout(() => (window.benchShownAt = performance.now()), 0));
      observer.disconnect();
      setTimeout(() => tasks.disconnect(), 0);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, [END_WORD, TEST_BRIDGE_KEY] as const);
}

/** Records, for every key press, the time to the frame painted after the preview changed. */
async function watchKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.benchLatencies = [];
    window.benchChanged = [];
    window.benchPressedAt = undefined;
    window.addEventListener('keydown', (event) => (window.benchPressedAt = event.timeStamp), { capture: true });
    const observer = new MutationObserver(() => {
      const pressed = window.benchPressedAt;
      if (pressed === undefined) return;
      window.benchPressedAt = undefined;
      window.benchChanged!.push(performance.now() - pressed);
      requestAnimationFrame(() => setTimeout(() => window.benchLatencies!.push(performance.now() - pressed), 0));
    });
    observer.observe(document.querySelector('.preview-pane .ProseMirror')!, { childList: true, subtree: true, characterData: true });
  });
}

const line = (name: string, label: string, values: readonly number[]) => {
  const { median, p95 } = figuresOf(values);
  console.log(`${name.padEnd(8)} ${label.padEnd(36)} p50 ${median.toFixed(1).padStart(8)} ms   p95 ${p95.toFixed(1).padStart(8)} ms   (${values.length})`);
};

const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-preview-bench-'));
let app: RunningApp | null = null;
try {
  await writeFile(path.join(folder, 'start.md'), '# Start\n');
  app = await launchApp({ entry: 'app', args: ['start.md'], cwd: folder });
  const page = await app.waitForPage(0);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('textbox', { name: 'Preview' }).waitFor();
  for (const size of SIZES) {
    const file = `document-${size.bytes}.md`;
    await writeFile(path.join(folder, file), markdownDocument(size.bytes));
    await watchShowing(page);
    // A second launch opens the document in the running app, which makes it the active tab.
    const second = await launchApp({ entry: 'app', userData: app.userData, args: [file], cwd: folder, openWindows: false });
    await second.exited(30_000).catch(() => null);
    await page.waitForFunction(() => (window.benchShownAt ?? -1) > 0, null, { timeout: 120_000 });
    const [first, shown, source, longest, longestEarly] = await page.evaluate(() => [
      window.benchFirstShownAt! - window.benchTabsAt!,
      window.benchShownAt! - window.benchTabsAt!,
      window.benchSourceAt! - window.benchTabsAt!,
      Math.max(0, ...window.benchLongTasks!.map(([, duration]) => duration)),
      Math.max(0, ...window.benchLongTasks!.filter(([start]) => start < 1000).map(([, duration]) => duration)),
    ]);
    console.log(`${size.name.padEnd(8)} ${'time to the source showing its top'.padEnd(36)} ${source.toFixed(1).padStart(8)} ms`);
    console.log(`${size.name.padEnd(8)} ${'longest task in its first second'.padEnd(36)} ${longestEarly.toFixed(1).padStart(8)} ms`);
    console.log(`${size.name.padEnd(8)} ${'longest task until all of it shows'.padEnd(36)} ${longest.toFixed(1).padStart(8)} ms`);
    console.log(`${size.name.padEnd(8)} ${'time to show its top'.padEnd(36)} ${first.toFixed(1).padStart(8)} ms`);
    console.log(`${size.name.padEnd(8)} ${'time to show all of it'.padEnd(36)} ${shown.toFixed(1).padStart(8)} ms`);

    await page.getByRole('textbox', { name: 'Markdown source' }).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('End');
    await watchKeys(page);
    // Letters only: a space typed at the end of a paragraph changes nothing the preview draws.
    const letters = 'quickbrownfox';
    for (let index = 0; index < size.keys; index += 1) {
      await page.keyboard.type(letters[index % letters.length]!);
      await page.waitForFunction((count) => (window.benchLatencies?.length ?? 0) > count, index, { timeout: 120_000 });
    }
    line(size.name, 'key press to the preview showing it', await page.evaluate(() => window.benchLatencies!));
    // Without the wait for the display's next frame: the key's own work until the preview holds it.
    line(size.name, 'key press to the preview changed', await page.evaluate(() => window.benchChanged!));
  }
} finally {
  await app?.stop();
  await closeSharedBrowser();
  await rm(folder, { recursive: true, force: true });
}
