// MemoryDesktop: an in-process double of the Desktop port for the core's tests. It records windows,
// pushes, menus, titles and boxes, and lets a test answer dialogs and boxes and fire platform events.
import type { BridgeReceiver, BridgeTransport, CorePushes, PushName, WindowId } from '../../bridge/index.js';
import type {
  AssetResponse,
  BuildKind,
  CloseEvent,
  ContextMenuParams,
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
  WindowEvent,
  WindowOptions,
} from '../../core/desktop.js';
import { rectOf } from '../../core/desktop.js';

export interface RecordedPush {
  windowId: WindowId;
  name: PushName;
  payload: unknown;
}

export interface RecordedBox {
  window: MemoryWindow | null;
  options: MessageBoxOptions;
}

type Answer<T> = T | ((options: never) => T | Promise<T>);

type Listener = (...args: never[]) => void;

class Emitter {
  private listeners = new Map<string, Set<Listener>>();
  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: unknown[]) => void)(...args);
  }
}

export class MemoryWindow implements DesktopWindow {
  readonly events = new Emitter();
  title = '';
  representedFile: string | null = null;
  /** The last value the core gave setDocumentEdited, and every value in order. */
  documentEdited = false;
  readonly documentEditedCalls: boolean[] = [];
  shown = false;
  loaded = false;
  destroyed = false;
  minimized = false;
  fullScreen = false;
  maximized = false;
  contentScaleResets = 0;
  focusCount = 0;
  bounds: Rect;
  readonly replacedMisspellings: string[] = [];
  readonly learnedWords: string[] = [];

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly desktop: MemoryDesktop,
  ) {
    this.bounds = rectOf(options.bounds);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isFocused(): boolean {
    return this.desktop.focused === this && !this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  getNormalBounds(): Rect {
    return { ...this.bounds };
  }
  setTitle(title: string): void {
    this.title = title;
  }
  setRepresentedFile(filePath: string | null): void {
    this.representedFile = filePath;
  }
  setDocumentEdited(edited: boolean): void {
    this.documentEdited = edited;
    this.documentEditedCalls.push(edited);
  }
  show(): void {
    this.shown = true;
  }
  focus(): void {
    if (this.destroyed) return;
    this.focusCount += 1;
    this.desktop.setFocused(this);
  }
  close(): void {
    if (this.destroyed) return;
    let stopped = false;
    const event: CloseEvent = { preventDefault: () => (stopped = true) };
    this.events.emit('close', event);
    if (!stopped) this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.desktop.focused === this) this.desktop.setFocused(null);
    this.events.emit('closed');
    this.desktop.windowDestroyed(this);
  }
  resetContentScale(): void {
    this.contentScaleResets += 1;
  }
  loadUI(): void {
    this.loaded = true;
  }
  on(event: WindowEvent | 'close', listener: Listener): () => void {
    return this.events.on(event, listener);
  }
  onContextMenu(listener: (params: ContextMenuParams) => void): () => void {
    return this.events.on('context-menu', listener);
  }
  onOpenWindowRequest(listener: (url: string) => void): () => void {
    return this.events.on('open-window', listener);
  }
  replaceMisspelling(word: string): void {
    this.replacedMisspellings.push(word);
  }
  addWordToDictionary(word: string): void {
    this.learnedWords.push(word);
  }

  // Test controls.
  /** The user moved the window (and finished moving). */
  moveTo(x: number, y: number): void {
    this.bounds = { ...this.bounds, x, y };
    this.events.emit('moved');
  }
  /** The user resized the window (and finished resizing). */
  resizeTo(width: number, height: number): void {
    this.bounds = { ...this.bounds, width, height };
    this.events.emit('resized');
  }
  /** The window UI sends a one-way message. */
  send(name: string, payload: unknown = null): void {
    this.desktop.receiver().message(this.id, name, payload);
  }
  /** The window UI sends a request. */
  request(name: string, payload: unknown = null): Promise<unknown> {
    return this.desktop.receiver().request(this.id, name, payload);
  }
  /** Pushes this window received, optionally of one name. */
  pushes<N extends PushName>(name?: N): CorePushes[N][] {
    return this.desktop.pushes.filter((push) => push.windowId === this.id && (!name || push.name === name)).map((push) => push.payload as CorePushes[N]);
  }
  /** The names of the pushes this window received, in order. */
  pushNames(): PushName[] {
    return this.desktop.pushes.filter((push) => push.windowId === this.id).map((push) => push.name);
  }
  /** Asks for a context menu at a spot. */
  contextMenu(params: Partial<ContextMenuParams> = {}): void {
    this.events.emit('context-menu', {
      x: 0,
      y: 0,
      misspelledWord: '',
      dictionarySuggestions: [],
      isEditable: false,
      selectionText: '',
      editFlags: { canCut: false, canCopy: false, canPaste: false },
      ...params,
    });
  }
  /** The window UI asks to open an address in a new window. */
  requestOpenWindow(url: string): void {
    this.events.emit('open-window', url);
  }
}

