// Documents of one large block (bench/shapes.ts) at 16 KB, 100 KB and 1 MB in the running app, split
// view, beside a bare CodeMirror editor holding the same text and taking the same keys in the same
// browser (the floor no editor on the page can beat). Opening: the time from the window's start to
// the source pane showing its top, the preview showing its top and the preview showing all of it.
// Typing: keys at the end of the block's last line (its last cell, item or code line), timed from
// each press to the next painted frame, and the length of the page's task that handled each key.
// SOURCE_PANE=1 measures instead, per shape and size, the source pane's language alone on a page of
// its own (chunks cut after blank lines only, and cut inside lists, tables and paragraphs too) beside the floor.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, launchApp, sharedBrowser } from '../e2e/harness.js';
import { figuresOf } from './measure.js';
import { measureTyping, settled } from './pages.js';
import { SHAPES, SHAPE_END, SHAPE_SIZES } from './shapes.js';

const KEYS = Number(process.env.KEYS ?? 60);
/** Keys typed one at a time, each waited for until the preview shows it. */
const PREVIEW_KEYS = Number(process.env.PREVIEW_KEYS ?? 15);
const KEY_GAP_MS = 30;
/** A page that takes longer than this for its keys is not waited for beyond it. */
const TYPING_BUDGET_MS = 60_000;

const here = path.dirname(fileURLToPath(import.meta.url));
const bundle = async (entry: string) => (await build({ entryPoints: [path.join(here, entry)], bundle: true, write: false, format: 'iife', logLevel: 'warning' })).outputFiles[0]!.text;
const floorScript = await bundle('floorPage.ts');
const sourcePaneScript = process.env.SOURCE_PANE ? await bundle('sourcePanePage.ts') : '';

/** Puts the caret at the end of the block's last line (in a table, inside its last cell). */
async function toTypingPlace(page: Page, shape: string): Promise<void> {
  await page.keyboard.press('Control+End');
  for (let line = 0; line < (shape === 'code block' ? 3 : 1); line += 1) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('End');
  if (shape === 'table') for (let step = 0; step < 2; step += 1) await page.keyboard.press('ArrowLeft');
}

declare global {
  interface Window {
    benchPreviewPressedAt?: number;
    benchPreviewLatencies?: number[];
    benchPreviewExpected?: string;
  }
}

/**
 * Types keys one at a time, each once the one before shows in the preview, and gives for each the time
 * from the press to the frame painted after the preview changed: both panes painted.
 */
async function previewLatencies(page: Page): Promise<number[]> {
  // The key is shown once the preview holds the words before the caret with every letter typed after
  // them (a change of the phantom caret, which follows the source caret, is no sign of it).
  const before = await page.evaluate(() => {
    const selection = document.getSelection();
    const node = selection?.focusNode;
    const text = node?.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').slice(0, selection!.focusOffset) : '';
    // The last word only: the preview shows a cell or an item without the spaces and marks around it.
    return /[\p{L}\p{N}();]*$/u.exec(text)?.[0] ?? '';
  });
  await page.evaluate((words) => {
    window.benchPreviewLatencies = [];
    window.benchPreviewExpected = words;
    window.addEventListener('keydown', (event) => (window.benchPreviewPressedAt = event.timeStamp), { capture: true });
    new MutationObserver((records) => {
      const pressed = window.benchPreviewPressedAt;
      if (pressed === undefined) return;
      const shown = records.some((record) => (record.target.textContent ?? '').includes(window.benchPreviewExpected!));
      if (!shown) return;
      window.benchPreviewPressedAt = undefined;
      requestAnimationFrame(() => setTimeout(() => window.benchPreviewLatencies!.push(performance.now() - pressed), 0));
    }).observe(document.querySelector('.preview-pane .ProseMirror')!, { childList: true, subtree: true, characterData: true });
  }, before);
  const started = Date.now();
  const letters = 'quickbrownfox';
  for (let index = 0; index < PREVIEW_KEYS && Date.now() - started < TYPING_BUDGET_MS; index += 1) {
    const letter = letters[index % letters.length]!;
    await page.evaluate((typed) => (window.benchPreviewExpected += typed), letter);
    await page.keyboard.type(letter);
    await page.waitForFunction((count) => (window.benchPreviewLatencies?.length ?? 0) > count, index, { timeout: 300_000 });
  }
  return page.evaluate(() => window.benchPreviewLatencies!);
}

const figure = (values: readonly number[]) => {
  const { median, p95 } = figuresOf(values);
  return `p50 ${median.toFixed(1).padStart(7)}   p95 ${p95.toFixed(1).padStart(7)} ms`;
};

