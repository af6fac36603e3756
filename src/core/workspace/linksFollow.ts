// Following a link clicked in a workspace document: a document or a text file opens as a tab of the
// window (and only a file that really opened is answered "in-app", so the window reveals a heading in
// a tab that exists), any other file goes to the desktop's own application unless the desktop would
// run it, and everything outside the workspace, or missing, is answered null for the window to treat
// as an external link.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { LinkTarget, WorkspaceState } from '../../bridge/index.js';
import type { Desktop, DesktopWindow } from '../desktop.js';
import type { Log } from '../log.js';
import type { Opening } from '../opening.js';
import { openInDesktop, showsInEditor } from './fileOpening.js';
import { resolveDocumentLink, resolveFileLink } from './links.js';

export interface LinkFollowingParts {
  /** The workspace a window has open. */
  readonly workspace: (win: DesktopWindow) => WorkspaceState;
  readonly opening: Pick<Opening, 'openFileInWindow'>;
  readonly desktop: Desktop;
  readonly log: Log;
  readonly paths?: path.PlatformPath;
}

export class LinkFollowing {
  private readonly paths: path.PlatformPath;

  constructor(private readonly parts: LinkFollowingParts) {
    this.paths = parts.paths ?? path;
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
    if (await showsInEditor(file)) {
      const opened = await this.parts.opening.openFileInWindow(win, file);
      return opened?.filePath ? { kind: 'in-app', path: opened.filePath, anchor: null } : null;
    }
    return { kind: 'desktop', path: file, opened: await openInDesktop(this.parts, file) };
  }
}