export interface MemoryDesktopOptions {
  userData: string;
  home?: string;
  platform?: NodeJS.Platform;
  buildKind?: BuildKind;
  /** Whether the desktop can update itself; false when not given. */
  updatesSupported?: boolean;
  appVersion?: string;
  /** Whether another instance already holds the single-instance lock. */
  lockHeld?: boolean;
  workAreas?: Rect[];
  dark?: boolean;
}

export class MemoryDesktop implements Desktop {
  readonly platform: NodeJS.Platform;
  readonly buildKind: BuildKind;
  readonly updatesSupported: boolean;
  readonly appName = 'Velmora';
  readonly appVersion: string;
  readonly pushes: RecordedPush[] = [];
  readonly boxes: RecordedBox[] = [];
  readonly openDialogs: { window: MemoryWindow | null; options: OpenDialogOptions }[] = [];
  readonly saveDialogs: { window: MemoryWindow | null; options: SaveDialogOptions }[] = [];
  readonly contextMenus: { window: MemoryWindow; items: MenuItem[] }[] = [];
  readonly externalUrls: string[] = [];
  readonly revealedPaths: string[] = [];
  readonly openedPaths: string[] = [];
  readonly osRecents: string[] = [];
  readonly registeredSchemes: string[] = [];
  readonly assetHandlers = new Map<string, (url: string) => Promise<AssetResponse>>();
  menu: MenuItem[] | null = null;
  menuBuilds = 0;
  themeSource: ThemeSourceSetting = 'system';
  systemDark: boolean;
  focused: MemoryWindow | null = null;
  quitCalls = 0;
  quitted = false;
  lockRequests = 0;
  /** Fails openExternal when set. */
  refuseExternal = false;
  updateService: UpdateService | null = null;

  private readonly open: MemoryWindow[] = [];
  private nextId = 1;
  private readonly events = new Emitter();
  private readyResolve: (() => void) | null = null;
  private readonly readyPromise: Promise<void>;
  private bridgeReceiver: BridgeReceiver | null = null;
  private boxAnswers: Answer<number>[] = [];
  private openAnswers: Answer<OpenDialogResult>[] = [];
  private saveAnswers: Answer<SaveDialogResult>[] = [];
  private areas: Rect[];

  readonly bridge: BridgeTransport = {
    deliver: (windowId, name, payload) => {
      this.pushes.push({ windowId, name, payload });
    },
    windowIds: () => this.open.map((window) => window.id),
    connect: (receiver) => {
      this.bridgeReceiver = receiver;
    },
  };

  constructor(private readonly options: MemoryDesktopOptions) {
    this.platform = options.platform ?? 'linux';
    this.buildKind = options.buildKind ?? 'development';
    this.updatesSupported = options.updatesSupported ?? false;
    this.appVersion = options.appVersion ?? '0.1.0';
    this.areas = options.workAreas ?? [{ x: 0, y: 0, width: 1920, height: 1080 }];
    this.systemDark = options.dark ?? false;
    this.readyPromise = new Promise((resolve) => (this.readyResolve = resolve));
  }

  userDataPath(): string {
    return this.options.userData;
  }
  homePath(): string {
    return this.options.home ?? this.options.userData;
  }
  executableSearchPath(): string {
    return process.env.PATH ?? '';
  }

