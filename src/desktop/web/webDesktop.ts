// WebDesktop: the Desktop port for a Node process whose windows are Chromium app windows. The core runs
// in this process; each window's page reaches it over the local server's bridge socket.
import { EventEmitter } from 'node:events';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BridgeReceiver, BridgeTransport, HostEnvelope } from '../../bridge/index.js';
import type {
  AssetResponse,
  BuildKind,
  Desktop,
  DesktopWindow,
  MenuItem,
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  Rect,
  SaveDialogOptions,
  SaveDialogResult,
  ThemeSourceSetting,
  UpdateService,
  WindowOptions,
} from '../../core/desktop.js';
import { ensurePrivateFolder, PRIVATE_FILE_MODE } from '../../core/privateFolder.js';
import { OPENABLE_ARGUMENT } from '../../core/startup.js';
import { launchAppWindow, launchFailureText } from './browser.js';
import { openRequest, openResult, saveRequest, saveResult } from './pageDialogs.js';
import { InstalledMenu } from './menuModel.js';
import { openerFor, revealerFor, runOpener } from './opener.js';
import type { WindowConfig, WindowState } from './page/protocol.js';
import { startServer, type LocalServer, type StaticRoots } from './server.js';
import { acquireInstanceLock, handOverArgv, instanceFolder, type InstanceLock, type SecondLaunch } from './singleInstance.js';
import { WebWindow, type WindowHost } from './webWindow.js';

/**
 * Platform, working directory, printing and exit fall back to those of the running process when
 * left out, so a caller can replace each of them.
 */
export interface WebDesktopOptions {
  userData: string;
  roots: StaticRoots;
  buildKind: BuildKind;
  appVersion: string;
  /** The browser that opens windows; null prints each window's address instead. */
  browser: string | null;
  /** The launch's own arguments (after the program). */
  args?: string[];
  /**
   * The base for relative file arguments, both for files this launch opens itself and for those it
   * hands to a running instance.
   */
  workingDirectory?: string;
  platform?: NodeJS.Platform;
  /** Where window addresses are printed when there is no browser. */
  print?: (line: string) => void;
  /** Ends the process once the application has quit. */
  exit?: (code: number) => void;
  /** Only in a test run: the digest of the harness's key (see page/bridgeHandover.ts). */
  testHookDigest?: string;
}

/** A launcher file holds a token: it goes once the page connects, or after this long. */
const LAUNCHER_LIFETIME_MS = 60_000;
/** How long the process may take to finish its last writes after quitting. */
const EXIT_DELAY_MS = 3000;

/**
 * What survives between runs in web-desktop.json. Each field is optional because the file may be
 * missing or a stored value may fail its check on reading.
 */
interface Remembered {
  port?: number;
  workAreas?: Rect[];
  dark?: boolean;
}

/**
 * Instances come from create(), because the lock and the server have to be obtained before the
 * constructor runs. The core drives the class through Desktop, while each WebWindow calls back
 * through WindowHost. Focus, work areas and the system's dark setting are known only from what
 * pages report; until the first report the remembered values stand in.
 */
export class WebDesktop implements Desktop, WindowHost {
  readonly appName = 'Velmora';
  readonly platform: NodeJS.Platform;
  readonly buildKind: BuildKind;
  /** A page in a browser cannot replace the program that serves it. */
  readonly updatesSupported = false;
  readonly appVersion: string;
  readonly bridge: BridgeTransport;

