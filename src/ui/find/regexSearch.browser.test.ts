// Regular-expression searches in a real worker: answers, a pattern that runs out of time, and the
// fresh worker that takes over after it.
import { afterEach, describe, expect, it } from 'vitest';
import { createRegexSearcher, PATTERN_BUDGET_MS } from './regexSearch.js';
import type { RegexSearcher } from './regexSearch.js';

/**
 * Searchers made through the helper below, kept so that the worker of each is ended after its
 * test, even when an expectation fails midway.
 */
const searchers: RegexSearcher[] = [];
afterEach(() => {
  for (const searcher of searchers.splice(0)) searcher.dispose();
});

function searcher(makeWorker?: () => Worker): RegexSearcher {
  const made = createRegexSearcher(PATTERN_BUDGET_MS, makeWorker);
  searchers.push(made);
  return made;
}

/**
 * The two nested plus signs can divide a run of 29 letters in 2^28 ways, and the closing "!" makes
 * each of them fail at the end anchor, so a backtracking engine runs far past the budget.
 */
const CATASTROPHIC = '(a+)+$';
const SHORT_TEXT = `${'a'.repeat(29)}!`;

describe('regular-expression searches off the window thread', () => {
  it('finds the matches, capped or all, and reports a pattern that does not compile', async () => {
    const search = searcher();
    expect(await search.search('a1 b22 A3', '[a-z]\\d+', false, 10)).toEqual({ matches: [{ from: 0, to: 2 }, { from: 3, to: 6 }, { from: 7, to: 9 }], error: null });
    // Matching case drops "A3". `toMatchObject` compares array lengths too, so a third match would
    // fail here.
    expect(await search.search('a1 b22 A3', '[a-z]\\d+', true, 10)).toMatchObject({ matches: [{ from: 0, to: 2 }, { from: 3, to: 6 }] });
    const many = await search.search('x'.repeat(50), 'x', true, 10);
    // One match more than the limit comes back, which is how a caller can tell that the list was
    // cut.
    expect(many !== 'slow' && many.matches.length).toBe(11);
    const all = await search.search('x'.repeat(50), 'x', true, null);
    expect(all !== 'slow' && all.matches.length).toBe(50);
    const invalid = await search.search('text', '(', false, 10);
    expect(invalid).toMatchObject({ matches: [], error: expect.stringContaining('Unterminated group') as unknown });
  });

  it('gives up on a pattern that backtracks past the budget, while the page stays free, and searches on afterwards', async () => {
    const search = searcher();
    let ticks = 0;
    // About 30 ticks fit into a budget of 300 ms; the check below asks for more than 7.5, which
    // leaves room for late timers.
    const ticker = setInterval(() => (ticks += 1), 10);
    const outcome = await search.search(SHORT_TEXT, CATASTROPHIC, false, 10);
    clearInterval(ticker);
    expect(outcome).toBe('slow');
    // The page's own timers ran while the worker was held.
    expect(ticks).toBeGreaterThan(PATTERN_BUDGET_MS / 10 / 4);
    // The timeout ended the previous worker, so the same searcher has to start another one for
    // this search.
    expect(await search.search(SHORT_TEXT, 'a+!', false, 10)).toEqual({ matches: [{ from: 0, to: 30 }], error: null });
  });

  it('drops a search that a later one supersedes, even one that holds its worker', async () => {
    const search = searcher();
    let first: unknown = 'pending';
    // Not awaited, because the promise of a superseded search never settles and the test would
    // hang.
    void search.search(SHORT_TEXT, CATASTROPHIC, false, 10).then((outcome) => (first = outcome));
    expect(await search.search('abc', 'b', false, 10)).toEqual({ matches: [{ from: 1, to: 2 }], error: null });
    expect(first).toBe('pending');
  });
});

/** A worker made of `code`, standing in for the real one. */
const workerOf = (code: string) => () => new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));

describe('the budget', () => {
  it('counts from when the worker runs, not while its script loads', async () => {
    // Starting takes twice the budget, as on a machine busy with other work; the search itself is quick.
    const slowStart = workerOf(`
      const until = Date.now() + ${PATTERN_BUDGET_MS * 2};
      while (Date.now() < until) {}
      postMessage({ ready: true });
      onmessage = ({ data }) => postMessage({ id: data.id, offsets: new Uint32Array([0, 1]), error: null });
    `);
    // The request waits in the worker's queue during the 600 ms start. A budget counted from the
    // call would have run out at 300 ms and given "slow".
    expect(await searcher(slowStart).search('a', 'a', false, 10)).toEqual({ matches: [{ from: 0, to: 1 }], error: null });
  });

  it('ends a search whose worker cannot start as one that did not finish', async () => {
    // No ready message arrives, so no budget timer is ever started; the worker's error event alone
    // settles this promise.
    expect(await searcher(workerOf('throw new Error("no start");')).search('a', 'a', false, 10)).toBe('slow');
  });
});
