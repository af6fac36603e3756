// The Desktop port: everything the core needs of the desktop it runs on. Adapters (the web adapter,
// the Electron adapter, the in-memory test double) implement it; the core never reaches past it.
import type { BridgeTransport, ContextMenuParams, FileFilter, Rect } from '../bridge/index.js';

export type { ContextMenuParams, FileFilter, Rect };

export type BuildKind = 'installed' | 'development' | 'store';


/** Window bounds; without a position the desktop centres the window. */
export interface Bounds {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

/** The rectangle of new window bounds, at the origin where no position is given. */
export function rectOf({ x, y, width, height }: Bounds): Rect {
  return { x: x ?? 0, y: y ?? 0, width, height };
}

export interface WindowOptions {
  bounds: Bounds;
  minWidth: number;
  minHeight: number;
  /** macOS: content reaches the top edge, the window controls stay visible at this inset. */
  hiddenTitleBarInset?: { x: number; y: number };
  /** Spell checking in the window UI's text fields. */
  spellcheck: boolean;
}


export interface CloseEvent {
  /** Stops this close; the window stays open. */
  preventDefault(): void;
}

export type WindowEvent = 'focus' | 'blur' | 'moved' | 'resized' | 'closed' | 'ready-to-show';

/** One native window. Its `id` is the sender id of the bridge messages from its UI. */
export interface DesktopWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isFullScreen(): boolean;
  isMaximized(): boolean;
  /** The bounds of the window in its normal state (for a maximised window, those it returns to). */
  getNormalBounds(): Rect;
  setTitle(title: string): void;
  /** macOS: the document icon of the title bar; no effect elsewhere. */
  setRepresentedFile(filePath: string | null): void;
  /**
   * Whether the window holds unsaved work that nothing will save for it. macOS shows it as the dot in
   * the close button; the web adapter asks before the page is left.
   */
  setDocumentEdited(edited: boolean): void;
  show(): void;
  /** Brings the window to the front and gives it the keyboard. */
  focus(): void;
  /** Asks the window to close; 'close' listeners may stop it. */
  close(): void;
  /** Closes at once, without 'close' listeners. */
  destroy(): void;
  /** Resets the native content scaling to 100 %. */
  resetContentScale(): void;
  /** Loads the window UI. */
  loadUI(): void;
  on(event: WindowEvent, listener: () => void): () => void;
  on(event: 'close', listener: (event: CloseEvent) => void): () => void;
  /** A context menu was asked for in the window UI. */
  onContextMenu(listener: (params: ContextMenuParams) => void): () => void;
  /** The window UI asked to open a new window with this address; the window is never opened. */
  onOpenWindowRequest(listener: (url: string) => void): () => void;
  replaceMisspelling(word: string): void;
  addWordToDictionary(word: string): void;
}

export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'startSpeaking'
  | 'stopSpeaking'
  | 'reload'
  | 'toggleDevTools'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'close'
  | 'front'
  | 'window'
  | 'help'
  | 'appMenu';

export interface MenuItem {
  id?: string;
  label?: string;
  role?: MenuRole;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  /** Shortcut in the portable notation ("CmdOrCtrl+Shift+K"). */
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  toolTip?: string;
  submenu?: MenuItem[];
  click?: () => void;
}

export type MessageBoxKind = 'none' | 'info' | 'warning' | 'error' | 'question';

export interface MessageBoxOptions {
  type: MessageBoxKind;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  /** The answer when the box is dismissed. */
  cancelId?: number;
}


export interface OpenDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
  /** 'file' chooses one file, 'directory' one folder. */
  pick: 'file' | 'directory';
  multiple?: boolean;
  securityScopedBookmarks?: boolean;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
  bookmarks?: string[];
}

export interface SaveDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
  securityScopedBookmarks?: boolean;
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
  bookmark?: string;
}

export interface AssetResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

export type ThemeSourceSetting = 'system' | 'light' | 'dark';

/** The update service behind the update checks of an installed copy. */
export interface UpdateService {
  checkForUpdates(): Promise<void>;
  quitAndInstall(): void;
  on(event: 'checking-for-update' | 'update-not-available', listener: () => void): void;
  on(event: 'update-available' | 'update-downloaded', listener: (info: { version?: string }) => void): void;
  on(event: 'error', listener: (error: unknown) => void): void;
}

export interface Desktop {
  readonly platform: NodeJS.Platform;
  readonly buildKind: BuildKind;
  /** Whether this desktop can fetch, verify and install an update of itself at all. */
  readonly updatesSupported: boolean;
  readonly appName: string;
  readonly appVersion: string;
  /** The per-user folder that holds the stores and drafts. */
  userDataPath(): string;
  homePath(): string;
  /** The executable search path (PATH) that child processes get. */
  executableSearchPath(): string;

  /** The transport over which the window UIs talk to the core. */
  readonly bridge: BridgeTransport;

  // Application lifecycle.
  /** Takes the single-instance lock of the user-data folder; false when another instance holds it. */
  requestSingleInstanceLock(): boolean;
  /** Another launch's command line, handed over while this instance runs. */
  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void): void;
  /** The operating system asks to open a file with the application; the request counts as handled. */
  onOpenFile(listener: (filePath: string) => void): void;
  whenReady(): Promise<void>;
  onWindowAllClosed(listener: () => void): void;
  /** macOS: the application was activated (the Dock icon clicked). */
  onActivate(listener: () => void): void;
  /** The application is about to quit, before any window closes. */
  onBeforeQuit(listener: () => void): void;
  /** Quits: every window is asked to close first, and a stopped close stops the quit. */
  quit(): void;

  // Windows.
  createWindow(options: WindowOptions): DesktopWindow;
  /** Open windows, hidden ones included, in creation order. */
  windows(): DesktopWindow[];
  focusedWindow(): DesktopWindow | null;
  /** The work areas of the displays (screen less task bar, dock, menu bar). */
  workAreas(): Rect[];

  // Menus, boxes and dialogs.
  setApplicationMenu(items: MenuItem[]): void;
  showContextMenu(window: DesktopWindow, items: MenuItem[]): void;
  showMessageBox(window: DesktopWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
  showOpenDialog(window: DesktopWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(window: DesktopWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;

  // Appearance.
  setThemeSource(source: ThemeSourceSetting): void;
  shouldUseDarkColors(): boolean;
  /** The appearance changed (the system switched, or the theme source changed). */
  onThemeUpdated(listener: () => void): void;

  // Hand-offs to the operating system.
  /** Hands an address to the default browser or mail program. */
  openExternal(url: string): Promise<void>;
  showItemInFolder(filePath: string): void;
  /** Opens a file with its default application; gives an error text, empty on success. */
  openPath(filePath: string): Promise<string>;
  addRecentDocument(filePath: string): void;
  clearRecentDocuments(): void;

  // The local image scheme.
  /** Declares the scheme with its privileges; only possible before ready. */
  registerAssetScheme(scheme: string): void;
  handleAssetScheme(scheme: string, handler: (url: string) => Promise<AssetResponse>): void;

  /** The update service, loaded on first call; rejects when there is none. */
  loadUpdateService(): Promise<UpdateService>;
}
