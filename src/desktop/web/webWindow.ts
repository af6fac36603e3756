// One window of the web adapter: a Chromium app window whose page talks to the host over one socket
// (bridge traffic and host messages side by side). A reload reconnects within a grace time; a page
// that stays away has been closed by the browser, and that close goes through the core's handling.
import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { limitedLog, loggable } from '../../bridge/diagnostics.js';
import { parseHostEnvelope, parseWindowEnvelope, type BridgeReceiver, type CoreEnvelope, type CorePushes, type HostEnvelope, type PushName } from '../../bridge/index.js';
import type { CloseEvent, ContextMenuParams, DesktopWindow, MenuItem, Rect, WindowEvent, WindowOptions } from '../../core/desktop.js';
import { rectOf } from '../../core/desktop.js';
import { inspectPath, listFolder } from './folders.js';
import { InstalledMenu } from './menuModel.js';
import type { HostPushes, HostRequests, PageMessages, PageRequests, WindowState } from './page/protocol.js';
import { checked, HOST_REPLY_SCHEMAS, PAGE_MESSAGE_SCHEMAS, PAGE_REQUEST_SCHEMAS } from './pageSchemas.js';

/** How long a page may be away (a reload) before its window counts as closed. */
export const RECONNECT_GRACE_MS = 5000;

/** What a window needs of the desktop that owns it. */
export interface WindowHost {
  receiver(): BridgeReceiver | null;
  /** Opens (or reopens) the window's page in the browser. */
  launch(window: WebWindow): void;
  /** The host messages a page gets when it connects: configuration, menu, appearance. */
  greeting(window: WebWindow): HostEnvelope[];
  applicationMenuClick(window: WebWindow, version: number, key: string): void;
  quit(): void;
  reported(window: WebWindow, state: WindowState): void;
  closed(window: WebWindow): void;
}

interface Pending {
  name: keyof HostRequests;
  payload: unknown;
  fallback: unknown;
  settle(reply: unknown): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class WebWindow implements DesktopWindow {
  private readonly emitter = new EventEmitter();
  private socket: WebSocket | null = null;
  private destroyed = false;
  private graceTimer: NodeJS.Timeout | null = null;
  private state: WindowState | null = null;
  private normalBounds: Rect;
  private title = 'Velmora';
  private unloadGuard = false;
  private contextMenu: InstalledMenu | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextRequest = 1;
  private shownOnce = false;
  /** What a page sent wrong, a few lines a second at most: the page chooses how much it sends. */
  private readonly complain = limitedLog((line) => console.error(line), '[desktop]');
  private connectedOnce = false;
  representedFile: string | null = null;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly host: WindowHost,
  ) {
    this.normalBounds = rectOf(options.bounds);
    this.emitter.setMaxListeners(0);
  }

  // The port.
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isFocused(): boolean {
    return !this.destroyed && this.socket !== null && this.state?.focused === true;
  }
  isMinimized(): boolean {
    return this.state !== null && !this.state.visible;
  }
  isFullScreen(): boolean {
    return this.state?.fullScreen === true;
  }
  isMaximized(): boolean {
    return this.state?.maximized === true;
  }
  getNormalBounds(): Rect {
    return { ...this.normalBounds };
  }
  setTitle(title: string): void {
    this.title = title;
    this.push('title', { title });
  }
  setRepresentedFile(filePath: string | null): void {
    this.representedFile = filePath;
  }
  show(): void {
    // An app window is visible from the moment the browser opens it.
  }
  focus(): void {
    this.push('focus', null);
  }
  close(): void {
    if (this.destroyed) return;
    if (this.askToClose()) this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.clearGrace();
    for (const pending of this.pending.values()) pending.settle(pending.fallback);
    this.pending.clear();
    if (this.socket) {
      // The core has decided (saved, or the user chose not to): the page closing itself asks nothing more.
      if (this.unloadGuard) this.push('unload-guard', { on: false });
      this.push('close', null);
      this.socket.close(1000, 'closed');
      this.socket = null;
    }
    this.emitter.emit('closed');
    this.host.closed(this);
  }
  resetContentScale(): void {
    // The page cannot change the browser's zoom; the accelerators that would change it are taken by the menu.
  }
  loadUI(): void {
    this.host.launch(this);
  }
  on(event: WindowEvent | 'close', listener: ((event: CloseEvent) => void) | (() => void)): () => void {
    this.emitter.on(event, listener);
    return () => this.emitter.off(event, listener);
  }
  onContextMenu(listener: (params: ContextMenuParams) => void): () => void {
    this.emitter.on('context-menu', listener);
    return () => this.emitter.off('context-menu', listener);
  }
  onOpenWindowRequest(listener: (url: string) => void): () => void {
    this.emitter.on('open-window', listener);
    return () => this.emitter.off('open-window', listener);
  }
  replaceMisspelling(word: string): void {
    this.push('replace-misspelling', { word });
  }
  addWordToDictionary(_word: string): void {
    // The browser's spell checker keeps its own dictionary, which a page cannot reach.
  }
  /** Whether the window holds unsaved work that autosave will not save: leaving the page then asks first. */
  setDocumentEdited(edited: boolean): void {
    this.unloadGuard = edited;
    this.push('unload-guard', { on: edited });
  }

