// The core's file dialogs (Open, Save As, Insert Image) and the folder each starts in, and the files
// dropped on a window: pictures go back to be inserted, other files open as documents.
import fs from 'node:fs';
import path from 'node:path';
import type { Desktop, DesktopWindow, FileFilter, OpenDialogResult } from './desktop.js';
import type { Doc } from './doc.js';
import type { Opening } from './opening.js';
import type { Recents } from './recents.js';
import type { Stores } from './stores.js';
import type { Windows } from './windows.js';

export const MARKDOWN_FILTERS: readonly FileFilter[] = [
  { name: 'Markdown', extensions: ['md', 'markdown', 'mdown', 'mkd', 'txt'] },
  { name: 'All Files', extensions: ['*'] },
];
export const IMAGE_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'avif'];
export const IMAGE_FILTERS: readonly FileFilter[] = [{ name: 'Images', extensions: [...IMAGE_EXTENSIONS] }];
export const UNTITLED = 'Untitled.md';

/** The folder a dialog should start in for a remembered path: its existing parent folder, or none. */
export function pickerLocationFor(remembered: string | null | undefined): string | null {
  if (!remembered) return null;
  const parent = path.dirname(remembered);
  if (parent === remembered || parent === '.') return null;
  try {
    return fs.statSync(parent).isDirectory() ? parent : null;
  } catch {
    return null;
  }
}

/** The lower-case text after the last "." of the whole path (the path itself when it has none). */
function extensionText(filePath: string): string {
  return filePath.slice(filePath.lastIndexOf('.') + 1).toLowerCase();
}

/** The parts of the core that the file dialogs work with. */
export interface FileDialogsParts {
  readonly desktop: Desktop;
  readonly stores: Stores;
  readonly recents: Recents;
  readonly windows: Windows;
  readonly opening: Opening;
}

export class FileDialogs {
  constructor(private readonly parts: FileDialogsParts) {}

  /** In the store build every dialog asks for security-scoped bookmarks. */
  private get wantsBookmarks(): boolean {
    return this.parts.desktop.buildKind === 'store';
  }

  private newestRecentFolder(): string | null {
    return pickerLocationFor(this.parts.recents.getRecents()[0]?.path);
  }

  /** An open dialog for one file, starting in `start` (or where the OS chooses). */
  private chooseOneFile(win: DesktopWindow | null, title: string, start: string | null, filters: readonly FileFilter[]): Promise<OpenDialogResult> {
    return this.parts.desktop.showOpenDialog(win, {
      title,
      ...(start ? { defaultPath: start } : {}),
      pick: 'file',
      multiple: false,
      filters: [...filters],
      securityScopedBookmarks: this.wantsBookmarks,
    });
  }

  /** File > Open…: opens every chosen file, one after another. */
  async showOpenDialog(): Promise<void> {
    const result = await this.chooseOneFile(this.parts.windows.targetWindow(), 'Open Markdown File', this.newestRecentFolder(), MARKDOWN_FILTERS);
    if (result.canceled) return;
    for (const [index, filePath] of result.filePaths.entries()) {
      await this.parts.opening.openFile(filePath, { bookmark: result.bookmarks?.[index] ?? null });
    }
  }

  /** The suggested path for saving an untitled document. */
  untitledPath(): string {
    const start = this.newestRecentFolder();
    return start ? path.join(start, UNTITLED) : UNTITLED;
  }

  /** The Save As dialog for a document: the chosen path and bookmark, or null when cancelled. */
  async showSaveAsDialog(doc: Doc): Promise<{ filePath: string; bookmark: string | null } | null> {
    const result = await this.parts.desktop.showSaveDialog(doc.win, {
      title: 'Save As',
      // Recovered text is proposed for the file it was meant for.
      defaultPath: doc.filePath ?? doc.recoveredFor ?? this.untitledPath(),
      filters: [...MARKDOWN_FILTERS],
      securityScopedBookmarks: this.wantsBookmarks,
    });
    if (result.canceled || !result.filePath) return null;
    return { filePath: result.filePath, bookmark: result.bookmark ?? null };
  }

  /** The Insert Image chooser; remembers the chosen picture in `last-image`. */
  async chooseImage(win: DesktopWindow | null): Promise<string | null> {
    const remembered = this.parts.stores.readStore('last-image', null);
    const start = pickerLocationFor(typeof remembered === 'string' ? remembered : null);
    const result = await this.chooseOneFile(win, 'Insert Image', start, IMAGE_FILTERS);
    const chosen = result.canceled ? undefined : result.filePaths[0];
    if (!chosen) return null;
    this.parts.stores.writeStore('last-image', chosen);
    return chosen;
  }

  /** Sorts dropped files: pictures are given back, other files open as tabs in the order dropped. */
  async droppedFiles(win: DesktopWindow | null, paths: readonly string[]): Promise<{ images: string[] }> {
    const images: string[] = [];
    if (!win) return { images };
    for (const filePath of paths) {
      if (IMAGE_EXTENSIONS.includes(extensionText(filePath))) images.push(filePath);
      else await this.parts.opening.openFileInWindow(win, filePath);
    }
    return { images };
  }
}