  requestSingleInstanceLock(): boolean {
    this.lockRequests += 1;
    return !this.options.lockHeld;
  }
  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void): void {
    this.events.on('second-instance', listener);
  }
  onOpenFile(listener: (filePath: string) => void): void {
    this.events.on('open-file', listener);
  }
  whenReady(): Promise<void> {
    return this.readyPromise;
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
    this.quitCalls += 1;
    this.events.emit('before-quit');
    for (const window of [...this.open]) {
      window.close();
      if (!window.isDestroyed()) return;
    }
    this.quitted = true;
  }

  createWindow(options: WindowOptions): MemoryWindow {
    const window = new MemoryWindow(this.nextId++, options, this);
    this.open.push(window);
    return window;
  }
  windows(): MemoryWindow[] {
    return [...this.open];
  }
  focusedWindow(): MemoryWindow | null {
    return this.focused;
  }
  workAreas(): Rect[] {
    return this.areas.map((area) => ({ ...area }));
  }

  setApplicationMenu(items: MenuItem[]): void {
    this.menu = items;
    this.menuBuilds += 1;
  }
  showContextMenu(window: DesktopWindow, items: MenuItem[]): void {
    this.contextMenus.push({ window: window as MemoryWindow, items });
  }
  showMessageBox(window: DesktopWindow | null, options: MessageBoxOptions): Promise<{ response: number }> {
    this.boxes.push({ window: window as MemoryWindow | null, options });
    return this.answer(this.boxAnswers, options, options.cancelId ?? 0).then((response) => ({ response }));
  }
  showOpenDialog(window: DesktopWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.openDialogs.push({ window: window as MemoryWindow | null, options });
    return this.answer(this.openAnswers, options, { canceled: true, filePaths: [] });
  }
  showSaveDialog(window: DesktopWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.saveDialogs.push({ window: window as MemoryWindow | null, options });
    return this.answer(this.saveAnswers, options, { canceled: true });
  }

  setThemeSource(source: ThemeSourceSetting): void {
    this.themeSource = source;
    this.events.emit('theme-updated');
  }
  shouldUseDarkColors(): boolean {
    return this.themeSource === 'system' ? this.systemDark : this.themeSource === 'dark';
  }
  onThemeUpdated(listener: () => void): void {
    this.events.on('theme-updated', listener);
  }

  async openExternal(url: string): Promise<void> {
    if (this.refuseExternal) throw new Error('refused');
    this.externalUrls.push(url);
  }
  showItemInFolder(filePath: string): void {
    this.revealedPaths.push(filePath);
  }
  async openPath(filePath: string): Promise<string> {
    this.openedPaths.push(filePath);
    return '';
  }
  addRecentDocument(filePath: string): void {
    this.osRecents.push(filePath);
  }
  clearRecentDocuments(): void {
    this.osRecents.length = 0;
  }

  registerAssetScheme(scheme: string): void {
    this.registeredSchemes.push(scheme);
  }
  handleAssetScheme(scheme: string, handler: (url: string) => Promise<AssetResponse>): void {
    this.assetHandlers.set(scheme, handler);
  }

  async loadUpdateService(): Promise<UpdateService> {
    if (!this.updateService) throw new Error('No update service in this desktop');
    return this.updateService;
  }

  // Test controls.
  /** The platform becomes ready. */
  ready(): void {
    this.readyResolve?.();
  }
  /** The operating system asks to open a file. */
  requestOpenFile(filePath: string): void {
    this.events.emit('open-file', filePath);
  }
  /** Another launch hands over its command line. */
  secondLaunch(argv: string[], workingDirectory = '/'): void {
    this.events.emit('second-instance', argv, workingDirectory);
  }
  activate(): void {
    this.events.emit('activate');
  }
  /** The operating system switched between light and dark. */
  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
    this.events.emit('theme-updated');
  }
  setWorkAreas(areas: Rect[]): void {
    this.areas = areas;
  }
  /** Queues the answer (a button index, or a function of the box's options) for the next message box. */
  answerBox(answer: Answer<number>): void {
    this.boxAnswers.push(answer);
  }
  answerOpenDialog(answer: Answer<OpenDialogResult>): void {
    this.openAnswers.push(answer);
  }
  answerSaveDialog(answer: Answer<SaveDialogResult>): void {
    this.saveAnswers.push(answer);
  }
  /** The receiver the core connected; throws before the core has started its bridge. */
  receiver(): BridgeReceiver {
    if (!this.bridgeReceiver) throw new Error('The core has not connected its bridge yet');
    return this.bridgeReceiver;
  }
  /** Finds a menu item by id or label path ("File/Open Recent/Clear Menu"). */
  menuItem(idOrPath: string): MenuItem | undefined {
    const walk = (items: MenuItem[], path: string[]): MenuItem | undefined => {
      for (const item of items) {
        if (path.length === 1 && item.id === path[0]) return item;
        if (item.label === path[0]) {
          if (path.length === 1) return item;
          const found = item.submenu && walk(item.submenu, path.slice(1));
          if (found) return found;
        }
        const nested = path.length === 1 && item.submenu ? walk(item.submenu, path) : undefined;
        if (nested) return nested;
      }
      return undefined;
    };
    return this.menu ? walk(this.menu, idOrPath.split('/')) : undefined;
  }

  // Called by MemoryWindow.
  setFocused(window: MemoryWindow | null): void {
    const previous = this.focused;
    if (previous === window) return;
    this.focused = window;
    if (previous && !previous.isDestroyed()) previous.events.emit('blur');
    if (window) window.events.emit('focus');
  }
  windowDestroyed(window: MemoryWindow): void {
    const index = this.open.indexOf(window);
    if (index !== -1) this.open.splice(index, 1);
    if (this.open.length === 0) this.events.emit('window-all-closed');
  }

  private async answer<T>(queue: Answer<T>[], options: unknown, fallback: T): Promise<T> {
    const next = queue.shift();
    if (next === undefined) return fallback;
    return typeof next === 'function' ? await (next as (options: unknown) => T | Promise<T>)(options) : next;
  }
}
