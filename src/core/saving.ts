// Saving documents: on request (autosave), the synchronous final save of a closing tab, window or
// application, Save As, and a blank document taking an opened file. A document is written to its
// file in its own encoding, so that a crash leaves the old or the new text; an untitled one to its
// draft. Text that cannot reach its file when the document closes goes to a recovery draft.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import type { TextEncodingName } from '../bridge/index.js';
import { isWhitespaceOnly } from '../base/index.js';
import type { Desktop, DesktopWindow } from './desktop.js';
import type { Doc } from './doc.js';
import type { Drafts } from './drafts.js';
import type { EncodingPrompt } from './encodingPrompt.js';
import { encodeText, UnencodableTextError, unencodableCharacters } from './encodings.js';
import type { FileWriter, InPlaceGuard } from './files.js';
import type { Health } from './health.js';
import type { Log } from './log.js';
import { describeError } from './log.js';
import { PRIVATE_FOLDER_MODE } from './privateFolder.js';
import type { Recovery } from './recovery.js';
import { finalSaveFailedBox } from './saveFailures.js';
import type { Watching } from './watching.js';

export interface SaveResult {
  savedAt: number;
  filePath: string | null;
}

/** The parts of the core that saving works with. */
export interface SavingParts {
  readonly desktop: Desktop;
  readonly log: Log;
  readonly files: FileWriter;
  readonly drafts: Drafts;
  readonly recovery: Recovery;
  readonly health: Health;
  readonly encodingPrompt: EncodingPrompt;
  readonly watching: Watching;
  /** A document's encoding changed: its window is sent its tabs again. */
  readonly tabsChanged: (win: DesktopWindow) => void;
}

export class Saving {
  constructor(private readonly parts: SavingParts) {}

  /**
   * Saves on request; rejects when the folder or the file cannot be written, and when the text needs
   * an encoding change the user did not agree to (the document then stays unsaved).
   */
  async saveDoc(doc: Doc, content: string): Promise<SaveResult> {
    const filePath = doc.filePath;
    if (filePath === null) return this.saveDraft(doc, content);
    // Asked only when the text needs it, so that a save that asks nothing starts its write at once.
    const encoding = unencodableCharacters(content, doc.encoding).length === 0 ? doc.encoding : await this.parts.encodingPrompt.encodingFor(doc, content);
    if (encoding === null) throw new UnencodableTextError(doc.encoding, unencodableCharacters(content, doc.encoding));
    // Given another file by Save As meanwhile: that write carried this text or a newer one.
    if (doc.filePath !== filePath) return { savedAt: Date.now(), filePath: doc.filePath };
    if (encoding !== doc.encoding) {
      doc.encoding = encoding;
      this.parts.tabsChanged(doc.win);
    }
    const bytes = encodeText(content, encoding);
    const before = doc.lastKnownDiskContent;
    // Known before the write starts; the watcher holds its reports of this file until the write ends.
    doc.lastKnownDiskContent = content;
    doc.currentContent = content;
    try {
      const guard = this.guardFor(filePath, encoding, content);
      // A stalled file system queues asynchronous work and never completes it: write on this thread.
      if (this.parts.health.filesystemStalled()) this.parts.files.writeDocumentSync(filePath, bytes, guard);
      else await this.parts.files.writeDocument(filePath, bytes, guard);
    } catch (error) {
      // What is on disk is not this text: a later final save must still write it.
      if (doc.lastKnownDiskContent === content) doc.lastKnownDiskContent = before;
      throw error;
    }
    if (doc.filePath === filePath) {
      doc.missingOnDisk = false;
      doc.conflicted = false;
    }
    await this.dropRecovery(doc);
    return { savedAt: Date.now(), filePath };
  }

