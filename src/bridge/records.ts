// The records that cross the bridge. State is always sent whole; "none" is null.

/** The snapshot of one open document that the core sends to a window. */
export interface TabInfo {
  id: string;
  filePath: string | null;
  /** The base name of `filePath`, or "Untitled" for an untitled document. */
  fileName: string;
  content: string;
  /** Present when the core holds text for the document that its file or draft does not: a reloaded window starts the tab unsaved. */
  unsaved?: true;
  /** Present when the document's file was moved or deleted outside the application. */
  missingOnDisk?: true;
  /** How the document's file is encoded on disk; absent means UTF-8. */
  encoding?: TextEncodingName;
  /** For text kept after its file could not be written: the file it was meant for (absent: none). */
  recoveredFor?: string | null;
}

/** A rectangle in screen pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the platform reports about the spot where a context menu was asked for. */
export interface ContextMenuParams {
  x: number;
  y: number;
  misspelledWord: string;
  dictionarySuggestions: string[];
  isEditable: boolean;
  selectionText: string;
  editFlags: { canCut: boolean; canCopy: boolean; canPaste: boolean };
}

/** A file type of the open and save dialogs: its name and its extensions without the dot. */
export interface FileFilter {
  name: string;
  extensions: string[];
}

/** The encodings a document's file is read and written in. A UTF-8 byte-order mark stays in the text. */
export type TextEncodingName = 'utf-8' | 'windows-1252' | 'utf-16le' | 'utf-16be';

/** How each encoding is named to the user. */
export const TEXT_ENCODING_LABELS: Readonly<Record<TextEncodingName, string>> = {
  'utf-8': 'UTF-8',
  'windows-1252': 'Windows-1252',
  'utf-16le': 'UTF-16 LE',
  'utf-16be': 'UTF-16 BE',
};

/** A window's six view flags, as the core keeps them for its menu and close handling. */
export interface ViewPrefs {
  sidebarVisible: boolean;
  toolbarVisible: boolean;
  scrollSync: boolean;
  previewFullWidth: boolean;
  autosave: boolean;
  terminalVisible: boolean;
}

export const VIEW_PREF_KEYS = ['sidebarVisible', 'toolbarVisible', 'scrollSync', 'previewFullWidth', 'autosave', 'terminalVisible'] as const satisfies readonly (keyof ViewPrefs)[];

/** The zoom percentages the application offers, for the core's menu and the window's zoom control. */
export const ZOOM_STEPS = [50, 67, 75, 90, 100, 110, 125, 150, 175, 200, 250, 300] as const;

export type ThemeSource = 'system' | 'light' | 'dark';
export type ResolvedTheme = 'light' | 'dark';
export const THEME_SOURCES: readonly ThemeSource[] = ['system', 'light', 'dark'];

export type FileKind = 'document' | 'text' | 'binary';

/** One entry of a workspace tree: a directory with its (never empty) children, or a file with its kind. */
export type TreeNode =
  | { name: string; path: string; type: 'directory'; children: TreeNode[] }
  | { name: string; path: string; type: 'file'; kind?: FileKind };

/** Code letters of changed paths: modified, added, deleted, renamed, untracked, conflicted. */
export type GitCode = 'M' | 'A' | 'D' | 'R' | 'U' | 'C';

export interface GitStatus {
  branch: string | null;
  files: Record<string, GitCode>;
  staged: Record<string, boolean>;
  directories: string[];
}

/** The snapshot of one window's workspace. */
export interface WorkspaceState {
  root: string | null;
  name: string;
  tree: TreeNode[];
  git: GitStatus | null;
}

export const NO_WORKSPACE: WorkspaceState = Object.freeze({ root: null, name: '', tree: [], git: null });

export interface SearchOptions {
  caseSensitive: boolean;
  regex: boolean;
}

export interface SearchMatch {
  line: number;
  offset: number;
  text: string;
  from: number;
  to: number;
}

export interface SearchHit {
  path: string;
  name: string;
  directory: string;
  matches: SearchMatch[];
  truncated: boolean;
}

export interface SearchResult {
  hits: SearchHit[];
  total: number;
  truncated: boolean;
  error: string | null;
}

/** The reply to the resolve-link request. */
export type LinkTarget = { kind: 'in-app'; path: string; anchor: string | null } | { kind: 'desktop'; path: string; opened: boolean };

export interface LinkReference {
  line: number;
  text: string;
}

export interface Backlink {
  path: string;
  name: string;
  directory: string;
  references: LinkReference[];
}

export type UpdateStateName = 'idle' | 'checking' | 'none' | 'downloading' | 'ready' | 'error';

export interface UpdateState {
  state: UpdateStateName;
  version: string | null;
}

export type HealthStateName = 'ok' | 'stalled';

export interface HealthState {
  state: HealthStateName;
  stalledSince: number | null;
}

export type TerminalStartReply =
  | { started: true; shell: string; reused?: undefined }
  | { started: true; reused: true; shell?: undefined }
  | { started: false; reason?: 'limit' | 'spawn' | 'unsupported' };

export type ViewMode = 'source' | 'split' | 'preview';
