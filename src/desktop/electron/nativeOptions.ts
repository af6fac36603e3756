// The port's records as Electron's options and back: windows, dialogs, message boxes, context-menu
// spots, window events and image-scheme replies. Pure (Electron is only a type here), so that every
// conversion is tested without an Electron binary.
import type {
  BrowserWindowConstructorOptions,
  ContextMenuParams as NativeContextMenuParams,
  MessageBoxOptions as NativeMessageBoxOptions,
  OpenDialogOptions as NativeOpenDialogOptions,
  OpenDialogReturnValue,
  SaveDialogOptions as NativeSaveDialogOptions,
  SaveDialogReturnValue,
} from 'electron';
import type {
  AssetResponse,
  ContextMenuParams,
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  WindowEvent,
  WindowOptions,
} from '../../core/desktop.js';

/** The options of a new window; it stays hidden until its UI is ready to show. */
export function browserWindowOptions(options: WindowOptions, platform: NodeJS.Platform, preload: string): BrowserWindowConstructorOptions {
  const { x, y, width, height } = options.bounds;
  const native: BrowserWindowConstructorOptions = {
    width,
    height,
    minWidth: options.minWidth,
    minHeight: options.minHeight,
    show: false,
    title: 'Velmora',
    webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, spellcheck: options.spellcheck, preload },
  };
  // A half-given position would put the window in a corner; without one Electron centres it.
  if (x !== undefined && y !== undefined) Object.assign(native, { x, y });
  else native.center = true;
  if (platform === 'darwin' && options.hiddenTitleBarInset) {
    native.titleBarStyle = 'hidden';
    native.trafficLightPosition = { ...options.hiddenTitleBarInset };
  }
  return native;
}

export function openDialogOptions(options: OpenDialogOptions): NativeOpenDialogOptions {
  const properties: NativeOpenDialogOptions['properties'] = options.pick === 'directory' ? ['openDirectory', 'createDirectory'] : ['openFile'];
  if (options.multiple) properties.push('multiSelections');
  return withCommon(options, { properties });
}

export function openDialogResult(native: OpenDialogReturnValue): OpenDialogResult {
  const result: OpenDialogResult = { canceled: native.canceled || native.filePaths.length === 0, filePaths: native.canceled ? [] : [...native.filePaths] };
  if (native.bookmarks && !result.canceled) result.bookmarks = [...native.bookmarks];
  return result;
}

export function saveDialogOptions(options: SaveDialogOptions): NativeSaveDialogOptions {
  return withCommon(options, { properties: ['createDirectory', 'showOverwriteConfirmation'] });
}

/** Electron reports a cancelled save as an empty path; the port as no path at all. */
export function saveDialogResult(native: SaveDialogReturnValue): SaveDialogResult {
  if (native.canceled || !native.filePath) return { canceled: true };
  const result: SaveDialogResult = { canceled: false, filePath: native.filePath };
  if (native.bookmark) result.bookmark = native.bookmark;
  return result;
}

function withCommon<T extends NativeOpenDialogOptions | NativeSaveDialogOptions>(options: OpenDialogOptions | SaveDialogOptions, native: T): T {
  native.title = options.title;
  if (options.defaultPath !== undefined) native.defaultPath = options.defaultPath;
  if (options.filters !== undefined) native.filters = options.filters.map((filter) => ({ name: filter.name, extensions: [...filter.extensions] }));
  if (options.securityScopedBookmarks !== undefined) native.securityScopedBookmarks = options.securityScopedBookmarks;
  return native;
}

/**
 * A dismissed box answers `cancelId`, the first button when none is named (as in the web desktop), rather
 * than the button Electron would guess from its label.
 */
export function messageBoxOptions(options: MessageBoxOptions): NativeMessageBoxOptions {
  const native: NativeMessageBoxOptions = {
    type: options.type,
    message: options.message,
    buttons: [...options.buttons],
    cancelId: options.cancelId ?? 0,
    // Windows would otherwise turn buttons such as "Save" into command links.
    noLink: true,
  };
  if (options.detail !== undefined) native.detail = options.detail;
  if (options.defaultId !== undefined) native.defaultId = options.defaultId;
  return native;
}

/** The answer of a box; one past its buttons (a platform quirk) counts as dismissed. */
export function messageBoxAnswer(options: MessageBoxOptions, response: number): number {
  return Number.isInteger(response) && response >= 0 && response < options.buttons.length ? response : (options.cancelId ?? 0);
}

export function contextMenuParams(native: NativeContextMenuParams): ContextMenuParams {
  return {
    x: native.x,
    y: native.y,
    misspelledWord: native.misspelledWord,
    dictionarySuggestions: [...native.dictionarySuggestions],
    isEditable: native.isEditable,
    selectionText: native.selectionText,
    editFlags: { canCut: native.editFlags.canCut, canCopy: native.editFlags.canCopy, canPaste: native.editFlags.canPaste },
  };
}

/**
 * The BrowserWindow event behind a port event. Linux has no end-of-move or end-of-resize events, only
 * the running ones.
 */
export function nativeWindowEvent(event: WindowEvent | 'close', platform: NodeJS.Platform): string {
  if (platform === 'linux' && event === 'moved') return 'move';
  if (platform === 'linux' && event === 'resized') return 'resize';
  return event;
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/** An image-scheme reply as the fetch Response Electron's protocol handler returns. */
export function assetResponse(reply: AssetResponse): Response {
  const init = { status: reply.status, headers: reply.headers };
  if (NULL_BODY_STATUSES.has(reply.status)) return new Response(null, init);
  return new Response(typeof reply.body === 'string' ? reply.body : new Uint8Array(reply.body), init);
}