  private readonly events = new EventEmitter();
  /**
   * In order of creation. closed() takes windows out, so code that closes windows while looping
   * has to loop over a copy.
   */
  private readonly open: WebWindow[] = [];
  private nextId = 1;
  /**
   * Null until the core calls bridge.connect.
   */
  private bridgeReceiver: BridgeReceiver | null = null;
  private menu: InstalledMenu | null = null;
  /**
   * The window that last reported focus or had its menu clicked; cleared when it reports losing
   * focus or closes.
   */
  private focused: WebWindow | null = null;
  private themeSource: ThemeSourceSetting = 'system';
  private systemDark: boolean;
  /**
   * The most recently reported area comes first.
   */
  private workAreaList: Rect[];
  private readonly assetHandlers = new Map<string, (url: string) => Promise<AssetResponse>>();
  private readonly launchFiles: string[];
  private readied = false;
  /**
   * True while quit() is closing windows and afterwards; it keeps closed() from announcing that
   * all windows are gone.
   */
  private quitting = false;
  /**
   * Set when this launch passes its command line to the running instance; shutdown() waits for it.
   */
  private handingOver: Promise<void> | null = null;
  /**
   * Paths of launcher files still to be removed. Membership decides whether removeLauncher has
   * anything to do.
   */
  private readonly launchers = new Set<string>();
  private readonly print: (line: string) => void;
  private readonly exit: (code: number) => void;

  /**
   * server is null exactly when another instance holds the lock.
   */
  private constructor(
    private readonly options: WebDesktopOptions,
    private readonly lock: InstanceLock,
    private readonly server: LocalServer | null,
    private readonly remembered: Remembered,
  ) {
    this.platform = options.platform ?? process.platform;
    this.buildKind = options.buildKind;
    this.appVersion = options.appVersion;
    this.systemDark = remembered.dark ?? false;
    this.workAreaList = remembered.workAreas ?? [];
    this.print = options.print ?? ((line) => process.stdout.write(`${line}\n`));
    // The timer is unref'd, so it does not hold the process open: with nothing left to do the
    // process ends sooner, and otherwise it is ended after EXIT_DELAY_MS.
    this.exit = options.exit ?? ((code) => setTimeout(() => process.exit(code), EXIT_DELAY_MS).unref());
    const cwd = options.workingDirectory ?? process.cwd();
    // Switches and arguments that do not match OPENABLE_ARGUMENT are dropped. The rest become
    // absolute, so 'a.md' started in /w is kept as /w/a.md if it matches.
    this.launchFiles = (options.args ?? []).filter((arg) => !arg.startsWith('-') && OPENABLE_ARGUMENT.test(arg)).map((arg) => path.resolve(cwd, arg));
    this.bridge = {
      // A message for a window that has closed in the meantime finds no match and is dropped.
      deliver: (windowId, name, payload) => this.open.find((window) => window.id === windowId)?.deliver(name, payload),
      windowIds: () => this.open.map((window) => window.id),
      connect: (receiver) => {
        this.bridgeReceiver = receiver;
      },
    };
  }

  /** Takes the instance lock of the user-data folder and, when it is ours, starts the local server. */
  static async create(options: WebDesktopOptions): Promise<WebDesktop> {
    // Has to come first: the remembered state read next is kept in this folder.
    ensurePrivateFolder(options.userData);
    const remembered = readRemembered(options.userData);
    let desktop: WebDesktop | null = null;
    const pending: SecondLaunch[] = [];
    // The callback can run while the server start below is still awaited, when desktop is null;
    // hence the check.
    const lock = await acquireInstanceLock(options.userData, (notice) => (desktop ? desktop.secondLaunch(notice) : pending.push(notice)));
    let server: LocalServer | null = null;
    // Only the holder of the lock serves pages. A later launch goes on with server null, and
    // launch() then does nothing.
    if (lock.held) {
      server = await startServer(
        options.roots,
        {
          // While the server is starting desktop is still null, so the answer is that no such
          // window exists.
          hasWindow: (id) => desktop?.windowById(id) !== undefined,
          // A page may connect after its window has closed; its socket is then closed at once. The
          // launcher file is removed in both cases, since the page has already got past it.
          attach: (id, socket) => {
            const window = desktop?.windowById(id);
            if (window) window.attach(socket);
            else socket.close(1000, 'closed');
            desktop?.removeLauncher(id);
          },
          asset: (url) => desktop!.asset(url),
        },
        options.platform ?? process.platform,
        remembered.port ?? 0,
        options.testHookDigest,
      );
      // The port asked for may be 0, meaning any free one, so the port really in use is read back
      // and stored for the next run to ask for.
      remembered.port = server.port;
      writeRemembered(options.userData, remembered);
    }
    desktop = new WebDesktop(options, lock, server, remembered);
    for (const notice of pending) desktop.secondLaunch(notice);
    return desktop;
  }

