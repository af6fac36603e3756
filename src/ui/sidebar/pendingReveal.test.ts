/*
 * Covers how a reveal request becomes an offset and when a waiting request is finally shown. The
 * first table calls revealOffsetOf on a fixed text. The later cases run followPendingReveal on
 * real stores with recording panes and a hand-run queue in place of the timer, so a test can look
 * at the state between the clearing of the request and the moving of the panes.
 */
import { describe, expect, it } from 'vitest';
import type { TabInfo } from '../../bridge/index.js';
import { createDocumentStore } from '../editing/index.js';
import type { RevealRequest } from '../editing/index.js';
import { followPendingReveal, revealOffsetOf } from './pendingReveal.js';
import { createWorkspaceStore } from './workspaceStore.js';

const TEXT = '# Intro\n\nFirst.\n\n## Usage Notes\n\nLast line';

describe('revealOffsetOf', () => {
  it.each<[string, Omit<RevealRequest, 'path'>, number]>([
    ['a heading by anchor', { anchor: 'usage-notes' }, 17],
    ['a heading by anchor with its "#"', { anchor: '#usage-notes' }, 17],
    ['an anchor no heading has', { anchor: 'nowhere', line: 3 }, 0],
    ['a line', { line: 3 }, 9],
    ['the first line', { line: 1 }, 0],
    ['a line past the end', { line: 99 }, 33],
    ['an offset', { offset: 12 }, 12],
    ['an offset past the end', { offset: 500 }, TEXT.length],
    ['nothing but the path', {}, 0],
    ['a null anchor falls to the line', { anchor: null, line: 5 }, 17],
  ])('%s', (_name, request, offset) => {
    expect(revealOffsetOf({ path: '/d/a.md', ...request }, TEXT)).toBe(offset);
  });
});

describe('the pending reveal', () => {
  const info = (id: string, filePath: string | null, content: string): TabInfo => ({ id, filePath, fileName: filePath ?? 'Untitled', content });

  function setUp() {
    const documents = createDocumentStore();
    const reveals = createWorkspaceStore();
    const calls: string[] = [];
    const queued: (() => void)[] = [];
    const panes = {
      source: { revealRange: (range: { from: number; to: number }) => calls.push(`select ${range.from}-${range.to}`) },
      preview: { scrollToSourceOffset: (offset: number | null) => calls.push(`scroll ${offset}`) },
    };
    // The queue stands in for the zero-delay timer, so nothing reaches the panes until runLater is
    // called.
    const stop = followPendingReveal({ documents, reveals, panes: () => panes, later: (run) => queued.push(run) });
    // splice(0) empties the queue before running it, so a second runLater does not repeat earlier
    // reveals.
    const runLater = () => queued.splice(0).forEach((run) => run());
    return { documents, reveals, calls, runLater, stop };
  }

  // Three states in turn: another tab is active, the right tab is active but empty, then its text
  // arrives. Only the last meets every condition, and it is the change of content, not of path,
  // that triggers the check.
  it('waits until its document is active and not empty, then clears itself and selects and scrolls after the event', () => {
    const { documents, reveals, calls, runLater } = setUp();
    documents.getState().setTabs({ tabs: [info('a', '/d/a.md', 'text'), info('b', '/d/b.md', '')], activeId: 'a' });
    reveals.getState().requestReveal({ path: '/d/b.md', line: 3 });
    expect(reveals.getState().pendingReveal).not.toBeNull();
    documents.getState().setTabs({ tabs: [info('a', '/d/a.md', 'text'), info('b', '/d/b.md', '')], activeId: 'b' });
    expect(reveals.getState().pendingReveal).not.toBeNull();
    documents.getState().setTabs({ tabs: [info('a', '/d/a.md', 'text'), info('b', '/d/b.md', TEXT)], activeId: 'b' });
    // The request is cleared within the store update itself, while the panes are still untouched,
    // so a further change before the timer cannot queue it twice.
    expect(reveals.getState().pendingReveal).toBeNull();
    expect(calls).toEqual([]);
    runLater();
    expect(calls).toEqual(['select 9-9', 'scroll 9']);
  });

  // An untitled tab has a null path, so even a request with an empty path does not match it. That
  // request stays pending until the next requestReveal replaces it.
  it('is shown at once when its document is already active, and never for an untitled tab', () => {
    const { documents, reveals, calls, runLater } = setUp();
    documents.getState().setTabs({ tabs: [info('u', null, TEXT)], activeId: 'u' });
    reveals.getState().requestReveal({ path: '', offset: 3 });
    runLater();
    expect(calls).toEqual([]);
    documents.getState().setTabs({ tabs: [info('a', '/d/a.md', TEXT)], activeId: 'a' });
    reveals.getState().requestReveal({ path: '/d/a.md', anchor: 'intro' });
    runLater();
    expect(calls).toEqual(['select 0-0', 'scroll 0']);
  });

  // With both subscriptions gone, a request that would match at once stays in the store: neither
  // the tab change nor the new request runs the check.
  it('stops watching when stopped', () => {
    const { documents, reveals, calls, runLater, stop } = setUp();
    stop();
    documents.getState().setTabs({ tabs: [info('a', '/d/a.md', TEXT)], activeId: 'a' });
    reveals.getState().requestReveal({ path: '/d/a.md', offset: 1 });
    runLater();
    expect(calls).toEqual([]);
    expect(reveals.getState().pendingReveal).not.toBeNull();
  });
});
