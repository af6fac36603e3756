// Starts Velmora (or the adapter's stand-in core) with a fresh user-data folder and no browser of its
// own, opens every window address it prints in Playwright's Chromium, and tears it all down.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';
import { poll } from '../src/base/index.js';
import type { CorePushes, MessageName, PushName, RequestName, RequestPayload, RequestReply, WindowMessages } from '../src/bridge/index.js';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WINDOW_LINE = /^Velmora window (\d+): (http:\/\/127\.0\.0\.1:\d+\/open\/\d+\?token=\S+)$/;

export interface LaunchOptions {
  /** The real app (bin/velmora), the stand-in core, or another fixture (a TypeScript file) that starts a core. */
  entry?: 'app' | 'test-core' | { fixture: string };
  args?: string[];
  env?: Record<string, string>;
  /** An existing user-data folder (a second launch on the same one). */
  userData?: string;
  /** Whether printed window addresses are opened in Playwright. */
  openWindows?: boolean;
  cwd?: string;
  /**
   * Pages have focus as windows do: only the page brought to the front (`page.bringToFront()`) has it,
   * and the others get blur. Without it every page counts as focused and no focus event ever fires.
   */
  realFocus?: boolean;
  /** What the pages keep in the browser (their preferences among it), as a run before left it: `context.storageState()`. */
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

export interface RunningApp {
  child: ChildProcess;
  userData: string;
  lines: string[];
  errors: string[];
  /** Window addresses as printed, by window id. */
  urls: Map<number, string>;
  pages: Page[];
  context: BrowserContext | null;
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  waitForPage(index: number, timeoutMs?: number): Promise<Page>;
  exited(timeoutMs?: number): Promise<number | null>;
  stop(): Promise<void>;
}

let browser: Browser | null = null;

/** One headless Chromium for the whole test file. */
export async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  return browser;
}

export async function closeSharedBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Polls until `check` gives a value (anything but undefined: a process's null exit code is one), or fails after the timeout. */
export function until<T>(check: () => T | undefined | Promise<T | undefined>, timeoutMs = 10_000, what = 'condition'): Promise<T> {
  return poll(check, { timeout: timeoutMs, what, every: 50, isReady: (value) => value !== undefined });
}

/**
 * Polls `read` until its value has stayed the same for `quietMs` (a scroll, a layout, a redraw that
 * settles), and gives that value; fails after the timeout.
 */
export async function steady<T>(read: () => Promise<T>, quietMs = 250, timeoutMs = 10_000, what = 'a steady value'): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = JSON.stringify(await read());
  let since = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 40));
    const value = await read();
    const text = JSON.stringify(value);
    if (text !== last) {
      last = text;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return value;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
  }
}

/**
 * The key of this test run, given to the app it starts: a page reaches its bridge client only through
 * it (no page global holds the client), so no script of a page can do what these helpers do.
 */
export const TEST_BRIDGE_KEY = randomBytes(24).toString('hex');

/** A request answered after everything the page sent before it, and the pushes those caused, have passed. */
export async function roundTrip(page: Page): Promise<void> {
  await bridgeRequest(page, 'get-health-state', null);
}

/** Clicks the menu bar's `menu`, then the item (inside the submenus named before it). */
export async function menu(page: Page, name: string, ...items: string[]): Promise<void> {
  await page.getByRole('menubar', { name: 'Application menu' }).getByRole('menuitem', { name, exact: true }).click();
  let within = page.getByRole('menu', { name, exact: true });
  for (const [index, item] of items.entries()) {
    const found = within.getByRole('menuitem', { name: item, exact: true }).or(within.getByRole('menuitemcheckbox', { name: item, exact: true }));
    if (index < items.length - 1) {
      await found.hover();
      within = page.getByRole('menu', { name: item, exact: true });
      await within.waitFor();
    } else await found.click();
  }
}

/** Opens `folder` as the window's workspace: File › Open Folder…, its parent typed as the location, the folder chosen in the list. */
export async function openFolderFromMenu(page: Page, folder: string): Promise<void> {
  await menu(page, 'File', 'Open Folder…');
  const dialog = page.getByRole('dialog', { name: 'Open Folder' });
  const location = dialog.getByRole('textbox', { name: 'Location' });
  await location.fill(path.dirname(folder));
  await location.press('Enter');
  await dialog.getByRole('option', { name: path.basename(folder) }).click();
  await dialog.getByRole('button', { name: 'Choose Folder' }).click();
}

/** Asks the core something through the page's bridge, as the window would. */
export function bridgeRequest<N extends RequestName>(page: Page, name: N, payload: RequestPayload<N>): Promise<RequestReply<N>> {
  return page.evaluate(
    async ([key, n, p]) => {
      const bridge = await window.velmoraTestBridge?.(key);
      if (!bridge) throw new Error('this page has no bridge for the test harness');
      return bridge.request(n as never, p as never);
    },
    [TEST_BRIDGE_KEY, name, payload] as const,
  );
}