  userDataPath(): string {
    return this.options.userData;
  }
  homePath(): string {
    return os.homedir();
  }
  executableSearchPath(): string {
    return process.env.PATH ?? '';
  }

  // Application lifecycle.
  requestSingleInstanceLock(): boolean {
    // The lock was settled in create(); this only reports the result.
    if (this.lock.held) return true;
    // The assignment happens once, so repeated calls send a single notice. This method is
    // synchronous and cannot wait for the sending, which is why the promise is kept.
    this.handingOver ??= this.lock.handOver({
      argv: handOverArgv(process.argv[1] ?? 'velmora', this.options.args ?? [], this.options.workingDirectory ?? process.cwd()),
      workingDirectory: this.options.workingDirectory ?? process.cwd(),
    });
    return false;
  }
  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void): void {
    this.events.on('second-instance', listener);
  }
  onOpenFile(listener: (filePath: string) => void): void {
    this.events.on('open-file', listener);
  }
  /**
   * Listeners for onOpenFile have to be registered before this is called: an emitted event is not
   * kept for later ones. The flag makes a second call emit nothing.
   */
  async whenReady(): Promise<void> {
    if (this.readied) return;
    this.readied = true;
    // On Linux and Windows a file opened from the file manager arrives on the command line: it is
    // handed over as the system's open-file request, which the core queues until it is ready.
    for (const file of this.launchFiles) this.events.emit('open-file', file);
  }
  onWindowAllClosed(listener: () => void): void {
    this.events.on('window-all-closed', listener);
  }
  onActivate(listener: () => void): void {
    this.events.on('activate', listener);
  }
  onBeforeQuit(listener: () => void): void {
    this.events.on('before-quit', listener);
  }
  quit(): void {
    if (this.quitting) return;
    this.events.emit('before-quit');
    this.quitting = true;
    // Loops over a copy, because each window that closes is spliced out of the open list by
    // closed().
    for (const window of [...this.open]) {
      window.close();
      // A window that is still there after close() stops the quit. Windows closed before it stay
      // closed, and clearing the flag lets a later quit() start again.
      if (!window.isDestroyed()) {
        this.quitting = false;
        return;
      }
    }
    // Reached once no window is left, and directly when none was ever opened, as in a launch that
    // only handed its files over.
    void this.shutdown();
  }

  // Windows.
  createWindow(options: WindowOptions): WebWindow {
    // Ids start at 1 and are not reused within a run, so a late message or launcher name cannot
    // point to a newer window.
    const window = new WebWindow(this.nextId++, options, this);
    this.open.push(window);
    return window;
  }
  windows(): WebWindow[] {
    return [...this.open];
  }
  focusedWindow(): WebWindow | null {
    // The stored window is asked again, so one that no longer counts itself focused is not
    // returned.
    return this.focused && this.focused.isFocused() ? this.focused : null;
  }
  workAreas(): Rect[] {
    // Copies, so a caller that changes a rectangle does not alter the list that gets saved.
    return this.workAreaList.map((area) => ({ ...area }));
  }

  // Menus, boxes and dialogs.
  setApplicationMenu(items: MenuItem[]): void {
    this.menu = new InstalledMenu(items);
    // The version goes out with the items and comes back with a click in applicationMenuClick.
    // Windows that connect later get the same pair from greeting().
    for (const window of this.open) window.push('menu', { items: this.menu.pageItems, version: this.menu.version });
  }
  showContextMenu(window: DesktopWindow, items: MenuItem[]): void {
    (window as WebWindow).showContextMenu(items);
  }
  async showMessageBox(window: DesktopWindow | null, options: MessageBoxOptions): Promise<{ response: number }> {
    // Also the answer when no window can show the box, so the caller gets a definite choice and
    // not an error.
    const cancel = options.cancelId ?? 0;
    const target = this.targetFor(window);
    if (!target) {
      console.error('[desktop] a message box had no window to show in');
      return { response: cancel };
    }
    const { response } = await target.request('message-box', { ...options }, { response: cancel });
    // The number comes from the page. With two buttons, 1 is passed on, while 2 or more becomes
    // the cancel answer.
    return { response: response < options.buttons.length ? response : cancel };
  }
  async showOpenDialog(window: DesktopWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const target = this.targetFor(window);
    if (!target) return { canceled: true, filePaths: [] };
    // Opening and saving share one page dialog; openRequest and saveRequest prepare what it shows,
    // and their counterparts turn the reply into the core's result.
    const reply = await target.request('file-dialog', await openRequest(options, this.homePath()), { canceled: true });
    return openResult(reply, options.pick);
  }
  async showSaveDialog(window: DesktopWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const target = this.targetFor(window);
    if (!target) return { canceled: true };
    const reply = await target.request('file-dialog', await saveRequest(options, this.homePath()), { canceled: true });
    return saveResult(reply);
  }

  // Appearance.
  setThemeSource(source: ThemeSourceSetting): void {
    this.themeSource = source;
    this.appearanceChanged();
  }
  shouldUseDarkColors(): boolean {
    // An explicit setting overrides the system. Under 'system' the answer is what a page last
    // reported, or the remembered value before that.
    return this.themeSource === 'system' ? this.systemDark : this.themeSource === 'dark';
  }
  onThemeUpdated(listener: () => void): void {
    this.events.on('theme-updated', listener);
  }

  // Hand-offs to the operating system.
  async openExternal(url: string): Promise<void> {
    // Text that does not parse as a URL makes the constructor throw, so the promise rejects before
    // any program is started.
    await runOpener(openerFor(this.platform, new URL(url).href));
  }
  showItemInFolder(filePath: string): void {
    // The port's method returns nothing to wait on, so a failure can only be logged.
    runOpener(revealerFor(this.platform, path.resolve(filePath))).catch((error: unknown) => console.error(`[desktop] could not show ${filePath}: ${String(error)}`));
  }
  /**
   * A failed opener is answered with its message as the result, not with a rejection, so the
   * caller has to look at the returned text.
   */
  async openPath(filePath: string): Promise<string> {
    return runOpener(openerFor(this.platform, path.resolve(filePath))).then(
      () => '',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
  }
  addRecentDocument(_filePath: string): void {
    // A browser window has no place in the system's recent-documents list.
  }
  clearRecentDocuments(): void {
    // See addRecentDocument.
  }

  // The local image scheme: the page turns its addresses into the server's image route.
  registerAssetScheme(_scheme: string): void {
    // Nothing to declare: the route exists on the local server from the start.
  }
  handleAssetScheme(scheme: string, handler: (url: string) => Promise<AssetResponse>): void {
    // A second handler for the same scheme replaces the first.
    this.assetHandlers.set(scheme, handler);
  }

  loadUpdateService(): Promise<UpdateService> {
    // Goes with updatesSupported being false.
    return Promise.reject(new Error('The web desktop has no update service'));
  }

  // WindowHost.
  receiver(): BridgeReceiver | null {
    return this.bridgeReceiver;
  }
  launch(window: WebWindow): void {
    // Without the lock there is no server, and so no address to open.
    if (!this.server || window.isDestroyed()) return;
    const url = this.server.windowUrl(window.id);
    const browser = this.options.browser;
    if (!browser) return this.print(`Velmora window ${window.id}: ${url}`);
    // The token stays out of the browser's command line, which every local user can read: the browser
    // opens an owner-only file that hands the page on to the address.
    const folder = instanceFolder(this.options.userData);
    const launcher = path.join(folder, `window-${window.id}.html`);
    // JSON.stringify supplies the quotes and escapes that make the address a string literal in the
    // script below.
    const target = JSON.stringify(url);
    // Noted before the write, so that shutdown() covers the file from the moment it may exist.
    this.launchers.add(launcher);
    writeFileSync(launcher, `<!doctype html><meta charset="utf-8"><title>Velmora</title><script>location.replace(${target})</script>`, { mode: 0o600 });
    // If the page has connected by then, the path is no longer in the set and the call does
    // nothing. unref keeps a waiting timer from holding the process open.
    setTimeout(() => this.removeLauncher(window.id), LAUNCHER_LIFETIME_MS).unref();
    const profile = path.join(this.options.userData, 'browser-profile');
    // A failed start leaves the window object open: its address is printed instead, and a page
    // opened by hand can still attach to it.
    launchAppWindow(browser, { url: pathToFileURL(launcher).href, profile, bounds: window.options.bounds }, (reason) => {
      console.error(`[desktop] window ${window.id} did not open: ${launchFailureText(reason)}; the address below opens it in any Chromium-family browser`);
      this.print(`Velmora window ${window.id}: ${this.server!.windowUrl(window.id)}`);
    });
  }
  /**
   * The state a page needs to begin with. The menu is left out until the core has set one;
   * setApplicationMenu then pushes it to the open windows.
   */
  greeting(window: WebWindow): HostEnvelope[] {
    const config: WindowConfig = {
      windowId: window.id,
      platform: this.platform,
      appName: this.appName,
      appVersion: this.appVersion,
      homePath: this.homePath(),
      separator: this.platform === 'win32' ? '\\' : '/',
    };
    const envelopes: HostEnvelope[] = [{ kind: 'host', name: 'config', payload: config }];
    if (this.menu) envelopes.push({ kind: 'host', name: 'menu', payload: { items: this.menu.pageItems, version: this.menu.version } });
    envelopes.push({ kind: 'host', name: 'appearance', payload: { dark: this.shouldUseDarkColors() } });
    return envelopes;
  }
  applicationMenuClick(window: WebWindow, version: number, key: string): void {
    // A click in a window's menu bar means that window is in front, whatever its last report said.
    this.focused = window;
    this.menu?.click(version, key);
  }
  reported(window: WebWindow, state: WindowState): void {
    // A loss of focus only counts for the window on record. If B reports focus and A's loss
    // arrives afterwards, B stays the focused one.
    if (state.focused) this.focused = window;
    else if (this.focused === window) this.focused = null;
    // Moves the reported area to the front without repeating it: [A, B] with a report of B becomes
    // [B, A]. Beyond eight, the oldest drop off the end.
    const areas = [state.workArea, ...this.workAreaList.filter((area) => !sameRect(area, state.workArea))].slice(0, 8);
    // Compared before workAreaList is replaced. Looking at the first entry is enough, since a
    // report changes the order only by putting another area in front.
    const changedAreas = !sameRect(areas[0], this.workAreaList[0]);
    this.workAreaList = areas;
    const changedDark = state.dark !== this.systemDark;
    this.systemDark = state.dark;
    // Reports that change neither value do not touch the file.
    if (changedAreas || changedDark) {
      this.remembered.workAreas = areas;
      this.remembered.dark = state.dark;
      writeRemembered(this.options.userData, this.remembered);
    }
    // Under a fixed theme the new value is stored but nothing is redrawn; it takes effect if the
    // setting returns to 'system'.
    if (changedDark && this.themeSource === 'system') this.appearanceChanged();
  }
  closed(window: WebWindow): void {
    const index = this.open.indexOf(window);
    if (index !== -1) this.open.splice(index, 1);
    if (this.focused === window) this.focused = null;
    this.server?.access.forget(window.id);
    // During a quit the event is held back, since quit() itself goes on to shutdown().
    if (this.open.length === 0 && !this.quitting) this.events.emit('window-all-closed');
  }

  // Inside the adapter.
  /** A window's launcher file has done its work (or its time is up). */
  removeLauncher(windowId: number): void {
    // Has to build the same path as launch(), because the set is searched by the full path.
    const launcher = path.join(instanceFolder(this.options.userData), `window-${windowId}.html`);
    // Both the page's connection and the timer end up here; whichever comes second finds nothing
    // to delete and returns.
    if (!this.launchers.delete(launcher)) return;
    rmSync(launcher, { force: true });
  }

  windowById(id: number): WebWindow | undefined {
    return this.open.find((window) => window.id === id);
  }

  /** The local server's port (for tests and diagnostics). */
  get port(): number | null {
    return this.server?.port ?? null;
  }

  private secondLaunch(notice: SecondLaunch): void {
    this.events.emit('second-instance', notice.argv, notice.workingDirectory);
  }

  private targetFor(window: DesktopWindow | null): WebWindow | null {
    // The window asked for, else the focused one, else the oldest still open. A given window that
    // is already destroyed yields null and is not swapped for another.
    const chosen = (window as WebWindow | null) ?? this.focusedWindow() ?? this.open[0] ?? null;
    return chosen && !chosen.isDestroyed() ? chosen : null;
  }

  private appearanceChanged(): void {
    // Worked out once, so all windows and the core's listeners see the same change.
    const dark = this.shouldUseDarkColors();
    for (const window of this.open) window.push('appearance', { dark });
    this.events.emit('theme-updated');
  }

  private async asset(url: string): Promise<AssetResponse> {
    // Only this scheme is looked up; a handler registered under another name is not reached from
    // the server.
    const handler = this.assetHandlers.get('mdasset');
    if (!handler) return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'No image handler' };
    return handler(url);
  }

  private async shutdown(): Promise<void> {
    // First, because exiting before the notice is written would lose the files this launch was
    // asked to open. When nothing is being handed over it passes straight on.
    await this.handingOver;
    for (const launcher of this.launchers) rmSync(launcher, { force: true });
    this.launchers.clear();
    await this.server?.close();
    // Released after the server has closed. Released earlier, the next launch could take the lock
    // while this process still occupied the remembered port.
    if (this.lock.held) this.lock.release();
    // Writes the core started while its windows closed finish on their own; the exit only waits for
    // anything that would keep the process alive for no reason.
    this.exit(0);
  }
}

