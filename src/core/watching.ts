// Watching every open file on disk. A change made by another program reaches the document's window
// as an external change; the core's own saves pass unnoticed because their text is already known,
// and a report that comes while the core itself is writing the file waits until that write has ended
// (a large document is written over many milliseconds, and half of it is no one's change).
import fs from 'node:fs';
import { watch } from 'chokidar';
import type { FSWatcher } from 'chokidar';
import type { Core } from './core.js';
import { decodeText } from './encodings.js';
import { readRegularFile } from './files.js';
import type { Doc } from './registry.js';

/** A file is reported once its size has stayed the same this long, tested this often. */
const WRITE_FINISH = { stabilityThreshold: 120, pollInterval: 40 } as const;
/** How often a file whose folder was deleted is looked for again. */
export const RETURN_POLL_MS = 250;

interface WatchHandlers {
  /** The file changed, appeared, or the watch has just been set up: read it. */
  changed(): Promise<void>;
  deleted(): void;
}

/**
 * One file's watch. Its reports are handled one after another, so a slow read never delivers an older
 * text after a newer one.
 */
function isFile(filePath: string): boolean {
  try {
    return fs.statSync(filePath).isFile();
  } catch {
    return false;
  }
}

export class FileWatch {
  private watcher: FSWatcher | null = null;
  private polling: ReturnType<typeof setInterval> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private gone = false;
  private closed = false;
  /** How many change reports have been handled so far. */
  handled = 0;

  constructor(
    readonly filePath: string,
    private readonly handlers: WatchHandlers,
  ) {
    this.start();
  }

  private start(): void {
    const watcher = watch(this.filePath, { ignoreInitial: true, awaitWriteFinish: WRITE_FINISH });
    this.watcher = watcher;
    const present = () => {
      this.gone = false;
      this.enqueue(async () => {
        await this.handlers.changed();
        this.handled += 1;
      });
    };
    watcher.on('add', present);
    watcher.on('change', present);
    watcher.on('ready', () => {
      if (fs.existsSync(this.filePath)) present();
      else this.lost();
    });
    watcher.on('unlink', () => this.lost());
    watcher.on('unlinkDir', () => this.lost());
    watcher.on('error', () => undefined);
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(() => (this.closed ? undefined : task())).catch(() => undefined);
  }

  /**
   * The file is gone. The folder watch dies when the folder itself was deleted, so the file is polled
   * for until it exists again and then watched afresh (whose set-up read delivers its content).
   */
  private lost(): void {
    if (this.closed) return;
    // Back already (or never gone): a fresh watch's set-up read tells what is there.
    if (fs.existsSync(this.filePath)) return this.restart();
    if (!this.gone) {
      this.gone = true;
      this.handlers.deleted();
    }
    if (this.polling) return;
    void this.watcher?.close();
    this.watcher = null;
    // A plain look every so often: a watch of the stat would miss a file that is back before its first look.
    this.polling = setInterval(() => {
      if (isFile(this.filePath)) this.restart();
    }, RETURN_POLL_MS);
    this.polling.unref?.();
    if (isFile(this.filePath)) this.restart();
  }

  private restart(): void {
    this.stopPolling();
    void this.watcher?.close();
    this.watcher = null;
    if (!this.closed) this.start();
  }

  private stopPolling(): void {
    if (this.polling) clearInterval(this.polling);
    this.polling = null;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopPolling();
    const watcher = this.watcher;
    this.watcher = null;
    await watcher?.close();
  }
}

export class Watching {
  private readonly closing = new Set<Promise<void>>();

  constructor(private readonly core: Core) {}

  /** (Re)starts watching a document's file; untitled documents (drafts) are not watched. */
  watchFile(doc: Doc): void {
    this.unwatch(doc);
    const filePath = doc.filePath;
    if (filePath === null || !this.core.registry.holds(doc)) return;
    const current = () => doc.filePath === filePath && !doc.win.isDestroyed() && this.core.registry.holds(doc);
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
          if (encodingChanged) this.core.registry.sendTabs(doc.win);
          return;
        }
        missing = false;
        doc.missingOnDisk = false;
        // Unsaved text stays the core's current text: the window keeps it (a conflict) and closing must
        // still save or ask. A clean document follows the disk.
        const unsaved = doc.currentContent !== doc.lastKnownDiskContent;
        doc.lastKnownDiskContent = text;
        if (!unsaved) doc.currentContent = text;
        this.core.bridge.push(doc.win.id, 'external-change', { docId: doc.id, content: text });
        // After the change itself, which the window measures its change marks by.
        if (encodingChanged) this.core.registry.sendTabs(doc.win);
        this.core.unsavedGuard.refresh(doc.win);
      },
      deleted: () => {
        if (!current()) return;
        missing = true;
        doc.missingOnDisk = true;
        this.core.bridge.push(doc.win.id, 'external-change', { docId: doc.id, deleted: true });
        this.core.unsavedGuard.refresh(doc.win);
      },
    });
  }

  /**
   * The file's bytes as no write of the core's own is changing them: read once the writes under way
   * have ended, and again when one started while reading.
   */
  private async readBetweenOwnWrites(filePath: string): Promise<Buffer | null> {
    const { files } = this.core;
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
