// The catalogue of every bridge message, in three maps that both sides compile against: pushes from
// the core, one-way messages from a window, and requests from a window with their replies. No message
// carries a window id: the core knows the sender.
import type {
  Backlink,
  GitStatus,
  HealthState,
  LinkTarget,
  ResolvedTheme,
  SearchOptions,
  SearchResult,
  TabInfo,
  TerminalStartReply,
  ThemeSource,
  TreeNode,
  UpdateState,
  ViewMode,
  ViewPrefs,
  WorkspaceState,
} from './records.js';
import type { FormatId } from './formatShortcuts.js';

export type { GitStatus, TreeNode };

export type TabsPayload = { tabs: TabInfo[]; activeId: string | null };
export type ExternalChangePayload = { docId: string; content: string; deleted?: undefined } | { docId: string; deleted: true; content?: undefined };
type NoPayload = Record<string, never>;

/** Every command the application menu sends the front window, with its payload. */
export interface MenuCommands {
  'save-now': NoPayload;
  'save-as': NoPayload;
  print: NoPayload;
  'close-tab': NoPayload;
  settings: NoPayload;
  find: NoPayload;
  'find-replace': NoPayload;
  'find-in-documents': NoPayload;
  format: { id: FormatId };
  'format-document': NoPayload;
  'view-mode': { mode: ViewMode };
  'toggle-sidebar': NoPayload;
  'toggle-toolbar': NoPayload;
  'toggle-scroll-sync': NoPayload;
  'toggle-preview-full-width': NoPayload;
  'toggle-autosave': NoPayload;
  'toggle-terminal': NoPayload;
  'new-terminal': NoPayload;
  'next-terminal': NoPayload;
  'previous-terminal': NoPayload;
  'next-change': NoPayload;
  'previous-change': NoPayload;
  'show-removed': NoPayload;
  'mark-reviewed': NoPayload;
  'next-tab': NoPayload;
  'previous-tab': NoPayload;
}

export type MenuCommandName = keyof MenuCommands;
/** The commands that carry no payload. */
export type PlainMenuCommand = { [N in MenuCommandName]: MenuCommands[N] extends NoPayload ? N : never }[MenuCommandName];
/** What follows a command's name when it is sent: its payload, or nothing. */
export type MenuCommandArgs<N extends MenuCommandName> = MenuCommands[N] extends NoPayload ? [] : [payload: MenuCommands[N]];

/** The menu-command push: one command with its own payload. */
export type MenuCommandPayload = { [N in MenuCommandName]: { command: N; payload: MenuCommands[N] } }[MenuCommandName];
export type ThemePayload = { source: ThemeSource; resolved: ResolvedTheme };

/** Pushes, from the core to one window or to every window. */
export interface CorePushes {
  tabs: TabsPayload;
  'external-change': ExternalChangePayload;
  'menu-command': MenuCommandPayload;
  theme: ThemePayload;
  zoom: { percent: number };
  'workspace-state': WorkspaceState;
  'update-state': UpdateState;
  'health-state': HealthState;
  'terminal-output': { id: string; data: string };
  /** `signal` names the signal that ended the shell (its exit code is then meaningless). */
  'terminal-exit': { id: string; exitCode: number; signal?: string };
}

export type ContentPayload = { docId: string; content: string; blank: boolean };

/**
 * A long text's change since the text last reported of the document (whole or changed): `length` units
 * of it, of which [from, to) became `insert`.
 */
export type ContentChangePayload = { docId: string; from: number; to: number; insert: string; length: number; blank: boolean };

/** One-way messages from a window to the core; they get no answer. */
export interface WindowMessages {
  /** `resumed`: the same page after a lost connection, not a new page of the window. */
  ready: { resumed?: boolean } | null;
  content: ContentPayload;
  'content-change': ContentChangePayload;
  'activate-tab': { docId: string };
  'close-tab': { docId: string };
  'new-tab': null;
  /** The view-preferences report; fields that are absent keep their value. */
  'view-prefs': Partial<ViewPrefs>;
  /** The theme request: the theme source itself. */
  'set-theme': ThemeSource;
  /** The zoom request. */
  'set-zoom': { percent: number };
  'update-restart': null;
  'close-folder': null;
  'open-file': { path: string; newWindow?: boolean };
  'file-context-menu': { path: string; type?: 'file' | 'directory'; openable?: boolean };
  'terminal-input': { id: string; data: string };
  'terminal-resize': { id: string; cols: number; rows: number };
  'terminal-stop': { id?: string };
  /** The window has drawn `length` more characters of a session's output (flow control). */
  'terminal-ack': { id: string; length: number };
}

export type AutosaveReply = { savedAt: number; filePath: string | null } | { savedAt: null; filePath?: undefined };
export type OpenLinkReply = { opened: true; reason?: undefined } | { opened: false; reason: 'invalid' | 'blocked-scheme' };

/** Requests from a window, each with exactly one reply (or a failure). */
export interface WindowRequests {
  autosave: { payload: ContentPayload; reply: AutosaveReply };
  /**
   * The save of a tab whose file another program changed while it held edits, before the user chose
   * which text to keep: the text goes to a recovery draft, the file keeps the other program's text.
   */
  'keep-safe': { payload: { docId: string; content: string }; reply: { kept: boolean } };
  'save-as': { payload: { docId: string; content: string }; reply: { filePath: string; fileName: string } | null };
  'choose-image': { payload: null; reply: string | null };
  'dropped-files': { payload: { paths: string[] }; reply: { images: string[] } };
  /** `url` is checked by the handler itself, which answers "invalid" for anything but a text. */
  'open-link': { payload: { url: unknown }; reply: OpenLinkReply };
  'get-update-state': { payload: null; reply: UpdateState };
  'get-health-state': { payload: null; reply: HealthState };
  'open-folder': { payload: null; reply: { opened: boolean } };
  search: { payload: { query: string; options: SearchOptions }; reply: SearchResult };
  'resolve-link': { payload: { from: string; href: string }; reply: LinkTarget | null };
  backlinks: { payload: { path: string }; reply: Backlink[] };
  'terminal-start': { payload: { id: string; cols: number; rows: number }; reply: TerminalStartReply };
}

export type PushName = keyof CorePushes;
export type MessageName = keyof WindowMessages;
export type RequestName = keyof WindowRequests;
export type RequestPayload<N extends RequestName> = WindowRequests[N]['payload'];
export type RequestReply<N extends RequestName> = WindowRequests[N]['reply'];
