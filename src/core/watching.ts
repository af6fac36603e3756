// Watching every open file on disk. A change made by another program reaches the document's window
// as an external change; the core's own saves pass unnoticed because their text is already known,
// and a report that comes while the core itself is writing the file waits until that write has ended
// (a large document is written over many milliseconds, and half of it is no one's change).
import type { CoreBridge } from '../bridge/index.js';
import type { DesktopWindow } from './desktop.js';
import type { Doc } from './doc.js';
import { decodeText } from './encodings.js';
import { FileWatch } from './fileWatch.js';
import type { FileWriter } from './files.js';
import { readRegularFile } from './files.js';

/** The parts of the core that watching works with; what it tells the registry's side goes through callbacks. */
export interface WatchingParts {
  readonly files: FileWriter;
  readonly bridge: CoreBridge;
  /** Whether the document is still open: a report about one that has closed is dropped. */
  readonly isOpen: (doc: Doc) => boolean;
  /** A document's encoding changed: its window is sent its tabs again. */
  readonly tabsChanged: (win: DesktopWindow) => void;
  /** Something happened that may change whether the window holds unsaved work. */
  readonly unsavedMayHaveChanged: (win: DesktopWindow) => void;
}

export class Watching {
  private readonly closing = new Set<Promise<void>>();

  constructor(private readonly parts: WatchingParts) {}

  /** (Re)starts watching a document's file; untitled documents (drafts) are not watched. */
  watchFile(doc: Doc): void {
    this.unwatch(doc);
    const filePath = doc.filePath;
    if (filePath === null || !this.parts.isOpen(doc)) return;
    const current = () => doc.filePath === filePath && !doc.win.isDestroyed() && this.parts.isOpen(doc);
    // After a deletion the window shows the file as missing: its return is news even with the old text.
    let missing = false;
    doc.watcher = new FileWatch(filePath, {
      changed: async () => {
        if (!current()) return;
        const bytes = await this.readBetweenOwnWrites(filePath);
        if (!bytes || !current()) return;
        const { text, encoding } = decodeText(bytes, doc.encoding);
        const encodingChanged = encoding !== doc.encoding;
        doc.encoding = encoding;
        if (text === doc.lastKnownDiskContent && !missing) {
          if (encodingChanged) this.parts.tabsChanged(doc.win);
          return;
        }
        missing = false;
        doc.missingOnDisk = false;
        // Unsaved text stays the core's current text: the window keeps it (a conflict) and closing must
        // still save or ask. A clean document follows the disk.
        const unsaved = doc.currentContent !== doc.lastKnownDiskContent;
        doc.lastKnownDiskContent = text;
        if (!unsaved) doc.currentContent = text;
        this.parts.bridge.push(doc.win.id, 'external-change', { docId: doc.id, content: text });
        // After the change itself, which the window measures its change marks by.
        if (encodingChanged) this.parts.tabsChanged(doc.win);
        this.parts.unsavedMayHaveChanged(doc.win);
      },
      deleted: () => {
        if (!current()) return;
        missing = true;
        doc.missingOnDisk = true;
        this.parts.bridge.push(doc.win.id, 'external-change', { docId: doc.id, deleted: true });
        this.parts.unsavedMayHaveChanged(doc.win);
      },
    });
  }

  /**
   * The file's bytes as no write of the core's own is changing them: read once the writes under way
   * have ended, and again when one started while reading.
   */
  private async readBetweenOwnWrites(filePath: string): Promise<Buffer | null> {
    const { files } = this.parts;
    for (;;) {
      await files.settled(filePath);
      const started = files.writesStarted(filePath);
      const bytes = await readRegularFile(filePath);
      if (!files.busy(filePath) && files.writesStarted(filePath) === started) return bytes;
    }
  }

  unwatch(doc: Doc): void {
    const watcher = doc.watcher;
    doc.watcher = null;
    if (!watcher) return;
    const closed = watcher.close().catch(() => undefined);
    this.closing.add(closed);
    void closed.finally(() => this.closing.delete(closed));
  }

  /** Waits until every watcher that was asked to close has closed. */
  async settled(): Promise<void> {
    await Promise.all([...this.closing]);
  }
}
