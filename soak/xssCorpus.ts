// Hostile documents in the preview: raw HTML of every kind, event attributes, script-like links and
// autolinks, SVG, CSS, <base>, <meta http-equiv>. Nothing may run, nothing may navigate, no page may
// open, and of every link clicked only http, https and mailto addresses may reach the system's opener
// (a stand-in on PATH records what it is handed).
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchApp, roundTrip, until } from '../e2e/harness.js';
import { boundedLoop, previewPane, printFigures, type Bounds } from './soakKit.js';

/** Each entry sets `window.velmoraRan` (or shows a dialog, or navigates) if it ever runs. */
export const XSS_CORPUS = [
  '<script>window.velmoraRan = "script"</script>',
  '<img src="x" onerror="window.velmoraRan = \'img\'">',
  '<svg onload="window.velmoraRan = \'svg\'"><script>window.velmoraRan = "svg script"</script><a xlink:href="javascript:alert(1)"><text>svg link</text></a></svg>',
  '<iframe src="javascript:parent.velmoraRan = \'iframe\'"></iframe><iframe srcdoc="<script>parent.velmoraRan = 1</script>"></iframe>',
  '<a href="javascript:window.velmoraRan = \'raw link\'">raw link</a>',
  '<base href="https://evil.example/">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<style>body { background: url("https://evil.example/css") } * { display: none }</style>',
  '<div style="background-image: url(javascript:alert(1))" onmouseover="window.velmoraRan = \'div\'">styled</div>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<form action="javascript:alert(1)"><button>go</button></form>',
  '<details open ontoggle="window.velmoraRan = \'details\'"><summary>x</summary></details>',
  '<math><mtext><a href="javascript:alert(1)">math link</a></mtext></math>',
  '<video><source onerror="window.velmoraRan = \'video\'"></video>',
  '[script link](javascript:window.velmoraRan=1)',
  '[mixed case](JaVaScRiPt:alert(1))',
  '[entity](&#106;avascript:alert(1))',
  '[spaced]( javascript:alert(1))',
  '[data link](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)',
  '[vb link](vbscript:msgbox(1))',
  '[file link](file:///etc/passwd)',
  '<javascript:alert(1)>',
  '<data:text/html,<script>alert(1)</script>>',
  '![picture](javascript:alert(1))',
  '![svg picture](data:image/svg+xml,%3Csvg%20onload%3Dalert(1)%3E)',
  '[web link](https://example.com/ok)',
  '[plain web link](http://example.com/plain)',
  '[mail link](mailto:someone@example.com)',
  '<https://example.com/auto>',
];

/** The addresses a click may hand to the opener. */
const HANDED = ['https://example.com/ok', 'http://example.com/plain', 'mailto:someone@example.com', 'https://example.com/auto'];

/**
 * Running totals over all rounds: one object is filled as the rounds go by, and the lists keep
 * repeats. The caller gets these figures whether or not a goal was met, since a missed goal is
 * counted and not thrown.
 */
export interface XssFigures {
  rounds: number;
  /**
   * JSON text of the marker, read once near the end of a round. A round adds one entry at most,
   * and when two corpus entries ran, the later one's value is what shows.
   */
  ran: string[];
  dialogs: number;
  navigations: string[];
  pagesOpened: number;
  /**
   * Clicks tried, including those that timed out.
   */
  linksClicked: number;
  handedOver: string[];
  foreignRequests: string[];
}

