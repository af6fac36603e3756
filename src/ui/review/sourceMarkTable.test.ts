/*
 * Runs sourceMarkTable over small hunk lists and compares the whole resulting table with one
 * written by hand. Three builders make the hunks, and `rows` flattens the returned Map and its
 * class Sets into plain arrays that can be compared and read. The cases go from single hunks
 * through the limits of the text to hunks that share a line, where the order of the list decides
 * the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeHunk } from './lineDiff.js';
import { sourceMarkTable } from './sourceMarkTable.js';

const added = (from: number, to: number): ChangeHunk => ({ from, to, type: 'added', removed: [] });
const changed = (from: number, to: number, removed = ['old']): ChangeHunk => ({ from, to, type: 'changed', removed });
const removal = (at: number, removed = ['gone']): ChangeHunk => ({ from: at, to: at, type: 'removed', removed });

/** The table as plain rows: line → type, classes, index, removed. */
const rows = (hunks: ChangeHunk[], lineCount: number) =>
  Object.fromEntries([...sourceMarkTable(hunks, lineCount)].map(([line, mark]) => [line, [mark.type, [...mark.classes].sort().join(' '), mark.index, mark.removed]]));

describe('sourceMarkTable', () => {
  it.each([
    ['an added run marks its lines, counted from 1', [added(1, 3)], 5, { 2: ['added', 'changed', 0, 0], 3: ['added', 'changed', 0, 0] }],
    ['a changed run carries its removed count', [changed(0, 1, ['a', 'b'])], 3, { 1: ['changed', 'changed', 0, 2] }],
    ['a removal marks the line after the removal point', [removal(2, ['x', 'y', 'z'])], 5, { 3: ['removed', 'removed-above', 0, 3] }],
    ['a removal at the end marks the last line removed below', [removal(4)], 4, { 4: ['removed', 'removed-below', 0, 1] }],
    ['a removal past the last line also lands on the last line', [removal(9)], 4, { 4: ['removed', 'removed-below', 0, 1] }],
    ['a removal before the first line marks line 1', [removal(0)], 2, { 1: ['removed', 'removed-above', 0, 1] }],
    ['lines past the end of the text are left out', [added(2, 6)], 3, { 3: ['added', 'changed', 0, 0] }],
    ['an empty text takes no marks', [removal(0), added(0, 1)], 0, {}],
    ['no hunks, no marks', [], 3, {}],
    [
      'a removal after a change on the same line keeps the change colour; the later hunk names the line',
      [changed(1, 2), removal(1, ['p', 'q'])],
      6,
      { 2: ['changed', 'changed removed-above', 1, 2] },
    ],
    [
      'a change after a removal on the same line gives the line its colour and index',
      [removal(1), added(1, 2)],
      6,
      { 2: ['added', 'changed removed-above', 1, 0] },
    ],
    [
      'two removals on the last line add up as above and below',
      [removal(2, ['a']), removal(3, ['b', 'c'])],
      3,
      { 3: ['removed', 'removed-above removed-below', 1, 2] },
    ],
    [
      'separate hunks keep their own lines and indexes',
      [added(0, 1), changed(2, 3), removal(4)],
      6,
      { 1: ['added', 'changed', 0, 0], 3: ['changed', 'changed', 1, 1], 5: ['removed', 'removed-above', 2, 1] },
    ],
  ])('%s', (_name, hunks, lineCount, expected) => {
    expect(rows(hunks, lineCount)).toEqual(expected);
  });
});