  private async saveDraft(doc: Doc, content: string): Promise<SaveResult> {
    const { drafts, files } = this.parts;
    const before = doc.lastKnownDiskContent;
    try {
      if (this.parts.health.filesystemStalled()) {
        fs.mkdirSync(drafts.draftsDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
        doc.lastKnownDiskContent = content;
        doc.currentContent = content;
        files.writeSync(drafts.draftPath(doc), content);
        return { savedAt: Date.now(), filePath: null };
      }
      await fsp.mkdir(drafts.draftsDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
      // Given a file by Save As meanwhile: that write carried this text or a newer one.
      if (doc.filePath !== null) return { savedAt: Date.now(), filePath: doc.filePath };
      doc.lastKnownDiskContent = content;
      doc.currentContent = content;
      await files.write(drafts.draftPath(doc), content);
    } catch (error) {
      if (doc.lastKnownDiskContent === content) doc.lastKnownDiskContent = before;
      throw error;
    }
    return { savedAt: Date.now(), filePath: null };
  }

  /**
   * The final save: writes what the window UI last mirrored, before returning; a file deleted outside
   * is written again even when its text did not change. When the file cannot take it (folder gone,
   * disk full, read-only, an encoding that cannot hold it), the text goes to a recovery draft and the
   * window, if still open, is told where, unless `recover` is false (the caller offers Save As). False
   * when the text did not reach its file or draft.
   */
  saveDocSync(doc: Doc, { recover = true }: { recover?: boolean } = {}): boolean {
    if (doc.currentContent === doc.lastKnownDiskContent && !(doc.missingOnDisk && doc.filePath !== null)) return true;
    if (doc.filePath === null && isWhitespaceOnly(doc.currentContent)) {
      this.parts.drafts.discardDraft(doc);
      return true;
    }
    const content = doc.currentContent;
    const filePath = doc.filePath;
    try {
      if (filePath === null) {
        fs.mkdirSync(this.parts.drafts.draftsDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
        this.parts.files.writeSync(this.parts.drafts.draftPath(doc), content);
      } else {
        this.parts.files.writeDocumentSync(filePath, encodeText(content, doc.encoding), this.guardFor(filePath, doc.encoding, content));
      }
      doc.lastKnownDiskContent = content;
      if (filePath !== null) {
        doc.missingOnDisk = false;
        doc.conflicted = false;
      }
    } catch (error) {
      this.parts.log(`Final save failed: ${describeError(error)}`);
      if (filePath !== null && recover) this.keepUnwritten(doc, filePath, content, error);
      return false;
    }
    if (filePath !== null && this.parts.recovery.holds(doc.id)) {
      try {
        this.parts.recovery.dropSync(doc.id);
      } catch {
        // The text is in its file: a recovery draft left over only comes back as a spare copy.
      }
    }
    return true;
  }

  /**
   * The final save of a close that asks nothing: a text in conflict with another program's change is
   * kept in its recovery draft (restored at the next start, naming its file) and the file keeps the
   * other program's text; anything else is written as `saveDocSync` does.
   */
  finalSave(doc: Doc): boolean {
    if (!doc.conflicted || doc.filePath === null) return this.saveDocSync(doc);
    try {
      this.parts.recovery.keepSync(doc, doc.currentContent);
      return true;
    } catch (error) {
      this.parts.log(`[recovery] could not keep the text of ${doc.filePath}: ${describeError(error)}`);
      return this.saveDocSync(doc);
    }
  }

  /** Keeps the text of a document in conflict in its recovery draft; the file is not touched. */
  async keepSafe(doc: Doc, content: string): Promise<void> {
    if (doc.filePath === null) throw new Error('only a document with a file can be in conflict');
    doc.currentContent = content;
    doc.conflicted = true;
    await this.parts.recovery.keep(doc, content);
  }

  /** The window's text is the disk's again (Reload): a conflict's recovery draft is spent. */
  async settleConflict(doc: Doc): Promise<void> {
    if (!doc.conflicted || doc.currentContent !== doc.lastKnownDiskContent) return;
    doc.conflicted = false;
    await this.dropRecovery(doc);
  }

  private keepUnwritten(doc: Doc, filePath: string, content: string, error: unknown): void {
    let kept: { at: string } | { error: unknown };
    try {
      // Under an id of its own: the document's id may name a draft whose removal is still under way.
      kept = { at: this.parts.recovery.keepSync({ id: randomUUID(), filePath, encoding: doc.encoding }, content) };
    } catch (keepError) {
      kept = { error: keepError };
      this.parts.log(`[recovery] could not keep the text of ${filePath}: ${describeError(keepError)}`);
    }
    // A window that closes with this save is gone by then; one that stays open (a tab closed) is told.
    setImmediate(() => {
      if (doc.win.isDestroyed()) return;
      this.parts.desktop.showMessageBox(doc.win, finalSaveFailedBox(filePath, error, kept, this.parts.desktop.appName)).catch(() => undefined);
    });
  }

  /**
   * Save As: writes the text to a new file, and only once that write succeeded gives the document
   * that file. A failure rejects and leaves the document exactly as it was (untitled with its draft,
   * or its old file and watch); false when the user cancelled an encoding change.
   */
  async attachFile(doc: Doc, filePath: string, content: string): Promise<boolean> {
    const encoding = await this.parts.encodingPrompt.encodingFor(doc, content);
    if (encoding === null) return false;
    await this.parts.files.writeDocument(filePath, encodeText(content, encoding), this.guardFor(filePath, encoding, content));
    const wasUntitled = doc.filePath === null;
    const draft = this.parts.drafts.draftPath(doc);
    doc.filePath = filePath;
    doc.encoding = encoding;
    doc.recoveredFor = null;
    doc.lastKnownDiskContent = content;
    doc.currentContent = content;
    doc.blank = false;
    if (wasUntitled) await this.parts.drafts.forgetDraft(draft);
    else await this.dropRecovery(doc);
    this.parts.watching.watchFile(doc);
    return true;
  }

  /** A blank untitled document takes the file being opened into it; nothing is written. */
  setDocFile(doc: Doc, filePath: string, content: string, encoding: TextEncodingName = 'utf-8'): void {
    const wasUntitled = doc.filePath === null;
    const draft = this.parts.drafts.draftPath(doc);
    doc.filePath = filePath;
    doc.encoding = encoding;
    doc.recoveredFor = null;
    doc.lastKnownDiskContent = content;
    doc.currentContent = content;
    doc.blank = false;
    if (wasUntitled) void this.parts.drafts.forgetDraft(draft);
    this.parts.watching.watchFile(doc);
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

  private guardFor(filePath: string, encoding: TextEncodingName, content: string): InPlaceGuard {
    return this.parts.recovery.guardFor(filePath, encoding, content);
  }

  /** The document's text reached its file: a recovery draft kept under its id is spent. */
  private async dropRecovery(doc: Doc): Promise<void> {
    if (!this.parts.recovery.holds(doc.id)) return;
    await this.parts.recovery.drop(doc.id).catch((error: unknown) => this.parts.log(`[recovery] could not remove a spent recovery draft: ${describeError(error)}`));
  }
}