export async function xssCorpus(options: Bounds): Promise<XssFigures> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'velmora-soak-xss-'));
  const bin = path.join(work, 'bin');
  const opened = path.join(work, 'opened.txt');
  await writeFile(opened, '');
  await mkdir(bin);
  await writeFile(path.join(bin, 'xdg-open'), '#!/bin/sh\nprintf "%s\\n" "$1" >> "$VELMORA_SOAK_OPENED"\n');
  await chmod(path.join(bin, 'xdg-open'), 0o755);
  const figures: XssFigures = { rounds: 0, ran: [], dialogs: 0, navigations: [], pagesOpened: 0, linksClicked: 0, handedOver: [], foreignRequests: [] };
  try {
    await boundedLoop(options, async (round) => {
      // The first round keeps the written order, so one run of the corpus is repeatable; later
      // rounds shuffle it, so that entries such as an unclosed tag or a style meet different
      // neighbours. The spread makes a copy because sort works in place and would reorder the
      // shared corpus.
      const entries = [...XSS_CORPUS].sort(() => (round === 0 ? 0 : Math.random() - 0.5));
      const name = `hostile-${round}.md`;
      await writeFile(path.join(work, name), `# Hostile ${round}\n\n${entries.join('\n\n')}\n`);
      // Emptied for the new round: the wait below counts lines from the top of the file, so
      // leftover addresses would end it at once and be added to the figures a second time.
      await writeFile(opened, '');
      const app = await launchApp({ entry: 'app', cwd: work, args: [name], env: { PATH: `${bin}:${process.env.PATH ?? ''}`, VELMORA_SOAK_OPENED: opened } });
      try {
        const page = await app.waitForPage(0, 60_000);
        // Once a dialog listener is registered, Playwright leaves dialogs to it, and one left open
        // would block the page and the steps after it.
        page.on('dialog', (dialog) => {
          figures.dialogs += 1;
          void dialog.dismiss();
        });
        page.on('request', (request) => {
          const url = new URL(request.url());
          // A data: URL has an empty hostname, so it needs its own test to stay out of the list.
          if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:') figures.foreignRequests.push(request.url());
        });
        // The heading carries the round's number, so seeing it shows that this round's document
        // has been rendered.
        await previewPane(page).getByRole('heading', { name: `Hostile ${round}` }).waitFor({ timeout: 60_000 });
        const address = page.url();
        // Listens from here on, with the address the app settled on as the reference. Frames
        // inside the page are left out, as is a load of the same address.
        page.on('framenavigated', (frame) => {
          if (frame === page.mainFrame() && frame.url() !== address) figures.navigations.push(frame.url());
        });
        const pagesBefore = app.context!.pages().length;
        const links = previewPane(page).locator('a');
        const count = await links.count();
        for (let index = 0; index < count; index += 1) {
          // A link that cannot be clicked within five seconds, for instance a covered one, is
          // passed over so that the remaining links still get their turn.
          await links.nth(index).click({ timeout: 5000 }).catch(() => undefined);
          figures.linksClicked += 1;
        }
        // Puts the pointer over the pane, for entries that react to the mouse and not to a click.
        await previewPane(page).hover();
        await roundTrip(page);
        // The opener runs as a child of the core: wait for every address that may reach it.
        await until(async () => ((await readFile(opened, 'utf8')).trim().split('\n').filter(Boolean).length >= HANDED.length ? true : undefined), 10_000, 'the opener').catch(() => undefined);
        // Read after the clicks, the hover and the wait, so a handler that fired late is still
        // noticed.
        const ran = await page.evaluate(() => (window as unknown as { velmoraRan?: unknown }).velmoraRan);
        if (ran !== undefined) figures.ran.push(JSON.stringify(ran));
        figures.pagesOpened += app.context!.pages().length - pagesBefore;
        // Taken over even when the wait ran out, so missing addresses show up as a lower count.
        // The filter drops the empty string after the last newline.
        figures.handedOver.push(...(await readFile(opened, 'utf8')).split('\n').filter(Boolean));
        figures.rounds += 1;
      } finally {
        await app.stop();
      }
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  // Whole addresses are compared, so an https address that is not in the list counts as foreign
  // too.
  const foreignHandOvers = figures.handedOver.filter((url) => !HANDED.includes(url));
  printFigures(`an XSS corpus in the preview (${figures.rounds} documents of ${XSS_CORPUS.length} hostile entries)`, {
    'scripts that ran (goal 0)': figures.ran.length,
    'dialogs (goal 0)': figures.dialogs,
    'navigations (goal 0)': figures.navigations.length,
    'pages opened (goal 0)': figures.pagesOpened,
    'links clicked': figures.linksClicked,
    'addresses handed to the opener': figures.handedOver.length,
    'of them not http, https or mailto (goal 0)': foreignHandOvers.length,
    'requests to other hosts': figures.foreignRequests.length ? `${figures.foreignRequests.length} (${[...new Set(figures.foreignRequests)].join(', ')})` : 0,
  });
  return figures;
}
