// Typing into the source pane of the running app: 200 characters, one due every 30 ms (a fast typist),
// at the end of long documents (one of them with CRLF line ends), beside the same typing into a
// one-line document. Timed from each key press to the next painted frame (the waiting for the next frame, up to 16.7 ms, is in every figure),
// and from the moment each key was due: a key is sent only once the page has taken the one before, so
// a page that cannot keep up shows in the second figure, not in the first. A third figure leaves the
// display's frame out: the length of the page's task that handled each key (read from a trace of the
// page's main thread), the work a keystroke costs before anything else can run. Typing starts once
// the preview shows the whole document and the page has settled after opening it.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { closeSharedBrowser, launchApp } from '../e2e/harness.js';
import { END_WORD, markdownDocument } from './documents.js';
import { figuresOf, quiet } from './measure.js';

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

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string } };
}

/** Starts tracing the page's tasks; the returned function stops and gives the keystroke tasks' lengths in milliseconds. */
async function traceKeyTasks(page: Page): Promise<() => Promise<number[]>> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('event', ({ method, params }) => {
    if (method === 'Tracing.dataCollected') events.push(...(params as { value: TraceEvent[] }).value);
  });
  await session.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' } as never);
  return async () => {
    const complete = new Promise<void>((resolve) => session.on('event', ({ method }) => method === 'Tracing.tracingComplete' && resolve()));
    await session.send('Tracing.end');
    await complete;
    await session.detach();
    const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
    const keys = events.filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keypress');
    const main = keys[0] ? thread(keys[0]) : '';
    const tasks = events.filter((event) => thread(event) === main && event.ph === 'X' && (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask'));
    return keys.flatMap((key) => {
      const task = tasks.find((candidate) => candidate.ts <= key.ts && key.ts < candidate.ts + (candidate.dur ?? 0));
      return task ? [(task.dur ?? 0) / 1000] : [];
    });
  };
}

/** Types at the end of `text`, once the preview has drawn its last words, `end`. */
async function typeInto(name: string, text: string, end: string, folder: string): Promise<void> {
  const file = path.join(folder, `${name}.md`);
  await writeFile(file, text);
  const app = await launchApp({ entry: 'app', cwd: folder, args: [`${name}.md`] });
  try {
    const page = await app.waitForPage(0);
    const source = page.getByRole('textbox', { name: 'Markdown source' });
    await source.waitFor();
    // The status bar counts the whole text once the document has arrived.
    await page.waitForFunction((lines) => document.querySelector('footer')?.textContent?.includes(`${lines} lines`), text.split('\n').length, { timeout: 30_000 });
    // Typing starts once the preview shows the whole document, not while it is still being drawn.
    await page.waitForFunction((last) => document.querySelector('.preview-pane .ProseMirror')?.lastElementChild?.textContent?.includes(last), end, { timeout: 120_000 });
    await source.click();
    await page.keyboard.press('Control+End');
    // And once the work that follows opening it and going to its end (the rest of the source's parse,
    // the preview following the source there) is over: a second without a long task. Opening is
    // measured on its own.
    await quiet(page);
    await recordLatencies(page);
    const stopTrace = await traceKeyTasks(page);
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
    const keyTasks = await stopTrace();
    const latencies = await page.evaluate(() => window.keyLatencies!);
    const { median, p95 } = figuresOf(latencies);
    console.log(`${name.padEnd(44)} key press to painted frame: p50 ${median.toFixed(1).padStart(6)} ms   p95 ${p95.toFixed(1).padStart(6)} ms   (${latencies.length} keys)`);
    const painted = await page.evaluate(() => window.keyPaintedAt!);
    const onTime = figuresOf(painted.map((at, index) => at - due[index]!));
    console.log(`${''.padEnd(44)}   key due to painted frame: p50 ${onTime.median.toFixed(1).padStart(6)} ms   p95 ${onTime.p95.toFixed(1).padStart(6)} ms`);
    const tasks = figuresOf(keyTasks);
    console.log(`${''.padEnd(44)}   the keystroke's own task: p50 ${tasks.median.toFixed(1).padStart(6)} ms   p95 ${tasks.p95.toFixed(1).padStart(6)} ms   (${keyTasks.length} keys)`);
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
  await typeInto('baseline-one-line', 'A short note.', 'A short note.', folder);
  await typeInto('document-20000-lines', `${longDocument(LINES)}\n\nThe end.`, 'The end.', folder);
  // The same with CRLF line ends, as files from Windows have them: the source pane keeps them.
  await typeInto('document-20000-lines-crlf', `${longDocument(LINES)}\n\nThe end.`.replace(/\n/g, '\r\n'), 'The end.', folder);
  // A megabyte of headings, lists, tables, quotations and code: some 14,000 blocks for the preview.
  await typeInto('document-1MB-mixed-blocks', markdownDocument(1_000_000), END_WORD, folder);
  // Without a blank line anywhere, the Markdown parser cannot reuse anything before the edit.
  await typeInto('document-20000-lines-no-blank-line', Array.from({ length: LINES }, (_, line) => `- item ${line} of one long list`).join('\n'), `item ${LINES - 1} of one long list`, folder);
} finally {
  await closeSharedBrowser();
  await rm(folder, { recursive: true, force: true });
}