  // For the desktop.
  get connected(): boolean {
    return this.socket !== null;
  }
  get windowTitle(): string {
    return this.title;
  }
  get reportedState(): WindowState | null {
    return this.state;
  }

  deliver<N extends PushName>(name: N, payload: CorePushes[N]): void {
    this.sendRaw({ kind: 'push', name, payload } satisfies CoreEnvelope);
  }

  push<N extends keyof HostPushes>(name: N, payload: HostPushes[N]): void {
    this.sendRaw({ kind: 'host', name, payload });
  }

  /** Asks the page; when the window closes first, the answer is the fallback. */
  request<N extends keyof HostRequests>(name: N, payload: HostRequests[N]['payload'], fallback: HostRequests[N]['reply']): Promise<HostRequests[N]['reply']> {
    if (this.destroyed) return Promise.resolve(fallback);
    return new Promise((resolve) => {
      const id = this.nextRequest++;
      this.pending.set(id, { name, payload, fallback, settle: resolve });
      this.sendRaw({ kind: 'host-request', id, name, payload });
    });
  }

  showContextMenu(items: MenuItem[]): void {
    this.contextMenu = new InstalledMenu(items);
    this.push('context-menu', { items: this.contextMenu.pageItems, version: this.contextMenu.version });
  }

  /** A page of this window connected; an older connection of it is dropped. */
  attach(socket: WebSocket): void {
    if (this.destroyed) return socket.close(1000, 'closed');
    const previous = this.socket;
    this.socket = socket;
    if (previous) previous.close(4001, 'replaced');
    this.clearGrace();
    socket.on('message', (data: Buffer, isBinary) => {
      if (this.socket !== socket) return;
      if (isBinary) this.dropped(`a binary frame of ${data.length} bytes`);
      else this.receive(data.toString('utf8'));
    });
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (!this.destroyed) this.graceTimer = setTimeout(() => this.pageGone(), RECONNECT_GRACE_MS);
    });
    for (const envelope of this.host.greeting(this)) this.sendRaw(envelope);
    this.push('title', { title: this.title });
    this.push('unload-guard', { on: this.unloadGuard });
    for (const [id, pending] of this.pending) this.sendRaw({ kind: 'host-request', id, name: pending.name, payload: pending.payload });
    this.connectedOnce = true;
  }

  get hasConnected(): boolean {
    return this.connectedOnce;
  }

  private sendRaw(envelope: CoreEnvelope | HostEnvelope): void {
    if (this.socket?.readyState === 1) this.socket.send(JSON.stringify(envelope));
  }

  private askToClose(): boolean {
    let stopped = false;
    const event: CloseEvent = { preventDefault: () => (stopped = true) };
    this.emitter.emit('close', event);
    return !stopped && !this.destroyed;
  }

  /** The browser closed the page and it did not come back. */
  private pageGone(): void {
    this.graceTimer = null;
    if (this.destroyed) return;
    // The core stops a close to ask about unsaved work: the window comes back so the question has a place.
    if (this.askToClose()) this.destroy();
    else if (!this.destroyed) this.host.launch(this);
  }

  private clearGrace(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }

  private receive(raw: string): void {
    const bridge = parseWindowEnvelope(raw);
    const receiver = this.host.receiver();
    if (bridge?.kind === 'send') {
      receiver?.message(this.id, bridge.name, bridge.payload);
      return;
    }
    if (bridge?.kind === 'request') {
      const reply = receiver ? receiver.request(this.id, bridge.name, bridge.payload) : Promise.reject(new Error('The application is not ready'));
      reply.then(
        (value) => this.sendRaw({ kind: 'reply', id: bridge.id, ok: true, value: value ?? null }),
        (error: unknown) => this.sendRaw({ kind: 'reply', id: bridge.id, ok: false, error: messageOf(error) }),
      );
      return;
    }
    const host = parseHostEnvelope(raw);
    if (host?.kind === 'host') this.pageMessage(host.name, host.payload);
    else if (host?.kind === 'host-request') this.pageRequest(host.id, host.name, host.payload);
    else if (host?.kind === 'host-reply') this.pageReply(host);
    else this.dropped(`a frame that is no message: ${loggable(raw, 60)}`);
  }

  private dropped(what: string): void {
    this.complain(this.id, `[desktop] dropped ${what} from window ${this.id}`);
  }

  private pageMessage(name: string, payload: unknown): void {
    const message = checked<unknown>(PAGE_MESSAGE_SCHEMAS, name, payload);
    if (!message) return this.dropped(`a malformed ${loggable(name, 60)}`);
    const value = message.value as PageMessages[keyof PageMessages];
    switch (name as keyof PageMessages) {
      case 'state':
        return this.report(value as WindowState);
      case 'shown':
        if (!this.shownOnce) {
          this.shownOnce = true;
          this.emitter.emit('ready-to-show');
        }
        return;
      case 'context-menu':
        this.emitter.emit('context-menu', value as ContextMenuParams);
        return;
      case 'menu-click': {
        const click = value as PageMessages['menu-click'];
        if (click.menu === 'application') this.host.applicationMenuClick(this, click.version, click.key);
        else this.contextMenu?.click(click.version, click.key);
        return;
      }
      case 'open-window':
        this.emitter.emit('open-window', (value as PageMessages['open-window']).url);
        return;
      case 'close-window':
        return this.close();
      case 'quit':
        return this.host.quit();
    }
  }

  private report(state: WindowState): void {
    const previous = this.state;
    this.state = state;
    if (!state.fullScreen && !state.maximized && state.visible) this.normalBounds = { ...state.bounds };
    this.host.reported(this, state);
    if (!previous) {
      if (state.focused) this.emitter.emit('focus');
      return;
    }
    if (previous.focused !== state.focused) this.emitter.emit(state.focused ? 'focus' : 'blur');
    if (previous.bounds.x !== state.bounds.x || previous.bounds.y !== state.bounds.y) this.emitter.emit('moved');
    if (previous.bounds.width !== state.bounds.width || previous.bounds.height !== state.bounds.height) this.emitter.emit('resized');
  }

  /** The page's own requests: the disk as its file dialogs see it, only while one is open. */
  private pageRequest(id: number, name: string, payload: unknown): void {
    const request = checked<{ path: string }>(PAGE_REQUEST_SCHEMAS, name, payload);
    const dialogOpen = [...this.pending.values()].some((pending) => pending.name === 'file-dialog');
    const answer = (value: unknown) => this.sendRaw({ kind: 'host-reply', id, ok: true, value });
    const refuse = (error: string) => this.sendRaw({ kind: 'host-reply', id, ok: false, error });
    if (!request) {
      this.dropped(`a malformed ${loggable(name, 60)}`);
      return refuse('malformed request');
    }
    if (!dialogOpen) return refuse('no file dialog is open');
    const work = (name as keyof PageRequests) === 'list-folder' ? listFolder(request.value.path) : inspectPath(request.value.path);
    work.then(answer, (error: unknown) => refuse(messageOf(error)));
  }

  private pageReply(reply: HostEnvelope & { kind: 'host-reply' }): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    const value = reply.ok ? checked<unknown>(HOST_REPLY_SCHEMAS, pending.name, reply.value) : undefined;
    if (!value) this.complain(this.id, `[desktop] window ${this.id} answered ${pending.name} with nothing usable`);
    pending.settle(value ? value.value : pending.fallback);
  }
}
