/*
 * Exercises runSearches from typed query to shown result, with a fake bridge answering and fake
 * timers standing in for the debounce. A query patched into the workspace store reaches the runner
 * through its subscription, waits out the delay, and comes back as hits in the same store. Tests
 * therefore advance the clock for the delay and then settle for the reply. Most of the cases turn
 * on which request or reply still counts once something newer has happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchResult } from '../../bridge/index.js';
import { createFakeBridge, deferred } from '../testing/index.js';
import { runSearches, SEARCH_DEBOUNCE_MS } from './searchRunner.js';
import { createWorkspaceStore } from './workspaceStore.js';

const hit = (path: string) => ({ path, name: path.split('/').pop()!, directory: '', matches: [{ line: 1, offset: 0, text: 'x', from: 0, to: 1 }], truncated: false });
const result = (paths: string[], total = paths.length): SearchResult => ({ hits: paths.map(hit), total, truncated: false, error: null });
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so a reply lands
 * but a waiting debounce does not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * By default the reply names a file after its query, so the hits tell which query they came from.
 */
function setUp(answer: (query: string) => SearchResult | Promise<SearchResult> = (query) => result([`/w/${query}.md`])) {
  const bridge = createFakeBridge();
  bridge.answer('search', ({ query }) => answer(query));
  const workspace = createWorkspaceStore();
  workspace.getState().setWorkspace({ root: '/w', name: 'w', tree: [], git: null });
  const type = (query: string) => workspace.getState().patchSearch({ query });
  const searched = () => bridge.requests.filter((request) => request.name === 'search').map((request) => request.payload);
  return { bridge, workspace, type, searched, search: () => workspace.getState().search };
}

beforeEach(() => {
  // Only the two timer functions the runner uses are faked; everything else on the platform keeps
  // its real behaviour.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the search runner', () => {
  it('sends one request for a query changed within the delay, shows its reply, and stops with the panel', async () => {
    const { bridge, workspace, type, searched, search } = setUp();
    const stop = runSearches({ bridge, workspace });
    type('re');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    // Typed 1 ms before the first timer would fire, this cancels it and starts a full new delay.
    // After another 179 ms nothing has gone out, and the next millisecond sends 'rea' alone.
    type('rea');
    expect(search()).toMatchObject({ busy: true });
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(searched()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searched()).toEqual([{ query: 'rea', options: { caseSensitive: false, regex: false } }]);
    await settle();
    expect(search()).toMatchObject({ busy: false, ran: true, total: 1, hits: [hit('/w/rea.md')] });
    // This leaves a timer waiting and busy set. Stopping must cancel the one and reset the other,
    // or the store would stay busy with no reply to end it.
    type('read');
    stop();
    expect(search().busy).toBe(false);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(searched()).toHaveLength(1);
  });

  it('searches at once when the panel is shown again with a query, and when an option flips', async () => {
    const { bridge, workspace, searched } = setUp();
    // The query is set before the runner exists, so the subscription cannot see it change; the
    // first request comes from the runner's own initial start.
    workspace.getState().patchSearch({ query: 'kept' });
    const stop = runSearches({ bridge, workspace });
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    workspace.getState().patchSearch({ regex: true });
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    workspace.getState().patchSearch({ caseSensitive: true });
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Each option flip sends the unchanged query again, and options add up: the third request
    // carries regex from the earlier flip as well.
    expect(searched()).toEqual([
      { query: 'kept', options: { caseSensitive: false, regex: false } },
      { query: 'kept', options: { caseSensitive: false, regex: true } },
      { query: 'kept', options: { caseSensitive: true, regex: true } },
    ]);
    stop();
  });

  it('empties the results at once for a blank query, and sends nothing', async () => {
    const { bridge, workspace, type, searched, search } = setUp();
    const stop = runSearches({ bridge, workspace });
    type('word');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(search().hits).toHaveLength(1);
    // Spaces count as blank after trimming. The results are emptied in the same call, with no
    // timer, which is why the next check needs no clock advance.
    type('   ');
    expect(search()).toMatchObject({ hits: [], total: 0, truncated: false, error: null, ran: false, busy: false });
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(searched()).toHaveLength(1);
    stop();
  });

  // Each start takes a new sequence number: 1 when the runner starts, 2 for 'old', 3 for 'new'.
  // The reply to 'old' arrives last, finds 2 against 3 and is dropped; without that it would
  // overwrite the newer hits.
  it('drops the late reply of an older query', async () => {
    const first = deferred<SearchResult>();
    const { bridge, workspace, type, search } = setUp((query) => (query === 'old' ? first.promise : result(['/w/new.md'])));
    const stop = runSearches({ bridge, workspace });
    type('old');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    type('new');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settle();
    first.resolve(result(['/w/old.md']));
    await settle();
    expect(search().hits.map((each) => each.path)).toEqual(['/w/new.md']);
    stop();
  });

  // A failed request and an error inside a reply differ. The first patches only busy and ran, so
  // the hits of 'a' survive; the second is an ordinary reply, so its empty hits and its message
  // replace what was there.
  it('keeps the last hits when the request fails, and shows the core’s error as set', async () => {
    let fail = false;
    const { bridge, workspace, type, search } = setUp((query) => {
      if (fail) throw new Error('no bridge');
      return query === '(' ? { hits: [], total: 0, truncated: false, error: 'Unterminated group' } : result(['/w/a.md']);
    });
    const stop = runSearches({ bridge, workspace });
    type('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settle();
    fail = true;
    type('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(search()).toMatchObject({ busy: false, ran: true, hits: [hit('/w/a.md')] });
    fail = false;
    type('(');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(search()).toMatchObject({ error: 'Unterminated group', hits: [], busy: false });
    stop();
  });
});
