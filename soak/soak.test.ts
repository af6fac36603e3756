// The soak scenarios at small counts, so that every run of the tests goes through each of them once;
// `npm run soak` runs them at full counts. Each prints its figures.
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser } from '../e2e/harness.js';
import { bridgeFuzz } from './bridgeFuzz.js';
import { coreKills } from './coreKills.js';
import { externalWriter } from './externalWriter.js';
import { stalledDisk } from './stalledDisk.js';
import { windowKills } from './windowKills.js';
import { xssCorpus } from './xssCorpus.js';

afterAll(closeSharedBrowser);

describe('soak, small counts', () => {
  it('the core killed while a window types: no torn file or store, and the window shows what the disk holds', { timeout: 180_000 }, async () => {
    // Three rounds reach every kind of target: round 0 types into the 1 KB document, round 1 into
    // the 20 KB one, and round 2 (`round % 3 === 2`) into the draft.
    const figures = await coreKills({ count: 3, timeMs: 120_000, sizes: [1024, 20 * 1024] });
    // The loop ends quietly when `timeMs` runs out, so this exact count is what shows that no
    // round was skipped.
    expect(figures.kills).toBe(3);
    expect({ tornFiles: figures.tornFiles, tornStores: figures.tornStores, notRestored: figures.notRestored }).toEqual({ tornFiles: 0, tornStores: 0, notRestored: 0 });
    // A torn round adds no entry here, so three entries mean each kill left a measurable prefix;
    // how many keys were lost is printed but not limited.
    expect(figures.lostKeys).toHaveLength(3);
  });

  it('the browser window killed mid-typing: the core saves every key the window had reported', { timeout: 180_000 }, async () => {
    const figures = await windowKills({ count: 2, timeMs: 120_000, sizes: [1024, 20 * 1024] });
    expect(figures.kills).toBe(2);
    expect(figures.tornFiles).toBe(0);
    // Comparing whole arrays fixes their length too: a missing entry fails just as a non-zero one
    // does.
    expect(figures.lostReported).toEqual([0, 0]);
    // The second round died with every report out: the file holds every key typed.
    expect(figures.settledUnsaved).toEqual([0]);
  });

  it('another program writing an open file 100 times a second: no page error, and the window ends with the disk text', { timeout: 120_000 }, async () => {
    const figures = await externalWriter({ writesPerSecond: 100, seconds: 2, bytes: 4 * 1024 });
    // 100 × 2 = 200 exactly, even on a slow disk, because the writer paces itself by due times and
    // runs longer instead of dropping writes.
    expect(figures.writes).toBe(200);
    expect(figures.keys).toBeGreaterThan(0);
    // Without samples the printed spread would read 0 ms and look perfect, so at least one must
    // exist; the latencies themselves are not limited here.
    expect(figures.latencies.length).toBeGreaterThan(0);
    expect({ pageErrors: figures.pageErrors, endsEqual: figures.endsEqual }).toEqual({ pageErrors: [], endsEqual: true });
  });

  it('a stalled disk: the notice shows, typing is saved meanwhile, and the notice clears when the disk goes again', { timeout: 120_000 }, async () => {
    const figures = await stalledDisk({ count: 1, timeMs: 90_000 });
    expect(figures.rounds).toBe(1);
    // A notice that never appears makes the scenario throw; a late save (15 s) or a notice that
    // stays (30 s) is only counted, so both counts are checked here.
    expect({ savesMissing: figures.savesMissing, noticesLeft: figures.noticesLeft }).toEqual({ savesMissing: 0, noticesLeft: 0 });
  });

  it('an XSS corpus in the preview: nothing runs or navigates, and only http, https and mailto reach the opener', { timeout: 120_000 }, async () => {
    const figures = await xssCorpus({ count: 1, timeMs: 90_000 });
    expect(figures.rounds).toBe(1);
    expect({ ran: figures.ran, dialogs: figures.dialogs, navigations: figures.navigations, pagesOpened: figures.pagesOpened }).toEqual({ ran: [], dialogs: 0, navigations: [], pagesOpened: 0 });
    expect(figures.linksClicked).toBeGreaterThan(5);
    // Repeated clicks and their order don't matter, but the list is exact: one more address, or
    // one fewer, fails.
    expect([...new Set(figures.handedOver)].sort()).toEqual(['http://example.com/plain', 'https://example.com/auto', 'https://example.com/ok', 'mailto:someone@example.com']);
  });

  it('bridge fuzzing: the core stays up and unchanged, every malformed request fails, and the log stays short', { timeout: 120_000 }, async () => {
    const figures = await bridgeFuzz({ flood: 2000, hugeLength: 1024 * 1024 });
    expect({ coreUp: figures.coreUp, stateUnchanged: figures.stateUnchanged, requestsAnswered: figures.requestsAnswered }).toEqual({ coreUp: true, stateUnchanged: true, requestsAnswered: 0 });
    // Zero answered would also hold if nothing had been sent; this lower bound rules that out.
    expect(figures.requestsFailed).toBeGreaterThan(50);
    // Far below the `hugeLength` of 1,048,576, so a payload of that length copied whole into a log
    // line would fail.
    expect(figures.longestLogLine).toBeLessThan(700);
    expect(figures.logBytes).toBeLessThan(64 * 1024);
  });
});
