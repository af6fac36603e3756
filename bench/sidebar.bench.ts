// The workspace sidebar in Chromium, in the main window with a fake bridge (the figures are the
// window's own work): drawing a folder of 4,000 files from the state message to the painted frame; a
// key typed into the filter, to the painted frame; and typing into the source pane of a long document
// with the sidebar shown beside the same typing with it hidden, with the number of changes the tree
// saw meanwhile (none: the tree is not drawn again for a keystroke).
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, sharedBrowser } from '../e2e/harness.js';
import { markdownDocument } from './documents.js';
import { figuresOf } from './measure.js';
import { settled } from './pages.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const FILES = 4000;
const RUNS = 10;
const FILTER = 'note-3-1';
const KEYS = 100;
const DOCUMENT_BYTES = 300_000;

async function pageSource(): Promise<string> {
  const bundle = await build({
    entryPoints: [path.join(here, 'pages', 'sidebarPage.tsx')],
    bundle: true,
    write: false,
    outdir: path.join(here, 'pages', 'out'),
    format: 'iife',
    jsx: 'automatic',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const file = (extension: string) => bundle.outputFiles.find((output) => output.path.endsWith(extension))?.text ?? '';
  const script = file('.js').replaceAll('</script', '<\\/script');
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><style>html,body,#root{height:100%;margin:0}${file('.css')}</style></head><body><div id="root"></div><script>${script}</script></body></html>`;
}

/** Key press to the painted frame after it, for every key typed while `record` is on. */
async function recordKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const store = window as unknown as { keyLatencies: number[] };
    store.keyLatencies = [];
    window.addEventListener('keydown', (event) => {
      const pressed = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => store.keyLatencies.push(performance.now() - pressed), 0));
    }, { capture: true });
  });
}
/** Presses a key and waits for the frame painted after it. */
async function pressAndPaint(page: Page, key: string): Promise<void> {
  const before = await page.evaluate(() => (window as unknown as { keyLatencies: number[] }).keyLatencies.length);
  await page.keyboard.press(key);
  await page.waitForFunction((count) => (window as unknown as { keyLatencies: number[] }).keyLatencies.length > count, before);
}
const latencies = (page: Page) => page.evaluate(() => (window as unknown as { keyLatencies: number[] }).keyLatencies.splice(0));

const line = (name: string, values: number[]) => {
  const { median, p95 } = figuresOf(values);
  console.log(`${name.padEnd(58)} median ${median.toFixed(1).padStart(7)} ms   p95 ${p95.toFixed(1).padStart(7)} ms   (${values.length})`);
};

async function typeInSource(page: Page, label: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Markdown source' }).click();
  await page.keyboard.press('Control+End');
  await settled(page, 1000);
  await latencies(page);
  await page.evaluate(() => window.sidebarBench.treeMutations());
  // One key at a time, each once the page has painted the one before.
  for (let index = 0; index < KEYS; index += 1) {
    await page.keyboard.type('abcdefghij '[index % 11]!);
    await page.waitForFunction((count) => (window as unknown as { keyLatencies: number[] }).keyLatencies.length >= count, index + 1);
  }
  line(`typing at the end of a 300 KB document, ${label}`, await latencies(page));
  console.log(`${''.padEnd(58)} changes of the tree while typing: ${await page.evaluate(() => window.sidebarBench.treeMutations())}`);
}

const html = await pageSource();
const browser = await sharedBrowser();
try {
  const shows: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await browser.newPage({ viewport: { width: 1100, height: 720 } });
    await page.setContent(html);
    await page.evaluate(() => window.sidebarBench.setSidebarVisible(true));
    await page.getByText('No folder open.').waitFor();
    shows.push(await page.evaluate((files) => window.sidebarBench.showFolder(files), FILES));
    await page.close();
  }
  line(`drawing a ${FILES.toLocaleString('en')}-file tree, state message to painted frame`, shows);

  const page = await browser.newPage({ viewport: { width: 1100, height: 720 } });
  await page.setContent(html);
  await page.evaluate(() => window.sidebarBench.setSidebarVisible(true));
  await page.evaluate((files) => window.sidebarBench.showFolder(files), FILES);
  await recordKeys(page);
  const filter = page.getByRole('searchbox', { name: 'Filter files' });
  for (let run = 0; run < 5; run += 1) {
    await filter.click();
    for (const key of FILTER) await pressAndPaint(page, key);
    await filter.selectText();
    await pressAndPaint(page, 'Backspace');
  }
  // Every letter typed, and the Backspace that clears the filter and brings the whole tree back.
  line(`a key in the filter of the ${FILES.toLocaleString('en')}-file tree, to painted frame`, await latencies(page));

  await page.evaluate((content) => window.sidebarBench.openDocument(content), markdownDocument(DOCUMENT_BYTES));
  await page.getByRole('textbox', { name: 'Markdown source' }).waitFor();
  await settled(page, 1000);
  await latencies(page);
  await typeInSource(page, 'sidebar shown');
  await page.evaluate(() => window.sidebarBench.setSidebarVisible(false));
  await settled(page, 1000);
  await latencies(page);
  await typeInSource(page, 'sidebar hidden');
  await page.close();
} finally {
  await closeSharedBrowser();
}