/**
 * A missing rectangle equals nothing, not even another missing one, so the first report into an
 * empty list counts as a change.
 */
function sameRect(a: Rect | undefined, b: Rect | undefined): boolean {
  return a !== undefined && b !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function isRect(value: unknown): value is Rect {
  const rect = value as Partial<Rect> | null;
  // null needs its own test because its typeof is 'object'. The finite check turns away a number
  // such as 1e999, which JSON.parse reads as Infinity.
  return typeof rect === 'object' && rect !== null && [rect.x, rect.y, rect.width, rect.height].every((n) => typeof n === 'number' && Number.isFinite(n));
}

function rememberedFile(userData: string): string {
  return path.join(userData, 'web-desktop.json');
}

function readRemembered(userData: string): Remembered {
  try {
    const value = JSON.parse(readFileSync(rememberedFile(userData), 'utf8')) as Record<string, unknown>;
    const remembered: Remembered = {};
    // Accepts 1025 to 65535. Anything else leaves the port unset, and create() then asks for 0.
    if (Number.isInteger(value.port) && (value.port as number) > 1024 && (value.port as number) < 65536) remembered.port = value.port as number;
    // Bad entries are dropped one by one, so a damaged rectangle does not cost the others.
    if (Array.isArray(value.workAreas)) remembered.workAreas = (value.workAreas as unknown[]).filter(isRect);
    if (typeof value.dark === 'boolean') remembered.dark = value.dark;
    return remembered;
  } catch {
    // A missing file, broken JSON or a bare null all end here, and the application starts with its
    // defaults.
    return {};
  }
}

function writeRemembered(userData: string, remembered: Remembered): void {
  try {
    // The whole file is replaced, so callers pass the complete object; a field left out would be
    // forgotten.
    writeFileSync(rememberedFile(userData), JSON.stringify(remembered), { mode: PRIVATE_FILE_MODE });
  } catch (error) {
    // Only logged: losing this state costs the next start its remembered values and nothing in the
    // current run.
    console.error(`[desktop] could not remember the window state: ${String(error)}`);
  }
}
