// Saving documents: on request (autosave), the synchronous final save of a closing tab, window or
// application, Save As, and a blank document taking an opened file. A document is written to its
// file in place; an untitled one to its draft.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { isWhitespaceOnly } from '../base/index.js';
import type { Core } from './core.js';
import type { WriteMode } from './files.js';
import { describeError } from './log.js';
import type { Doc } from './registry.js';

export interface SaveResult {
  savedAt: number;
  filePath: string | null;
}

export class Saving {
  constructor(private readonly core: Core) {}

  private target(doc: Doc): { path: string; mode: WriteMode } {
    return doc.filePath === null ? { path: this.core.drafts.draftPath(doc), mode: 'atomic' } : { path: doc.filePath, mode: 'in-place' };
  }

  /** Saves on request; rejects when the folder or the file cannot be written. */
  async saveDoc(doc: Doc, content: string): Promise<SaveResult> {
    const before = doc.lastKnownDiskContent;
    const filePathAtStart = doc.filePath;
    try {
      if (this.core.health.filesystemStalled()) {
        // Asynchronous work is queued and never completed: write on the core's own thread.
        if (doc.filePath === null) fs.mkdirSync(this.core.drafts.draftsDir, { recursive: true });
        const { path, mode } = this.target(doc);
        doc.lastKnownDiskContent = content;
        doc.currentContent = content;
        this.core.files.writeSync(path, content, mode);
      } else {
        if (doc.filePath === null) await fsp.mkdir(this.core.drafts.draftsDir, { recursive: true });
        // Given a file by Save As meanwhile: that write carried this text or a newer one.
        if (doc.filePath !== filePathAtStart) return { savedAt: Date.now(), filePath: doc.filePath };
        const { path, mode } = this.target(doc);
        // Known before the write starts, so that the watcher's report of this very write sends nothing.
        doc.lastKnownDiskContent = content;
        doc.currentContent = content;
        await this.core.files.write(path, content, mode);
      }
      if (doc.filePath === filePathAtStart) doc.missingOnDisk = false;
    } catch (error) {
      // What is on disk is not this text: a later final save must still write it.
      if (doc.lastKnownDiskContent === content) doc.lastKnownDiskContent = before;
      throw error;
    }
    return { savedAt: Date.now(), filePath: doc.filePath };
  }

  /**
   * The final save: writes what the window UI last mirrored, before returning. A file deleted outside is
   * written again even when its text did not change. False when the write failed (logged).
   */
  saveDocSync(doc: Doc): boolean {
    if (doc.currentContent === doc.lastKnownDiskContent && !(doc.missingOnDisk && doc.filePath !== null)) return true;
    if (doc.filePath === null && isWhitespaceOnly(doc.currentContent)) {
      this.core.drafts.discardDraft(doc);
      return true;
    }
    try {
      if (doc.filePath === null) fs.mkdirSync(this.core.drafts.draftsDir, { recursive: true });
      const { path, mode } = this.target(doc);
      this.core.files.writeSync(path, doc.currentContent, mode);
      doc.lastKnownDiskContent = doc.currentContent;
      doc.missingOnDisk = false;
      return true;
    } catch (error) {
      this.core.log(`Final save failed: ${describeError(error)}`);
      return false;
    }
  }

  /** Save As: gives the document a new file and writes it; rejects when the write fails. */
  async attachFile(doc: Doc, filePath: string, content: string): Promise<void> {
    const wasUntitled = doc.filePath === null;
    const draft = this.core.drafts.draftPath(doc);
    const before = doc.lastKnownDiskContent;
    doc.filePath = filePath;
    doc.lastKnownDiskContent = content;
    doc.currentContent = content;
    doc.blank = false;
    try {
      await this.core.files.write(filePath, content, 'in-place');
    } catch (error) {
      if (doc.lastKnownDiskContent === content) doc.lastKnownDiskContent = before;
      throw error;
    }
    if (wasUntitled) await this.core.drafts.forgetDraft(draft);
    this.core.watching.watchFile(doc);
  }

  /** A blank untitled document takes the file being opened into it; nothing is written. */
  setDocFile(doc: Doc, filePath: string, content: string): void {
    const wasUntitled = doc.filePath === null;
    const draft = this.core.drafts.draftPath(doc);
    doc.filePath = filePath;
    doc.lastKnownDiskContent = content;
    doc.currentContent = content;
    doc.blank = false;
    if (wasUntitled) void this.core.drafts.forgetDraft(draft);
    this.core.watching.watchFile(doc);
  }

  /**
   * Whether closing would lose work; an untitled document emptied to white space never counts, and a
   * document whose file was deleted outside always does: its text exists nowhere else.
   */
  hasUnsavedChanges(doc: Doc): boolean {
    if (doc.filePath !== null && doc.missingOnDisk) return true;
    if (doc.currentContent === doc.lastKnownDiskContent) return false;
    return doc.filePath !== null || !isWhitespaceOnly(doc.currentContent);
  }
}
