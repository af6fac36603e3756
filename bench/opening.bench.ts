// Opening 1 MB of every shape (bench/shapes.ts) and 1 MB of mixed blocks (bench/documents.ts) in the
// running app, split view: the source pane showing its start, the preview showing its top and all of
// it, in the page's clock from the start of its navigation; the long tasks that ran from the source
// showing the text until the preview showed all of it; and what the page holds in memory once it is whole. BEFORE=<checkout>
// measures that checkout's build beside this one, document by document.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { closeSharedBrowser, launchApp } from '../e2e/harness.js';
import { buildsToMeasure, memoryOf, openingOf, recordLongTasksFromStart } from './appOpening.js';
import { END_WORD, markdownDocument } from './documents.js';
import { settled } from './pages.js';
import { SHAPES, SHAPE_END } from './shapes.js';

const BYTES = Number(process.env.BYTES ?? 1_000_000);
const DOCUMENTS: readonly (readonly [name: string, text: string, endWord: string])[] = [
  ...SHAPES.map(([name, make]) => [name, make(BYTES), SHAPE_END] as const),
  ['mixed blocks', markdownDocument(BYTES), END_WORD],
];

const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-opening-'));
try {
  for (const [name, text, endWord] of DOCUMENTS) {
    if (process.env.SHAPE && !name.includes(process.env.SHAPE)) continue;
    const file = `${name.replace(' ', '-')}.md`;
    await writeFile(path.join(folder, file), text);
    for (const build of buildsToMeasure()) {
      const app = await launchApp({ ...build.launch, cwd: folder, args: [file] });
      try {
        await recordLongTasksFromStart(app.context!);
        const page = await app.waitForPage(0);
        await page.setViewportSize({ width: 1280, height: 720 });
        const opened = await openingOf(page, text, endWord);
        await settled(page, 1000);
        const memory = await memoryOf(page);
        const label = `${name} ${(text.length / 1e6).toFixed(2)} MB, ${build.name}`.padEnd(34);
        console.log(
          `${label} source ${opened.source.toFixed(0).padStart(5)} ms   preview's top ${opened.top.toFixed(0).padStart(5)} ms   whole ${opened.whole.toFixed(0).padStart(5)} ms   ` +
            `tasks > 50 ms after the source shows ${String(opened.long).padStart(3)} (longest ${opened.longest.toFixed(0).padStart(5)} ms)   ` +
            `heap ${memory.heapMb.toFixed(0)} MB   renderer ${memory.rendererMb.toFixed(0)} MB   DOM nodes ${memory.domNodes}`,
        );
      } finally {
        await app.stop();
      }
    }
  }
} finally {
  await closeSharedBrowser();
  await rm(folder, { recursive: true, force: true });
}
