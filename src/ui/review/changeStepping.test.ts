/*
 * Pins down the index arithmetic that the change review store relies on for stepping and for
 * choosing whose removed lines to show. The functions are pure, so each case is a row of inputs
 * and an expected index, with null for no target. A step outside the list must behave exactly like
 * no step at all.
 */
import { describe, expect, it } from 'vitest';
import { currentChange, nextChange, previousChange, removedTextTarget, stepChange } from './changeStepping.js';
import type { ChangeHunk } from './lineDiff.js';

describe('stepping', () => {
  // Step 5 of 2 hunks tells a reset from plain wrapping: back must give the last index, 1, where
  // (5 - 1 + 2) % 2 would give 0. `as const` keeps the directions as the literals 1 and -1 that
  // `stepChange` accepts.
  it.each([
    ['forward from none goes to the first', -1, 3, 1, 0],
    ['back from none goes to the last', -1, 3, -1, 2],
    ['forward from the middle', 1, 3, 1, 2],
    ['back from the middle', 1, 3, -1, 0],
    ['forward past the last wraps to the first', 2, 3, 1, 0],
    ['back past the first wraps to the last', 0, 3, -1, 2],
    ['a step beyond a shorter, replaced list counts as none (forward)', 5, 2, 1, 0],
    ['a step beyond a shorter, replaced list counts as none (back)', 5, 2, -1, 1],
    ['a single hunk steps onto itself', 0, 1, 1, 0],
    ['no hunks: nowhere', -1, 0, 1, null],
    ['no hunks: nowhere, also back', 0, 0, -1, null],
  ] as const)('%s', (_name, step, count, direction, expected) => {
    expect(stepChange(step, count, direction)).toBe(expected);
    expect((direction === 1 ? nextChange : previousChange)(step, count)).toBe(expected);
  });

  it.each([
    [-1, 3, null],
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, null],
  ])('step %i of %i hunks names %s', (step, count, expected) => {
    expect(currentChange(step, count)).toBe(expected);
  });
});

describe('removedTextTarget', () => {
  const hunks: ChangeHunk[] = [
    { from: 0, to: 1, type: 'changed', removed: ['old'] },
    { from: 3, to: 4, type: 'added', removed: [] },
    { from: 6, to: 6, type: 'removed', removed: ['a', 'b'] },
  ];
  it.each([
    ['before any step: the first hunk', -1, 0],
    ['the current hunk', 2, 2],
    ['an added hunk removed nothing', 1, null],
    ['a stale step: the first hunk', 7, 0],
  ])('%s', (_name, step, expected) => {
    expect(removedTextTarget(hunks, step)).toBe(expected);
  });

  it('gives nothing for no hunks or a first hunk that only added lines', () => {
    expect(removedTextTarget([], -1)).toBeNull();
    // The second hunk here did remove lines, but the fallback looks at the first one only.
    expect(removedTextTarget([hunks[1]!, hunks[2]!], -1)).toBeNull();
  });
});
