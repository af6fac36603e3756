// The terminal under a flood and at rest, in the running app. A flood of 50 MB (`yes | head -c 50M`)
// through the panel, from Enter to the last line drawn, against node-pty alone reading the same
// command in this process (the baseline); while it runs, how long the window takes to paint after a
// key (a Shift press, which the shell never sees). Then Ctrl+C in an endless `yes`, until the prompt
// is back; then typing at the prompt: from each key press to the paint of the frame that put its echo
// on the screen. All of it twice: in a browser started with the switches the app gives its windows,
// and in one with Chromium's own task scheduling after a key (the figures before those switches).
import { createRequire } from 'node:module';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type * as NodePty from 'node-pty';
import { chromium, type Page } from 'playwright-core';
import { closeSharedBrowser, launchApp } from '../e2e/harness.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';
import { PROMPT_ECHO_SWITCHES } from '../src/desktop/web/browser.js';
import { figuresOf } from './measure.js';

const FLOOD = 50 * 1024 * 1024;
const FLOOD_COMMAND = `yes | head -c ${FLOOD}`;
const ECHO_KEYS = 60;
const FRAME_MS = 1000 / 60;

const nodePty = createRequire(import.meta.url)('node-pty') as typeof NodePty;

/** node-pty alone: the same command, read to its end in this process. */
function baseline(): Promise<number> {
  return new Promise((resolve) => {
    const start = performance.now();
    const pty: NodePty.IPty = nodePty.spawn('/bin/sh', ['-c', FLOOD_COMMAND], { name: 'xterm-256color', cols: 120, rows: 30, cwd: os.tmpdir(), env: process.env });
    let length = 0;
    pty.onData((data) => (length += data.length));
    pty.onExit(() => {
      if (length < FLOOD) console.log(`  (baseline read only ${length} characters)`);
      resolve(performance.now() - start);
    });
  });
}

const rowsText = (page: Page) => page.locator('.terminal-pane:not([hidden]) .xterm-rows').evaluate((rows) => (rows.textContent ?? '').replace(/\u00a0/g, ' '));

/** Waits, frame by frame in the page, until the screen's last written row ends in a prompt. */
async function promptShown(page: Page, timeoutMs = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const rows = [...document.querySelectorAll('.terminal-pane:not([hidden]) .xterm-rows > div')].map((row) => (row.textContent ?? '').replace(/\u00a0/g, ' ').trimEnd());
      const last = rows.filter((row) => row !== '').at(-1) ?? '';
      return /[$#]$/.test(last) && !/^y+$/.test(last);
    },
    null,
    { polling: 'raf', timeout: timeoutMs },
  );
}

/** Records, for every key press, the time from the event to the next painted frame. */
async function recordKeyPaints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const store = window as unknown as { keyPaints: number[] };
    store.keyPaints = [];
    addEventListener(
      'keydown',
      (event) => {
        const pressed = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => store.keyPaints.push(performance.now() - pressed), 0));
      },
      { capture: true },
    );
  });
}

const keyPaints = (page: Page) => page.evaluate(() => (window as unknown as { keyPaints: number[] }).keyPaints.splice(0));

const fmt = (ms: number) => `${ms.toFixed(1).padStart(8)} ms`;

interface BenchWindow {
  page: Page;
  close(): Promise<void>;
}

/**
 * The app on a document of its own, its window opened in a browser of its own with `switches` (the
 * test browser's shared one cannot take another --disable-features), the terminal shown at a prompt.
 */
async function openWindow(switches: string[]): Promise<BenchWindow> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-bench-terminal-'));
  await writeFile(path.join(folder, 'a.md'), '# Bench\n');
  const app = await launchApp({ entry: 'app', args: ['a.md'], cwd: folder, env: { SHELL: '/bin/sh' }, openWindows: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), ...switches], headless: true });
  const close = async () => {
    await app.stop();
    await browser.close();
    await rm(folder, { recursive: true, force: true });
  };
  try {
    const url = (await app.waitForLine(/^Velmora window (\d+): (\S+)/))[2]!;
    const page = await (await browser.newContext({ viewport: { width: 1100, height: 720 } })).newPage();
    await page.goto(url);
    await page.getByRole('textbox', { name: 'Markdown source' }).waitFor();
    await page.getByRole('button', { name: 'Toggle terminal' }).click();
    await promptShown(page);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Typing at the prompt: timed in the page, from the key's event to the frame after its echo is in the rows. */
async function echoTimes(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const store = window as unknown as { expectedEcho: string; pressedAt: number; echoes: number[] };
    store.echoes = [];
    store.expectedEcho = '';
    addEventListener('keydown', (event) => (store.pressedAt = event.timeStamp), { capture: true });
    const rows = document.querySelector('.terminal-pane:not([hidden]) .xterm-rows')!;
    new MutationObserver(() => {
      const wanted = store.expectedEcho;
      if (!wanted || !(rows.textContent ?? '').includes(wanted)) return;
      store.expectedEcho = '';
      const pressed = store.pressedAt;
      // The rows change in the screen's frame callback: a task posted now runs once that frame is painted.
      setTimeout(() => store.echoes.push(performance.now() - pressed), 0);
    }).observe(rows, { childList: true, subtree: true, characterData: true });
  });
  let typed = '';
  for (let index = 0; index < ECHO_KEYS; index++) {
    const key = 'abcdefghij'[index % 10]!;
    typed += key;
    await page.evaluate((text) => ((window as unknown as { expectedEcho: string }).expectedEcho = text), typed);
    await page.keyboard.press(key);
    await page.waitForFunction((count) => (window as unknown as { echoes: number[] }).echoes.length > count, index, { timeout: 10_000 });
    // The wait above ends in a frame callback, so the next key would always come just after a frame; a
    // person's keys come at any point of one.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * FRAME_MS));
  }
  if (!(await rowsText(page)).includes(typed)) console.log('  (the typed text is not on the screen)');
  return page.evaluate(() => (window as unknown as { echoes: number[] }).echoes);
}