/** The bare editor, or with `cuts` the source pane's language alone, taking the keys. */
async function floor(text: string, shape: string, cuts?: 'blank lines' | 'inside blocks') {
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 640, height: 720 } });
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><head><link rel="icon" href="data:,"></head><body></body></html>');
    await page.addScriptTag({ content: cuts === undefined ? floorScript : sourcePaneScript });
    if (cuts === undefined) await page.evaluate((content) => window.startFloor!(content), text);
    else await page.evaluate(([content, inside]) => window.startSourcePane!(content, inside), [text, cuts === 'inside blocks'] as const);
    await page.getByRole('textbox', { name: 'Floor editor' }).click();
    await toTypingPlace(page, shape);
    await settled(page, 500);
    return await measureTyping(page, KEYS, KEY_GAP_MS, TYPING_BUDGET_MS);
  } finally {
    await context.close();
  }
}

const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-shapes-'));
const only = process.env.SHAPE;
try {
  for (const [shape, make] of SHAPES) {
    if (only && !shape.includes(only)) continue;
    for (const [size, bytes] of SHAPE_SIZES) {
      if (process.env.SIZE && size !== process.env.SIZE) continue;
      const text = make(bytes);
      if (process.env.SOURCE_PANE) {
        const label = `${shape} ${size}`.padEnd(18);
        const bare = await floor(text, shape);
        for (const cuts of ['blank lines', 'inside blocks'] as const) {
          const typed = await floor(text, shape, cuts);
          const ratio = figuresOf(typed.latencies).p95 / Math.max(1, figuresOf(bare.latencies).p95);
          console.log(`${label} source pane alone, cut ${cuts.padEnd(13)} key to painted frame ${figure(typed.latencies)}  task ${figure(typed.keyTasks)}   floor ${figure(bare.latencies)}  task ${figure(bare.keyTasks)}   ratio p95 ${ratio.toFixed(1)}×`);
        }
        continue;
      }
      const file = `${shape.replace(' ', '-')}.md`;
      await writeFile(path.join(folder, file), text);
      const app = await launchApp({ entry: 'app', cwd: folder, args: [file] });
      const label = `${shape} ${size}`.padEnd(18);
      try {
        const page = await app.waitForPage(0);
        await page.setViewportSize({ width: 1280, height: 720 });
        // Each read when it first holds, in the page's own clock from the start of its navigation.
        const when = (what: 'source' | 'top' | 'whole', word: string) =>
          page
            .waitForFunction(
              ({ what, word }) => {
                const source = document.querySelector('.source-pane .cm-content')?.textContent ?? '';
                const preview = document.querySelector('.preview-pane .ProseMirror');
                const holds = what === 'source' ? source.includes(word) : what === 'top' ? (preview?.textContent?.length ?? 0) > 0 : (preview?.lastElementChild?.textContent?.includes(word) ?? false);
                return holds && performance.now();
              },
              { what, word },
              { polling: 'raf', timeout: 600_000 },
            )
            .then(async (handle) => (await handle.jsonValue()) as number);
        const [source, top, whole] = await Promise.all([when('source', text.split('\n')[0]!.slice(0, 12)), when('top', ''), when('whole', SHAPE_END)]);
        console.log(`${label} opening: source shown ${source.toFixed(0).padStart(6)} ms   preview's top ${top.toFixed(0).padStart(6)} ms   preview whole ${whole.toFixed(0).padStart(6)} ms`);
        await page.getByRole('textbox', { name: 'Markdown source' }).click();
        await toTypingPlace(page, shape);
        await settled(page, 1000);
        if (!process.env.ONLY_PREVIEW) {
          const typed = await measureTyping(page, KEYS, KEY_GAP_MS, TYPING_BUDGET_MS);
          const bare = await floor(text, shape);
          const ratio = figuresOf(typed.latencies).p95 / Math.max(1, figuresOf(bare.latencies).p95);
          console.log(`${label} key to painted frame: app ${figure(typed.latencies)}   floor ${figure(bare.latencies)}   ratio p95 ${ratio.toFixed(1)}×   (${typed.latencies.length} keys)`);
          console.log(`${label} the keystroke's task: app ${figure(typed.keyTasks)}   floor ${figure(bare.keyTasks)}`);
        }
        await settled(page, 1000);
        const both = await previewLatencies(page);
        console.log(`${label} key to both panes painted, one key at a time: ${figure(both)}   (${both.length} keys)`);
      } finally {
        await app.stop();
      }
    }
  }
} finally {
  await closeSharedBrowser();
  await rm(folder, { recursive: true, force: true });
}
