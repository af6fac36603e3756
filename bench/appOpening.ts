// Opening a document in the running app (built, web adapter, the harness's Chromium), read from the
// page's own clock: when the source pane shows the text's start, when the preview shows its top and
// when it shows its last line; the page's long tasks meanwhile, and what the page holds in memory.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { LaunchOptions } from '../e2e/harness.js';

const here = path.dirname(fileURLToPath(import.meta.url));

declare global {
  interface Window {
    benchOpeningTasks?: { start: number; duration: number }[];
  }
}

/** Records the page's long tasks from its first script on: call before the window's page is made. */
export async function recordLongTasksFromStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.benchOpeningTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchOpeningTasks!.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  });
}

export interface Opening {
  source: number;
  top: number;
  whole: number;
  /** The longest task over 50 ms from the source pane showing the text until the preview showed all of it. */
  longest: number;
  /** How many tasks over 50 ms ran from the source pane showing the text until the preview showed all of it. */
  long: number;
}

/** Waits for the window to show `text` whole (its last line holding `endWord`) and gives the times. */
export async function openingOf(page: Page, text: string, endWord: string): Promise<Opening> {
  const firstWords = text.split('\n').find((line) => line.trim() !== '')!.replace(/^[#>\-|`\s]+/, '').slice(0, 12);
  const when = (what: 'source' | 'top' | 'whole') =>
    page
      .waitForFunction(
        ({ what, firstWords, endWord }) => {
          const source = document.querySelector('.source-pane .cm-content')?.textContent ?? '';
          const preview = document.querySelector('.preview-pane .ProseMirror');
          const holds =
            what === 'source' ? source.includes(firstWords) : what === 'top' ? (preview?.textContent?.length ?? 0) > 0 : (preview?.lastElementChild?.textContent?.includes(endWord) ?? false);
          return holds && performance.now();
        },
        { what, firstWords, endWord },
        { polling: 'raf', timeout: 600_000 },
      )
      .then(async (handle) => (await handle.jsonValue()) as number);
  const [source, top, whole] = await Promise.all([when('source'), when('top'), when('whole')]);
  const tasks = await page.evaluate(() => window.benchOpeningTasks ?? []);
  // A task that ends after the source is shown holds a page the user may already type in.
  const meanwhile = tasks.filter((task) => task.start + task.duration > source && task.start < whole);
  return { source, top, whole, longest: Math.max(0, ...meanwhile.map((task) => task.duration)), long: meanwhile.length };
}

export interface Memory {
  /** The page's JavaScript heap in use after a collection, in megabytes. */
  heapMb: number;
  /** The resident memory of the page's renderer process, in megabytes (0 where it cannot be read). */
  rendererMb: number;
  domNodes: number;
}

/** What the app's page holds once collected. */
export async function memoryOf(page: Page): Promise<Memory> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    await session.send('Performance.enable');
    const { metrics } = await session.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
    const browserSession = await page.context().browser()!.newBrowserCDPSession();
    let rendererMb = 0;
    try {
      const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
      // The harness's browser holds only this app's window while it is measured: its largest renderer is the page's.
      for (const process of processInfo.filter((entry) => entry.type === 'renderer')) rendererMb = Math.max(rendererMb, await residentMb(process.id));
    } finally {
      await browserSession.detach();
    }
    return { heapMb: metric('JSHeapUsedSize') / 2 ** 20, rendererMb, domNodes: metric('Nodes') };
  } finally {
    await session.detach();
  }
}

async function residentMb(pid: number): Promise<number> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const found = /VmRSS:\s+(\d+) kB/.exec(status);
    return found ? Number(found[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/**
 * The builds a benchmark measures side by side: this checkout's, and the one of the checkout that
 * BEFORE names (built there with `npm run build`), when it names one. Side by side, both start the
 * same way, so that their start-up times compare.
 */
export function buildsToMeasure(): { name: string; launch: Pick<LaunchOptions, 'entry' | 'env'> }[] {
  const before = process.env.BEFORE;
  if (!before) return [{ name: 'this build', launch: { entry: 'app' } }];
  const fixture = path.join(here, 'otherBuild.ts');
  return [
    { name: 'before', launch: { entry: { fixture }, env: { BENCH_OTHER_ROOT: path.resolve(before) } } },
    { name: 'this build', launch: { entry: { fixture }, env: { BENCH_OTHER_ROOT: path.join(here, '..') } } },
  ];
}
