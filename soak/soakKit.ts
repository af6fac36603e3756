// What the soak scenarios share: loops bounded in count and in time, figures printed one line each,
// documents of a given size, and the test of a file written while it was being typed into.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';

export interface Bounds {
  /** At most this many rounds. */
  count: number;
  /** And at most this long, in milliseconds (a round under way ends first). */
  timeMs: number;
}

/** Runs `round` until `count` rounds ran or the time is up; gives how many ran. */
export async function boundedLoop(bounds: Bounds, round: (index: number) => Promise<void>): Promise<number> {
  const end = Date.now() + bounds.timeMs;
  let index = 0;
  while (index < bounds.count && Date.now() < end) {
    await round(index);
    index += 1;
  }
  return index;
}

/** A percentile of numbers (0 for none). */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export function spread(values: readonly number[], digits = 0): string {
  const show = (value: number) => value.toFixed(digits);
  return `median ${show(percentile(values, 0.5))}, p95 ${show(percentile(values, 0.95))}, max ${show(values.length ? Math.max(...values) : 0)}`;
}

/** Prints a scenario's figures: its name, then one line per figure. */
export function printFigures(name: string, figures: Record<string, string | number>): void {
  const lines = Object.entries(figures).map(([label, value]) => `  ${label.padEnd(44)} ${value}`);
  process.stdout.write(`[soak] ${name}\n${lines.join('\n')}\n`);
}

/** A Markdown document of about `bytes` bytes: headings, paragraphs, lists and a table, ending in a paragraph. */
export function documentOf(bytes: number, seed = 1): string {
  const words = ['river', 'lantern', 'quiet', 'harbour', 'marble', 'willow', 'copper', 'meadow', 'signal', 'ember', 'orbit', 'saffron'];
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648);
  const word = () => words[next() % words.length]!;
  const sentence = () => Array.from({ length: 8 + (next() % 8) }, word).join(' ');
  const parts: string[] = [];
  let size = 0;
  for (let block = 0; size < bytes - 40; block += 1) {
    const kind = block % 5;
    const text =
      kind === 0 ? `## ${word()} ${word()}` : kind === 1 ? `- ${sentence()}\n- ${sentence()}` : kind === 2 ? `| ${word()} | ${word()} |\n| --- | --- |\n| ${word()} | ${word()} |` : `${sentence()}. ${sentence()}.`;
    parts.push(text);
    size += text.length + 2;
  }
  parts.push('The end.');
  return `${parts.join('\n\n')}\n`;
}

/**
 * How many typed characters a file written while typing holds: k when it is `before` with the first
 * k characters of `typed` inserted at `at`, or -1 when it is anything else (a torn or foreign write).
 */
export function typedPrefixIn(content: string, before: string, at: number, typed: string): number {
  const extra = content.length - before.length;
  if (extra < 0 || extra > typed.length) return -1;
  if (content.slice(0, at) !== before.slice(0, at) || content.slice(at + extra) !== before.slice(at)) return -1;
  return content.slice(at, at + extra) === typed.slice(0, extra) ? extra : -1;
}

/** The drafts of a user-data folder: file name to text. */
export async function draftsOf(userData: string): Promise<Map<string, string>> {
  const folder = path.join(userData, 'drafts');
  const names = (await readdir(folder).catch(() => [] as string[])).filter((name) => name.endsWith('.md'));
  return new Map(await Promise.all(names.map(async (name) => [name, await readFile(path.join(folder, name), 'utf8')] as [string, string])));
}

/** The stores of a user-data folder that do not parse: a torn store. */
export async function tornStores(userData: string): Promise<string[]> {
  const names = (await readdir(userData).catch(() => [] as string[])).filter((name) => name.endsWith('.json'));
  const torn: string[] = [];
  for (const name of names) {
    try {
      JSON.parse(await readFile(path.join(userData, name), 'utf8'));
    } catch {
      torn.push(name);
    }
  }
  return torn;
}

export const sourcePane = (page: Page) => page.getByRole('textbox', { name: 'Markdown source' });
export const previewPane = (page: Page) => page.getByRole('textbox', { name: 'Preview' });

/** A random whole number in [low, high]. */
export function between(low: number, high: number): number {
  return low + Math.floor(Math.random() * (high - low + 1));
}

/** The whole text of the source pane (its lines outside the viewport are not in the page). */
export function sourceText(page: Page): Promise<string | null> {
  return sourcePane(page).evaluate((element) => {
    // CodeMirror's own way to find the editor of its content element (EditorView.findFromDOM).
    const view = (element as unknown as { cmTile?: { root?: { view?: { state: { doc: { toString(): string } } } } } }).cmTile?.root?.view;
    return view ? view.state.doc.toString() : null;
  });
}
