// The core killed (SIGKILL) at a random moment while a real window types and autosaves, round after
// round on the same user-data folder, over documents of the given sizes and an untitled draft. After
// each kill every file must hold its old text or a text the window had typed up to some key: anything
// else is a torn file. The keys typed after the last write that reached the disk are the ones lost.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchApp, until } from '../e2e/harness.js';
import { between, boundedLoop, documentOf, draftsOf, printFigures, sourcePane, sourceText, spread, tornStores, typedPrefixIn, type Bounds } from './soakKit.js';

export interface CoreKillOptions extends Bounds {
  /** Sizes in bytes of the documents typed into, one per round in turn; every third round types into a draft. */
  sizes: number[];
}

export interface CoreKillFigures {
  kills: number;
  tornFiles: number;
  tornStores: number;
  lostKeys: number[];
  lostSeconds: number[];
  recoveryCopies: number;
  /** Rounds whose window did not show the text the disk held when it opened. */
  notRestored: number;
}

const TYPED = 'the quick brown fox jumps over the lazy dog and keeps on running ';

export async function coreKills(options: CoreKillOptions): Promise<CoreKillFigures> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'velmora-soak-kills-'));
  const userData = await mkdtemp(path.join(os.tmpdir(), 'velmora-soak-user-'));
  const figures: CoreKillFigures = { kills: 0, tornFiles: 0, tornStores: 0, lostKeys: [], lostSeconds: [], recoveryCopies: 0, notRestored: 0 };
  const documents = options.sizes.map((bytes, index) => ({ name: `doc-${index}.md`, file: path.join(work, `doc-${index}.md`), bytes }));
  for (const [index, document] of documents.entries()) await writeFile(document.file, documentOf(document.bytes, index + 1));
  let draftName: string | null = null;
  let cursor = 0;
  try {
    await boundedLoop(options, async (round) => {
      const intoDraft = round % 3 === 2;
      const document = documents[Math.floor(round - Math.floor(round / 3)) % documents.length]!;
      const drafts = await draftsOf(userData);
      figures.recoveryCopies += (await readdir(path.join(userData, 'drafts')).catch(() => [] as string[])).filter((name) => name.endsWith('.for.json')).length;
      const before = intoDraft ? (draftName ? (drafts.get(draftName) ?? '') : '') : await readFile(document.file, 'utf8');
      const app = await launchApp({ entry: 'app', userData, cwd: work, args: intoDraft ? [] : [document.name] });
      try {
        const page = await app.waitForPage(0, 60_000);
        await sourcePane(page).waitFor({ timeout: 60_000 });
        if (!intoDraft) await until(async () => ((await page.locator('.title-bar-name').textContent()) === document.name ? true : undefined), 60_000, 'the document');
        // The window must show what the disk held.
        const shown = await until(async () => ((await sourceText(page)) === before ? true : undefined), 30_000, 'the text on disk in the window').catch(() => false);
        if (!shown) figures.notRestored += 1;
        await sourcePane(page).click();
        await page.keyboard.press('Control+End');
        const killAt = Date.now() + between(300, 3500);
        let typed = '';
        const times: number[] = [];
        while (Date.now() < killAt) {
          const character = TYPED[cursor++ % TYPED.length]!;
          await page.keyboard.type(character);
          typed += character;
          times.push(Date.now());
          // A person pauses now and then, long enough for autosave sometimes.
          if (character === ' ' && Math.random() < 0.15) await new Promise((resolve) => setTimeout(resolve, Math.max(0, Math.min(between(100, 1600), killAt - Date.now()))));
        }
        app.child.kill('SIGKILL');
        const killedAt = Date.now();
        await app.exited(10_000);
        figures.kills += 1;

        let after: string | null;
        if (intoDraft) {
          const now = await draftsOf(userData);
          draftName ??= [...now.keys()].find((name) => !drafts.has(name)) ?? null;
          after = draftName ? (now.get(draftName) ?? '') : '';
        } else {
          after = await readFile(document.file, 'utf8');
        }
        const kept = typedPrefixIn(after, before, before.length, typed);
        if (kept < 0) {
          figures.tornFiles += 1;
        } else {
          figures.lostKeys.push(typed.length - kept);
          figures.lostSeconds.push(kept < typed.length ? (killedAt - times[kept]!) / 1000 : 0);
        }
        figures.tornStores += (await tornStores(userData)).length;
      } finally {
        await app.stop();
      }
    });
  } finally {
    await rm(work, { recursive: true, force: true });
    await rm(userData, { recursive: true, force: true });
  }
  printFigures(`core killed while a window types (${figures.kills} kills, documents of ${options.sizes.map((bytes) => `${Math.round(bytes / 1024)} KB`).join(', ')} and a draft)`, {
    'torn files (goal 0)': figures.tornFiles,
    'torn stores (goal 0)': figures.tornStores,
    'keys lost per kill': spread(figures.lostKeys),
    'typing lost per kill, s (goal ≤ 1)': spread(figures.lostSeconds, 2),
    'recovery copies restored': figures.recoveryCopies,
    'windows not showing the disk text': figures.notRestored,
  });
  return figures;
}
