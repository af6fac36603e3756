// Mapping a point between two lists of runs, the k-th run of one standing for the k-th of the other.
// Source runs are measured in offsets of the Markdown text, preview runs in document positions.

/** A stretch with a start and an end in one coordinate system. */
export interface Run {
  from: number;
  to: number;
}

/** Where a point lands among runs: the run's number and the distance into it. */
export interface RunPoint {
  index: number;
  distance: number;
}

/** Which of two touching runs a point on their boundary belongs to: the first (its end) or the next (its start). */
export type Bias = 'end' | 'start';

/**
 * The first run that `at` is not after: before its start the point lands at its start, inside it
 * (ends included) at that distance, and after every run at the end of the last one. With the bias
 * "start", a point where one run ends and the next begins lands at the start of the next.
 */
export function locateInRuns(runs: readonly Run[], at: number, bias: Bias = 'end'): RunPoint | undefined {
  if (runs.length === 0) return undefined;
  let low = 0;
  let high = runs.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((runs[middle] as Run).to < at) low = middle + 1;
    else high = middle;
  }
  if (low === runs.length) {
    const last = runs[runs.length - 1] as Run;
    return { index: runs.length - 1, distance: last.to - last.from };
  }
  const run = runs[low] as Run;
  if (bias === 'start' && run.to === at && runs[low + 1]?.from === at) return { index: low + 1, distance: 0 };
  return { index: low, distance: Math.max(0, at - run.from) };
}

/** The point of the other list that stands for `point`: the same run (or the last), at most its length in. */
export function pointInRuns(runs: readonly Run[], point: RunPoint): number | undefined {
  if (runs.length === 0) return undefined;
  const run = runs[Math.min(point.index, runs.length - 1)] as Run;
  return run.from + Math.min(point.distance, run.to - run.from);
}

/** Maps `at` from one list of runs into the other; none when either list is empty. */
export function mapBetweenRuns(from: readonly Run[], to: readonly Run[], at: number, bias: Bias = 'end'): number | undefined {
  if (to.length === 0) return undefined;
  const point = locateInRuns(from, at, bias);
  return point && pointInRuns(to, point);
}
