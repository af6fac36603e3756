// The core's record of one open document, and the name its tab and title show.
import path from 'node:path';
import type { TextEncodingName } from '../bridge/index.js';
import type { DesktopWindow } from './desktop.js';
import type { FileWatch } from './fileWatch.js';

/** The core's record of one open document. */
export interface Doc {
  readonly id: string;
  filePath: string | null;
  readonly win: DesktopWindow;
  /** What the core last wrote to, or read from, the document's file or draft. */
  lastKnownDiskContent: string;
  /** The content as the window UI last reported it, or as the core last loaded or wrote it. */
  currentContent: string;
  /** An untitled document whose content is white space only: one that opening a file may take over. */
  blank: boolean;
  watcher: FileWatch | null;
  /** The file was moved or deleted outside the application and has not come back: the text is nowhere else. */
  missingOnDisk: boolean;
  /**
   * Another program changed the file while the window held edits, and the user has not chosen yet:
   * the window's text is kept in a recovery draft, not written over the file.
   */
  conflicted: boolean;
  /** The encoding the document's file is read and written in (drafts are always UTF-8). */
  encoding: TextEncodingName;
  /** An untitled document restored from a recovery draft: the file its text was meant for. */
  recoveredFor: string | null;
}

const UNTITLED_NAME = 'Untitled';

/** The base name of a document's file, or "Untitled". */
export function displayName(filePath: string | null): string {
  return filePath === null ? UNTITLED_NAME : path.basename(filePath);
}
