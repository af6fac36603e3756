/*
 * Holds SerialTask to its promises with a task whose runs stay open until the test lets them go,
 * so that the order of requests and run ends is fixed by the test and not by timing. Counters in
 * the task's body tell how many runs began and whether two were active at once.
 */
import { describe, expect, it } from 'vitest';
import { SerialTask } from './serialTask.js';

/** A task whose runs the test ends one by one; it records which runs overlapped. */
function controlled() {
  const pending: (() => void)[] = [];
  let active = 0;
  let overlapped = false;
  let runs = 0;
  const task = new SerialTask(async () => {
    runs += 1;
    active += 1;
    if (active > 1) overlapped = true;
    await new Promise<void>((resolve) => pending.push(resolve));
    active -= 1;
  });
  const finishOne = async () => {
    // One turn of the event loop lets a run that was just asked for reach its wait; the turn after
    // the release lets a rerun start and callers' promises settle.
    await new Promise((resolve) => setImmediate(resolve));
    pending.shift()?.();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { task, finishOne, runs: () => runs, overlapped: () => overlapped, waiting: () => pending.length };
}

describe('SerialTask', () => {
  it('never overlaps runs: requests during a run ask for exactly one more, whose end settles them all', async () => {
    const { task, finishOne, runs, overlapped } = controlled();
    let firstSettled = false;
    let laterSettled = false;
    void task.request().then(() => (firstSettled = true));
    void task.request().then(() => (laterSettled = true));
    void task.request();
    void task.request();
    await finishOne();
    expect(runs()).toBe(2);
    // The first request's caller waits for the rerun too: the result it gets is never older than its request.
    expect([firstSettled, laterSettled]).toEqual([false, false]);
    await finishOne();
    expect([firstSettled, laterSettled]).toEqual([true, true]);
    expect(runs()).toBe(2);
    expect(overlapped()).toBe(false);
  });

  it('runs again from idle, and stops rerunning once stopped', async () => {
    const { task, finishOne, runs } = controlled();
    void task.request();
    await finishOne();
    void task.request();
    void task.request();
    // The request just before asked for a rerun, which stopping takes back: run 2 ends, and the
    // second finishOne finds nothing waiting.
    task.stop();
    await finishOne();
    await finishOne();
    expect(runs()).toBe(2);
    await task.request();
    expect(runs()).toBe(2);
  });
});
