// The browser window killed (its renderer crashed) while the user types: the core has the text the
// window mirrored to it, and its final save must write exactly that. Only the keys the window had not
// reported yet may be missing. What the page reported is read off its socket just before the crash.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchApp, roundTrip, until } from '../e2e/harness.js';
import { between, boundedLoop, documentOf, printFigures, sourcePane, sourceText, spread, typedPrefixIn, type Bounds } from './soakKit.js';

export interface WindowKillFigures {
  kills: number;
  tornFiles: number;
  /** Keys the window had reported that the file lacks after the core's final save (goal 0). */
  lostReported: number[];
  /** Keys typed that the window had not reported yet when it died. */
  unreported: number[];
  /** Rounds whose reports had all gone out before the kill: keys typed that the file lacks (goal 0). */
  settledUnsaved: number[];
}

const TYPED = 'a window dies but the words it reported stay on the disk ';

/** Keeps, in the page, the text of each document as its content reports told the core. */
function recordReports(): void {
  const reported: Record<string, string> = {};
  (window as unknown as { velmoraReported: Record<string, string> }).velmoraReported = reported;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its socket below
  const send = WebSocket.prototype.send;
  const listened = new WeakSet<WebSocket>();
  WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
    // A change report is relative to the text the tabs message brought.
    if (!listened.has(this)) {
      listened.add(this);
      this.addEventListener('message', (event: MessageEvent<string>) => {
        const envelope = JSON.parse(event.data) as { kind?: string; name?: string; payload?: { tabs?: { id: string; content: string }[] } };
        if (envelope.kind === 'push' && envelope.name === 'tabs') for (const tab of envelope.payload?.tabs ?? []) reported[tab.id] ??= tab.content;
      });
    }
    if (typeof data === 'string' && data.includes('"content')) {
      const envelope = JSON.parse(data) as { kind?: string; name?: string; payload?: { docId?: string; content?: string; from?: number; to?: number; insert?: string } };
      const payload = envelope.payload ?? {};
      const docId = payload.docId ?? '';
      if ((envelope.name === 'content' || envelope.name === 'autosave') && payload.content !== undefined) reported[docId] = payload.content;
      if (envelope.name === 'content-change') {
        const before = reported[docId] ?? '';
        reported[docId] = before.slice(0, payload.from ?? 0) + (payload.insert ?? '') + before.slice(payload.to ?? 0);
      }
    }
    send.call(this, data);
  };
}

export async function windowKills(options: Bounds & { sizes: number[] }): Promise<WindowKillFigures> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'velmora-soak-window-'));
  const figures: WindowKillFigures = { kills: 0, tornFiles: 0, lostReported: [], unreported: [], settledUnsaved: [] };
  let cursor = 0;
  try {
    await boundedLoop(options, async (round) => {
      const name = `doc-${round}.md`;
      const file = path.join(work, name);
      const before = documentOf(options.sizes[round % options.sizes.length]!, round + 7);
      await writeFile(file, before);
      const app = await launchApp({ entry: 'app', cwd: work, args: [name] });
      try {
        await app.context!.addInitScript(recordReports);
        const page = await app.waitForPage(0, 60_000);
        await sourcePane(page).waitFor({ timeout: 60_000 });
        // The window may have loaded before the recorder was there: once more, with it.
        if (!(await page.evaluate(() => 'velmoraReported' in window))) {
          await page.reload();
          await sourcePane(page).waitFor({ timeout: 60_000 });
        }
        await until(async () => ((await sourceText(page)) === before ? true : undefined), 60_000, 'the document');
        await sourcePane(page).click();
        await page.keyboard.press('Control+End');
        const stopAt = Date.now() + between(200, 2500);
        let typed = '';
        while (Date.now() < stopAt) {
          const character = TYPED[cursor++ % TYPED.length]!;
          await page.keyboard.type(character);
          typed += character;
        }
        // Every other round the window has had its reports out (a request goes after them) before it dies.
        const settled = round % 2 === 1;
        if (settled) await roundTrip(page);
        const reportedTexts = await page.evaluate(() => Object.values((window as unknown as { velmoraReported: Record<string, string> }).velmoraReported));
        const cdp = await app.context!.newCDPSession(page);
        void cdp.send('Page.crash').catch(() => undefined);
        figures.kills += 1;
        // The core waits out a reload's grace time, saves what the window mirrored, and quits with its last window.
        await app.exited(30_000);
        const after = await readFile(file, 'utf8');
        const kept = typedPrefixIn(after, before, before.length, typed);
        const reportedKeys = Math.max(0, ...reportedTexts.map((reported) => typedPrefixIn(reported, before, before.length, typed)));

        if (kept < 0) figures.tornFiles += 1;
        else figures.lostReported.push(Math.max(0, reportedKeys - kept));
        figures.unreported.push(typed.length - reportedKeys);
        if (settled) figures.settledUnsaved.push(typed.length - Math.max(0, kept));
      } finally {
        await app.stop();
      }
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  printFigures(`browser window killed mid-typing (${figures.kills} kills)`, {
    'torn files (goal 0)': figures.tornFiles,
    'reported keys lost (goal 0)': spread(figures.lostReported),
    'keys not yet reported at the kill': spread(figures.unreported),
    'keys lost, reports out before the kill (goal 0)': spread(figures.settledUnsaved),
  });
  return figures;
}