/** Tells the core something through the page's bridge, as the window would. */
export async function bridgeSend<N extends MessageName>(page: Page, name: N, payload: WindowMessages[N]): Promise<void> {
  await page.evaluate(
    async ([key, n, p]) => {
      const bridge = await window.velmoraTestBridge?.(key);
      if (!bridge) throw new Error('this page has no bridge for the test harness');
      bridge.send(n as never, p as never);
    },
    [TEST_BRIDGE_KEY, name, payload] as const,
  );
}

/** Records every push of one name the page receives from now on; `read` gives them in order. */
export async function recordPushes<N extends PushName>(page: Page, name: N): Promise<{ read(): Promise<CorePushes[N][]> }> {
  const key = `velmoraRecorded:${name}`;
  await page.evaluate(
    async ([bridgeKey, n, k]) => {
      const bridge = await window.velmoraTestBridge?.(bridgeKey);
      if (!bridge) throw new Error('this page has no bridge for the test harness');
      const store = window as unknown as Record<string, unknown[]>;
      store[k] = [];
      bridge.on(n as never, (payload: unknown) => store[k]!.push(payload));
    },
    [TEST_BRIDGE_KEY, name, key] as const,
  );
  return { read: () => page.evaluate((k) => (window as unknown as Record<string, unknown[]>)[k] ?? [], key) as Promise<CorePushes[N][]> };
}

export async function launchApp(options: LaunchOptions = {}): Promise<RunningApp> {
  const userData = options.userData ?? (await mkdtemp(path.join(os.tmpdir(), 'velmora-e2e-')));
  const ownsUserData = options.userData === undefined;
  const tsx = pathToFileURL(path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const fixture = options.entry === 'test-core' ? path.join(ROOT, 'e2e', 'fixtures', 'testCore.ts') : typeof options.entry === 'object' ? options.entry.fixture : null;
  const command = fixture ? ['--import', tsx, fixture] : [path.join(ROOT, 'bin', 'velmora')];
  const child = spawn(process.execPath, [...command, ...(options.args ?? [])], {
    cwd: options.cwd ?? ROOT,
    env: { ...process.env, VELMORA_USER_DATA: userData, VELMORA_BROWSER: 'none', VELMORA_TEST_HOOK_KEY: TEST_BRIDGE_KEY, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const errors: string[] = [];
  const urls = new Map<number, string>();
  const pages: Page[] = [];
  const openWindows = options.openWindows ?? true;
  const context = openWindows ? await (await sharedBrowser()).newContext({ viewport: { width: 1100, height: 720 }, storageState: options.storageState }) : null;
  let exitCode: number | null | undefined;
  let stopping = false;
  child.on('exit', (code) => (exitCode = code));

  const collect = (stream: NodeJS.ReadableStream, into: string[], onLine?: (line: string) => void) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop()!;
      for (const line of parts) {
        into.push(line);
        onLine?.(line);
      }
    });
  };
  collect(child.stdout, lines, (line) => {
    const found = WINDOW_LINE.exec(line);
    if (!found) return;
    urls.set(Number(found[1]), found[2]!);
    if (context && !stopping) {
      // A window printed while the test ends has no page to go to: that is no failure.
      context
        .newPage()
        .then(async (page) => {
          if (!options.realFocus) pages.push(page);
          await page.goto(found[2]!);
          if (!options.realFocus) return;
          // Playwright makes every page focused, and again after each navigation: undone once the
          // window's page is there. Its reports so far said focused; a blur makes it report the truth.
          await (await context.newCDPSession(page)).send('Emulation.setFocusEmulationEnabled', { enabled: false });
          await page.evaluate(() => dispatchEvent(new Event('blur')));
          pages.push(page);
        })
        .catch(() => undefined);
    }
  });
  collect(child.stderr, errors);

  return {
    child,
    userData,
    lines,
    errors,
    urls,
    pages,
    context,
    waitForLine: (pattern, timeoutMs = 15_000) => until(() => lines.map((line) => pattern.exec(line)).find((match) => match !== null) ?? undefined, timeoutMs, `a line like ${pattern} (got: ${lines.join(' | ')}; errors: ${errors.join(' | ')})`),
    waitForPage: (index, timeoutMs = 20_000) => until(() => pages[index], timeoutMs, `window page ${index}`),
    exited: (timeoutMs = 10_000) => until(() => (exitCode === undefined ? undefined : exitCode), timeoutMs, 'the process to end'),
    async stop() {
      stopping = true;
      await context?.close().catch(() => undefined);
      if (exitCode === undefined) {
        child.kill('SIGTERM');
        const ended = await until(() => (exitCode === undefined ? undefined : true), 5000, 'exit').catch(() => false);
        if (!ended) child.kill('SIGKILL');
      }
      if (ownsUserData) await rm(userData, { recursive: true, force: true });
    },
  };
}
