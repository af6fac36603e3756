// The three ways of opening a file: for the user into the front window (or where it is already
// open), into a given window, and into a new window. Only regular text files are opened.
import type { Core } from './core.js';
import type { DesktopWindow } from './desktop.js';
import { readRegularFile } from './files.js';
import type { Doc } from './registry.js';

/** How many leading bytes the binary test looks at. */
export const BINARY_SNIFF_BYTES = 8_000;

/** Whether any of the first 8,000 bytes is zero. */
export function looksBinary(bytes: Uint8Array): boolean {
  return bytes.subarray(0, BINARY_SNIFF_BYTES).includes(0);
}

export class Opening {
  constructor(private readonly core: Core) {}

  /** A file's text (UTF-8, invalid sequences replaced, a byte-order mark kept), or null when binary or unreadable. */
  async readIfText(filePath: string): Promise<string | null> {
    const bytes = await readRegularFile(filePath);
    if (!bytes || looksBinary(bytes)) return null;
    return bytes.toString('utf8');
  }

  /** Opens a file for the user; gives the window it is shown in, or null when nothing was opened. */
  async openFile(filePath: string, options: { bookmark?: string | null } = {}): Promise<DesktopWindow | null> {
    const { registry, windows } = this.core;
    const open = registry.fileIsOpen(filePath);
    const holder = open && windows.byId(open.windowId);
    if (open && holder) {
      registry.setActiveDoc(holder, open.doc.id);
      registry.sendTabs(holder);
      holder.focus();
      return holder;
    }
    const text = await this.readIfText(filePath);
    if (text === null) return null;
    this.core.recents.addRecent(filePath, options.bookmark ?? null);
    // Decided after the read: the window in front when the file is there.
    const target = windows.targetWindow();
    if (!target) return windows.createWindow({ filePath, content: text });
    registry.openDoc(target, { filePath, content: text });
    registry.sendTabs(target);
    target.focus();
    return target;
  }

  /** Opens a file into a given window (a second copy when another window has it); gives its document. */
  async openFileInWindow(win: DesktopWindow, filePath: string): Promise<Doc | null> {
    const { registry } = this.core;
    const existing = registry.docsOf(win).find((doc) => doc.filePath === filePath);
    if (existing) {
      registry.setActiveDoc(win, existing.id);
      registry.sendTabs(win);
      return existing;
    }
    const text = await this.readIfText(filePath);
    if (text === null) return null;
    const doc = registry.openDoc(win, { filePath, content: text });
    if (!doc) return null;
    registry.sendTabs(win);
    this.core.recents.addRecent(filePath);
    return doc;
  }

  /** Opens a file the workspace lists as openable in a new window that inherits `from`'s workspace. */
  async openFileInNewWindow(filePath: string, options: { from?: DesktopWindow | null } = {}): Promise<DesktopWindow | null> {
    const bytes = await readRegularFile(filePath);
    if (!bytes) return null;
    this.core.recents.addRecent(filePath);
    return this.core.windows.createWindow({ filePath, content: bytes.toString('utf8'), from: options.from ?? null });
  }
}
