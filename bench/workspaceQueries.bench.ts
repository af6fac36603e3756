// The workspace's document queries over folders of the sizes people keep notes in: a search of 400
// documents of 50 KB (a literal text, and a regular expression), and the backlinks of one document
// among 4,000 documents of 20 KB, the first time and again with nothing changed. The search's worker
// thread is bundled as the built application carries it. Also the two link scans over texts made to
// rescan, beside the expressions they replace.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { WorkspaceState } from '../src/bridge/index.js';
import type { DesktopWindow } from '../src/core/desktop.js';
import { Backlinks } from '../src/core/workspace/backlinks.js';
import { inlineLinks, referenceDefinitions } from '../src/core/workspace/linksScan.js';
import { bundledSearchWorker } from '../src/core/workspace/queriesTestSupport.js';
import { newBudget, scan } from '../src/core/workspace/scan.js';
import { WorkspaceSearch } from '../src/core/workspace/search.js';
import { markdownDocument } from './documents.js';
import { figuresOf, measure } from './measure.js';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
// An exit handler can do synchronous work only, hence `rmSync`.
process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * `warmUp` runs go unrecorded before the timed ones; a caller for whom preparation is costly can
 * ask for fewer than the default two.
 */
async function timed(name: string, run: () => Promise<unknown>, iterations: number, warmUp = 2): Promise<void> {
  for (let index = 0; index < warmUp; index += 1) await run();
  const durations: number[] = [];
  for (let index = 0; index < iterations; index += 1) {
    const start = performance.now();
    await run();
    durations.push(performance.now() - start);
  }
  const figures = figuresOf(durations);
  console.log(`${name.padEnd(58)} median ${figures.median.toFixed(3).padStart(8)} ms   p95 ${figures.p95.toFixed(3).padStart(8)} ms`);
}

/**
 * Writes `count` files over 20 folders and scans them once all are there, so the returned tree
 * lists every one. The body is generated once and shared: documents differ only in what `extra`
 * puts before it.
 */
async function folderOf(name: string, count: number, bytes: number, extra: (index: number) => string): Promise<WorkspaceState> {
  const root = path.join(scratch, name);
  const body = markdownDocument(bytes);
  for (let index = 0; index < count; index += 1) {
    const folder = path.join(root, `part${index % 20}`);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, `note${index}.md`), `${extra(index)}\n${body}`);
  }
  return { root, name, tree: await scan(root, 0, newBudget()), git: null };
}

/**
 * Only `id` exists on this stand-alone window object; the cast hides that every other field is
 * undefined.
 */
const win = { id: 1 } as DesktopWindow;
/**
 * Awaited before any timing starts, so the bundling of the worker is in none of the figures.
 */
const startWorker = await bundledSearchWorker();

/**
 * The phrase is in all 400 notes, so no document can be passed over as having no match.
 */
const notes = await folderOf('search', 400, 50_000, (index) => `# Note ${index}\nA rare phrase here.`);
const search = new WorkspaceSearch({ workspace: () => notes, log: console.error, startWorker });
await timed('search 400 × 50 KB: literal "rare phrase"', () => search.searchWorkspace(win, 'rare phrase', { caseSensitive: false, regex: false }), 15);
// The doubled backslashes reach the search as `ra\w+ ph\w*`. On "rare phrase", `\w+` takes "re"
// and `\w*` takes "rase", so it finds the same words as the literal search.
await timed('search 400 × 50 KB: regex "ra\\w+ ph\\w*"', () => search.searchWorkspace(win, 'ra\\w+ ph\\w*', { caseSensitive: false, regex: true }), 15);

/**
 * Every document links to the hub, the hub itself included. `index + 20` leaves the same remainder
 * by 20, so the second link stays within its own folder: note 5 points to note 25, both in
 * `part5`. The last 20 documents point to notes that do not exist.
 */
const linked = await folderOf('backlinks', 4_000, 20_000, (index) => `See [the hub](../part0/note0.md#top) and [next](note${index + 20}.md).\n\n[ref]: ../part1/note1.md`);
const hub = path.join(linked.root!, 'part0', 'note0.md');
// A new `Backlinks` for each run, so nothing an instance keeps can shorten the next first request.
await timed('backlinks among 4,000 × 20 KB: first request', () => new Backlinks({ workspace: () => linked }).backlinksFor(win, hub), 5, 1);
const kept = new Backlinks({ workspace: () => linked });
// This untimed request makes every run below a repeated one on the same instance.
await kept.backlinksFor(win, hub);
await timed('backlinks among 4,000 × 20 KB: again, nothing changed', () => kept.backlinksFor(win, hub), 15);

/**
 * Both expressions need the `g` flag, since `matchAll` throws without it. In the second, `m` lets
 * `^` match at the start of each line.
 */
const inline = /\]\(\s*<?([^)>\s]+)>?[^)]*\)/g;
const definition = /^[ \t]*\[([^\]]+)\]:\s*(\S+)/gm;
// Neither text holds the closing character its expression looks for: no `)` in the first, no `]`
// in the second. From each of the 8,000 possible starts the expression reads on to the end before
// it gives up, so its work grows with the square of the length.
for (const [name, text, scan, expression] of [
  ['48 KB of "](abc "', '](abc '.repeat(8_000), inlineLinks, inline],
  ['24 KB of "[x" lines', '[x\n'.repeat(8_000), referenceDefinitions, definition],
] as const) {
  measure(`${name}: scanner`, () => scan(text), 20);
  // `matchAll` is lazy; spreading it into an array makes the matching really run. Three runs are
  // enough for something this slow.
  measure(`${name}: plain expression`, () => [...text.matchAll(expression)].length, 3);
}
