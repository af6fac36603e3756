// Diagrams in the running app: the first diagram drawn after its code is typed into a document (the
// renderer is loaded for it), the diagrams on screen drawn again when the window's appearance changes,
// and the page's longest tasks while the user types beside 20 diagrams. Goals: the first under 1 s, a
// theme switch under 500 ms, no task of the page over 100 ms while typing.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, launchApp } from '../e2e/harness.js';
import { figuresOf } from './measure.js';

const DIAGRAMS = 20;
const THEME_SWITCHES = 8;
const KEYS = 150;

const diagram = (index: number) => ['```mermaid', 'graph TD', `  A${index}[Step ${index}] --> B${index}{Check}`, `  B${index} -->|yes| C${index}[Done]`, `  B${index} -->|no| A${index}`, '```'].join('\n');
const document20 = Array.from({ length: DIAGRAMS }, (_each, index) => `## Part ${index}\n\nSome words about part ${index}, before its diagram.\n\n${diagram(index)}\n`).join('\n');

/** Resolves in the page once every diagram block on screen is drawn (not waiting, not rendering) in the theme wanted. */
function drawnOnScreen(page: Page, dark: boolean, since: number): Promise<number> {
  return page.evaluate(
    // No named functions inside: the page does not have the helpers the script's compiler names them with.
    async ({ dark, since }) => {
      for (;;) {
        const blocks = [...document.querySelectorAll<HTMLElement>('.preview-pane .diagram-block')].filter((block) => {
          const box = block.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && block.checkVisibility();
        });
        const done = blocks.length > 0 && blocks.every((block) => block.dataset.state === 'drawn' && !block.classList.contains('diagram-rendering') && /#ececff/i.test(block.querySelector('style')?.textContent ?? '') !== dark);
        if (done) return performance.now() - since;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    { dark, since },
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-diagrams-'));
try {
  // 1. The first diagram, typed into a document without one: the renderer loads for it.
  await writeFile(path.join(folder, 'first.md'), '# Notes\n\nText.\n');
  let app = await launchApp({ entry: 'app', cwd: folder, args: ['first.md'] });
  try {
    const page = await app.waitForPage(0);
    const source = page.getByRole('textbox', { name: 'Markdown source' });
    await source.waitFor();
    await source.click();
    await page.keyboard.press('Control+End');
    const start = await now(page);
    await page.keyboard.insertText(`\n\n${diagram(0)}\n`);
    const first = await drawnOnScreen(page, false, start);
    console.log(`${'first diagram drawn, renderer loaded for it'.padEnd(58)} ${first.toFixed(1).padStart(8)} ms   (goal 1000 ms)`);
  } finally {
    await app.stop();
  }

  // 2 and 3. A document of 20 diagrams.
  await writeFile(path.join(folder, 'twenty.md'), document20);
  app = await launchApp({ entry: 'app', cwd: folder, args: ['twenty.md'] });
  try {
    const page = await app.waitForPage(0);
    await page.emulateMedia({ colorScheme: 'light' });
    const source = page.getByRole('textbox', { name: 'Markdown source' });
    await source.waitFor();
    await drawnOnScreen(page, false, 0);
    const switches: number[] = [];
    for (let index = 0; index < THEME_SWITCHES; index += 1) {
      const dark = index % 2 === 0;
      const start = await now(page);
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      switches.push(await drawnOnScreen(page, dark, start));
    }
    const theme = figuresOf(switches);
    console.log(`${'diagrams on screen drawn again on a theme switch'.padEnd(58)} median ${theme.median.toFixed(1).padStart(8)} ms   p95 ${theme.p95.toFixed(1).padStart(8)} ms   (goal 500 ms)`);

    await source.click();
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('End');
    await page.evaluate(() => {
      const record = window as unknown as { longTasks: number[] };
      record.longTasks = [];
      new PerformanceObserver((list) => record.longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
    });
    for (let index = 0; index < KEYS; index += 1) {
      await page.keyboard.type('abcdefghij '[index % 11]!);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    // The preview's write-back and any drawing after the last key.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    const longest = Math.max(0, ...longTasks);
    console.log(`${`typing ${KEYS} keys beside ${DIAGRAMS} diagrams: longest task`.padEnd(58)} ${longest.toFixed(1).padStart(8)} ms   (${longTasks.length} tasks over 50 ms, ${longTasks.filter((task) => task > 100).length} over 100 ms; goal none over 100 ms)`);
  } finally {
    await app.stop();
  }
} finally {
  await closeSharedBrowser();
  await rm(folder, { recursive: true, force: true });
}
