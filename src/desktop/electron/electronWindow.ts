// One window of the Electron desktop: the port's DesktopWindow on a BrowserWindow. The window never
// leaves its UI: new windows are refused (and reported), navigation away is stopped.
import type { BrowserWindow, ContextMenuParams as NativeContextMenuParams, Event as NativeEvent } from 'electron';
import type { CloseEvent, ContextMenuParams, DesktopWindow, Rect, WindowEvent } from '../../core/desktop.js';
import { guardNavigation } from './navigationGuard.js';
import { contextMenuParams, nativeWindowEvent } from './nativeOptions.js';
import { keepMenuOffTerminalKeys } from './terminalKeys.js';

/**
 * Holds the native window for its whole life and turns the port's calls into calls on it.
 * Subscriptions return a function that undoes exactly that one registration; whoever subscribes
 * must keep it to be able to stop listening.
 */
export class ElectronWindow implements DesktopWindow {
  readonly id: number;
  /**
   * Filled by onOpenWindowRequest and read by the handler the constructor installs. Being a Set,
   * it calls a function registered twice only once, and one unsubscribe removes it.
   */
  private readonly openRequests = new Set<(url: string) => void>();

  constructor(
    readonly native: BrowserWindow,
    private readonly platform: NodeJS.Platform,
    private readonly uiFile: string,
  ) {
    // Copied while the native window is alive, so the id and the log lines built from it stay
    // usable after the window is destroyed.
    this.id = native.id;
    guardNavigation(
      native.webContents,
      (url) => {
        // The set is read at each request, so listeners added after construction are heard too.
        // With none registered the URL goes nowhere, and the window is refused all the same.
        for (const listener of this.openRequests) listener(url);
      },
      (line) => console.error(`[desktop] window ${this.id} ${line}`),
    );
    keepMenuOffTerminalKeys(native.webContents, platform);
  }

  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }
  isFocused(): boolean {
    // The destroyed check comes first because Electron throws when a destroyed window is asked for
    // its state; a window that is gone thus reads as unfocused.
    return !this.native.isDestroyed() && this.native.isFocused();
  }
  isMinimized(): boolean {
    return this.native.isMinimized();
  }
  isFullScreen(): boolean {
    return this.native.isFullScreen();
  }
  isMaximized(): boolean {
    return this.native.isMaximized();
  }
  getNormalBounds(): Rect {
    const { x, y, width, height } = this.native.getNormalBounds();
    return { x, y, width, height };
  }
  setTitle(title: string): void {
    this.native.setTitle(title);
  }
  setRepresentedFile(filePath: string | null): void {
    if (this.platform === 'darwin') this.native.setRepresentedFilename(filePath ?? '');
  }
  setDocumentEdited(edited: boolean): void {
    if (this.platform === 'darwin') this.native.setDocumentEdited(edited);
  }
  show(): void {
    this.native.show();
  }
  focus(): void {
    if (this.native.isMinimized()) this.native.restore();
    this.native.show();
    this.native.focus();
  }
  close(): void {
    // Unlike destroy(), this fires the 'close' event, so a listener can still keep the window
    // open.
    if (!this.native.isDestroyed()) this.native.close();
  }
  destroy(): void {
    if (!this.native.isDestroyed()) this.native.destroy();
  }
  resetContentScale(): void {
    this.native.webContents.setZoomFactor(1);
  }
  loadUI(): void {
    // Callers get no promise, so a failed load is caught and logged here instead of becoming an
    // unhandled rejection.
    this.native.loadFile(this.uiFile).catch((error: unknown) => console.error(`[desktop] window ${this.id} could not load its UI: ${String(error)}`));
  }

  on(event: WindowEvent, listener: () => void): () => void;
  on(event: 'close', listener: (event: CloseEvent) => void): () => void;
  on(event: WindowEvent | 'close', listener: ((event: CloseEvent) => void) | (() => void)): () => void {
    const name = nativeWindowEvent(event, this.platform);
    // Electron hands a close listener its event (whose preventDefault stops the close); the others get
    // nothing they need.
    const native = event === 'close' ? (closeEvent: NativeEvent) => listener(closeEvent) : () => (listener as () => void)();
    // The cast only satisfies Electron's overloads; the event subscribed to is whatever `name`
    // holds, such as 'move' for 'moved' on Linux. The same wrapper must reach removeListener, or
    // nothing is removed.
    this.native.on(name as 'close', native);
    return () => {
      this.native.removeListener(name as 'close', native);
    };
  }
  onContextMenu(listener: (params: ContextMenuParams) => void): () => void {
    const native = (_event: NativeEvent, params: NativeContextMenuParams) => listener(contextMenuParams(params));
    this.native.webContents.on('context-menu', native);
    return () => {
      // The page goes away with its window, so unsubscribing after destruction does nothing
      // instead of touching it.
      if (!this.native.isDestroyed()) this.native.webContents.removeListener('context-menu', native);
    };
  }
  onOpenWindowRequest(listener: (url: string) => void): () => void {
    this.openRequests.add(listener);
    return () => {
      this.openRequests.delete(listener);
    };
  }
  replaceMisspelling(word: string): void {
    this.native.webContents.replaceMisspelling(word);
  }
  addWordToDictionary(word: string): void {
    this.native.webContents.session.addWordToSpellCheckerDictionary(word);
  }
}
