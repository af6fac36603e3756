// One file's watch on disk: a change, an appearance or a deletion reaches its handlers one report at a
// time, and a file whose folder was deleted is looked for until it comes back.
import fs from 'node:fs';
import { watch } from 'chokidar';
import type { FSWatcher } from 'chokidar';

/** A file is reported once its size has stayed the same this long, tested this often. */
const WRITE_FINISH = { stabilityThreshold: 120, pollInterval: 40 } as const;
/** How often a file whose folder was deleted is looked for again. */
export const RETURN_POLL_MS = 250;

export interface WatchHandlers {
  /** The file changed, appeared, or the watch has just been set up: read it. */
  changed(): Promise<void>;
  deleted(): void;
}

function isFile(filePath: string): boolean {
  try {
    return fs.statSync(filePath).isFile();
  } catch {
    return false;
  }
}

/**
 * One file's watch. Its reports are handled one after another, so a slow read never delivers an older
 * text after a newer one.
 */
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
