/*
 * Drives the reporter with fake timers and records its two callbacks, in order, in one list. Each
 * test mixes edits, caret moves and clock steps, then compares the list, so it checks the order of
 * reports as well as their number. Only the timeout functions are faked, and they are restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDIT_IDLE_MS, EditReporter } from './editReporter.js';

describe('EditReporter', () => {
  let events: string[];
  let reporter: EditReporter;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    events = [];
    reporter = new EditReporter({ writeEdit: () => events.push('edit'), reportCaret: () => events.push('caret') });
  });
  afterEach(() => {
    reporter.destroy();
    vi.useRealTimers();
  });

  it('reports an edit once the typing has been idle, however many keys came before', () => {
    for (let key = 0; key < 5; key += 1) {
      reporter.edited();
      // Each key restarts the 200 ms wait, so five steps of 199 ms pass without a report; one more
      // millisecond completes the last wait.
      vi.advanceTimersByTime(EDIT_IDLE_MS - 1);
    }
    expect(events).toEqual([]);
    expect(reporter.pending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['edit']);
    expect(reporter.pending).toBe(false);
  });

  it('reports a waiting edit at once when flushed, and nothing when none waits', () => {
    reporter.flush();
    reporter.edited();
    reporter.flush();
    // Running the clock on shows that flush also cleared the timer, which would otherwise report
    // the edit twice.
    vi.advanceTimersByTime(EDIT_IDLE_MS * 2);
    expect(events).toEqual(['edit']);
  });

  it('reports the caret after the current event, and after the edit’s report while an edit waits', () => {
    reporter.caretMoved();
    reporter.caretMoved();
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['caret']);
    reporter.edited();
    reporter.caretMoved();
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['caret']);
    vi.advanceTimersByTime(EDIT_IDLE_MS);
    expect(events).toEqual(['caret', 'edit', 'caret']);
  });

  it('leaves an edit taken out of its hands to the caller, and follows it with the held caret report', () => {
    reporter.edited();
    reporter.caretMoved();
    vi.advanceTimersByTime(0);
    reporter.take();
    // The caret stays held after take, until written is called.
    vi.advanceTimersByTime(EDIT_IDLE_MS * 2);
    expect(events).toEqual([]);
    reporter.written();
    expect(events).toEqual(['caret']);
  });
});
