// ElectronDesktop: the Desktop port on Electron's main process. The core runs here; each window's UI
// reaches it over IPC through the preload's bridge client.
import { EventEmitter } from 'node:events';
import { app, BrowserWindow, dialog, ipcMain, Menu, nativeTheme, protocol, screen, shell } from 'electron';
import type { BridgeTransport } from '../../bridge/index.js';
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
import { checkLink } from '../../core/externalLinks.js';
import { ElectronWindow } from './electronWindow.js';
import { updateServiceOn, updatesSupportedOn } from './updater.js';
import { createIpcTransport } from './ipcTransport.js';
import { launchDocuments } from './launch.js';
import { electronTemplate } from './electronMenu.js';
import {
  assetResponse,
  browserWindowOptions,
  messageBoxAnswer,
  messageBoxOptions,
  openDialogOptions,
  openDialogResult,
  saveDialogOptions,
  saveDialogResult,
} from './nativeOptions.js';

export interface ElectronDesktopOptions {
  /** The built window page (dist/ui/index.electron.html, the UI with its policy). */
  uiFile: string;
  /** The bundled preload script. */
  preloadFile: string;
  buildKind: BuildKind;
  /** The HTTPS release feed of the updater (macOS and Windows); without one there is no update service. */
  updateFeedUrl?: string;
}

export class ElectronDesktop implements Desktop {
  readonly appName = 'Velmora';
  readonly platform: NodeJS.Platform = process.platform;
  readonly buildKind: BuildKind;
  readonly updatesSupported: boolean;
  readonly appVersion: string = app.getVersion();
  readonly bridge: BridgeTransport;

  private readonly events = new EventEmitter();
  private readonly open: ElectronWindow[] = [];
  /** Files the system asked to open before anyone listened; the core queues them itself from then on. */
  private readonly earlyFiles: string[] = [];
  private launchFilesHandedOver = false;
  private updateService: Promise<UpdateService> | null = null;

  constructor(private readonly options: ElectronDesktopOptions) {
    this.buildKind = options.buildKind;
    this.updatesSupported = updatesSupportedOn(this.platform, options.updateFeedUrl);
    this.bridge = createIpcTransport(ipcMain, () => this.open);
    // macOS sends the files a launch was asked to open before the application is ready: the request
    // has to be taken (preventDefault) from the very start, or it counts as refused.
    app.on('open-file', (event, filePath) => {
      event.preventDefault();
      this.openFile(filePath);
    });
  }

  userDataPath(): string {
    return app.getPath('userData');
  }
  homePath(): string {
    return app.getPath('home');
  }
  executableSearchPath(): string {
    return process.env.PATH ?? '';
  }

