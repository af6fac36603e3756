// Creating windows: bounds remembered from the last window moved, resized or closed, cascaded for
// every window already open, and each window wired to the registry. Also which window is in front.
import type { TextEncodingName } from '../bridge/index.js';
import type { Bounds, Desktop, DesktopWindow, Rect } from './desktop.js';
import type { Extensions } from './extensions.js';
import type { ExternalLinks } from './externalLinks.js';
import type { Registry } from './registry.js';
import type { Stores } from './stores.js';
import { isRecord } from './stores.js';

export const DEFAULT_BOUNDS: Readonly<Bounds> = Object.freeze({ width: 1280, height: 820 });
export const MIN_WIDTH = 560;
export const MIN_HEIGHT = 360;
export const CASCADE_STEP = 24;
const CASCADE_BASE = 100;
/** How far a saved corner may stick out of a work area, and how much of the window must lie inside. */
const OVERHANG = 40;
const INSIDE_WIDTH = 80;
const INSIDE_HEIGHT = 40;
/** macOS: the window controls' inset over content that reaches the top edge. */
const TRAFFIC_LIGHTS = { x: 18, y: 17 };

export interface CreateWindowOptions {
  filePath?: string | null;
  content?: string;
  draftId?: string | null;
  encoding?: TextEncodingName;
  /** For a restored recovery draft: the file its text was meant for. */
  recoveredFor?: string | null;
  /** The window whose workspace the new one inherits. */
  from?: DesktopWindow | null;
}

/** Whether a saved top-left corner leaves the window reachable on at least one display. */
export function usablePosition(x: number, y: number, areas: readonly Rect[]): boolean {
  return areas.some(
    (area) =>
      x >= area.x - OVERHANG &&
      y >= area.y - OVERHANG &&
      x + INSIDE_WIDTH <= area.x + area.width &&
      y + INSIDE_HEIGHT <= area.y + area.height,
  );
}

/** The bounds for the next window, shifted by one step per window already open. */
export function cascade(bounds: Bounds, open: number): Bounds {
  if (open === 0) return { ...bounds };
  return {
    ...bounds,
    x: (bounds.x ?? CASCADE_BASE) + CASCADE_STEP * open,
    y: (bounds.y ?? CASCADE_BASE) + CASCADE_STEP * open,
  };
}

const isSize = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The parts of the core that the windows service works with. */
export interface WindowsParts {
  readonly desktop: Desktop;
  readonly stores: Stores;
  readonly registry: Registry;
  readonly links: ExternalLinks;
  /** The seams a new window is wired to (its context menu, the workspace it inherits); built after this service. */
  readonly extensions: () => Pick<Extensions, 'menu' | 'workspace'>;
}

export class Windows {
  /** The window that most recently gained focus; it may have closed since. */
  lastFocused: DesktopWindow | null = null;
  private readonly focusFollowers: ((win: DesktopWindow) => void)[] = [];

  constructor(private readonly parts: WindowsParts) {}

  /** Creates and wires a window whose first document is the given file, draft or a new blank one. */
  createWindow(options: CreateWindowOptions = {}): DesktopWindow {
    const { desktop, registry } = this.parts;
    const extensions = this.parts.extensions();
    const inherited = options.from && !options.from.isDestroyed() ? extensions.workspace.workspaceHandle(options.from) : null;
    const win = desktop.createWindow({
      bounds: cascade(this.loadWindowBounds(), desktop.windows().length),
      minWidth: MIN_WIDTH,
      minHeight: MIN_HEIGHT,
      ...(desktop.platform === 'darwin' ? { hiddenTitleBarInset: { ...TRAFFIC_LIGHTS } } : {}),
      spellcheck: true,
    });
    win.on('focus', () => {
      this.lastFocused = win;
      for (const follower of this.focusFollowers) follower(win);
    });
    // Hidden until its UI has drawn a first frame, so that no blank window flashes.
    win.on('ready-to-show', () => win.show());
    extensions.menu.attachSpellcheckMenu(win);
    this.trackWindowState(win);
    registry.trackWindowDocs(win);
    win.onOpenWindowRequest((url) => {
      this.parts.links.openLink(url).catch(() => undefined);
    });
    win.loadUI();
    if (inherited) extensions.workspace.openWorkspace(win, inherited.root, inherited.bookmark).catch(() => undefined);
    registry.openDoc(win, {
      filePath: options.filePath ?? null,
      content: options.content ?? '',
      id: options.draftId ?? null,
      encoding: options.encoding ?? 'utf-8',
      recoveredFor: options.recoveredFor ?? null,
    });
    return win;
  }

  /** Calls `follower` whenever any window gains focus, from now on. */
  onAnyFocus(follower: (win: DesktopWindow) => void): void {
    this.focusFollowers.push(follower);
  }

  /** The saved bounds when they fit a display; the saved size alone (centred) when only the position is off. */
  loadWindowBounds(): Bounds {
    const saved = this.parts.stores.readStore('window-state', null);
    if (!isRecord(saved) || !isSize(saved.width) || !isSize(saved.height)) return { ...DEFAULT_BOUNDS };
    const size = { width: saved.width, height: saved.height };
    if (isCoordinate(saved.x) && isCoordinate(saved.y) && usablePosition(saved.x, saved.y, this.parts.desktop.workAreas())) {
      return { x: saved.x, y: saved.y, ...size };
    }
    return size;
  }

  /** Stores a window's normal bounds when it has been moved or resized, and when it closes. */
  trackWindowState(win: DesktopWindow): void {
    const store = () => {
      if (win.isDestroyed() || win.isMinimized() || win.isFullScreen()) return;
      const { x, y, width, height } = win.getNormalBounds();
      this.parts.stores.writeStore('window-state', { x, y, width, height });
    };
    win.on('moved', store);
    win.on('resized', store);
    win.on('close', store);
  }

  /** The front window: the focused one, else the last focused one still open, else the first open one. */
  targetWindow(): DesktopWindow | null {
    const open = this.openWindows();
    const focused = this.parts.desktop.focusedWindow();
    if (focused && open.includes(focused)) return focused;
    if (this.lastFocused && open.includes(this.lastFocused)) return this.lastFocused;
    return open[0] ?? null;
  }

  anyWindowOpen(): boolean {
    return this.openWindows().length > 0;
  }

  /** The open window with this id (the sender of a bridge message), or null. */
  byId(id: number): DesktopWindow | null {
    return this.openWindows().find((win) => win.id === id) ?? null;
  }

  private openWindows(): DesktopWindow[] {
    return this.parts.desktop.windows().filter((win) => !win.isDestroyed());
  }
}
