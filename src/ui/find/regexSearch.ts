// Regular-expression searches off the window's thread, each within a time budget. A pattern can
// backtrack for seconds on a short text; its search runs in a worker, and a worker that has not
// answered within the budget is ended and replaced by a fresh one for the next search. The budget
// counts from when the worker runs: loading its script, slow on a busy machine, is not the pattern's.
import type { FindMatch, FindResult } from './findMatches.js';

/** How long a regular-expression search may run before it is given up as too slow. */
export const PATTERN_BUDGET_MS = 300;

export interface RegexRequest {
  id: number;
  text: string;
  query: string;
  matchCase: boolean;
  /** Collect at most this many + 1 matches; none: every match. */
  limit: number | null;
}

export type RegexReply = { ready: true } | RegexAnswer;

export interface RegexAnswer {
  ready?: undefined;
  id: number;
  /** The matches as pairs of offsets: from, to, from, to… */
  offsets: Uint32Array;
  error: string | null;
}

/** A search's outcome: the result, or "slow" when it ran out of time. */
export type RegexOutcome = FindResult | 'slow';

export interface RegexSearcher {
  /** Searches `text`; a search started later supersedes this one, whose promise then never settles. */
  search(text: string, query: string, matchCase: boolean, limit: number | null): Promise<RegexOutcome>;
  dispose(): void;
}

function startWorker(): Worker {
  return new Worker(new URL('./regexWorker.ts', import.meta.url), { type: 'module', name: 'find' });
}

function matchesOf(offsets: Uint32Array): FindMatch[] {
  const matches: FindMatch[] = new Array<FindMatch>(offsets.length / 2);
  for (let index = 0; index < matches.length; index += 1) matches[index] = { from: offsets[index * 2]!, to: offsets[index * 2 + 1]! };
  return matches;
}

/** A searcher with one worker at a time and `budgetMs` per search. */
export function createRegexSearcher(budgetMs = PATTERN_BUDGET_MS, makeWorker: () => Worker = startWorker): RegexSearcher {
  let worker: Worker | null = null;
  let workerReady = false;
  let nextId = 1;
  let running: { id: number; timer: ReturnType<typeof setTimeout> | null; settle: (outcome: RegexOutcome) => void } | null = null;

  const end = () => {
    worker?.terminate();
    worker = null;
    workerReady = false;
  };
  const finish = () => {
    if (running?.timer) clearTimeout(running.timer);
    running = null;
  };
  const startBudget = () => {
    const search = running;
    if (!search || search.timer !== null) return;
    search.timer = setTimeout(() => {
      if (running !== search) return;
      finish();
      end();
      search.settle('slow');
    }, budgetMs);
  };

  return {
    search(text, query, matchCase, limit) {
      // The search still running is of no use any more; a worker held by it is ended rather than waited for.
      if (running) {
        finish();
        end();
      }
      const id = nextId++;
      return new Promise<RegexOutcome>((resolve) => {
        if (!worker) {
          worker = makeWorker();
          worker.onmessage = ({ data }: MessageEvent<RegexReply>) => {
            if (data.ready) {
              workerReady = true;
              startBudget();
              return;
            }
            if (!running || data.id !== running.id) return;
            const { settle } = running;
            finish();
            settle({ matches: matchesOf(data.offsets), error: data.error });
          };
          // A worker that cannot start gives no answer: the search ends as one that did not finish.
          worker.onerror = (event) => {
            event.preventDefault();
            const search = running;
            finish();
            end();
            search?.settle('slow');
          };
        }
        running = { id, timer: null, settle: resolve };
        if (workerReady) startBudget();
        const request: RegexRequest = { id, text, query, matchCase, limit };
        worker.postMessage(request);
      });
    },
    dispose() {
      finish();
      end();
    },
  };
}