  // Application lifecycle.
  requestSingleInstanceLock(): boolean {
    return app.requestSingleInstanceLock();
  }
  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void): void {
    app.on('second-instance', (_event, argv, workingDirectory) => listener(argv, workingDirectory));
  }
  onOpenFile(listener: (filePath: string) => void): void {
    this.events.on('open-file', listener);
    for (const filePath of this.earlyFiles.splice(0)) listener(filePath);
  }
  async whenReady(): Promise<void> {
    await app.whenReady();
    // On Windows and Linux a file opened from the file manager arrives on the first launch's command
    // line: it is handed over as the system's open-file request.
    if (this.launchFilesHandedOver) return;
    this.launchFilesHandedOver = true;
    for (const filePath of launchDocuments(process.argv, app.isPackaged, process.cwd())) this.openFile(filePath);
  }
  onWindowAllClosed(listener: () => void): void {
    app.on('window-all-closed', () => listener());
  }
  onActivate(listener: () => void): void {
    app.on('activate', () => listener());
  }
  onBeforeQuit(listener: () => void): void {
    app.on('before-quit', () => listener());
  }
  quit(): void {
    app.quit();
  }

  // Windows.
  createWindow(options: WindowOptions): ElectronWindow {
    const native = new BrowserWindow(browserWindowOptions(options, this.platform, this.options.preloadFile));
    const window = new ElectronWindow(native, this.platform, this.options.uiFile);
    this.open.push(window);
    native.once('closed', () => {
      const index = this.open.indexOf(window);
      if (index !== -1) this.open.splice(index, 1);
    });
    return window;
  }
  windows(): ElectronWindow[] {
    return this.open.filter((window) => !window.isDestroyed());
  }
  focusedWindow(): ElectronWindow | null {
    const focused = BrowserWindow.getFocusedWindow();
    return this.open.find((window) => window.native === focused && !window.isDestroyed()) ?? null;
  }
  workAreas(): Rect[] {
    return screen.getAllDisplays().map(({ workArea: { x, y, width, height } }) => ({ x, y, width, height }));
  }

  // Menus, boxes and dialogs.
  setApplicationMenu(items: MenuItem[]): void {
    Menu.setApplicationMenu(Menu.buildFromTemplate(electronTemplate(items)));
  }
  showContextMenu(window: DesktopWindow, items: MenuItem[]): void {
    const target = this.nativeOf(window);
    if (!target) return;
    Menu.buildFromTemplate(electronTemplate(items)).popup({ window: target });
  }
  async showMessageBox(window: DesktopWindow | null, options: MessageBoxOptions): Promise<{ response: number }> {
    const target = this.nativeOf(window);
    const native = messageBoxOptions(options);
    const { response } = target ? await dialog.showMessageBox(target, native) : await dialog.showMessageBox(native);
    return { response: messageBoxAnswer(options, response) };
  }
  async showOpenDialog(window: DesktopWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const target = this.nativeOf(window);
    const native = openDialogOptions(options);
    return openDialogResult(target ? await dialog.showOpenDialog(target, native) : await dialog.showOpenDialog(native));
  }
  async showSaveDialog(window: DesktopWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const target = this.nativeOf(window);
    const native = saveDialogOptions(options);
    return saveDialogResult(target ? await dialog.showSaveDialog(target, native) : await dialog.showSaveDialog(native));
  }

  // Appearance.
  setThemeSource(source: ThemeSourceSetting): void {
    nativeTheme.themeSource = source;
  }
  shouldUseDarkColors(): boolean {
    return nativeTheme.shouldUseDarkColors;
  }
  onThemeUpdated(listener: () => void): void {
    nativeTheme.on('updated', () => listener());
  }

  // Hand-offs to the operating system.
  openExternal(url: string): Promise<void> {
    // The core checks every link; the adapter checks again, as the last hand before the system's opener.
    const checked = checkLink(url);
    if (!checked.ok) return Promise.reject(new Error(`Refused to open a link (${checked.reason})`));
    return shell.openExternal(checked.href);
  }
  showItemInFolder(filePath: string): void {
    shell.showItemInFolder(filePath);
  }
  openPath(filePath: string): Promise<string> {
    return shell.openPath(filePath);
  }
  addRecentDocument(filePath: string): void {
    app.addRecentDocument(filePath);
  }
  clearRecentDocuments(): void {
    app.clearRecentDocuments();
  }

  // The local image scheme.
  registerAssetScheme(scheme: string): void {
    // Exempt from the page's policy and open to its cross-origin reads: the window loads from its own
    // origin, the pictures come from this scheme.
    protocol.registerSchemesAsPrivileged([{ scheme, privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true, corsEnabled: true, bypassCSP: true } }]);
  }
  handleAssetScheme(scheme: string, handler: (url: string) => Promise<AssetResponse>): void {
    protocol.handle(scheme, async (request) => {
      try {
        return assetResponse(await handler(request.url));
      } catch (error) {
        console.error(`[desktop] the ${scheme} handler failed for ${request.url}: ${String(error)}`);
        return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
      }
    });
  }

  loadUpdateService(): Promise<UpdateService> {
    this.updateService ??= this.builtInUpdater();
    return this.updateService;
  }

  private async builtInUpdater(): Promise<UpdateService> {
    if (!this.updatesSupported) throw new Error('This build has no update service');
    // Loaded on first use only: a development run and Linux never load it.
    const loaded = await import('electron-updater');
    // A CommonJS package: its exports may arrive as the namespace's default only.
    const autoUpdater = loaded.autoUpdater ?? (loaded as unknown as { default: typeof loaded }).default.autoUpdater;
    return updateServiceOn(autoUpdater, this.options.updateFeedUrl);
  }

  private openFile(filePath: string): void {
    if (this.events.listenerCount('open-file') > 0) this.events.emit('open-file', filePath);
    else this.earlyFiles.push(filePath);
  }

  private nativeOf(window: DesktopWindow | null): BrowserWindow | null {
    const found = window ? this.open.find((candidate) => candidate === window) : undefined;
    return found && !found.isDestroyed() ? found.native : null;
  }
}
