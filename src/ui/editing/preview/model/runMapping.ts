// Mapping a point between two lists of runs, the k-th run of one standing for the k-th of the other.
// Source runs are measured in offsets of the Markdown text, preview runs in document positions. A
// point travels between them as a distance into the run's text: a source run whose text is not
// written character for character (escapes, character references, the quote markers inside a code
// block) converts between its source and its text through its pieces.

/** A stretch with a start and an end in one coordinate system. */
export interface Run {
  from: number;
  to: number;
  /**
   * Where the run's source is not its text unit for unit, as groups of four numbers counted from the
   * run's start: text start, source start, text end, source end of each piece, in order. Between the
   * pieces, and without any, one unit of text stands for one unit of source.
   */
  pieces?: readonly number[];
}

/** Where a point lands among runs: the run's number and the distance into its text. */
export interface RunPoint {
  index: number;
  distance: number;
}

/** Which of two touching runs a point on their boundary belongs to: the first (its end) or the next (its start). */
export type Bias = 'end' | 'start';

/** The length of a run's text. */
export function textLength(run: Run): number {
  const pieces = run.pieces;
  if (!pieces || pieces.length === 0) return run.to - run.from;
  const last = pieces.length - 4;
  return run.to - run.from - ((pieces[last + 3] as number) - (pieces[last + 2] as number));
}

// The last piece whose start on `side` (0: text, 1: source) is at most `at`, as the index of its first number; -1 for none.
function lastPieceFrom(pieces: readonly number[], side: 0 | 1, at: number): number {
  let low = 0;
  let high = pieces.length / 4;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((pieces[middle * 4 + side] as number) <= at) low = middle + 1;
    else high = middle;
  }
  return (low - 1) * 4;
}

// A distance into one side of a run (0: text, 1: source) as a distance into the other: past a piece
// by the piece's own length on the other side, inside one at its nearer end (its start when both are
// as near), at a piece that stands for nothing on this side at its end on the other.
function across(run: Run, distance: number, side: 0 | 1): number {
  const pieces = run.pieces;
  if (!pieces || pieces.length === 0) return distance;
  const at = lastPieceFrom(pieces, side, distance);
  if (at < 0) return distance;
  const start = pieces[at + side] as number;
  const end = pieces[at + 2 + side] as number;
  const otherStart = pieces[at + 1 - side] as number;
  const otherEnd = pieces[at + 3 - side] as number;
  if (distance >= end) return otherEnd + distance - end;
  return distance - start <= end - distance ? otherStart : otherEnd;
}

/**
 * The distance into a run's text that stands for a distance into its source. Inside a piece (between
 * a backslash and what it escapes, inside a reference) the point goes to the nearer end of the piece:
 * never into the middle of what the piece stands for.
 */
export function textDistance(run: Run, distance: number): number {
  return across(run, distance, 1);
}

/**
 * The distance into a run's source that stands for a distance into its text: before a piece that
 * starts there, after one that ends there, and after a piece that stands for nothing of the text (the
 * quote markers before a line of a code block).
 */
export function sourceDistance(run: Run, distance: number): number {
  return across(run, distance, 0);
}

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
    return { index: runs.length - 1, distance: textLength(last) };
  }
  const run = runs[low] as Run;
  if (bias === 'start' && run.to === at && runs[low + 1]?.from === at) return { index: low + 1, distance: 0 };
  return { index: low, distance: textDistance(run, Math.max(0, at - run.from)) };
}

/** The point of the other list that stands for `point`: the same run (or the last), at most its length in. */
export function pointInRuns(runs: readonly Run[], point: RunPoint): number | undefined {
  if (runs.length === 0) return undefined;
  const run = runs[Math.min(point.index, runs.length - 1)] as Run;
  return run.from + sourceDistance(run, Math.min(point.distance, textLength(run)));
}

/** Maps `at` from one list of runs into the other; none when either list is empty. */
export function mapBetweenRuns(from: readonly Run[], to: readonly Run[], at: number, bias: Bias = 'end'): number | undefined {
  if (to.length === 0) return undefined;
  const point = locateInRuns(from, at, bias);
  return point && pointInRuns(to, point);
}
