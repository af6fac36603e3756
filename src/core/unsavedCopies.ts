// Crash copies of text under edit. The window saves once typing pauses, so text typed without a
// pause exists only in the window and in the core's mirror of it; if the core dies (killed, power
// lost) it is gone. While a document holds such text, the core copies it at most once a second:
// a document with a file into its recovery draft, which names the file and comes back at the next
// start as an untitled tab for it (the file itself is written only by a save); an untitled
// document into its own draft, as its next autosave would. Nothing is written while nothing changed.
import fsp from 'node:fs/promises';
import { isWhitespaceOnly } from '../base/index.js';
import type { DesktopWindow } from './desktop.js';
import type { Doc } from './doc.js';
import type { Drafts } from './drafts.js';
import type { FileWriter } from './files.js';
import type { Health } from './health.js';
import type { Log } from './log.js';
import { describeError } from './log.js';
import { PRIVATE_FOLDER_MODE } from './privateFolder.js';
import type { Recovery } from './recovery.js';

/** The shortest time between the starts of two copies of one document. */
export const COPY_INTERVAL_MS = 1000;

export interface UnsavedCopiesParts {
  readonly log: Log;
  readonly files: FileWriter;
  readonly drafts: Drafts;
  readonly recovery: Recovery;
  readonly health: Health;
  /** Whether the document is still open. */
  readonly isOpen: (doc: Doc) => boolean;
  /** Whether the window saves on its own: only then may an untitled document's draft run ahead of its saves. */
  readonly autosaves: (win: DesktopWindow) => boolean;
}

interface CopyState {
  timer: ReturnType<typeof setTimeout> | null;
  /** The copy being written, if any. */
  writing: Promise<void> | null;
  startedAt: number;
  /** The text of the document's recovery draft, when this service wrote it. */
  copied: string | null;
  /** A failure was logged; the next is not, until a copy succeeds again. */
  failing: boolean;
}

export class UnsavedCopies {
  private readonly states = new Map<Doc, CopyState>();

  constructor(private readonly parts: UnsavedCopiesParts) {}

  /** The window reported the document's text: a copy follows within a second if it is still unsaved then. */
  changed(doc: Doc): void {
    if (!this.parts.isOpen(doc)) return;
    let state = this.states.get(doc);
    if (!state) this.states.set(doc, (state = { timer: null, writing: null, startedAt: -Infinity, copied: null, failing: false }));
    this.arm(doc, state);
  }

  /**
   * The document left its window, its final save done: a recovery draft of its own is spent (the text
   * reached the file, was kept under another id, or the user chose not to save it), unless the text
   * is kept in it because another program's change is waiting for the user's answer.
   */
  forget(doc: Doc): void {
    const state = this.states.get(doc);
    if (state?.timer) clearTimeout(state.timer);
    this.states.delete(doc);
    if (doc.filePath === null || doc.conflicted || !this.parts.recovery.holds(doc.id)) return;
    try {
      this.parts.recovery.dropSync(doc.id);
    } catch (error) {
      this.parts.log(`[recovery] could not remove the copy of ${doc.filePath}: ${describeError(error)}`);
    }
  }

  /** Resolves once the copies under way have ended (for tests and for ending a core). */
  async settled(): Promise<void> {
    await Promise.all([...this.states.values()].map((state) => state.writing ?? Promise.resolve()));
  }

  /** Cancels every pending copy; resolves once those under way have ended. */
  async stop(): Promise<void> {
    const writing = [...this.states.values()].map((state) => {
      if (state.timer) clearTimeout(state.timer);
      return state.writing ?? Promise.resolve();
    });
    this.states.clear();
    await Promise.all(writing);
  }

  private arm(doc: Doc, state: CopyState): void {
    // The copy under way looks again when it ends.
    if (state.timer !== null || state.writing !== null) return;
    // A second after the first unsaved change, or a second after the previous copy started.
    const since = Date.now() - state.startedAt;
    const delay = since < COPY_INTERVAL_MS ? COPY_INTERVAL_MS - since : COPY_INTERVAL_MS;
    state.timer = setTimeout(() => {
      state.timer = null;
      this.copy(doc, state);
    }, delay);
    state.timer.unref?.();
  }

  private copy(doc: Doc, state: CopyState): void {
    // A stalled disk would queue the write for ever; the window's own saves go on synchronously.
    if (this.states.get(doc) !== state || this.parts.health.filesystemStalled()) return;
    const text = doc.currentContent;
    const write = this.writeFor(doc, state, text);
    if (!write) return;
    state.startedAt = Date.now();
    state.writing = write
      .then(() => {
        state.failing = false;
      })
      .catch((error: unknown) => {
        if (!state.failing) this.parts.log(`[recovery] could not keep a copy of unsaved text: ${describeError(error)}`);
        state.failing = true;
      })
      .finally(() => {
        state.writing = null;
        // Typed meanwhile: the next copy follows a second after this one started.
        if (this.states.get(doc) === state && doc.currentContent !== text) this.arm(doc, state);
      });
  }

  /** The write that brings the document's copy up to `text`, or null when none is needed. */
  private writeFor(doc: Doc, state: CopyState, text: string): Promise<void> | null {
    const { recovery } = this.parts;
    if (doc.filePath === null) {
      if (text === doc.lastKnownDiskContent || isWhitespaceOnly(text) || !this.parts.autosaves(doc.win)) return null;
      return this.copyToDraft(doc, text);
    }
    const held = recovery.holds(doc.id);
    if (text === doc.lastKnownDiskContent) {
      // Back to what the file holds (an undo, a reload): a copy of other text would come back for nothing.
      if (!held || doc.conflicted) return null;
      state.copied = null;
      return recovery.drop(doc.id);
    }
    if (held && state.copied === text) return null;
    state.copied = null;
    return recovery.keep(doc, text).then(() => {
      state.copied = text;
    });
  }

  /** An untitled document's copy is its draft, written as a save writes it; the document is not touched. */
  private async copyToDraft(doc: Doc, text: string): Promise<void> {
    const { drafts, files } = this.parts;
    const before = doc.lastKnownDiskContent;
    await fsp.mkdir(drafts.draftsDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    // Given a file, or closed with its draft discarded, meanwhile: no draft may come back.
    if (doc.filePath !== null || !this.parts.isOpen(doc)) return;
    await files.write(drafts.draftPath(doc), text);
    // Only if no save wrote the draft meanwhile; until now the final save still writes the text itself.
    if (doc.lastKnownDiskContent === before) doc.lastKnownDiskContent = text;
  }
}
