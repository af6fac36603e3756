// The host messages of the web adapter: what its Node side and its page layer tell each other beside
// the bridge (menus, boxes, dialogs, window state). Both halves compile against these maps; the Node
// side checks every payload that arrives from a page before use.
import type { ContextMenuParams, FileFilter, Rect } from '../../../bridge/index.js';

export type { ContextMenuParams, FileFilter };

/** A menu item as the page draws it; `key` names it in clicks back to the host. */
export interface PageMenuItem {
  key: string;
  type: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  label?: string;
  role?: string;
  accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  toolTip?: string;
  submenu?: PageMenuItem[];
}

export interface WindowConfig {
  windowId: number;
  platform: string;
  appName: string;
  appVersion: string;
  homePath: string;
  /** Path separator of the host's file system. */
  separator: '/' | '\\';
}

export interface BoxRequest {
  type: 'none' | 'info' | 'warning' | 'error' | 'question';
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}


export interface FileDialogRequest {
  mode: 'open-file' | 'open-folder' | 'save';
  title: string;
  /** The folder to start in (absolute). */
  folder: string;
  /** Save: the suggested file name. */
  name: string;
  filters: FileFilter[];
}

export type FileDialogReply = { canceled: true } | { canceled: false; path: string };

export interface FolderEntry {
  name: string;
  directory: boolean;
}

export type FolderListing = { path: string; parent: string | null; entries: FolderEntry[] } | { path: string; parent: string | null; error: string };

export interface WindowState {
  focused: boolean;
  visible: boolean;
  fullScreen: boolean;
  maximized: boolean;
  bounds: Rect;
  workArea: Rect;
  dark: boolean;
}


/** One-way messages from the host to a page. */
export interface HostPushes {
  config: WindowConfig;
  title: { title: string };
  /** The application menu; `version` goes back with clicks so a stale click is recognised. */
  menu: { items: PageMenuItem[]; version: number };
  'context-menu': { items: PageMenuItem[]; version: number };
  appearance: { dark: boolean };
  /** Whether leaving the page must ask first (unsaved work with autosave off). */
  'unload-guard': { on: boolean };
  focus: null;
  /** The window was closed by the application: the page closes itself. */
  close: null;
  'replace-misspelling': { word: string };
}

/** Requests from the host to a page, with the page's replies. */
export interface HostRequests {
  'message-box': { payload: BoxRequest; reply: { response: number } };
  'file-dialog': { payload: FileDialogRequest; reply: FileDialogReply };
}

/** One-way messages from a page to the host. */
export interface PageMessages {
  state: WindowState;
  /** The page has drawn its first frame. */
  shown: null;
  'context-menu': ContextMenuParams;
  'menu-click': { menu: 'application' | 'context'; key: string; version: number };
  'open-window': { url: string };
  'close-window': null;
  quit: null;
}

/** Requests from a page to the host (only answered while the page shows a file dialog). */
export interface PageRequests {
  'list-folder': { payload: { path: string }; reply: FolderListing };
  'inspect-path': { payload: { path: string }; reply: { exists: boolean; directory: boolean } };
}

/** The window id a page's address names (`/ui/?window=N`), or null. */
export function windowIdFrom(search: string): number | null {
  const value = new URLSearchParams(search).get('window');
  return value !== null && /^[1-9]\d{0,8}$/.test(value) ? Number(value) : null;
}

/** The host routes the page layer relies on. */
export const ROUTES = {
  ui: '/ui/',
  bridge: '/bridge',
  asset: '/mdasset/local/',
  page: '/page/',
} as const;

/**
 * The bridge socket's subprotocol. The page's secret rides in a second one, `velmora.<secret>`: it
 * never sits in an address, and the cookie that every local server may see cannot stand in for it.
 */
export const BRIDGE_PROTOCOL = 'velmora';

export function bridgeProtocols(secret: string): string[] {
  return [BRIDGE_PROTOCOL, `${BRIDGE_PROTOCOL}.${secret}`];
}

/** The image route's query parameter that carries the page's secret (a picture cannot send a header). */
export const ASSET_SECRET_PARAM = 'key';

/** The fragment with which the hand-off page gives the window page its secret. */
export const SECRET_FRAGMENT = 'secret=';
