/*
 * Checks the arithmetic of runs on plain numbers, with no editor. The first group finds a point in
 * one list of runs; the second carries it to the run of the same index on the other side, using
 * source runs from sourceRuns and hand-written document positions.
 */
import { describe, expect, it } from 'vitest';
import { locateInRuns, mapBetweenRuns } from './runMapping.js';
import { sourceRuns } from './sourceRuns.js';

describe('locateInRuns', () => {
  const runs = [{ from: 2, to: 5 }, { from: 8, to: 8 + 3 }];
  it.each([
    ['before the first run: at its start', 0, { index: 0, distance: 0 }],
    ['at a run start', 2, { index: 0, distance: 0 }],
    ['inside a run', 4, { index: 0, distance: 2 }],
    ['at a run end, inclusive', 5, { index: 0, distance: 3 }],
    ['between runs: at the next start', 6, { index: 1, distance: 0 }],
    ['after every run: at the end of the last', 40, { index: 1, distance: 3 }],
  ])('%s', (_name, at, expected) => {
    expect(locateInRuns(runs, at)).toEqual(expected);
  });

  // The bias matters only where the next run begins exactly where this one ends; with a gap of
  // even one, the point stays at the end.
  it.each([
    ['where two runs touch: the start of the second', [{ from: 1, to: 3 }, { from: 3, to: 5 }], 3, { index: 1, distance: 0 }],
    ['where a run ends before a gap: still its end', [{ from: 1, to: 3 }, { from: 4, to: 5 }], 3, { index: 0, distance: 2 }],
  ])('with the bias "start", lands %s', (_name, touching, at, expected) => {
    expect(locateInRuns(touching, at, 'start')).toEqual(expected);
  });

  it('finds nothing without runs', () => {
    expect(locateInRuns([], 3)).toBeUndefined();
  });
});

describe('mapBetweenRuns', () => {
  // "a **b** `c`" and the document positions of the four text nodes a paragraph draws for it.
  const text = 'a **b** `c`';
  // Text starts at 1 because the paragraph's opening takes position 0. The matching source runs
  // are 0–2, 4–5, 7–8 and 9–10; the gaps between them are the markers, which the preview does not
  // draw.
  const preview = [{ from: 1, to: 3 }, { from: 3, to: 4 }, { from: 4, to: 5 }, { from: 5, to: 6 }];

  it.each([
    ['plain text', 1, 2],
    ['just inside the strong markers', 4, 3],
    ['between the two stars: the start of the next run', 3, 3],
    ['between the closing stars: the start of the next run', 6, 4],
    ['at the opening backtick: the end of the run before it', 8, 5],
    ['past the end', 99, 6],
  ])('maps an offset in %s', (_name, offset, position) => {
    expect(mapBetweenRuns(sourceRuns(text), preview, offset)).toBe(position);
  });

  it.each([
    ['the boundary of two runs: the end of the first, before the stars', 3, 2],
    ['the middle of a run', 2, 1],
    ['the end of the code, before its closing backtick', 6, 10],
  ])('maps a position at %s back', (_name, position, offset) => {
    expect(mapBetweenRuns(preview, sourceRuns(text), position)).toBe(offset);
  });

  it('takes the last run of the other side when it has fewer, at most its length in', () => {
    // Offset 8 is 3 into the second run. The other side has one run, 2 long, so the index falls
    // back to it and the distance is cut to 2: 10 + 2 = 12.
    expect(mapBetweenRuns([{ from: 0, to: 2 }, { from: 5, to: 9 }], [{ from: 10, to: 12 }], 8)).toBe(12);
  });

  it('fails when either side has no runs', () => {
    expect(mapBetweenRuns([], preview, 1)).toBeUndefined();
    expect(mapBetweenRuns(preview, [], 1)).toBeUndefined();
  });
});
