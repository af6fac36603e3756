// Start to first painted window: the built app (bin/velmora through the web adapter) opening a short
// document, timed from the moment the process is started. Printed for each run: when the window's
// address is printed, when its page starts to load, its first paint and first contentful paint, and
// when both panes show the document; and where the page's own time went (the window UI script's
// download and evaluation). Run `npm run build` first; BEFORE=<checkout> measures that checkout's build
// beside this one, run by run.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { closeSharedBrowser, launchApp, sharedBrowser } from '../e2e/harness.js';
import { buildsToMeasure } from './appOpening.js';
import { figuresOf } from './measure.js';

const RUNS = Number(process.env.RUNS ?? 7);
const TEXT = '# Notes\n\nA short document with *emphasis* and a [link](https://example.com).\n\n- one\n- two\n';

interface PageTimes {
  origin: number;
  firstPaint: number;
  firstContentfulPaint: number;
  shown: number;
  scriptEnd: number;
  scripts: number;
}

await sharedBrowser();
const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-startup-'));
await writeFile(path.join(folder, 'notes.md'), TEXT);
const rows = new Map<string, Map<string, number[]>>();
try {
  for (let run = 0; run < RUNS; run += 1) for (const build of buildsToMeasure()) {
    const add = (name: string, value: number) => {
      if (!rows.has(name)) rows.set(name, new Map());
      const values = rows.get(name)!;
      values.set(build.name, [...(values.get(build.name) ?? []), value]);
    };
    const started = Date.now();
    const app = await launchApp({ ...build.launch, cwd: folder, args: ['notes.md'] });
    try {
      await app.waitForLine(/^Velmora window 1:/);
      const printed = Date.now();
      const page = await app.waitForPage(0);
      await page.waitForURL(/\/ui\//);
      const times = await page
        .waitForFunction(
          () => {
            const source = document.querySelector('.source-pane .cm-content')?.textContent ?? '';
            const preview = document.querySelector('.preview-pane .ProseMirror h1')?.textContent ?? '';
            const paints = performance.getEntriesByType('paint');
            // No named helpers here: the bench's compiler would wrap them in a function the page lacks.
            const firstPaint = paints.find((entry) => entry.name === 'first-paint')?.startTime;
            const firstContentfulPaint = paints.find((entry) => entry.name === 'first-contentful-paint')?.startTime;
            if (!source.includes('# Notes') || preview !== 'Notes' || firstPaint === undefined || firstContentfulPaint === undefined) return false;
            const scripts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')) as PerformanceResourceTiming[];
            return {
              origin: performance.timeOrigin,
              firstPaint,
              firstContentfulPaint,
              shown: performance.now(),
              scriptEnd: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
              scripts: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
            };
          },
          undefined,
          { polling: 'raf', timeout: 60_000 },
        )
        .then(async (handle) => (await handle.jsonValue()) as PageTimes);
      add('window address printed', printed - started);
      add('window page starts loading', times.origin - started);
      add('first paint', times.origin + times.firstPaint - started);
      add('first contentful paint', times.origin + times.firstContentfulPaint - started);
      add('both panes show the document', times.origin + times.shown - started);
      add('in the page: scripts downloaded', times.scriptEnd);
      add('in the page: first paint', times.firstPaint);
      add('in the page: both panes show it', times.shown);
      add('scripts loaded (KB)', times.scripts / 1024);
    } finally {
      await app.stop();
    }
  }
} finally {
  await closeSharedBrowser();
  await rm(folder, { recursive: true, force: true });
}
console.log(`start-up of the built app, ${RUNS} runs, from the process's start unless "in the page" (from the window page's navigation):`);
for (const [name, byBuild] of rows) {
  const figures = [...byBuild].map(([build, values]) => {
    const { median, p95 } = figuresOf(values);
    return `${build}: median ${median.toFixed(0).padStart(6)}   p95 ${p95.toFixed(0).padStart(6)}`;
  });
  console.log(`${name.padEnd(36)} ${figures.join('      ')}`);
}
