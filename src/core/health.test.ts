/*
 * Drives the health probe on a fake clock, with a status call whose delay and outcome each test
 * picks. Advancing the clock fires the probe's interval, its alarm and the pending answers in
 * order, and the tests then compare the state, the log lines and the messages pushed to a window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROBE_MS } from './health.js';
import { testCore } from './testSupport.js';

const STALLED_LINE = '[health] filesystem stalled - fs work is being queued and never completed';
const RECOVERED_LINE = '[health] filesystem recovered';

describe('disk-health probe', () => {
  beforeEach(() => {
    // A fixed start makes stalledSince exact: 1_000_000 plus the 8_000 ms timeout gives 1_008_000.
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function probing(answerAfter: number, fail = false) {
    const calls: string[] = [];
    const status = (folder: string) => {
      // Recorded on the call, not on the answer, so the list counts probes started.
      calls.push(folder);
      return new Promise((resolve, reject) => setTimeout(() => (fail ? reject(new Error('ENOENT')) : resolve({})), answerAfter));
    };
    const test = testCore({}, { healthStatus: status });
    const win = test.window();
    return { ...test, win, calls };
  }

  it('a status call answering after 10 s gives "stalled" at 8 s and "ok" at 10 s, with a line and a message each', async () => {
    const { core, win, logs, calls, userData } = probing(10_000);
    core.health.startHealthWatch();
    expect(calls).toEqual([userData]);
    // One millisecond short of the timeout. The async form also lets promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(core.health.filesystemStalled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(core.health.healthState()).toEqual({ state: 'stalled', stalledSince: 1_008_000 });
    expect(logs).toEqual([STALLED_LINE]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(core.health.healthState()).toEqual({ state: 'ok', stalledSince: null });
    expect(logs).toEqual([STALLED_LINE, RECOVERED_LINE]);
    expect(win.pushes('health-state')).toEqual([
      { state: 'stalled', stalledSince: 1_008_000 },
      { state: 'ok', stalledSince: null },
    ]);
  });

  it('starts no probe while one is unanswered, and probes again every 15 s', async () => {
    const { core, calls } = probing(40_000);
    core.health.startHealthWatch();
    core.health.startHealthWatch();
    // The ticks at 15 s and 30 s find the first probe unanswered. It answers at 40 s, so the tick
    // at 45 s starts the second.
    await vi.advanceTimersByTimeAsync(PROBE_MS * 2);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PROBE_MS);
    expect(calls).toHaveLength(2);
    core.health.stopHealthWatch();
    // The second probe answers at 85 s; a live interval would have probed again at 90 s.
    await vi.advanceTimersByTimeAsync(PROBE_MS * 4);
    expect(calls).toHaveLength(2);
  });

  it('counts a failing status call (a folder that no longer exists) as "ok"', async () => {
    const { core, win, logs } = probing(5, true);
    core.health.startHealthWatch();
    // A rejection runs the same handler as an answer: the alarm is cleared, and moving from "ok"
    // to "ok" neither logs nor broadcasts.
    await vi.advanceTimersByTimeAsync(PROBE_MS * 2);
    expect(core.health.filesystemStalled()).toBe(false);
    expect(logs).toEqual([]);
    expect(win.pushes('health-state')).toEqual([]);
  });

  it('answers the health state query', async () => {
    const { core, win } = probing(1);
    core.health.registerHealthIpc();
    core.health.moveTo('stalled');
    await expect(win.request('get-health-state')).resolves.toEqual({ state: 'stalled', stalledSince: 1_000_000 });
  });
});
