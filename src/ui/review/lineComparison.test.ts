/*
 * Checks compareLines in three ways: against fixed scripts, against two independent yardsticks on
 * random lists, and at its work limit. On the random lists, apply replays the operations to prove
 * that they rebuild the new list, and commonLength gives the number of kept lines that a shortest
 * script must reach. A separate pattern check covers the order inside a changed run, which neither
 * yardstick would notice.
 */
import { describe, expect, it } from 'vitest';
import { compareLines, type LineOperation } from './lineComparison.js';

/** The new lines the operations build from the old ones, or an error when they do not fit. */
function apply(operations: readonly LineOperation[], oldLines: readonly string[], newLines: readonly string[]): string[] {
  const built: string[] = [];
  let a = 0;
  let c = 0;
  for (const operation of operations) {
    if (operation === 'keep') {
      // Without this check a keep that pairs different lines would go unnoticed whenever the later
      // comparison happened to match.
      if (oldLines[a] !== newLines[c]) throw new Error(`kept unequal lines ${a} and ${c}`);
      built.push(oldLines[a]!);
      a += 1;
      c += 1;
    } else if (operation === 'del') a += 1;
    else built.push(newLines[c++]!);
  }
  // Comparing the result with the new list cannot show an old line that was neither kept nor
  // deleted, so the old index must have reached the end.
  if (a !== oldLines.length) throw new Error('old lines left over');
  return built;
}

/** The length of a longest common subsequence, by the plain table. */
function commonLength(oldLines: readonly string[], newLines: readonly string[]): number {
  const table = Array.from({ length: oldLines.length + 1 }, () => new Array<number>(newLines.length + 1).fill(0));
  // Filled from the last lines backwards, because a cell reads the row below and the column to its
  // right; the extra row and column of zeros stand for an exhausted list.
  for (let a = oldLines.length - 1; a >= 0; a -= 1)
    for (let c = newLines.length - 1; c >= 0; c -= 1)
      table[a]![c] = oldLines[a] === newLines[c] ? table[a + 1]![c + 1]! + 1 : Math.max(table[a + 1]![c]!, table[a]![c + 1]!);
  return table[0]![0]!;
}

describe('compareLines', () => {
  it.each([
    [[], [], []],
    [['a'], [], ['del']],
    [[], ['a'], ['add']],
    [['a', 'b', 'c'], ['a', 'b', 'c'], ['keep', 'keep', 'keep']],
    [['a', 'b', 'c'], ['a', 'x', 'y', 'c'], ['keep', 'del', 'add', 'add', 'keep']],
    [['a', 'b'], ['x', 'y'], ['del', 'del', 'add', 'add']],
    [['a', 'b', 'c', 'd'], ['b', 'c', 'd', 'e'], ['del', 'keep', 'keep', 'keep', 'add']],
  ] as const)('%j → %j', (before, after, operations) => {
    expect(compareLines(before, after)).toEqual(operations);
  });

  it('finds a shortest edit script, removals first in every run, on many random line lists', () => {
    let seed = 11;
    const random = () => {
      // The fixed seed gives the same lists on each run, so a failing round can be repeated.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Four letters make equal lines frequent, so that many alignments compete for the shortest
    // script.
    const listOf = (length: number) => Array.from({ length }, () => 'abcd'[Math.floor(random() * 4)]!);
    for (let round = 0; round < 2000; round += 1) {
      const before = listOf(Math.floor(random() * 14));
      // About half of the rounds keep the first three lines and those from index 5 on, with two
      // random lines between, which gives related lists instead of unrelated ones.
      const after = random() < 0.5 ? listOf(Math.floor(random() * 14)) : [...before.slice(0, 3), ...listOf(2), ...before.slice(5)];
      const operations = compareLines(before, after)!;
      const label = JSON.stringify([before, after]);
      expect(apply(operations, before, after), label).toEqual(after);
      // Deletions number the old length minus the keeps and additions the new length minus the
      // keeps, so the most keeps means the fewest edits.
      expect(operations.filter((operation) => operation === 'keep').length, label).toBe(commonLength(before, after));
      expect(operations.join(' '), label).not.toMatch(/add del/);
    }
  });

  it('gives up past its work limit only when the lists differ that much', () => {
    const before = Array.from({ length: 5000 }, (_, index) => `line ${index}`);
    const twoChanges = [...before.slice(0, 20), 'changed', ...before.slice(21), 'appended'];
    expect(compareLines(before, twoChanges, 20_000)?.filter((operation) => operation !== 'keep')).toEqual(['del', 'add', 'add']);
    // Half of the lines change, so the script needs 5000 edits, and the diagonals explored pass
    // 20,000 long before that. Without a limit the result has 2500 keeps, 2500 deletions and 2500
    // additions, 7500 in all.
    const rewritten = before.map((line, index) => (index % 2 === 0 ? line.toUpperCase() : line));
    expect(compareLines(before, rewritten, 20_000)).toBeUndefined();
    expect(compareLines(before, rewritten)).toHaveLength(7500);
  });
});
