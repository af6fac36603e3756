// The three ways of opening a file: for the user into the front window (or where it is already
// open), into a given window, and into a new window. Only regular text files are opened, each in the
// encoding its bytes show.
import path from 'node:path';
import type { DesktopWindow } from './desktop.js';
import type { Doc } from './doc.js';
import type { DecodedText } from './encodings.js';
import { decodeText, utf16MarkOf } from './encodings.js';
import type { FileWriter } from './files.js';
import { readRegularFile, sweepTemporaries } from './files.js';
import type { Log } from './log.js';
import type { Recents } from './recents.js';
import type { Registry } from './registry.js';
import type { Windows } from './windows.js';

/** How many leading bytes the binary test looks at. */
export const BINARY_SNIFF_BYTES = 8_000;

/** Whether any of the first 8,000 bytes is zero; UTF-16 text announced by its byte-order mark is not binary. */
export function looksBinary(bytes: Uint8Array): boolean {
  return utf16MarkOf(bytes) === null && bytes.subarray(0, BINARY_SNIFF_BYTES).includes(0);
}

/** The parts of the core that opening works with. */
export interface OpeningParts {
  readonly log: Log;
  readonly files: FileWriter;
  readonly recents: Recents;
  readonly registry: Registry;
  readonly windows: Windows;
}

export class Opening {
  constructor(private readonly parts: OpeningParts) {}

  /** A file's text and encoding (a UTF-8 byte-order mark kept in the text), or null when binary or unreadable. */
  async readIfText(filePath: string): Promise<DecodedText | null> {
    const bytes = await readRegularFile(filePath);
    if (!bytes || looksBinary(bytes)) return null;
    this.sweepLeftovers(filePath);
    return decodeText(bytes);
  }

  /** Temporary files a crash left beside the document while saving it; no other file is touched. */
  private sweepLeftovers(filePath: string): void {
    void sweepTemporaries(path.dirname(filePath), this.parts.files.temporariesInUse, path.basename(filePath)).then((removed) => {
      for (const leftover of removed) this.parts.log(`[files] removed a temporary file left by an interrupted save: ${leftover}`);
    });
  }

  /** Opens a file for the user; gives the window it is shown in, or null when nothing was opened. */
  async openFile(filePath: string, options: { bookmark?: string | null } = {}): Promise<DesktopWindow | null> {
    const { registry, windows } = this.parts;
    const open = registry.fileIsOpen(filePath);
    const holder = open && windows.byId(open.windowId);
    if (open && holder) {
      registry.setActiveDoc(holder, open.doc.id);
      registry.sendTabs(holder);
      holder.focus();
      return holder;
    }
    const read = await this.readIfText(filePath);
    if (read === null) return null;
    this.parts.recents.addRecent(filePath, options.bookmark ?? null);
    // Decided after the read: the window in front when the file is there.
    const target = windows.targetWindow();
    if (!target) return windows.createWindow({ filePath, content: read.text, encoding: read.encoding });
    registry.openDoc(target, { filePath, content: read.text, encoding: read.encoding });
    registry.sendTabs(target);
    target.focus();
    return target;
  }

  /** Opens a file into a given window (a second copy when another window has it); gives its document. */
  async openFileInWindow(win: DesktopWindow, filePath: string): Promise<Doc | null> {
    const { registry } = this.parts;
    const existing = registry.docsOf(win).find((doc) => doc.filePath === filePath);
    if (existing) {
      registry.setActiveDoc(win, existing.id);
      registry.sendTabs(win);
      return existing;
    }
    const read = await this.readIfText(filePath);
    if (read === null) return null;
    const doc = registry.openDoc(win, { filePath, content: read.text, encoding: read.encoding });
    if (!doc) return null;
    registry.sendTabs(win);
    this.parts.recents.addRecent(filePath);
    return doc;
  }

  /**
   * Opens a file in a new window that inherits `from`'s workspace. Through the binary test all the
   * same: a file listed as text may be binary past the few bytes the listing looked at.
   */
  async openFileInNewWindow(filePath: string, options: { from?: DesktopWindow | null } = {}): Promise<DesktopWindow | null> {
    const read = await this.readIfText(filePath);
    if (read === null) return null;
    this.parts.recents.addRecent(filePath);
    return this.parts.windows.createWindow({ filePath, content: read.text, encoding: read.encoding, from: options.from ?? null });
  }
}
