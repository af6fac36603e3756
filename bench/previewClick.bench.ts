// Clicking into the preview after scrolling the source pane, in real READMEs joined to 250 KB and
// 1 MB: the source is scrolled to 10 %, 50 % and 90 % of its height (the preview follows it), then the
// preview is clicked in its middle. Printed: the time from the press to the frame painted with the caret
// placed, and the longest task the page ran from the press until the caret was there, which is how
// long the window stood frozen.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, launchApp } from '../e2e/harness.js';
import { settled } from './pages.js';

declare global {
  interface Window {
    benchPress?: { pressedAt: number; placedAt?: number; longest: number };
  }
}

const FIXTURES = ['react/README.md', 'valibot/README.md', 'remark-gfm/readme.md', 'ws/README.md'];
const SIZES = [
  ['250 KB', 250_000],
  ['1 MB', 1_000_000],
] as const;
const SHARES = [0.1, 0.5, 0.9];

/** Real READMEs one after another, to at least `bytes` characters. */
export async function joinedReadmes(bytes: number): Promise<string> {
  const texts = await Promise.all(FIXTURES.map((name) => readFile(path.join('src/ui/editing/preview/fixtures', name), 'utf8')));
  let text = '';
  for (let index = 0; text.length < bytes; index += 1) text += `${texts[index % texts.length]!}\n\n`;
  return text;
}

async function watchPress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const preview = document.querySelector('.preview-pane .ProseMirror')!;
    const tasks = new PerformanceObserver((list) => {
      const press = window.benchPress;
      if (!press) return;
      for (const task of list.getEntries()) if (task.startTime + task.duration >= press.pressedAt) press.longest = Math.max(press.longest, task.duration);
    });
    tasks.observe({ type: 'longtask' });
    window.addEventListener('mousedown', (event) => (window.benchPress = { pressedAt: event.timeStamp, longest: 0 }), { capture: true, once: true });
    document.addEventListener('selectionchange', () => {
      const press = window.benchPress;
      const anchor = document.getSelection()?.anchorNode;
      if (!press || press.placedAt !== undefined || !anchor || !preview.contains(anchor)) return;
      press.placedAt = -1;
      requestAnimationFrame(() => setTimeout(() => (press.placedAt = performance.now()), 0));
    });
  });
}

const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-click-bench-'));
try {
  for (const [name, bytes] of SIZES) {
    const text = await joinedReadmes(bytes);
    await writeFile(path.join(folder, 'readmes.md'), text);
    for (const share of SHARES) {
      const app = await launchApp({ entry: 'app', cwd: folder, args: ['readmes.md'] });
      try {
        const page = await app.waitForPage(0);
        await page.setViewportSize({ width: 1280, height: 800 });
        await page.getByRole('textbox', { name: 'Markdown source' }).waitFor();
        await page.waitForFunction(() => (document.querySelector('.preview-pane .ProseMirror')?.childElementCount ?? 0) > 20, null, { timeout: 120_000 });
        await settled(page, 1500);
        await page.evaluate((at) => {
          const scroller = document.querySelector('.source-pane .cm-scroller')!;
          scroller.scrollTop = scroller.scrollHeight * at;
        }, share);
        await settled(page, 1500);
        await watchPress(page);
        const box = (await page.locator('.preview-pane').boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction(() => (window.benchPress?.placedAt ?? -1) > 0, null, { timeout: 300_000 });
        await settled(page, 1500);
        const { pressedAt, placedAt, longest } = await page.evaluate(() => window.benchPress!);
        const label = `${name} scrolled to ${Math.round(share * 100)} %`;
        console.log(`${label.padEnd(26)} press to caret painted ${(placedAt! - pressedAt).toFixed(1).padStart(8)} ms   longest task ${longest.toFixed(1).padStart(8)} ms`);
      } finally {
        await app.stop();
      }
    }
  }
} finally {
  await closeSharedBrowser();
  await rm(folder, { recursive: true, force: true });
}
