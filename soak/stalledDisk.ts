// A stalled disk: every asynchronous file call of the core waits and its status call never answers.
// The window must show "Disk not responding", the user's typing must still be saved (the core falls
// back to synchronous writes), and once the disk goes again the notice must clear.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchApp, until } from '../e2e/harness.js';
import { boundedLoop, printFigures, sourcePane, sourceText, spread, type Bounds } from './soakKit.js';

const STALLING_CORE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'stallingCore.ts');

export interface StalledDiskFigures {
  rounds: number;
  /** Seconds from the stall to the notice. */
  noticeSeconds: number[];
  /** Seconds from the last key to the typed text on disk, while stalled. */
  saveSeconds: number[];
  savesMissing: number;
  /** Seconds from the disk going again to the notice gone. */
  clearSeconds: number[];
  noticesLeft: number;
}

const notice = (page: Page) => page.getByRole('contentinfo').getByRole('status').filter({ hasText: 'Disk not responding' });

export async function stalledDisk(options: Bounds): Promise<StalledDiskFigures> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'velmora-soak-stall-'));
  const file = path.join(work, 'notes.md');
  await writeFile(file, 'Words before the stall.');
  const figures: StalledDiskFigures = { rounds: 0, noticeSeconds: [], saveSeconds: [], savesMissing: 0, clearSeconds: [], noticesLeft: 0 };
  const app = await launchApp({ entry: { fixture: STALLING_CORE }, cwd: work, args: ['notes.md'] });
  try {
    const page = await app.waitForPage(0, 60_000);
    await sourcePane(page).waitFor({ timeout: 60_000 });
    await until(async () => ((await sourceText(page)) === 'Words before the stall.' ? true : undefined), 30_000, 'the document');
    await boundedLoop(options, async (round) => {
      const stalledAt = Date.now();
      app.child.kill('SIGUSR1');
      await notice(page).waitFor({ timeout: 30_000 });
      figures.noticeSeconds.push((Date.now() - stalledAt) / 1000);

      const before = await readFile(file, 'utf8');
      await sourcePane(page).click();
      await page.keyboard.press('Control+End');
      const words = ` stalled ${round}.`;
      await page.keyboard.type(words);
      const typedAt = Date.now();
      const saved = await until(async () => ((await readFile(file, 'utf8')) === before + words ? true : undefined), 15_000, 'the save while stalled').catch(() => false);
      if (saved) figures.saveSeconds.push((Date.now() - typedAt) / 1000);
      else figures.savesMissing += 1;

      const resumedAt = Date.now();
      app.child.kill('SIGUSR2');
      const cleared = await until(async () => ((await notice(page).count()) === 0 ? true : undefined), 30_000, 'the notice to clear').catch(() => false);
      if (cleared) figures.clearSeconds.push((Date.now() - resumedAt) / 1000);
      else figures.noticesLeft += 1;
      figures.rounds += 1;
    });
  } finally {
    await app.stop();
    await rm(work, { recursive: true, force: true });
  }
  printFigures(`a stalled disk (${figures.rounds} stalls)`, {
    'stall to "Disk not responding", s': spread(figures.noticeSeconds, 1),
    'last key to text on disk while stalled, s': spread(figures.saveSeconds, 1),
    'saves that did not land (goal 0)': figures.savesMissing,
    'disk back to notice gone, s': spread(figures.clearSeconds, 1),
    'notices left after recovery (goal 0)': figures.noticesLeft,
  });
  return figures;
}
