/*
 * Checks how an edit of a text becomes one whole-line edit, and how hunks follow it. The
 * lineEditOf cases pin down the line range that remapHunks then shifts, stretches or drops hunks
 * by, so a failure there usually explains failures below it. Neither function gets the optional
 * known change here, so the edit is worked out from the two texts alone.
 */
import { describe, expect, it } from 'vitest';
import { diffLines } from './lineDiff.js';
import type { ChangeHunk } from './lineDiff.js';
import { lineEditOf, remapHunks } from './remapHunks.js';

const text = (...lines: string[]) => lines.join('\n');
const base = text('l0', 'l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7');
/**
 * Ranges are half-open: added(2, 4) covers l2 and l3 of the base text, not l4.
 */
const added = (from: number, to: number): ChangeHunk => ({ from, to, type: 'added', removed: [] });
/**
 * An empty range marks a point between lines, here just before line `at`; remapHunks moves such a
 * point by its own branch and does not drop it for being empty.
 */
const removed = (at: number): ChangeHunk => ({ from: at, to: at, type: 'removed', removed: ['gone'] });
const span = (hunks: ChangeHunk[]) => hunks.map((hunk) => [hunk.from, hunk.to]);

// An insertion has oldTo equal to from. In the case that starts with a line feed, that feed sits
// at the edit's offset, not before it, so the line count must stay 0.
describe('lineEditOf', () => {
  it.each([
    ['typing inside a line', 'ab\ncd\nef', 'ab\ncXd\nef', { from: 1, oldTo: 2, newCount: 1 }],
    ['Enter at the end of a line inserts the next line', 'ab\ncd\nef', 'ab\ncd\n\nef', { from: 2, oldTo: 2, newCount: 1 }],
    ['Enter at the start of a line inserts before it', 'ab\ncd\nef', 'ab\n\ncd\nef', { from: 1, oldTo: 1, newCount: 1 }],
    ['deleting a whole line with its line feed', 'ab\ncd\nef', 'ab\nef', { from: 1, oldTo: 2, newCount: 0 }],
    ['an edit at the very start of a text that begins with a line feed', '\nab', 'x\nab', { from: 0, oldTo: 1, newCount: 1 }],
    ['equal texts', 'ab', 'ab', null],
  ])('%s', (_name, before, after, expected) => {
    expect(lineEditOf(before, after)).toEqual(expected);
  });
});

describe('remapHunks', () => {
  const hunks = [added(2, 4), removed(6)];

  // Deleting l1 and l2 gives from 1, oldTo 3, newCount 0, a shift of -2: the hunk [2, 4) starts at
  // min(2, 1) = 1 and ends at 4 - 2 = 2, and the point 6 moves to 4.
  it.each([
    ['an edit before every hunk shifts them', text('l0', 'new', 'l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7'), [[3, 5], [7, 7]]],
    ['typing inside a hunk keeps it', text('l0', 'l1', 'l2 typed', 'l3', 'l4', 'l5', 'l6', 'l7'), [[2, 4], [6, 6]]],
    ['a new line inside a hunk grows it', text('l0', 'l1', 'l2', 'in', 'l3', 'l4', 'l5', 'l6', 'l7'), [[2, 5], [7, 7]]],
    ['deleting part of a hunk shrinks it', text('l0', 'l1', 'l3', 'l4', 'l5', 'l6', 'l7'), [[2, 3], [5, 5]]],
    ['deleting all lines of a hunk drops it', text('l0', 'l1', 'l4', 'l5', 'l6', 'l7'), [[4, 4]]],
    ['an edit after every hunk leaves them', text('l0', 'l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7', 'more'), [[2, 4], [6, 6]]],
    ['deleting lines around a removal point moves it to the edit', text('l0', 'l1', 'l2', 'l3', 'l4', 'l7'), [[2, 4], [5, 5]]],
    ['a deletion reaching into a hunk from before starts it at the edit', text('l0', 'l3', 'l4', 'l5', 'l6', 'l7'), [[1, 2], [4, 4]]],
  ])('%s', (_name, after, expected) => {
    expect(span(remapHunks(hunks, base, after))).toEqual(expected);
  });

  it('keeps type and removed lines, and the hunk records that did not move', () => {
    const before = text('a', 'b', 'c', 'd', 'e', 'f');
    const { hunks: marks } = diffLines(text('a', 'B', 'c', 'd', 'f'), before);
    expect(marks).toEqual([
      { from: 1, to: 2, type: 'changed', removed: ['B'] },
      { from: 4, to: 5, type: 'added', removed: [] },
    ]);
    const moved = remapHunks(marks, before, text('a', 'b', 'c', 'x', 'd', 'e', 'f'));
    // Checks identity, not just equality: an unmoved hunk is passed through as the same object.
    expect(moved[0]).toBe(marks[0]);
    expect(moved[1]).toEqual({ from: 5, to: 6, type: 'added', removed: [] });
  });

  it('gives an empty list when the last hunk is deleted, and never overlapping hunks', () => {
    // The edit is from 3, oldTo 6, newCount 1. The second hunk would become [3, 5), but the first
    // ends at 4, so its start is raised to 4.
    expect(remapHunks([added(1, 2)], text('a', 'b', 'c'), text('a', 'c'))).toEqual([]);
    // One edit that joins the lines between two hunks: the later hunk is cut where the earlier ends.
    const moved = remapHunks([added(2, 4), added(5, 7)], base, text('l0', 'l1', 'l2', 'joined', 'l6', 'l7'));
    expect(span(moved)).toEqual([[2, 4], [4, 5]]);
  });

  it('moves hunks through a paste of many lines in one edit', () => {
    const pasted = Array.from({ length: 50 }, (_, index) => `p${index}`).join('\n');
    const after = base.replace('l1\n', `l1\n${pasted}\n`);
    expect(span(remapHunks(hunks, base, after))).toEqual([[52, 54], [56, 56]]);
  });
});