/** Every figure of one window, the flood's against node-pty's time `base`. */
async function measureWindow(page: Page, base: number): Promise<void> {
  await recordKeyPaints(page);
  // The flood, twice; Shift pressed every 100 ms while it runs.
  const floods: number[] = [];
  const paintsDuringFlood: number[] = [];
  const floodEndShown = () => page.evaluate(() => [...document.querySelectorAll('.terminal-pane:not([hidden]) .xterm-rows > div')].some((row) => row.textContent?.includes('FLOOD-END')));
  for (let round = 0; round < 2; round++) {
    await page.keyboard.type('clear');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => ![...document.querySelectorAll('.terminal-pane:not([hidden]) .xterm-rows > div')].some((row) => row.textContent?.includes('FLOOD-END')), null, { polling: 'raf' });
    await promptShown(page);
    if (await floodEndShown()) throw new Error('the screen was not cleared');
    await page.keyboard.type(`${FLOOD_COMMAND}; echo "FLOOD""-END"`);
    await keyPaints(page);
    const start = performance.now();
    await page.keyboard.press('Enter');
    let finished = false;
    const done = page
      .waitForFunction(() => [...document.querySelectorAll('.terminal-pane:not([hidden]) .xterm-rows > div')].some((row) => row.textContent?.includes('FLOOD-END')), null, { polling: 'raf', timeout: 300_000 })
      .then(() => (finished = true));
    while (!finished) {
      await page.keyboard.press('Shift');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await done;
    floods.push(performance.now() - start);
    paintsDuringFlood.push(...(await keyPaints(page)));
    await promptShown(page);
  }
  const panel = Math.min(...floods);
  const paint = figuresOf(paintsDuringFlood);
  console.log(`  50 MB of output through the panel, Enter to last line drawn ${fmt(panel)}   ${(panel / base).toFixed(2)}× node-pty`);
  console.log(`  a key during the flood, to the next frame (${paintsDuringFlood.length} keys)   median ${fmt(paint.median)}   p95 ${fmt(paint.p95)}   max ${fmt(Math.max(...paintsDuringFlood))}`);

  // Ctrl+C in an endless flood.
  const interrupts: number[] = [];
  for (let round = 0; round < 3; round++) {
    await page.keyboard.type('yes');
    await page.keyboard.press('Enter');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const start = performance.now();
    await page.keyboard.press('Control+c');
    await promptShown(page, 20_000);
    interrupts.push(performance.now() - start);
    await page.keyboard.type('clear');
    await page.keyboard.press('Enter');
    await promptShown(page);
  }
  const interrupt = figuresOf(interrupts);
  console.log(`  Ctrl+C in an endless yes, to the prompt (3 times)            median ${fmt(interrupt.median)}   max ${fmt(Math.max(...interrupts))}`);

  const echo = figuresOf(await echoTimes(page));
  console.log(`  a key at the prompt, to its echo on the screen (${ECHO_KEYS} keys)      median ${fmt(echo.median)}   p95 ${fmt(echo.p95)}`);
}

async function main(): Promise<void> {
  const base = Math.min(await baseline(), await baseline());
  console.log(`50 MB of output, node-pty alone (best of 2)                   ${fmt(base)}`);
  const runs: [string, string[]][] = [
    ['With the switches the app starts its windows with:', PROMPT_ECHO_SWITCHES],
    ["With Chromium's own task scheduling after a key (before):", []],
  ];
  try {
    for (const [title, switches] of runs) {
      console.log(title);
      const shown = await openWindow(switches);
      try {
        await measureWindow(shown.page, base);
      } finally {
        await shown.close();
      }
    }
  } finally {
    await closeSharedBrowser();
  }
}

await main();
