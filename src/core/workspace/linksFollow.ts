// Following a link clicked in a workspace document: a document or a text file opens as a tab of the
// window (and only a file that really opened is answered "in-app", so the window reveals a heading in
// a tab that exists), any other file goes to the desktop's own application unless the desktop would
// run it, and everything outside the workspace is answered null for the window to treat as external.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { LinkTarget, WorkspaceState } from '../../bridge/index.js';
import type { Desktop, DesktopWindow } from '../desktop.js';
import { readRegularFileStart } from '../files.js';
import type { Log } from '../log.js';
import type { Opening } from '../opening.js';
import { looksBinary } from '../opening.js';
import { isDocument, resolveDocumentLink, resolveFileLink } from './links.js';

/** Extensions of files the desktop would run rather than open, lower case. */
export const EXECUTABLE_EXTENSIONS: ReadonlySet<string> = new Set([
  // Windows
  '.exe', '.com', '.bat', '.cmd', '.ps1', '.psm1', '.vbs', '.vbe', '.wsf', '.wsh', '.scr', '.msi', '.lnk', '.reg',
  // macOS
  '.app', '.command', '.scpt', '.scptd', '.workflow', '.action', '.pkg', '.webloc', '.inetloc',
  // Linux
  '.desktop', '.appimage', '.run', '.deb', '.rpm',
  // any platform
  '.jar', '.sh', '.url',
]);

/** Bytes read from the start of a file to tell text from binary. */
const SNIFF_BYTES = 4096;

/** Whether the desktop would run a file of this name rather than open it. */
export function runsCode(name: string, paths: path.PlatformPath = path): boolean {
  return EXECUTABLE_EXTENSIONS.has(paths.extname(name).toLowerCase());
}

/** Whether the first bytes of a regular file hold no zero byte; a folder or an unreadable file is not text. */
export async function looksLikeText(filePath: string): Promise<boolean> {
  const start = await readRegularFileStart(filePath, SNIFF_BYTES);
  return start !== null && !looksBinary(start);
}

/** How a linked file that is no document is opened: the workspace's own rules, where it has them. */
export interface FileOpeningRules {
  /** Whether a file opens as a tab. */
  showsInEditor(filePath: string): Promise<boolean>;
  /** Hands a file to the desktop's own application; false when refused or failed. */
  openInDesktop(filePath: string): Promise<boolean>;
}

export interface LinkFollowingParts {
  /** The workspace a window has open. */
  readonly workspace: (win: DesktopWindow) => WorkspaceState;
  readonly opening: Pick<Opening, 'openFileInWindow'>;
  readonly desktop: Pick<Desktop, 'openPath'>;
  readonly log: Log;
  readonly paths?: path.PlatformPath;
  readonly fileOpening?: FileOpeningRules;
}

export class LinkFollowing {
  private readonly paths: path.PlatformPath;
  private readonly files: FileOpeningRules;

  constructor(private readonly parts: LinkFollowingParts) {
    this.paths = parts.paths ?? path;
    this.files = parts.fileOpening ?? { showsInEditor: (filePath) => this.showsInEditor(filePath), openInDesktop: (filePath) => this.openInDesktop(filePath) };
  }

  /** Follows `href`, written in the document at `from`, for the window; null when it leads outside the workspace. */
  async resolveLink(win: DesktopWindow, from: string, href: string): Promise<LinkTarget | null> {
    const { root } = this.parts.workspace(win);
    const document = resolveDocumentLink(root, from, href, this.paths);
    if (document) {
      const opened = await this.parts.opening.openFileInWindow(win, document.path);
      if (opened?.filePath) return { kind: 'in-app', path: opened.filePath, anchor: document.anchor };
    }
    const file = resolveFileLink(root, from, href, this.paths);
    // Nothing there: nothing to open in either way.
    if (file === null || !(await fsp.stat(file).then(() => true, () => false))) return null;
    if (await this.files.showsInEditor(file)) {
      const opened = await this.parts.opening.openFileInWindow(win, file);
      return opened?.filePath ? { kind: 'in-app', path: opened.filePath, anchor: null } : null;
    }
    return { kind: 'desktop', path: file, opened: await this.files.openInDesktop(file) };
  }

  /** Whether a file opens as a tab: a document by its name, any other file when its first bytes are text. */
  async showsInEditor(filePath: string): Promise<boolean> {
    return isDocument(filePath) || looksLikeText(filePath);
  }

  /** Hands a regular file to the desktop's own application; false when refused or failed. */
  async openInDesktop(filePath: string): Promise<boolean> {
    const { log, desktop } = this.parts;
    if (runsCode(filePath, this.paths)) {
      log(`[workspace] open ${filePath} refused - the desktop would run it, not open it`);
      return false;
    }
    try {
      if (!(await fsp.stat(filePath)).isFile()) return false;
    } catch {
      return false;
    }
    const failure = await desktop.openPath(filePath);
    if (failure) {
      log(`[workspace] open ${filePath} - ${failure}`);
      return false;
    }
    return true;
  }
}
