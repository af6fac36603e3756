// One search's worker thread: started with the pattern, given one text at a time, and ended when the
// search is over or its time is up. The built core carries the worker as its own file beside the bundle
// (dist/desktop/web/searchWorker.js); run from the sources (tests, benchmarks) there is only the
// TypeScript file, which the thread loads through tsx.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Log } from '../log.js';
import { describeError } from '../log.js';
import type { SearchJob, SearchJobReply, SearchWorkerData } from './searchProtocol.js';

/** Starts a worker thread that runs the given pattern. */
export type SearchWorkerStarter = (data: SearchWorkerData) => Worker;

const BUILT_WORKER = new URL('./searchWorker.js', import.meta.url);

/** A worker from a given script file (a bundle of searchWorker.ts). */
export function workerFromFile(file: string | URL): SearchWorkerStarter {
  return (workerData) => new Worker(file, { workerData });
}

function workerFromSource(workerData: SearchWorkerData): Worker {
  const source = new URL('./searchWorker.ts', import.meta.url).href;
  const api = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
  const boot = `import(${JSON.stringify(api)}).then(({ tsImport }) => tsImport(${JSON.stringify(source)}, ${JSON.stringify(source)}));`;
  return new Worker(boot, { eval: true, workerData });
}

/** The built worker beside the bundle, or the sources' one. */
export const defaultSearchWorker: SearchWorkerStarter = (data) =>
  existsSync(fileURLToPath(BUILT_WORKER)) ? workerFromFile(BUILT_WORKER)(data) : workerFromSource(data);

/** A running worker thread for one search. */
export class SearchThread {
  private readonly worker: Worker | null = null;
  private pending: ((reply: SearchJobReply | null) => void) | null = null;
  private ended = false;

  constructor(data: SearchWorkerData, start: SearchWorkerStarter = defaultSearchWorker, log: Log = () => undefined) {
    const failed = (error: unknown) => {
      log(`[workspace] search thread failed: ${describeError(error)}`);
      this.end();
    };
    try {
      this.worker = start(data);
    } catch (error) {
      failed(error);
      return;
    }
    // An idle search thread never keeps the core alive.
    this.worker.unref();
    this.worker.on('message', (reply: SearchJobReply) => this.settle(reply));
    this.worker.on('error', failed);
    this.worker.on('exit', () => this.end());
  }

  /** The matches of one text; null when the thread was ended before it answered. */
  run(job: SearchJob): Promise<SearchJobReply | null> {
    const worker = this.worker;
    if (this.ended || !worker) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.pending = resolve;
      worker.postMessage(job);
    });
  }

  /** Ends the thread wherever its pattern is; a text still being searched gives null. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.settle(null);
    void this.worker?.terminate();
  }

  private settle(reply: SearchJobReply | null): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(reply);
  }
}
