// The comparison of two line lists along a shortest edit script (Myers' O(ND) greedy search). Its cost
// grows with the number of differing lines, not with the product of the lengths, so two small changes
// far apart in a long document cost little more than reading it once.

/** An operation of the comparison: keep a line of both, delete an old line, add a new line. */
export type LineOperation = 'keep' | 'del' | 'add';

/**
 * The operations that turn `oldLines` into `newLines` with as few deletions and additions as there can
 * be; inside each changed run the deletions come before the additions. `workLimit` bounds the search
 * (diagonals explored plus lines compared along them, which also bounds the memory it keeps): past it
 * the result is `undefined`, for the caller to treat the lines as replaced wholesale.
 */
export function compareLines(oldLines: readonly string[], newLines: readonly string[], workLimit = Infinity): LineOperation[] | undefined {
  const rows = oldLines.length;
  const columns = newLines.length;
  if (rows === 0 || columns === 0) return [...repeat('del', rows), ...repeat('add', columns)];
  const trace = searchTrace(oldLines, newLines, workLimit);
  return trace === undefined ? undefined : removalsFirst(walkBack(trace, rows, columns));
}

function repeat(operation: LineOperation, count: number): LineOperation[] {
  return Array.from({ length: count }, () => operation);
}

/**
 * The furthest old-line index reached on each diagonal k = x - y (k from -d to d), after each number d
 * of edits, until the last step reaches the end of both lists.
 */
// Lines are compared as strings: most pairs differ in length or in their first characters, and
// turning every line into a number first (hashing each) costs more than the search itself.
function searchTrace(oldLines: readonly string[], newLines: readonly string[], workLimit: number): Int32Array[] | undefined {
  const rows = oldLines.length;
  const columns = newLines.length;
  const most = rows + columns;
  const offset = most + 1;
  const reach = new Int32Array(2 * most + 3);
  const trace: Int32Array[] = [];
  let work = 0;
  for (let d = 0; d <= most; d += 1) {
    for (let k = -d; k <= d; k += 2) {
      // Step down (an addition) from the diagonal above, or right (a deletion) from the one below,
      // whichever got further.
      let x = k === -d || (k !== d && reach[offset + k - 1]! < reach[offset + k + 1]!) ? reach[offset + k + 1]! : reach[offset + k - 1]! + 1;
      let y = x - k;
      const start = x;
      while (x < rows && y < columns && oldLines[x] === newLines[y]) {
        x += 1;
        y += 1;
      }
      work += x - start + 1;
      reach[offset + k] = x;
      if (x >= rows && y >= columns) {
        trace.push(reach.slice(offset - d, offset + d + 1));
        return trace;
      }
    }
    if (work > workLimit) return undefined;
    trace.push(reach.slice(offset - d, offset + d + 1));
  }
  return trace;
}

/** The path the search found, as operations in document order. */
function walkBack(trace: readonly Int32Array[], rows: number, columns: number): LineOperation[] {
  const backwards: LineOperation[] = [];
  let x = rows;
  let y = columns;
  for (let d = trace.length - 1; d > 0; d -= 1) {
    const previous = trace[d - 1]!;
    const at = (k: number) => previous[k + d - 1]!;
    const k = x - y;
    const down = k === -d || (k !== d && at(k - 1) < at(k + 1));
    const previousK = down ? k + 1 : k - 1;
    const previousX = at(previousK);
    const previousY = previousX - previousK;
    const snakeX = down ? previousX : previousX + 1;
    while (x > snakeX) {
      backwards.push('keep');
      x -= 1;
      y -= 1;
    }
    backwards.push(down ? 'add' : 'del');
    x = previousX;
    y = previousY;
  }
  for (; x > 0; x -= 1) backwards.push('keep');
  return backwards.reverse();
}

/** Inside each run between kept lines, the deletions before the additions. */
function removalsFirst(operations: LineOperation[]): LineOperation[] {
  const result: LineOperation[] = [];
  let deletions = 0;
  let additions = 0;
  const flush = () => {
    for (; deletions > 0; deletions -= 1) result.push('del');
    for (; additions > 0; additions -= 1) result.push('add');
  };
  for (const operation of operations) {
    if (operation === 'keep') {
      flush();
      result.push('keep');
    } else if (operation === 'del') deletions += 1;
    else additions += 1;
  }
  flush();
  return result;
}
